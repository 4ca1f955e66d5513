// The sittings still running, kept on the device as they change, so that a sitting survives
// the app being killed (or a reload of the web page): under "open_sittings" in "progress_box",
// a map from test id to one compact JSON text. A submitted or abandoned sitting is removed;
// sign-out removes them all.
import { httpLogProvider } from '@/core/network/dio_provider';
import type { SessionTicket } from '@/core/network/session_fence';
import type { Ref } from '@/core/providers/kit';
import { boxStoreProvider } from '@/core/storage/providers';
import { failureText } from '@/core/utils/failure';
import { isJsonMap } from '@/core/utils/json_reader';

import { PROGRESS_BOX } from './test_attempts_box';

export const OPEN_SITTINGS_KEY = 'open_sittings';

export interface OpenSitting {
  readonly testId: string;
  /** The test's question ids in order: the answers and statuses below follow them. */
  readonly questionIds: readonly string[];
  /** Question index → chosen option index. */
  readonly answers: ReadonlyMap<number, number>;
  /** One per question, as the test-taking screen names them. */
  readonly statuses: readonly string[];
  readonly index: number;
  /** The device's date and time when the sitting began, in milliseconds. */
  readonly startedAt: number;
  /** The device's date and time when the sitting's time is up. */
  readonly deadlineAt: number;
  /**
   * How much of the sitting's time had gone when this was stored, measured on a clock that a
   * change of the date and time does not move: a clock set back while the app was away gains
   * the student nothing past what was left then.
   */
  readonly usedMs: number;
}

function boxOf(ref: Ref) {
  return ref.read(boxStoreProvider).box(PROGRESS_BOX);
}

function storedMap(ref: Ref): Record<string, unknown> {
  const value = boxOf(ref).get(OPEN_SITTINGS_KEY);
  return isJsonMap(value) ? value : {};
}

function logOf(ref: Ref, line: string): void {
  ref.read(httpLogProvider)(line);
}

/** The sitting's JSON text, its keys in a fixed order. */
export function sittingText(s: OpenSitting): string {
  return JSON.stringify({
    test_id: s.testId,
    question_ids: s.questionIds,
    answers: [...s.answers],
    statuses: s.statuses,
    index: s.index,
    started_at: s.startedAt,
    deadline_at: s.deadlineAt,
    used_ms: s.usedMs,
  });
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** One stored text read back; undefined for anything that is not a whole sitting. */
export function readSitting(text: unknown): OpenSitting | undefined {
  if (typeof text !== 'string') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonMap(json)) return undefined;
  const { test_id, question_ids, answers, statuses, index } = json;
  const { started_at, deadline_at, used_ms } = json;
  if (typeof test_id !== 'string' || !Array.isArray(question_ids) || !Array.isArray(statuses)) {
    return undefined;
  }
  if (!question_ids.every((id) => typeof id === 'string')) return undefined;
  if (!statuses.every((st) => typeof st === 'string')) return undefined;
  if (!Array.isArray(answers) || !isWhole(index)) return undefined;
  if (!isTime(started_at) || !isTime(deadline_at) || !isTime(used_ms)) return undefined;
  const chosen = new Map<number, number>();
  for (const pair of answers) {
    if (!Array.isArray(pair) || pair.length !== 2 || !isWhole(pair[0]) || !isWhole(pair[1])) {
      return undefined;
    }
    chosen.set(pair[0], pair[1]);
  }
  return {
    testId: test_id,
    questionIds: question_ids as string[],
    answers: chosen,
    statuses: statuses as string[],
    index,
    startedAt: started_at,
    deadlineAt: deadline_at,
    usedMs: used_ms,
  };
}

/** The stored sitting of a test, read at once from the open box. */
export function readOpenSitting(ref: Ref, testId: string): OpenSitting | undefined {
  const sitting = readSitting(storedMap(ref)[testId]);
  return sitting?.testId === testId ? sitting : undefined;
}

/** Stores the sitting over the earlier one of its test. Never fails: a failure is logged. */
export async function storeOpenSitting(ref: Ref, sitting: OpenSitting): Promise<void> {
  try {
    const map = { ...storedMap(ref), [sitting.testId]: sittingText(sitting) };
    await boxOf(ref).put(OPEN_SITTINGS_KEY, map);
  } catch (error) {
    logOf(ref, `Failed to keep the sitting: ${failureText(error)}`);
  }
}

/**
 * Removes the sitting of a test (submitted, or abandoned), after a submission only while its
 * session holds (a sign-out has removed every sitting already). Never fails: a failure is logged.
 */
export async function removeOpenSitting(
  ref: Ref,
  testId: string,
  ticket?: SessionTicket,
): Promise<void> {
  const remove = () => {
    const map = storedMap(ref);
    if (!(testId in map)) return undefined;
    const rest = { ...map };
    delete rest[testId];
    const box = boxOf(ref);
    return Object.keys(rest).length === 0
      ? box.delete(OPEN_SITTINGS_KEY)
      : box.put(OPEN_SITTINGS_KEY, rest);
  };
  try {
    await (ticket ? ticket.write('a submitted sitting', remove) : remove());
  } catch (error) {
    logOf(ref, `Failed to remove the sitting: ${failureText(error)}`);
  }
}

/** Removes every sitting (sign-out); a failed write rejects. */
export function deleteOpenSittings(ref: Ref): Promise<void> {
  return boxOf(ref).delete(OPEN_SITTINGS_KEY);
}
