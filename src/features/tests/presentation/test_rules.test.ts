import { TestModel } from '@/features/tests/data/models/test_models';

import {
  attemptedText,
  attemptsAllowedText,
  lastScoreText,
  negativeMarkingValue,
  roundHalfAway,
  startButton,
  testKind,
  totalMarksText,
  typeBadgeText,
} from './test_rules';

const test = (json: Record<string, unknown>) => TestModel.fromJson(json);

describe('the details rows', () => {
  it.each<[number, number]>([
    [72.5, 73],
    [-2.5, -3],
    [72.4, 72],
    [0.5, 1],
    [-0.4, 0],
  ])('rounds %p to %p, halves away from zero', (n, whole) => {
    expect(roundHalfAway(n)).toBe(whole);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ last_score: 72.5, attempt_count: 1 }, 'Last Score: 73%'],
    [{ last_score: '-2.5', attempt_count: 1 }, 'Last Score: -3%'],
    [{ attempt_count: 2 }, 'Last Score: 0%'],
  ])('last score of %j', (json, text) => {
    expect(lastScoreText(test(json))).toBe(text);
  });

  it.each<[number, string]>([
    [1, 'Attempted 1 time'],
    [2, 'Attempted 2 times'],
    [3, 'Attempted 3 times'],
  ])('attempt count %p', (count, text) => {
    expect(attemptedText(count)).toBe(text);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ total_questions: 20, marks_per_q: '4.0' }, '80'],
    [{ total_questions: 25, marks_per_q: 4 }, '100'],
    [{ total_questions: 3, marks_per_q: 0.5 }, '2'],
  ])('total marks of %j', (json, text) => {
    expect(totalMarksText(test(json))).toBe(text);
  });

  it.each<[unknown, string]>([
    [0.25, '-0.25'],
    [1, '-1.0'],
    [0, '-0.0'],
    ['1.50', '-1.5'],
  ])('negative marking %p shows %p', (marks, text) => {
    expect(negativeMarkingValue(test({ negative_marking: marks }))).toBe(text);
  });

  it.each<[number, number, string, { enabled: boolean; label: string }]>([
    [0, 0, 'Unlimited', { enabled: true, label: 'Start Test' }],
    [-1, 4, 'Unlimited', { enabled: true, label: 'Retake Test' }],
    [3, 1, '2 of 3 left', { enabled: true, label: 'Retake Test' }],
    [3, 3, '0 of 3 left', { enabled: false, label: 'All 3 attempts used' }],
    [3, 5, '0 of 3 left', { enabled: false, label: 'All 3 attempts used' }],
  ])('max %p, made %p: %p and %j', (max, made, allowed, button) => {
    const t = test({ max_attempts: max, attempt_count: made });
    expect(attemptsAllowedText(t)).toBe(allowed);
    expect(startButton(t)).toEqual(button);
  });

  it.each<[string | undefined, string]>([
    [undefined, 'MOCK TEST'],
    ['quiz', 'QUIZ'],
    ['Chapter', 'CHAPTER'],
  ])('type %p gives the badge %p', (type, badge) => {
    expect(typeBadgeText(test(type === undefined ? {} : { test_type: type }))).toBe(badge);
  });
});

describe('testKind', () => {
  it.each<[string | undefined, string, string, string]>([
    ['chapter', 'Chapter Test', '#10B981', '📝'],
    ['quiz', 'Quiz', '#3B82F6', '⚡'],
    ['mcq', 'MCQs', '#EC4899', '🧠'],
    ['Quiz', 'Practice Set', '#B8863B', '🧠'],
    ['exam', 'Practice Set', '#B8863B', '🧠'],
    ['constructor', 'Practice Set', '#B8863B', '🧠'],
    [undefined, 'Practice Set', '#B8863B', '🧠'],
  ])('%p is a %p card', (type, label, colour, emoji) => {
    expect(testKind(type)).toEqual({ label, colour, emoji });
  });
});
