// The tests feature's access to the server: each load is one GET through the shared client, a
// strict envelope check ("status" must be the text "success") and the records read in order;
// a finished test goes back with one POST.
import { useLayoutEffect, useState } from 'react';

import { ClientFailure } from '@/core/network/client_failure';
import { dioProvider } from '@/core/network/dio_provider';
import { envelopeFailure, isSuccess } from '@/core/network/reply_envelope';
import { useProvider, useRefOf } from '@/core/providers/hooks';
import {
  family,
  futureProvider,
  notifierProvider,
  StateNotifier,
  type AsyncValue,
  type FutureProvider,
  type Ref,
  type Store,
} from '@/core/providers/kit';
import { registerUserScoped } from '@/core/session/user_scope';
import { AppFailure } from '@/core/utils/failure';
import { asJsonMap, isJsonMap, textOf, type JsonMap } from '@/core/utils/json_reader';
import {
  TestAttemptModel,
  TestDetailModel,
  TestModel,
  TestResultModel,
} from '@/features/tests/data/models/test_models';

const LIST_FAILURE = 'Failed to load tests';
const DETAIL_FAILURE = 'Failed to load test details';
const RESULT_FAILURE = 'Failed to load test result';
const SUBMIT_FAILURE = 'Submission failed';
/** The message of a transport failure that brought no readable server message. */
export const NETWORK_MESSAGE = 'network';

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** "data"."tests" of a successful reply: missing or null parts give no tests; wrong kinds fail. */
function testsOf(body: JsonMap): TestModel[] {
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!isJsonMap(data)) throw new TypeError(`"data" must be a JSON object, got ${kindOf(data)}`);
  const tests = data.tests;
  if (tests === undefined || tests === null) return [];
  if (!Array.isArray(tests)) throw new TypeError(`"tests" must be a list, got ${kindOf(tests)}`);
  return tests.map((item, i) => {
    if (!isJsonMap(item)) {
      throw new TypeError(`"tests"[${i}] must be a JSON object, got ${kindOf(item)}`);
    }
    return TestModel.fromJson(item);
  });
}

/**
 * A GET of this feature. The server's refusal of a test the student may not take (403 with a
 * message) becomes a plain failure with that message, so the screen shows why; any other
 * transport failure passes on as the client's own.
 */
async function getReply(ref: Ref, path: string, query: Record<string, string>) {
  try {
    return await ref.read(dioProvider).get(path, { query });
  } catch (error) {
    const body = error instanceof ClientFailure ? error.response?.data : undefined;
    if (error instanceof ClientFailure && error.response?.status === 403 && isJsonMap(body)) {
      if (body.message !== undefined && body.message !== null) {
        throw new AppFailure(textOf(body.message));
      }
    }
    throw error;
  }
}

/** GET "/tests" with `query`. */
async function loadTests(ref: Ref, query: Record<string, string>): Promise<TestModel[]> {
  const reply = await getReply(ref, '/tests', query);
  const body = reply.data;
  if (!isSuccess(body)) throw envelopeFailure(body, LIST_FAILURE);
  return testsOf(body);
}

/** Course id and chapter id of a "course:chapter" key; anything after a second ":" is dropped. */
function splitChapterKey(key: string): { courseId: string; chapterId: string } {
  const parts = key.split(':');
  if (parts.length < 2) throw new AppFailure(LIST_FAILURE);
  return { courseId: parts[0], chapterId: parts[1] };
}

/** The tests of one chapter, keyed by course id + ":" + chapter id; dropped when unwatched. */
export const chapterTestListProvider = registerUserScoped(
  family((key) =>
    futureProvider<TestModel[]>(
      async (ref) => {
        const { courseId, chapterId } = splitChapterKey(key);
        return loadTests(ref, { course_id: courseId, chapter_id: chapterId });
      },
      { autoDispose: true },
    ),
  ),
);

/** A course's tests, by course id: kept for the run until invalidated. */
export const testListProvider = registerUserScoped(
  family((courseId) =>
    futureProvider<TestModel[]>((ref) => loadTests(ref, { course_id: courseId })),
  ),
);

/**
 * GET `path` whose successful reply must carry "data" as an object. A missing or null "data"
 * fails like a failed reply; "data" of another kind is a type error.
 */
async function loadData<T>(
  ref: Ref,
  path: string,
  query: Record<string, string>,
  fallback: string,
  read: (json: JsonMap) => T,
): Promise<T> {
  const reply = await getReply(ref, path, query);
  const body = reply.data;
  if (!isSuccess(body) || body.data === undefined || body.data === null) {
    throw envelopeFailure(body, fallback);
  }
  return read(asJsonMap(body.data, '"data"'));
}

/** One test with its questions, by test id: kept for the run until invalidated. */
export const testDetailProvider = registerUserScoped(
  family((testId) =>
    futureProvider<TestDetailModel>((ref) =>
      loadData(ref, '/test-detail', { test_id: testId }, DETAIL_FAILURE, TestDetailModel.fromJson),
    ),
  ),
);

