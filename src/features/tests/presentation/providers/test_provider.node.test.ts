// The test providers over real loopback HTTP against the local API server.
import { closedPortOrigin } from '../../../../../server/test_support/unreachable';
import { ClientFailure } from '@/core/network/client_failure';
import type { AsyncValue } from '@/core/providers/kit';
import { AppFailure, failureText } from '@/core/utils/failure';
import { apiServerForFile, failureOf } from '@/testing/api_world';

import { chapterTestListProvider } from './test_provider';

const { api, world, reply } = apiServerForFile();

/** The next reply to "/tests", sent as it stands. */
const nextReply = (body: unknown, status?: number) => reply('/tests', body, status);

const testQueries = () => api.requests.filter((r) => r.path === '/tests').map((r) => r.query);

describe('chapterTestListProvider', () => {
  it('lists a chapter’s demo tests in the server’s order', async () => {
    const { ref } = world();
    const tests = await ref.readFuture(chapterTestListProvider('1:101'));
    expect(testQueries()).toEqual([{ course_id: '1', chapter_id: '101' }]);
    expect(
      tests.map((t) => [t.testId, t.title, t.chapterId, t.totalQuestions, t.duration]),
    ).toEqual([
      ['5001', 'Practice Set: What Mirelka studies', '101', 10, 15],
      ['5002', 'Chapter Test: What Mirelka studies', '101', 20, 30],
    ]);
    expect(tests[1]).toMatchObject({ negativeMarking: 1, maxAttempts: 3, attemptsLeft: 3 });
  });

  it.each([
    ['5:12', { course_id: '5', chapter_id: '12' }],
    ['5:12:99', { course_id: '5', chapter_id: '12' }],
    [':12', { course_id: '', chapter_id: '12' }],
  ])('key %p sends %p', async (key, query) => {
    nextReply({ status: 'success', data: { tests: [] } });
    await world().ref.readFuture(chapterTestListProvider(key));
    expect(testQueries()).toEqual([query]);
  });

  it('fails a key without ":" before any request', async () => {
    const error = await failureOf(world().ref.readFuture(chapterTestListProvider('512')));
    expect(failureText(error)).toBe('Exception: Failed to load tests');
    expect(api.count('GET', '/tests')).toBe(0);
  });

  it.each<[string, unknown, string]>([
    ['the boolean true as status', { status: true, data: { tests: [] } }, 'Failed to load tests'],
    ['an error with a message', { status: 'error', message: 'Chapter closed' }, 'Chapter closed'],
    ['an error with a null message', { status: 'error', message: null }, 'Failed to load tests'],
    ['a list body', [{ status: 'success' }], 'Failed to load tests'],
    ['a text body', '"success"', 'Failed to load tests'],
  ])('a failed reply (%s) fails with its message', async (_case, body, message) => {
    nextReply(body);
    const error = await failureOf(world().ref.readFuture(chapterTestListProvider('1:101')));
    expect(error).toBeInstanceOf(AppFailure);
    expect(failureText(error)).toBe(`Exception: ${message}`);
  });

  it.each<[string, unknown]>([
    ['no data', { status: 'success' }],
    ['null data', { status: 'success', data: null }],
    ['data without tests', { status: 'success', data: {} }],
    ['null tests', { status: 'success', data: { tests: null } }],
  ])('a successful reply with %s gives no tests', async (_case, body) => {
    nextReply(body);
    await expect(world().ref.readFuture(chapterTestListProvider('1:101'))).resolves.toEqual([]);
  });

  it.each<[string, unknown]>([
    ['"data" a list', { status: 'success', data: [] }],
    ['"tests" an object', { status: 'success', data: { tests: {} } }],
    ['a test not an object', { status: 'success', data: { tests: [{ test_id: 1 }, 7] } }],
    ['a title not a text', { status: 'success', data: { tests: [{ title: 3 }] } }],
  ])('a successful reply with %s fails with a type error', async (_case, body) => {
    nextReply(body);
    const error = await failureOf(world().ref.readFuture(chapterTestListProvider('1:101')));
    expect(error).toBeInstanceOf(TypeError);
  });

  it('passes a transport failure on as the client’s own', async () => {
    nextReply({ status: 'error', message: 'Server down' }, 500);
    const http = await failureOf(world().ref.readFuture(chapterTestListProvider('1:101')));
    expect(http).toBeInstanceOf(ClientFailure);
    expect((http as ClientFailure).response?.status).toBe(500);

    const offline = await failureOf(
      world({ origin: await closedPortOrigin() }).ref.readFuture(chapterTestListProvider('1:101')),
    );
    expect(offline).toBeInstanceOf(ClientFailure);
    expect((offline as ClientFailure).kind).toBe('connectionError');
  });

  it('drops an entry when unwatched and loads it again on the next watch', async () => {
    const { store } = world();
    const p = chapterTestListProvider('1:102');
    const settled = () =>
      new Promise<AsyncValue<unknown>>((resolve) => {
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

    const first = store.sub(p, () => undefined);
    expect((await settled()).status).toBe('data');
    first();
    const second = store.sub(p, () => undefined);
    expect((await settled()).status).toBe('data');
    second();
    expect(api.count('GET', '/tests')).toBe(2);
  });
});
