// Text rules of the test details and practice-set cards, kept out of the screens.
import { decimalText } from '@/core/utils/json_reader';
import type { TestModel } from '@/features/tests/data/models/test_models';

/** The nearest whole number, an exact half going away from zero (72.5 → 73, −2.5 → −3). */
export function roundHalfAway(n: number): number {
  const whole = Math.sign(n) * Math.round(Math.abs(n));
  return whole === 0 ? 0 : whole;
}

/** "Last Score: 73%"; a test without a score shows 0. */
export function lastScoreText(test: TestModel): string {
  return `Last Score: ${roundHalfAway(test.lastScore ?? 0)}%`;
}

/** "Attempted 1 time", "Attempted 3 times". */
export function attemptedText(count: number): string {
  return `Attempted ${count} time${count >= 2 ? 's' : ''}`;
}

/** Questions × marks, rounded to a whole number. */
export function totalMarksText(test: TestModel): string {
  return String(roundHalfAway(test.totalQuestions * test.marksPerQ));
}

/** The negative marking as shown on a card or a detail row: "-0.25", "-1.0", "-0.0". */
export function negativeMarkingValue(test: TestModel): string {
  return `-${decimalText(test.negativeMarking)}`;
}

/** "Unlimited", or "2 of 3 left". */
export function attemptsAllowedText(test: TestModel): string {
  if (test.maxAttempts < 1) return 'Unlimited';
  return `${test.attemptsLeft} of ${test.maxAttempts} left`;
}

export type StartButton =
  { enabled: true; label: 'Start Test' | 'Retake Test' } | { enabled: false; label: string };

/** The details screen's one button. */
export function startButton(test: TestModel): StartButton {
  if (test.attemptsExhausted) {
    return { enabled: false, label: `All ${test.maxAttempts} attempts used` };
  }
  return { enabled: true, label: test.attemptCount < 1 ? 'Start Test' : 'Retake Test' };
}

/** The badge of the details header: the type, or "Mock Test", upper-cased. */
export function typeBadgeText(test: TestModel): string {
  return (test.testType ?? 'Mock Test').toUpperCase();
}

export interface TestKind {
  label: string;
  colour: string;
  emoji: string;
}

const KINDS: Readonly<Record<string, TestKind>> = {
  chapter: { label: 'Chapter Test', colour: '#10B981', emoji: '📝' },
  quiz: { label: 'Quiz', colour: '#3B82F6', emoji: '⚡' },
  mcq: { label: 'MCQs', colour: '#EC4899', emoji: '🧠' },
};

const PRACTICE_SET: TestKind = { label: 'Practice Set', colour: '#B8863B', emoji: '🧠' };

/** A practice-set card's kind, by the exact (case-sensitive) test type. */
export function testKind(testType: string | undefined): TestKind {
  if (testType === undefined || !Object.prototype.hasOwnProperty.call(KINDS, testType)) {
    return PRACTICE_SET;
  }
  return KINDS[testType];
}
