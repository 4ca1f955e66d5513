// The test endpoints of the local API server, driven with plain fetch.
import { startApiServer, type ApiServer } from '../api_server';
import { addQuestion, addTest, DEMO_TEST_IDS, testStoreOf } from './tests';

let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
});
afterEach(() => api.reset());
afterAll(() => api.close());

const STUDENT = 'student@demo.tolvenar.test';
const TEACHER = 'teacher@demo.tolvenar.test';

const tokenOf = (email: string) => api.state.issueToken(api.state.accountByEmail(email)!);

async function call(method: 'GET' | 'POST', path: string, token: string, body?: unknown) {
  const res = await fetch(api.baseUrl + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

/** The stored questions of a test with their key, in order. */
const keyOf = (testId: number) =>
  testStoreOf(api.state)
    .questionsOf(testId)
    .map((q) => ({ id: q.question_id, right: q.correct_option.toLowerCase() }));

const wrongOf = (letter: string) => (letter === 'a' ? 'b' : 'a');

function submit(token: string, testId: number, answers: [number | string, string][], time = 60) {
  return call('POST', '/submit-test', token, {
    test_id: String(testId),
    answers: answers.map(([id, option]) => ({ question_id: String(id), selected_option: option })),
    time_taken_seconds: time,
  });
}

describe('"/tests" and "/test-detail"', () => {
  it('carries each student’s own attempt count and last score', async () => {
    const list = async (email: string) =>
      (await call('GET', '/tests?course_id=1&chapter_id=102', tokenOf(email))).body.data.tests;
    const mine = (await list(STUDENT)).find((t: any) => t.test_id === DEMO_TEST_IDS.usedUp);
    expect(mine).toMatchObject({ attempt_count: 1, max_attempts: 1 });
    expect(typeof mine.last_score).toBe('number');
    const theirs = (await list(TEACHER)).find((t: any) => t.test_id === DEMO_TEST_IDS.usedUp);
    expect(theirs).toMatchObject({ attempt_count: 0, last_score: null });
  });

  it('sends the same questions every time, with the key, in the listed form', async () => {
    const token = tokenOf(STUDENT);
    const first = await call('GET', '/test-detail?test_id=5001', token);
    const again = await call('GET', '/test-detail?test_id=5001', token);
    expect(first.body.data.questions).toEqual(again.body.data.questions);
    expect(first.body.data.questions).toHaveLength(10);
    expect(first.body.data.questions[0]).toEqual(
      expect.objectContaining({
        test_id: 5001,
        correct_option: expect.stringMatching(/^[a-dA-D]$/),
        explanation: expect.any(String),
      }),
    );
    expect(first.body.data.test).toMatchObject({ test_id: 5001, attempt_count: 0 });
  });

  it.each([
    ['an unknown id', '/test-detail?test_id=424242'],
    ['no id', '/test-detail'],
  ])('answers %s with 404 and a message', async (_case, path) => {
    const { status, body } = await call('GET', path, tokenOf(STUDENT));
    expect([status, body.message]).toEqual([404, 'Test not found']);
  });

  it('serves the demo’s special tests', async () => {
    const token = tokenOf(STUDENT);
    const detail = async (id: number) =>
      (await call('GET', `/test-detail?test_id=${id}`, token)).body.data;
    expect((await detail(DEMO_TEST_IDS.bigMock)).questions).toHaveLength(200);
    expect((await detail(DEMO_TEST_IDS.empty)).questions).toEqual([]);
    expect((await detail(DEMO_TEST_IDS.decimalMarks)).test).toMatchObject({
      marks_per_q: '2.50',
      negative_marks: '0.00',
    });
  });

  it('lists and details a test and question added by another route', async () => {
    const test = addTest(api.state, {
      course_id: 1,
      chapter_id: 101,
      title: 'New quiz',
      test_type: 'quiz',
    });
    addQuestion(api.state, {
      test_id: test.test_id,
      question_text: 'Which?',
      option_a: 'A1',
      option_b: 'B1',
      option_c: 'C1',
      option_d: 'D1',
      correct_option: 'C',
      explanation: '',
    });
    const token = tokenOf(STUDENT);
    const listed = (await call('GET', '/tests?course_id=1&chapter_id=101', token)).body.data.tests;
    expect(listed.map((t: any) => t.title)).toContain('New quiz');
    const detail = (await call('GET', `/test-detail?test_id=${test.test_id}`, token)).body.data;
    expect(detail.test.total_questions).toBe(1);
    expect(detail.questions.map((q: any) => q.question_text)).toEqual(['Which?']);
    const [q] = keyOf(test.test_id);
    const scored = await submit(token, test.test_id, [[q.id, 'c']]);
    expect(scored.body.data).toMatchObject({ correct: 1, score: 4 });
  });
});

describe('"/submit-test"', () => {
  it.each<[string, number, (key: { id: number; right: string }[]) => [number, string][], object]>([
    [
      'all right at 2.5 marks without penalty',
      DEMO_TEST_IDS.decimalMarks,
      (key) => key.map((q) => [q.id, q.right]),
      { correct: 8, wrong: 0, skipped: 0, score: 20, max_score: 20, percentage: 100, is_passed: 1 },
    ],
    [
      'one right, one wrong at 4 marks with 1 off',
      5002,
      (key) => [
        [key[0].id, key[0].right],
        [key[1].id, wrongOf(key[1].right)],
      ],
      {
        correct: 1,
        wrong: 1,
        skipped: 18,
        score: 3,
        max_score: 80,
        percentage: 3.75,
        is_passed: 0,
      },
    ],
    [
      'three wrong, a negative score',
      5002,
      (key) => key.slice(0, 3).map((q) => [q.id, wrongOf(q.right)]),
      { correct: 0, wrong: 3, skipped: 17, score: -3, percentage: -3.75, is_passed: 0 },
    ],
    [
      'nothing answered',
      5001,
      () => [],
      { correct: 0, wrong: 0, skipped: 10, score: 0, percentage: 0, is_passed: 0 },
    ],
  ])('scores %s', async (_case, testId, answers, scored) => {
    const { status, body } = await submit(tokenOf(STUDENT), testId, answers(keyOf(testId)), 95);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ ...scored, time_taken_secs: 95, attempt_count: 1 });
    expect(body.data.rank).toBeGreaterThanOrEqual(1);
  });

  it('accepts the upper-case letter too', async () => {
    const [q] = keyOf(5001);
    const { body } = await submit(tokenOf(STUDENT), 5001, [[q.id, q.right.toUpperCase()]]);
    expect(body.data.correct).toBe(1);
  });

  it('ranks a full score first among every student who sat the test', async () => {
    const token = tokenOf(STUDENT);
    const { body } = await submit(
      token,
      5002,
      keyOf(5002).map((q) => [q.id, q.right]),
      1,
    );
    expect(body.data.rank).toBe(1);
    const result = (await call('GET', `/test-result?attempt_id=${body.data.attempt_id}`, token))
      .body.data;
    expect(result.total_participants).toBe(5);
    expect(result.leaderboard[0]).toMatchObject({
      rank: 1,
      student_name: 'Asha Verma',
      is_me: true,
    });
    expect(result.leaderboard.filter((r: any) => r.is_me)).toHaveLength(1);
    expect(result.answers).toHaveLength(20);
    expect(result.answers.every((a: any) => a.is_correct === 1 && a.correct_option)).toBe(true);
  });

  it('refuses an attempt past the limit with 403 and a message', async () => {
    const token = tokenOf(STUDENT);
    for (let i = 1; i <= 3; i++) {
      expect((await submit(token, 5002, [])).body.data.attempt_count).toBe(i);
    }
    const refused = await submit(token, 5002, []);
    expect([refused.status, refused.body.message]).toEqual([
      403,
      'You have used all 3 attempts for this test.',
    ]);
    const used = await submit(token, DEMO_TEST_IDS.usedUp, []);
    expect(used.status).toBe(403);
    expect(testStoreOf(api.state).attemptsOf('101', 5002)).toHaveLength(3);
  });

  it.each<[string, (id: number) => unknown]>([
    [
      'an unknown question',
      () => ({
        test_id: '5001',
        answers: [{ question_id: '1', selected_option: 'a' }],
        time_taken_seconds: 5,
      }),
    ],
    [
      'an option outside a to d',
      (id) => ({
        test_id: '5001',
        answers: [{ question_id: String(id), selected_option: 'e' }],
        time_taken_seconds: 5,
      }),
    ],
    ['a negative time', () => ({ test_id: '5001', answers: [], time_taken_seconds: -1 })],
    ['a time with a fraction', () => ({ test_id: '5001', answers: [], time_taken_seconds: 1.5 })],
    [
      'a question answered twice',
      (id) => ({
        test_id: '5001',
        answers: [
          { question_id: id, selected_option: 'a' },
          { question_id: id, selected_option: 'b' },
        ],
        time_taken_seconds: 5,
      }),
    ],
    ['answers that are no list', () => ({ test_id: '5001', answers: {}, time_taken_seconds: 5 })],
  ])('refuses %s with 422 and stores nothing', async (_case, body) => {
    const { status, body: reply } = await call(
      'POST',
      '/submit-test',
      tokenOf(STUDENT),
      body(keyOf(5001)[0].id),
    );
    expect(status).toBe(422);
    expect(reply.message).toEqual(expect.any(String));
    expect(testStoreOf(api.state).attemptsOf('101', 5001)).toEqual([]);
  });
});

describe('"/test-result"', () => {
  it('shows a student their own attempt only', async () => {
    const { body } = await submit(tokenOf(STUDENT), 5001, []);
    const id = body.data.attempt_id;
    expect((await call('GET', `/test-result?attempt_id=${id}`, tokenOf(STUDENT))).status).toBe(200);
    const other = await call('GET', `/test-result?attempt_id=${id}`, tokenOf(TEACHER));
    expect([other.status, other.body.message]).toEqual([404, 'Attempt not found']);
  });
});
