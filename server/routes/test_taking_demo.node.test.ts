// The demo tests the test-taking journeys rely on, driven with plain fetch.
import { startApiServer, type ApiServer } from '../api_server';
import { DEMO_TEST_IDS } from '../demo_tests';
import { testStoreOf } from '../test_store';

let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
});
afterEach(() => api.reset());
afterAll(() => api.close());

const token = () => api.state.issueToken(api.state.accountByEmail('student@demo.tolvenar.test')!);

async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(api.baseUrl + path, {
    method,
    headers: { Authorization: `Bearer ${token()}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { data: Record<string, any> };
}

it('lists the two short tests first in course 3, the one-minute test included', async () => {
  const { data } = await call('GET', '/tests?course_id=3');
  expect(data.tests.slice(0, 2)).toEqual([
    expect.objectContaining({ test_id: DEMO_TEST_IDS.quickCheck, total_questions: 5 }),
    expect.objectContaining({ test_id: DEMO_TEST_IDS.oneMinute, duration_mins: 1 }),
  ]);
});

it('ranks a new sitting of the quick check below the medals, among the rows, with skipped answers', async () => {
  const [first, second] = testStoreOf(api.state).questionsOf(DEMO_TEST_IDS.quickCheck);
  const sent = await call('POST', '/submit-test', {
    test_id: String(DEMO_TEST_IDS.quickCheck),
    answers: [
      {
        question_id: String(first.question_id),
        selected_option: first.correct_option.toLowerCase(),
      },
      { question_id: String(second.question_id), selected_option: 'a' },
    ],
    time_taken_seconds: 120,
  });
  const { data } = await call('GET', `/test-result?attempt_id=${sent.data.attempt_id}`);
  expect(data.total_participants).toBe(7);
  expect(data.attempt.rank).toBe(5);
  const me = data.leaderboard.filter((row: any) => row.is_me);
  expect(me).toEqual([expect.objectContaining({ rank: 5 })]);
  expect(data.leaderboard.slice(0, 3).every((row: any) => row.score === 20)).toBe(true);
  expect(data.answers.filter((a: any) => a.selected_option === null)).toHaveLength(3);
});

it('ranks a new sitting of the speed round below its ten leaderboard rows', async () => {
  const sent = await call('POST', '/submit-test', {
    test_id: String(DEMO_TEST_IDS.oneMinute),
    answers: [],
    time_taken_seconds: 60,
  });
  const { data } = await call('GET', `/test-result?attempt_id=${sent.data.attempt_id}`);
  expect([data.attempt.rank, data.total_participants]).toEqual([11, 11]);
  expect(data.leaderboard).toHaveLength(10);
  expect(data.leaderboard.some((row: any) => row.is_me)).toBe(false);
  expect(data.leaderboard.every((row: any) => typeof row.student_name === 'string')).toBe(true);
});
