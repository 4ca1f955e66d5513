// The test-taking screen's rules as plain functions: statuses and their colours, the counts of
// the confirmation, the countdown's text and colour, the answers sent and the failure message.
import { ClientFailure } from '@/core/network/client_failure';
import { palette } from '@/core/theme/palette';
import { decimalText } from '@/core/utils/decimal_text';
import { failureText } from '@/core/utils/failure';
import type { QuestionModel } from '@/features/tests/data/models/test_models';

/** A question's state on this screen; a display and navigation aid only. */
export type QuestionStatus =
  'notVisited' | 'notAnswered' | 'answered' | 'markedForReview' | 'answeredAndMarked';

export const PURPLE = '#8B5CF6';
export const ORANGE = '#FF9800';
export const NOT_VISITED_FILL = '#EDEDED';
export const NOT_VISITED_DOT = '#9CA3AF';

export interface StatusLook {
  readonly status: QuestionStatus;
  /** The palette circle's fill. */
  readonly fill: string;
  /** The number inside the circle. */
  readonly numberColour: string;
  /** A small green dot at the circle's lower right. */
  readonly dot: boolean;
  readonly legend: string;
  readonly summary: string;
  readonly summaryDot: string;
}

/** In declaration order, which is the order of the legend and of the confirmation. */
export const STATUS_LOOKS: readonly StatusLook[] = [
  {
    status: 'notVisited',
    fill: NOT_VISITED_FILL,
    numberColour: 'rgba(0,0,0,0.54)',
    dot: false,
    legend: 'Not Visited',
    summary: 'Not Visited',
    summaryDot: NOT_VISITED_DOT,
  },
  {
    status: 'notAnswered',
    fill: palette.failureRed,
    numberColour: palette.white,
    dot: false,
    legend: 'Not Answered',
    summary: 'Not Answered',
    summaryDot: palette.failureRed,
  },
  {
    status: 'answered',
    fill: palette.successGreen,
    numberColour: palette.white,
    dot: false,
    legend: 'Answered',
    summary: 'Answered',
    summaryDot: palette.successGreen,
  },
  {
    status: 'markedForReview',
    fill: PURPLE,
    numberColour: palette.white,
    dot: false,
    legend: 'Marked for Review',
    summary: 'Marked for Review',
    summaryDot: PURPLE,
  },
  {
    status: 'answeredAndMarked',
    fill: PURPLE,
    numberColour: palette.white,
    dot: true,
    legend: 'Answered & Marked',
    summary: 'Answered & Marked for Review',
    summaryDot: PURPLE,
  },
];

export function isQuestionStatus(value: unknown): value is QuestionStatus {
  return STATUS_LOOKS.some((l) => l.status === value);
}

export function lookOf(status: QuestionStatus | undefined): StatusLook {
  return STATUS_LOOKS.find((l) => l.status === (status ?? 'notVisited')) ?? STATUS_LOOKS[0];
}

export function isMarked(status: QuestionStatus | undefined): boolean {
  return status === 'markedForReview' || status === 'answeredAndMarked';
}

/** The status a question is left with: answered or not, marked for review or not. */
export function savedStatus(chosen: boolean, marked: boolean): QuestionStatus {
  if (marked) return chosen ? 'answeredAndMarked' : 'markedForReview';
  return chosen ? 'answered' : 'notAnswered';
}

/** How many questions hold each status; a question without one counts as not visited. */
export function statusCounts(
  statuses: readonly (QuestionStatus | undefined)[],
  questionCount = statuses.length,
): Record<QuestionStatus, number> {
  const counts: Record<QuestionStatus, number> = {
    notVisited: 0,
    notAnswered: 0,
    answered: 0,
    markedForReview: 0,
    answeredAndMarked: 0,
  };
  for (let i = 0; i < questionCount; i += 1) counts[statuses[i] ?? 'notVisited'] += 1;
  return counts;
}

/** Whole minutes (at least two digits), ":", two-digit seconds: 9000 → "150:00". */
export function timeDisplay(remaining: number): string {
  const seconds = Math.max(0, Math.trunc(remaining));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** Green above five minutes, orange above two, red from two minutes down. */
export function countdownColour(remaining: number): string {
  if (remaining > 300) return palette.successGreen;
  if (remaining > 120) return ORANGE;
  return palette.failureRed;
}

export const OPTION_LETTERS = ['a', 'b', 'c', 'd'] as const;

/** The four option texts of a question, in letter order. */
export function optionsOf(q: QuestionModel): readonly [string, string, string, string] {
  return [q.optionA, q.optionB, q.optionC, q.optionD];
}

/**
 * Question id → letter for every question with a chosen option, in question order. A later
 * question with the same id takes over the letter but keeps the first one's place.
 */
export function answersToSend(
  questions: readonly QuestionModel[],
  chosen: ReadonlyMap<number, number>,
): Map<string, string> {
  const answers = new Map<string, string>();
  questions.forEach((q, i) => {
    const option = chosen.get(i);
    const letter = option === undefined ? undefined : OPTION_LETTERS[option];
    if (letter) answers.set(q.questionId, letter);
  });
  return answers;
}

export const SUBMIT_FAILURE_FALLBACK =
  'Failed to submit answers. Please check your network and retry.';

/** What the student reads after a failed submission, from the submit notifier's error. */
export function submitFailureMessage(error: unknown): string {
  if (error === undefined || error === null || error instanceof ClientFailure) {
    return SUBMIT_FAILURE_FALLBACK;
  }
  const message = failureText(error).replace('Exception: ', '');
  if (message === '' || message === 'Exception' || message === 'network') {
    return SUBMIT_FAILURE_FALLBACK;
  }
  return message;
}

/** The marking note: "+4 Correct · −0.25 Wrong · 0 Skipped". */
export function markingNote(marksPerQ: number, negativeMarking: number): string {
  return `+${Math.trunc(marksPerQ)} Correct · −${decimalText(negativeMarking)} Wrong · 0 Skipped`;
}
