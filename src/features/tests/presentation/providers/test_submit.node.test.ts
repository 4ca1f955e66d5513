// The kept test providers and the submission notifier over real loopback HTTP.
import { Provider } from 'jotai';
import { act, createElement } from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { DEMO_STUDENT_ID } from '../../../../../server/demo_catalogue';
import type { Fault } from '../../../../../server/faults';
import { DEMO_TEST_IDS } from '../../../../../server/demo_tests';
import { testStoreOf } from '../../../../../server/test_store';
import { ClientFailure } from '@/core/network/client_failure';
import type { AsyncValue, FutureProvider, Store } from '@/core/providers/kit';
import { discardUserScoped } from '@/core/session/user_scope';
import { AppFailure, failureText } from '@/core/utils/failure';
import type { JsonMap } from '@/core/utils/json_reader';
import { apiServerForFile, failureOf, type ApiWorld } from '@/testing/api_world';

import {
  chapterTestListProvider,
  testDetailProvider,
  testListProvider,
  testResultProvider,
  testSubmitProvider,
  useTestResult,
} from './test_provider';

import { submitFailureMessage, SUBMIT_FAILURE_FALLBACK } from '../test_taking/test_run_rules';
import { sharedClientOf } from '@/testing/http_fakes';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const { api, world, reply } = apiServerForFile();

/** Watches `p` as a screen would; `settled` waits for its next value that is not loading. */
function watch<T>(store: Store, p: FutureProvider<T>) {
  const stop = store.sub(p, () => undefined);
  const settled = () =>
    new Promise<AsyncValue<T>>((resolve) => {
      const check = () => {
        const s = store.get(p);
        if (s.status !== 'loading') {
          unsub();
          resolve(s);
        }
      };
      const unsub = store.sub(p, check);
      check();
    });
  return { stop, settled };
}

const gets = (path: string) =>
  api.requests.filter((r) => r.method === 'GET' && r.path === path).map((r) => r.query);

/** A published test of course 4, which the demo student has not bought. */
const courseFourTest = () =>
  testStoreOf(api.state).tests.find((t) => t.course_id === 4 && t.status === 'published')!.test_id;

/** The question ids of a test, as the server hands them out. */
async function questionIds(w: ApiWorld, testId: string): Promise<string[]> {
  const detail = await w.ref.readFuture(testDetailProvider(testId));
  return detail.questions.map((q) => q.questionId);
}

describe('testListProvider', () => {
  it('lists a course’s tests with the student’s attempts, and keeps them', async () => {
    const { ref } = world();
    const tests = await ref.readFuture(testListProvider('1'));
    const usedUp = tests.find((t) => t.testId === String(DEMO_TEST_IDS.usedUp));
    expect(usedUp).toMatchObject({ attemptCount: 1, maxAttempts: 1, attemptsExhausted: true });
    expect(usedUp?.lastScore).toEqual(expect.any(Number));
    await ref.readFuture(testListProvider('1'));
    expect(gets('/tests')).toEqual([{ course_id: '1' }]);
  });
});

