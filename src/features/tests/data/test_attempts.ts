// The past test attempts kept on the device: a text list under "test_attempts", newest first.
// Only the test-taking screen writes it, once per submission the server accepted; the Tests tab
// and the profile read it. It records what was submitted here and is never sent anywhere.
import { format } from 'date-fns/format';

import { httpLogProvider } from '@/core/network/dio_provider';
import type { SessionTicket } from '@/core/network/session_fence';
import { clockProvider } from '@/core/platform/clock';
import type { Ref } from '@/core/providers/kit';
import { boxStoreProvider } from '@/core/storage/providers';
import { decimalText } from '@/core/utils/decimal_text';
import { failureText } from '@/core/utils/failure';
import { isJsonMap, readDecimal, textOf, type JsonMap } from '@/core/utils/json_reader';

import { PROGRESS_BOX, TEST_ATTEMPTS_KEY } from './test_attempts_box';

export { deleteTestAttempts, PROGRESS_BOX, TEST_ATTEMPTS_KEY } from './test_attempts_box';

/** The date an entry carries: the submission day in the device's time zone. */
export const ATTEMPT_DATE_FORMAT = 'd MMM yyyy';

/** What an entry keeps of the server's answer to a submission. */
export interface SubmittedAttempt {
  readonly attemptId: string;
  readonly score: number;
  readonly maxScore: number;
  readonly rank: string | undefined;
}

// JSON.stringify writes 40 as "40"; the list keeps every mark with its fraction ("40.0").
function decimalJson(value: number, key: string): string {
  if (!Number.isFinite(value)) throw new TypeError(`"${key}" cannot be written as JSON: ${value}`);
  return decimalText(value);
}

/** One entry's compact JSON text, its keys in their fixed order. */
export function attemptEntryText(title: string, attempt: SubmittedAttempt, date: string): string {
  const parts: [string, string][] = [
    ['title', JSON.stringify(title)],
    ['attempt_id', JSON.stringify(attempt.attemptId)],
    ['score', decimalJson(attempt.score, 'score')],
    ['total_marks', decimalJson(attempt.maxScore, 'total_marks')],
    ['obtained_marks', decimalJson(attempt.score, 'obtained_marks')],
    ['date', JSON.stringify(date)],
    ['rank', JSON.stringify(attempt.rank ?? '-')],
  ];
  return `{${parts.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}

function storedTexts(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"test_attempts" is not a list');
  value.forEach((item, i) => {
    if (typeof item !== 'string') throw new TypeError(`"test_attempts"[${i}] is not a text`);
  });
  return value as string[];
}

/**
 * Puts the attempt at the front of the list and waits for the store to write it, while the
 * session the submission started in (`ticket`) holds: an answer that lands after a sign-out
 * writes nothing into the next user's list. Never fails: a failure is logged and the list stays
 * as it was, so the caller moves on to the result.
 */
export async function addAttempt(
  ref: Ref,
  title: string,
  attempt: SubmittedAttempt,
  ticket: SessionTicket,
): Promise<void> {
  try {
    const box = ref.read(boxStoreProvider).box(PROGRESS_BOX);
    await ticket.write('an accepted test attempt', () => {
      const list = storedTexts(box.get(TEST_ATTEMPTS_KEY));
      const date = format(new Date(ref.read(clockProvider).now()), ATTEMPT_DATE_FORMAT);
      return box.put(TEST_ATTEMPTS_KEY, [attemptEntryText(title, attempt, date), ...list]);
    });
  } catch (error) {
    ref.read(httpLogProvider)(`Failed to cache attempt details: ${failureText(error)}`);
  }
}

// ---------------------------------------------------------------------------
// Reading, for the Tests tab.

/** One stored entry as the Tests tab shows it. */
export interface PastAttempt {
  readonly title: string;
  /** Whole marks, cut toward zero. */
  readonly obtainedMarks: number;
  readonly totalMarks: number;
  readonly date: string;
  readonly rank: string;
  readonly attemptId: string;
  /** 0 when the total is below 1. */
  readonly percentage: number;
}

function storedText(json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : textOf(value);
}

/** One entry; text that is not a JSON object reads as an entry of defaults. */
export function readPastAttempt(entry: unknown): PastAttempt {
  let json: JsonMap = {};
  if (typeof entry === 'string') {
    try {
      const parsed: unknown = JSON.parse(entry);
      if (isJsonMap(parsed)) json = parsed;
    } catch {
      // Shown with the defaults, like an entry that lacks every key.
    }
  }
  const obtainedMarks = Math.trunc(readDecimal(json, 'obtained_marks', 0));
  const totalMarks = Math.trunc(readDecimal(json, 'total_marks', 100));
  return {
    title: storedText(json, 'title', 'Test Attempt'),
    obtainedMarks,
    totalMarks,
    date: storedText(json, 'date', 'Recent'),
    rank: storedText(json, 'rank', '-'),
    attemptId: storedText(json, 'attempt_id', ''),
    percentage: totalMarks < 1 ? 0 : (obtainedMarks / totalMarks) * 100,
  };
}

/** The stored list, newest first, read at once from the open box. */
export function readPastAttempts(ref: Ref): PastAttempt[] {
  const value = ref.read(boxStoreProvider).box(PROGRESS_BOX).get(TEST_ATTEMPTS_KEY);
  return Array.isArray(value) ? value.map(readPastAttempt) : [];
}
