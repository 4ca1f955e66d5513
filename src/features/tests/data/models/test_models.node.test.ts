import type { JsonMap } from '@/core/utils/json_reader';

import { TestModel } from './test_models';

/** Reads JSON text, as the client hands replies over. */
const read = (json: string) => TestModel.fromJson(JSON.parse(json) as JsonMap);

describe('TestModel.fromJson', () => {
  it('fills every default from an object holding only a numeric test id', () => {
    const test = read('{"test_id": 12}');
    expect({ ...test }).toEqual({
      testId: '12',
      courseId: '',
      chapterId: '0',
      title: '',
      testType: undefined,
      totalQuestions: 0,
      duration: 30,
      marksPerQ: 4.0,
      negativeMarking: 0.25,
      passPercentage: 40.0,
      status: 'published',
      lastScore: undefined,
      attemptCount: 0,
      maxAttempts: 0,
    });
  });

  it('reads a full listing as the server sends it', () => {
    const test = read(`{
      "test_id": "7", "course_id": 3, "chapter_id": "121", "teacher_id": "201",
      "title": "Practice Set 1", "description": "Ten questions", "test_type": "practice",
      "total_questions": "20", "duration": "30", "marks_per_q": "4.00",
      "negative_marks": "1.00", "pass_percentage": "40.00", "status": "draft",
      "last_score": "17.5", "attempt_count": 1, "max_attempts": 3, "display_order": 2,
      "is_locked": 0, "created_at": "2025-01-05 10:00:00"
    }`);
    expect(test).toMatchObject({
      testId: '7',
      courseId: '3',
      chapterId: '121',
      title: 'Practice Set 1',
      testType: 'practice',
      totalQuestions: 20,
      duration: 30,
      marksPerQ: 4,
      negativeMarking: 1,
      passPercentage: 40,
      status: 'draft',
      lastScore: 17.5,
      attemptCount: 1,
      maxAttempts: 3,
    });
  });

  it.each<[string, string, number]>([
    ['text under the first key wins', '{"duration": "45", "duration_mins": 60}', 45],
    ['the second key when the first is missing', '{"duration_mins": 60}', 60],
    ['the second key when the first is null', '{"duration": null, "duration_mins": 60}', 60],
    ['an unparsable first key takes the default', '{"duration": "long", "duration_mins": 60}', 30],
    ['a fractional number takes the default', '{"duration": 45.5}', 30],
    // JSON.parse hands over 45.0 as the number 45, so the written fraction cannot be seen.
    ['a whole number written with a fraction', '{"duration": 45.0}', 45],
  ])('duration: %s', (_case, json, minutes) => {
    expect(read(json).duration).toBe(minutes);
  });

  it.each<[string, string, number]>([
    ['the second key alone', '{"negative_marks": 1}', 1.0],
    ['a zero is kept, not replaced by the default', '{"negative_marking": 0}', 0.0],
    ['the first key before the second', '{"negative_marking": "0.5", "negative_marks": 1}', 0.5],
    [
      'an unparsable first key takes the default',
      '{"negative_marking": "x", "negative_marks": 1}',
      0.25,
    ],
  ])('negative marking: %s', (_case, json, marks) => {
    expect(read(json).negativeMarking).toBe(marks);
  });

  it.each<[string, number | undefined]>([
    ['{"last_score": "abc"}', undefined],
    ['{"last_score": null}', undefined],
    ['{"last_score": 17.5}', 17.5],
    ['{"last_score": "0"}', 0],
  ])('last score of %s', (json, score) => {
    expect(read(json).lastScore).toBe(score);
  });

  it.each([
    ['title', '{"title": 5}'],
    ['status', '{"status": 1}'],
    ['test_type', '{"test_type": 2}'],
    // Read only to be checked, still fatal.
    ['description', '{"description": 5}'],
    ['created_at', '{"created_at": ["2025"]}'],
  ])('fails with a type error when %s is not a text', (_key, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  it('ignores the unkept keys of any kind', () => {
    expect(() =>
      read('{"teacher_id": {"a": 1}, "display_order": "x", "is_locked": [1], "description": null}'),
    ).not.toThrow();
  });
});

describe('attempt limits', () => {
  it.each<[number, number, boolean, number]>([
    // max_attempts, attempt_count, exhausted, left
    [0, 9, false, -1],
    [-1, 0, false, -1],
    [3, 1, false, 2],
    [3, 3, true, 0],
    [3, 5, true, 0],
    [3, -2, false, 3],
    [1, 0, false, 1],
  ])('max %p, made %p: exhausted %p, left %p', (max, made, exhausted, left) => {
    const test = TestModel.fromJson({ max_attempts: max, attempt_count: made });
    expect(test.attemptsExhausted).toBe(exhausted);
    expect(test.attemptsLeft).toBe(left);
  });
});