describe('the strict envelope of the three kept providers', () => {
  const cases = [
    ['testListProvider', '/tests', () => testListProvider('1'), 'Failed to load tests'],
    [
      'testDetailProvider',
      '/test-detail',
      () => testDetailProvider('5001'),
      'Failed to load test details',
    ],
    [
      'testResultProvider',
      '/test-result',
      () => testResultProvider('70001'),
      'Failed to load test result',
    ],
  ] as const;

  it.each(cases)('%s fails on the boolean true as status', async (_name, path, p, fixed) => {
    reply(path, { status: true, data: { tests: [] } });
    const plain = await failureOf(world().ref.readFuture(p() as FutureProvider<unknown>));
    expect(failureText(plain)).toBe(`Exception: ${fixed}`);

    reply(path, { status: true, message: 'Not today', data: {} });
    const withMessage = await failureOf(world().ref.readFuture(p() as FutureProvider<unknown>));
    expect(failureText(withMessage)).toBe('Exception: Not today');
  });

  it.each(cases)('%s with "data" null', async (name, path, p, fixed) => {
    reply(path, { status: 'success', data: null });
    const load = world().ref.readFuture(p() as FutureProvider<unknown>);
    if (name === 'testListProvider') {
      await expect(load).resolves.toEqual([]);
    } else {
      const error = await failureOf(load);
      expect(error).toBeInstanceOf(AppFailure);
      expect(failureText(error)).toBe(`Exception: ${fixed}`);
    }
  });

  it.each([
    ['a list for "data"', { status: 'success', data: [] }],
    ['a test that is no object', { status: 'success', data: { test: 5, questions: [] } }],
    ['one bad question', { status: 'success', data: { test: {}, questions: [{ option_a: 1 }] } }],
  ])('the detail fails with a type error on %s', async (_case, body) => {
    reply('/test-detail', body);
    const error = await failureOf(world().ref.readFuture(testDetailProvider('5001')));
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('testDetailProvider against the server', () => {
  it('gets no key and no explanation as a student, and a sitting needs neither', async () => {
    const w = world();
    const id = String(DEMO_TEST_IDS.quickCheck);
    const detail = await w.ref.readFuture(testDetailProvider(id));
    expect(detail.test.title).toBe('Quick Check: The five elements');
    expect(detail.questions).toHaveLength(5);
    for (const q of detail.questions) expect(q.optionA).not.toBe('');
    expect(w.lines.join('\n')).not.toMatch(/correct_option|explanation|classical answer/);

    // Every question answered from the detail alone is scored by the server.
    const answers = new Map(detail.questions.map((q) => [q.questionId, 'a']));
    const attempt = await w.ref.read(testSubmitProvider.notifier).submitTest(answers, id, 30);
    expect(attempt).toMatchObject({ totalQuestions: 5 });
    expect(attempt!.correct + attempt!.wrong).toBe(5);
  });

  it('reads a 200-question test and one without questions', async () => {
    const { ref } = world();
    const big = await ref.readFuture(testDetailProvider(String(DEMO_TEST_IDS.bigMock)));
    expect(big.questions).toHaveLength(200);
    expect(new Set(big.questions.map((q) => q.questionId)).size).toBe(200);
    const empty = await ref.readFuture(testDetailProvider(String(DEMO_TEST_IDS.empty)));
    expect([empty.test.totalQuestions, empty.questions]).toEqual([0, []]);
  });

  it.each([
    ['an HTML error page', { html: true }, ClientFailure],
    ['"status": true', { body: JSON.stringify({ status: true, data: {} }) }, AppFailure],
    ['"data" null', { body: JSON.stringify({ status: 'success', data: null }) }, AppFailure],
  ])('fails on %s', async (_case, fault, kind) => {
    api.faults.add({ path: '/test-detail', times: 1, ...fault });
    const error = await failureOf(world().ref.readFuture(testDetailProvider('5001')));
    expect(error).toBeInstanceOf(kind);
  });

  it('still reads a reply with junk around the JSON', async () => {
    api.faults.add({ path: '/test-detail', times: 1, junk: true });
    const detail = await world().ref.readFuture(testDetailProvider('5001'));
    expect(detail.questions).toHaveLength(10);
  });

  it.each([
    ['a test', () => testDetailProvider(String(courseFourTest()))],
    ['the tests of a course', () => testListProvider('4')],
  ])('shows the server’s refusal of %s the student has not bought', async (_case, p) => {
    const error = await failureOf(world().ref.readFuture(p() as FutureProvider<unknown>));
    expect(error).toBeInstanceOf(AppFailure);
    expect(failureText(error)).toMatch(/^Exception: Please purchase this course to /);
  });

  it('passes the 404 of an unknown test on as the client’s failure', async () => {
    const error = await failureOf(world().ref.readFuture(testDetailProvider('999999')));
    expect(error).toBeInstanceOf(ClientFailure);
    const response = (error as ClientFailure).response;
    expect([response?.status, (response?.data as JsonMap).message]).toEqual([
      404,
      'Test not found',
    ]);
  });
});

describe('TestSubmitNotifier.submitTest', () => {
  const submit = (w: ApiWorld, answers: [string, string][], testId: string, time = 95) =>
    w.store.get(testSubmitProvider.notifier).submitTest(new Map(answers), testId, time);

  it('starts with no attempt', () => {
    expect(world().store.get(testSubmitProvider)).toEqual({ status: 'data', value: null });
  });

  it('sends the answers in order, stores the scored attempt and shows it in the result', async () => {
    const w = world();
    const [q1, , q3] = await questionIds(w, '5001');
    const attempt = await submit(
      w,
      [
        [q3, 'b'],
        [q1, 'a'],
      ],
      '5001',
      95,
    );
    const sent = api.requests.find((r) => r.path === '/submit-test')?.body as JsonMap;
    expect(Object.keys(sent)).toEqual(['test_id', 'answers', 'time_taken_seconds']);
    expect(sent).toEqual({
      test_id: '5001',
      answers: [
        { question_id: q3, selected_option: 'b' },
        { question_id: q1, selected_option: 'a' },
      ],
      time_taken_seconds: 95,
    });
    expect(attempt).toMatchObject({ testId: '5001', totalQuestions: 10, skipped: 8 });
    expect(attempt!.correct + attempt!.wrong).toBe(2);
    expect(w.store.get(testSubmitProvider)).toEqual({ status: 'data', value: attempt });

    const result = await w.ref.readFuture(testResultProvider(attempt!.attemptId));
    expect(result.attempt.attemptId).toBe(attempt!.attemptId);
    expect(result.answers).toHaveLength(10);
    expect(result.answers.filter((a) => a.selectedOption !== undefined)).toHaveLength(2);
    expect(result.leaderboard.filter((r) => r.isMe)).toHaveLength(1);
  });

  it('sends an empty list when nothing was answered', async () => {
    const attempt = await submit(world(), [], '5001', 0);
    expect(api.requests.find((r) => r.path === '/submit-test')?.body).toEqual({
      test_id: '5001',
      answers: [],
      time_taken_seconds: 0,
    });
    expect(attempt).toMatchObject({ skipped: 10, score: 0 });
  });

  it('reloads the watched course lists and the test’s detail, but not a chapter’s list', async () => {
    const w = world();
    const watched = [
      watch(w.store, testListProvider('1')),
      watch(w.store, testListProvider('3')),
      watch(w.store, testDetailProvider('5001')),
      watch(w.store, testDetailProvider('5002')),
      watch(w.store, chapterTestListProvider('1:101')),
    ];
    await Promise.all(watched.map((x) => x.settled()));
    expect(await submit(w, [], '5001')).not.toBeNull();
    const reloaded = await Promise.all(watched.slice(0, 3).map((x) => x.settled()));
    expect(reloaded.map((s) => s.status)).toEqual(['data', 'data', 'data']);

    const counts = (path: string, match: (q: Record<string, string>) => boolean) =>
      gets(path).filter(match).length;
    expect(counts('/tests', (q) => q.course_id === '1' && !q.chapter_id)).toBe(2);
    expect(counts('/tests', (q) => q.course_id === '3')).toBe(2);
    expect(counts('/test-detail', (q) => q.test_id === '5001')).toBe(2);
    expect(counts('/test-detail', (q) => q.test_id === '5002')).toBe(1);
    expect(counts('/tests', (q) => q.chapter_id === '101')).toBe(1);
    const fresh = w.store.get(testDetailProvider('5001'));
    expect(fresh.status === 'data' && fresh.value.test.attemptCount).toBe(1);
    watched.forEach((x) => x.stop());
  });

  it.each<[string, () => Promise<[string, string][]>, string, string]>([
    [
      'past the attempt limit (403)',
      async () => [],
      String(DEMO_TEST_IDS.usedUp),
      'You have used all 1 attempts for this test.',
    ],
    ['an unknown question (422)', async () => [['1', 'a']], '5001', 'Unknown question_id 1'],
  ])('ends with the server’s message when refused %s', async (_case, answers, testId, message) => {
    const w = world();
    const before = { ...w.store.get(testSubmitProvider) };
    expect(await submit(w, await answers(), testId)).toBeNull();
    const state = w.store.get(testSubmitProvider);
    expect(state.status).toBe('error');
    expect(state.status === 'error' && failureText(state.error)).toBe(`Exception: ${message}`);
    expect(before.status).toBe('data');
  });

  it('refuses an option outside a to d', async () => {
    const w = world();
    const [q1] = await questionIds(w, '5001');
    expect(await submit(w, [[q1, 'e']], '5001')).toBeNull();
    const state = w.store.get(testSubmitProvider);
    expect(state.status === 'error' && failureText(state.error)).toMatch(
      /^Exception: selected_option/,
    );
  });

  it.each([
    [
      'a failed envelope with a message',
      { status: 'error', message: 'Test closed' },
      'Test closed',
    ],
    ['the boolean true as status', { status: true, data: { attempt_id: 1 } }, 'Submission failed'],
    ['success without data', { status: 'success', data: null }, 'Submission failed'],
    ['an HTTP 500 without a message', { status: 'error' }, 'network'],
  ])('ends with an error on %s', async (_case, body, message) => {
    reply('/submit-test', body, _case.startsWith('an HTTP') ? 500 : 200);
    const w = world();
    expect(await submit(w, [], '5001')).toBeNull();
    const state = w.store.get(testSubmitProvider);
    expect(state.status === 'error' && failureText(state.error)).toBe(`Exception: ${message}`);
    expect(state.status === 'error' && state.error).toBeInstanceOf(AppFailure);
  });

  it('ends with the message of a 403 the server sends, and sends once', async () => {
    api.faults.add({ path: '/submit-test', status: 403, message: 'Test is closed', times: 1 });
    const w = world();
    expect(await submit(w, [], '5001')).toBeNull();
    const state = w.store.get(testSubmitProvider);
    expect(state.status === 'error' && failureText(state.error)).toBe('Exception: Test is closed');
    expect(api.count('POST', '/submit-test')).toBe(1);
  });

  it('keeps a type error when the attempt cannot be read', async () => {
    reply('/submit-test', { status: 'success', data: { attempt_id: 1, test_title: 5 } });
    const w = world();
    expect(await submit(w, [], '5001')).toBeNull();
    const state = w.store.get(testSubmitProvider);
    expect(state.status === 'error' && state.error).toBeInstanceOf(TypeError);
  });

  // The request carries no sitting id the server could use to spot a second send, and the
  // app cannot tell a lost reply from a refusal: it says so once and never sends again.
  it.each<[string, Fault, number]>([
    ['a receive time-out before the server acted', { delayMs: 31_000 }, 0],
    ['a connection dropped before the server acted', { drop: true }, 0],
    [
      'a reply held past the time-out after it stored the attempt',
      { afterHandling: { delayMs: 31_000 } },
      1,
    ],
    ['a connection dropped after it stored the attempt', { afterHandling: { drop: true } }, 1],
  ])('sends once and ends with "network" after %s', async (_case, fault, stored) => {
    api.faults.add({ path: '/submit-test', times: 1, ...fault });
    const attemptsBefore = testStoreOf(api.state).attemptsOf(DEMO_STUDENT_ID, 5001).length;
    const w = world();
    // The 30 s receive limit, scaled down: the retry rule and the rest of the chain stay as they are.
    sharedClientOf(w.ref.store).interceptors.unshift({
      onRequest: (request) => ({ ...request, receiveTimeout: 300 }),
    });
    expect(await submit(w, [], '5001')).toBeNull();
    const state = w.store.get(testSubmitProvider);
    expect(state.status === 'error' && failureText(state.error)).toBe('Exception: network');
    // What the student reads: the network message, whether or not the attempt was stored.
    expect(submitFailureMessage(state.status === 'error' ? state.error : undefined)).toBe(
      SUBMIT_FAILURE_FALLBACK,
    );
    expect(api.count('POST', '/submit-test')).toBe(1);
    const attempts = testStoreOf(api.state).attemptsOf(DEMO_STUDENT_ID, 5001).length;
    expect(attempts - attemptsBefore).toBe(stored);
  });
});

describe('testResultProvider against the server', () => {
  // The renderer says it is deprecated on every render; anything else it says still shows.
  const report = console.error;
  beforeAll(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).startsWith('react-test-renderer is deprecated')) report(...args);
    });
  });
  afterAll(() => jest.restoreAllMocks());

  /** One opening of a screen that shows the result: the states its hook went through. */
  async function openResult(w: ApiWorld, attemptId: string) {
    const seen: string[] = [];
    function Probe() {
      seen.push(useTestResult(attemptId).status);
      return null;
    }
    let view!: ReactTestRenderer;
    await act(async () => {
      view = create(createElement(Provider, { store: w.store }, createElement(Probe)));
    });
    const settle = async () => {
      for (let i = 0; i < 50 && seen.at(-1) === 'loading'; i++) {
        await act(() => new Promise((r) => setTimeout(r, 10)));
      }
    };
    await settle();
    return { seen, close: () => act(() => view.unmount()) };
  }

  it('keeps a failure for every reader, and the next opening of the result asks again', async () => {
    const w = world();
    const attempt = await w.store.get(testSubmitProvider.notifier).submitTest(new Map(), '5001', 3);
    const id = attempt!.attemptId;
    api.faults.add({ path: '/test-result', html: true, times: 1 });

    const first = await openResult(w, id);
    expect(first.seen.at(-1)).toBe('error');
    await first.close();
    // The provider keeps the failure: a plain reader sees it without a request.
    const kept = w.store.get(testResultProvider(id));
    expect(kept.status === 'error' && (kept.error as ClientFailure).response?.status).toBe(500);
    expect(api.count('GET', '/test-result')).toBe(1);

    const second = await openResult(w, id);
    expect(second.seen).not.toContain('error');
    expect(second.seen.at(-1)).toBe('data');
    expect(api.count('GET', '/test-result')).toBe(2);
    await second.close();
  });
});

describe('sign-out', () => {
  it('discards the kept tests, details, results and the last submission', async () => {
    const first = world();
    const attempt = await first.store
      .get(testSubmitProvider.notifier)
      .submitTest(new Map(), '5001', 3);
    await first.ref.readFuture(testListProvider('1'));
    await first.ref.readFuture(testDetailProvider('5001'));
    await first.ref.readFuture(testResultProvider(attempt!.attemptId));
    const before = api.requests.length;

    discardUserScoped(first.ref);
    expect(first.store.get(testSubmitProvider)).toEqual({ status: 'data', value: null });
    await first.ref.readFuture(testListProvider('1'));
    await first.ref.readFuture(testDetailProvider('5001'));
    await first.ref.readFuture(testResultProvider(attempt!.attemptId));
    expect(api.requests.slice(before).map((r) => r.path)).toEqual([
      '/tests',
      '/test-detail',
      '/test-result',
    ]);
  });
});
