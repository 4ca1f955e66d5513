// How a sitting starts: afresh, or from the one kept on the device by an earlier run.
import type { OpenSitting } from '@/features/tests/data/open_sittings';

import { isQuestionStatus, type QuestionStatus } from './test_run_rules';

export interface SittingStart {
  readonly statuses: QuestionStatus[];
  readonly answers: Map<number, number>;
  readonly index: number;
  /** Milliseconds left on the countdown, 0 to the test's length. */
  readonly leftMs: number;
  /** The device's date and time when the sitting began, and when its time is up. */
  readonly startedAt: number;
  readonly deadlineAt: number;
}

/**
 * The stored deadline stands; a date set back while the app was away gains nothing past what
 * was left when the sitting was last kept. The answers, statuses and place come back only while
 * the test still has the same questions in the same order; the question shown counts as visited.
 */
export function sittingStart(
  stored: OpenSitting | undefined,
  questionIds: readonly string[],
  totalMs: number,
  wallNow: number,
): SittingStart {
  let statuses: QuestionStatus[] = questionIds.map(() => 'notVisited');
  let answers = new Map<number, number>();
  let index = 0;
  let leftMs = totalMs;
  let startedAt = wallNow;
  let deadlineAt = wallNow + totalMs;
  if (stored) {
    leftMs = clamp(Math.min(stored.deadlineAt - wallNow, totalMs - stored.usedMs), 0, totalMs);
    startedAt = stored.startedAt;
    deadlineAt = stored.deadlineAt;
    if (sameList(stored.questionIds, questionIds)) {
      statuses = questionIds.map((_id, i) => {
        const st = stored.statuses[i];
        return isQuestionStatus(st) ? st : 'notVisited';
      });
      answers = new Map(
        [...stored.answers].filter(
          ([i, o]) => i >= 0 && i < questionIds.length && o >= 0 && o <= 3,
        ),
      );
      index = clamp(stored.index, 0, Math.max(0, questionIds.length - 1));
    }
  }
  if (statuses.length > 0 && statuses[index] === 'notVisited') statuses[index] = 'notAnswered';
  return { statuses, answers, index, leftMs, startedAt, deadlineAt };
}

/** The time used, as kept: never below 0 nor past the test's length. */
export function usedMs(totalMs: number, leftMs: number): number {
  return clamp(totalMs - leftMs, 0, totalMs);
}

function clamp(n: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, n));
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
