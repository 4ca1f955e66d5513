// The test endpoints of the local API server, driven with plain fetch.
import { startApiServer, type ApiServer } from '../api_server';
import { DEMO_STUDENT_ID } from '../demo_catalogue';
import { DEMO_TEST_IDS } from '../demo_tests';
import { addQuestion, addTest, testStoreOf, type DemoTest } from '../test_store';
import { longestTimeTaken, NOT_PURCHASED_LIST, NOT_PURCHASED_TEST } from './tests';

let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
});
afterEach(() => api.reset());
afterAll(() => api.close());

const STUDENT = 'student@demo.tolvenar.test';
const TEACHER = 'teacher@demo.tolvenar.test';
const ADMIN = 'admin@demo.tolvenar.test';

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

  it('sends the same questions every time; the key and explanations to staff only', async () => {
    const detail = async (email: string) =>
      (await call('GET', '/test-detail?test_id=5001', tokenOf(email))).body.data;
    const first = await detail(STUDENT);
    expect((await detail(STUDENT)).questions).toEqual(first.questions);
    expect(first.questions).toHaveLength(10);
    for (const q of first.questions) {
      expect(Object.keys(q)).not.toEqual(expect.arrayContaining(['correct_option']));
      expect(Object.keys(q)).not.toEqual(expect.arrayContaining(['explanation']));
    }
    expect(first.questions[0]).toMatchObject({ test_id: 5001, option_a: expect.any(String) });
    expect(first.test).toMatchObject({ test_id: 5001, attempt_count: 0 });
    expect((await detail(TEACHER)).questions[0]).toEqual(
      expect.objectContaining({
        correct_option: expect.stringMatching(/^[a-dA-D]$/),
        explanation: expect.any(String),
      }),
    );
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

describe('who may take a test', () => {
  const store = () => testStoreOf(api.state);
  const firstOf = (pick: (t: DemoTest) => boolean) => store().tests.find(pick)!;
  const ofCourse = (courseId: number) =>
    firstOf((t) => t.course_id === courseId && t.status === 'published');
  const draft = () => firstOf((t) => t.status === 'draft');
  const mockOf = (courseId: number) =>
    firstOf((t) => t.course_id === courseId && t.test_type === 'mock');

  /** Lists the course, opens the test and submits it: the three statuses. */
  async function tryAll(email: string, test: DemoTest) {
    const token = tokenOf(email);
    const listed = await call('GET', `/tests?course_id=${test.course_id}`, token);
    const opened = await call('GET', `/test-detail?test_id=${test.test_id}`, token);
    const sent = await submit(token, test.test_id, []);
    return { listed, opened, sent, statuses: [listed.status, opened.status, sent.status] };
  }

  it.each<[string, string, () => DemoTest, number[]]>([
    ['a student, an owned course', STUDENT, () => ofCourse(1), [200, 200, 200]],
    ['a student, a free course', STUDENT, () => ofCourse(2), [200, 200, 200]],
    ['a student, a course not bought', STUDENT, () => ofCourse(4), [403, 403, 403]],
    ['a student, a draft of a course not bought', STUDENT, draft, [403, 404, 404]],
    ['the teacher, a draft of their own', TEACHER, draft, [200, 200, 200]],
    ['the administrator, a course nobody bought', ADMIN, () => ofCourse(4), [200, 200, 200]],
  ])('%s', async (_case, email, pick, statuses) => {
    const test = pick();
    const before = store().attempts.length;
    const outcome = await tryAll(email, test);
    expect(outcome.statuses).toEqual(statuses);
    expect(store().attempts.length).toBe(before + (statuses[2] === 200 ? 1 : 0));
    if (statuses[0] === 403) {
      expect(outcome.listed.body.message).toBe(NOT_PURCHASED_LIST);
    }
    if (statuses[1] === 403) {
      expect(outcome.opened.body.message).toBe(NOT_PURCHASED_TEST);
      expect(outcome.sent.body.message).toBe(NOT_PURCHASED_TEST);
    }
  });

  it('never lists a draft for a student, even of a course they own', async () => {
    const kitDraft = draft();
    api.state.catalogue.enroll(DEMO_STUDENT_ID, kitDraft.course_id);
    const listed = await call('GET', `/tests?course_id=${kitDraft.course_id}`, tokenOf(STUDENT));
    expect(listed.status).toBe(200);
    expect(listed.body.data.tests.map((t: any) => t.test_id)).not.toContain(kitDraft.test_id);
    expect((await tryAll(STUDENT, kitDraft)).statuses.slice(1)).toEqual([404, 404]);
  });

  it('opens the tests of a series the student holds, whatever their course', async () => {
    const mock = mockOf(4);
    const series = api.state.series.series.find((s) => s.test_ids.includes(mock.test_id))!;
    expect((await tryAll(STUDENT, mock)).statuses).toEqual([403, 403, 403]);
    api.state.series.grant(DEMO_STUDENT_ID, series.series_id);
    expect((await tryAll(STUDENT, mock)).statuses).toEqual([403, 200, 200]);
  });

  it.each<[string, number, number]>([
    ['the test’s length and a minute', 15 * 60 + 60, 200],
    ['a second more', 15 * 60 + 61, 422],
    ['a huge number', 1e300, 422],
  ])('takes a time of %s', async (_case, time, status) => {
    const test = store().test(5001)!;
    expect(test.duration_mins).toBe(15);
    expect(longestTimeTaken(test)).toBe(960);
    const { status: got, body } = await submit(tokenOf(STUDENT), 5001, [], time);
    expect(got).toBe(status);
    if (status === 422) expect(body.message).toMatch(/time_taken_seconds/);
    expect(store().attemptsOf(DEMO_STUDENT_ID, 5001)).toHaveLength(status === 200 ? 1 : 0);
  });
});

describe('a submission over 1 MB', () => {
  it('gets 413 and stores nothing', async () => {
    const [q] = keyOf(5001);
    const answers = Array.from({ length: 40_000 }, () => ({
      question_id: String(q.id),
      selected_option: 'a',
    }));
    const { status } = await call('POST', '/submit-test', tokenOf(STUDENT), {
      test_id: '5001',
      answers,
      time_taken_seconds: 5,
    });
    expect(status).toBe(413);
    expect(testStoreOf(api.state).attemptsOf(DEMO_STUDENT_ID, 5001)).toEqual([]);
  });
});