/** The result of one attempt, by attempt id: kept for the run until invalidated. */
export const testResultProvider = registerUserScoped(
  family((attemptId) =>
    futureProvider<TestResultModel>((ref) =>
      loadData(
        ref,
        '/test-result',
        { attempt_id: attemptId },
        RESULT_FAILURE,
        TestResultModel.fromJson,
      ),
    ),
  ),
);

// ---------------------------------------------------------------------------
// Watching a kept entry. A kept failure would otherwise be served for the rest of the run: an
// occasion to read afresh (an opening of the screen, a course chosen again, the tab shown again)
// that finds a failure left from before asks again, and the old failure is not shown meanwhile
// (a kept success is shown at once).

/**
 * Watches `p`; `occasion` names the present occasion (the same text for the life of a screen
 * that reads afresh only when opened), and a new one finding a failure asks again.
 */
export function useFreshAfterFailure<T>(p: FutureProvider<T>, occasion = ''): AsyncValue<T> {
  const ref = useRefOf();
  const value = useProvider(p);
  const [seen, setSeen] = useState(() => ({ p, occasion, error: errorOf(value) }));
  let inherited = seen;
  if (seen.occasion !== occasion || seen.p !== p) {
    inherited = { p, occasion, error: errorOf(value) };
    setSeen(inherited);
  }
  // Runs before the watch starts, so the watch itself does the loading.
  useLayoutEffect(() => {
    const now = ref.read(inherited.p);
    if (inherited.error && now.status === 'error' && now.error === inherited.error.value) {
      ref.invalidate(inherited.p);
    }
  }, [ref, inherited]);
  if (inherited.error && value.status === 'error' && value.error === inherited.error.value) {
    return { status: 'loading' };
  }
  return value;
}

function errorOf<T>(value: AsyncValue<T>): { value: unknown } | null {
  return value.status === 'error' ? { value: value.error } : null;
}

/**
 * Watches a course's tests; a failed list is asked again on each new `occasion` (the Tests tab
 * passes the course chosen and how often it was shown).
 */
export function useTestList(courseId: string, occasion = ''): AsyncValue<TestModel[]> {
  return useFreshAfterFailure(testListProvider(courseId), occasion);
}

/** Watches one test with its questions. */
export function useTestDetail(testId: string): AsyncValue<TestDetailModel> {
  return useFreshAfterFailure(testDetailProvider(testId));
}

/** Watches the result of one attempt. */
export function useTestResult(attemptId: string): AsyncValue<TestResultModel> {
  return useFreshAfterFailure(testResultProvider(attemptId));
}

// ---------------------------------------------------------------------------
// Submission.

export type TestSubmitState = AsyncValue<TestAttemptModel | null>;

const NO_ATTEMPT: TestSubmitState = Object.freeze({ status: 'data', value: null });

/** The message a failed submission carries: the server's when it sent one, else "network". */
function clientFailureMessage(failure: ClientFailure): string {
  const body = failure.response?.data;
  if (isJsonMap(body) && body.message !== undefined && body.message !== null) {
    return textOf(body.message);
  }
  return NETWORK_MESSAGE;
}

/** Sends a finished test once; the outcome stays in the state until the next submission. */
export class TestSubmitNotifier extends StateNotifier<TestSubmitState> {
  constructor(private readonly ref: Ref) {
    super(NO_ATTEMPT);
  }

  /**
   * `answers` maps question ids to the chosen letters, in question order. Answers the stored
   * attempt, or null when the submission failed (the state then holds the error); never
   * throws. Sent once: the shared client does not repeat this request either, since a repeat
   * could count an attempt twice.
   */
  async submitTest(
    answers: ReadonlyMap<string, string>,
    testId: string,
    timeTakenSeconds: number,
  ): Promise<TestAttemptModel | null> {
    this.state = { status: 'loading' };
    try {
      const body = {
        test_id: testId,
        answers: [...answers].map(([questionId, option]) => ({
          question_id: questionId,
          selected_option: option,
        })),
        time_taken_seconds: Math.trunc(timeTakenSeconds),
      };
      const reply = await this.ref.read(dioProvider).post('/submit-test', body);
      const envelope = reply.data;
      if (!isSuccess(envelope) || !isJsonMap(envelope.data)) {
        throw envelopeFailure(envelope, SUBMIT_FAILURE);
      }
      const attempt = TestAttemptModel.fromJson(envelope.data);
      this.state = { status: 'data', value: attempt };
      this.ref.invalidate(testListProvider);
      this.ref.invalidate(testDetailProvider(testId));
      return attempt;
    } catch (error) {
      const failure =
        error instanceof ClientFailure ? new AppFailure(clientFailureMessage(error)) : error;
      this.state = { status: 'error', error: failure };
      return null;
    }
  }

  /** Back to no attempt (sign-out). */
  discard(): void {
    this.state = NO_ATTEMPT;
  }
}

export const testSubmitProvider = notifierProvider<TestSubmitNotifier, TestSubmitState>(
  (ref) => new TestSubmitNotifier(ref),
);

// The last outcome belongs to the signed-in user as well.
registerUserScoped({
  invalidateIn: (store: Store) => store.get(testSubmitProvider.notifier).discard(),
});
