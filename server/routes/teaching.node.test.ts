// The teaching endpoints and their role rule, driven with plain fetch.
import { startApiServer, type ApiServer } from '../api_server';
import { addTest, testStoreOf } from '../test_store';

let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
});
afterEach(() => api.reset());
afterAll(() => api.close());

const EMAILS = {
  student: 'student@demo.tolvenar.test',
  teacher: 'teacher@demo.tolvenar.test',
  admin: 'admin@demo.tolvenar.test',
} as const;
type Who = keyof typeof EMAILS | 'nobody';

/** The demo teacher's course, and one of another teacher's. */
const OWN_COURSE = 1;
const OTHER_COURSE = 4;

function tokenOf(who: Who): string | undefined {
  return who === 'nobody'
    ? undefined
    : api.state.issueToken(api.state.accountByEmail(EMAILS[who])!);
}

async function call(method: 'GET' | 'POST', path: string, who: Who, body?: unknown) {
  const token = tokenOf(who);
  const res = await fetch(api.baseUrl + path, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

const post = (path: string, who: Who, body: unknown) => call('POST', path, who, body);

function testOn(courseId: number) {
  const course = api.state.catalogue.course(courseId)!;
  return addTest(api.state, {
    course_id: courseId,
    teacher_id: course.teacher_id,
    title: 'Setup',
    test_type: 'chapter',
  });
}

const QUESTION = {
  question_text: 'Which element is heavy?',
  option_a: 'Earth',
  option_b: 'Air',
  option_c: 'Fire',
  option_d: 'Space',
  correct_option: 'A',
  explanation: '',
};

// Each write against a course, built for the course it is tried on.
const courseWrites: [string, (courseId: number) => [string, unknown]][] = [
  ['course-update', (id) => ['/teacher/course-update', { course_id: String(id), status: 'draft' }]],
  [
    'test-create',
    (id) => ['/teacher/test-create', { course_id: String(id), chapter_id: null, title: 'T' }],
  ],
  [
    'question-add',
    (id) => [
      '/teacher/question-add',
      { test_id: String(testOn(id).test_id), ...QUESTION, display_order: 1 },
    ],
  ],
];

describe('the role rule', () => {
  it.each(courseWrites)('%s: no token 401, student and other teacher 403', async (_, build) => {
    const [path, body] = build(OWN_COURSE);
    expect((await post(path, 'nobody', body)).status).toBe(401);
    for (const [who, id] of [
      ['student', OWN_COURSE],
      ['teacher', OTHER_COURSE],
    ] as const) {
      const [p, b] = build(id);
      const refused = await post(p, who, b);
      expect(refused).toEqual({ status: 403, body: { status: 'error', message: 'Access denied' } });
    }
  });

  it.each(courseWrites)('%s: the owner and the administrator succeed', async (_, build) => {
    for (const [who, id] of [
      ['teacher', OWN_COURSE],
      ['admin', OTHER_COURSE],
    ] as const) {
      const [path, body] = build(id);
      const done = await post(path, who, body);
      expect(done.status).toBe(200);
      expect(done.body.status).toBe('success');
    }
  });

  it.each<[Who, number]>([
    ['nobody', 401],
    ['student', 403],
    ['teacher', 200],
    ['admin', 200],
  ])('reads and creating a course as %s answer %p', async (who, status) => {
    const results = await Promise.all([
      call('GET', '/teacher/my-courses', who),
      call('GET', '/teacher/students?course_id=1', who),
      post('/teacher/course-create', who, { title: 'New', category_id: '1', price: 0 }),
    ]);
    expect(results.map((r) => r.status)).toEqual([status, status, status]);
  });
});

describe('courses', () => {
  it('my-courses carries the id and emoji under the keys the teacher tabs read', async () => {
    const { body } = await call('GET', '/teacher/my-courses', 'teacher');
    const first = body.data.courses[0];
    expect(first).toMatchObject({ course_id: 1, course_emoji: '🌱', status: 'published' });
    expect(body.data.courses.every((c: any) => c.course_id !== OTHER_COURSE)).toBe(true);
  });

  it('an update changes only the keys sent', async () => {
    const before = { ...api.state.catalogue.course(OWN_COURSE)! };
    await post('/teacher/course-update', 'teacher', { course_id: '1', status: 'draft' });
    const after = api.state.catalogue.course(OWN_COURSE)!;
    expect(after.status).toBe('draft');
    const { status: _s, updated_at: _u, ...rest } = after;
    const { status: _bs, updated_at: _bu, ...restBefore } = before;
    expect(rest).toEqual(restBefore);
  });

  it.each<[string, unknown, string]>([
    ['an unknown course', { course_id: '999', status: 'published' }, 'Course not found'],
    ['no course id', { status: 'published' }, 'Course not found'],
    ['an unknown status', { course_id: '1', status: 'archived' }, 'Invalid status'],
    ['a negative price', { course_id: '1', price: -1 }, 'Invalid price'],
  ])('an update with %s is refused', async (_, body, message) => {
    expect((await post('/teacher/course-update', 'teacher', body)).body).toEqual({
      status: 'error',
      message,
    });
  });

  it.each<[string, unknown, string]>([
    ['no title', { title: '  ', category_id: '1', price: 10 }, 'Title is required'],
    ['no category', { title: 'A', price: 10 }, 'Category is required'],
    ['an unknown category', { title: 'A', category_id: '77', price: 10 }, 'Category not found'],
  ])('creating a course with %s is refused and stores nothing', async (_, body, message) => {
    const count = api.state.catalogue.courses.length;
    expect((await post('/teacher/course-create', 'teacher', body)).body).toEqual({
      status: 'error',
      message,
    });
    expect(api.state.catalogue.courses).toHaveLength(count);
  });

  it('a created draft is the caller’s, hidden from students until it is published', async () => {
    const created = await post('/teacher/course-create', 'teacher', {
      title: 'Pulse Reading',
      description: '',
      category_id: '2',
      price: 2999,
      mrp_price: 0,
      course_emoji: '🔬',
      duration: '8h',
      status: 'draft',
    });
    const id = created.body.data.course_id;
    expect(api.state.catalogue.course(id)).toMatchObject({
      teacher_id: '201',
      price: '2999.00',
      mrp_price: '0.00',
      emoji: '🔬',
      status: 'draft',
    });
    const titles = async () =>
      (await call('GET', '/courses?limit=100&page=1', 'student')).body.data.courses.map(
        (c: any) => c.title,
      );
    expect(await titles()).not.toContain('Pulse Reading');
    await post('/teacher/course-update', 'teacher', { course_id: String(id), status: 'published' });
    expect(await titles()).toContain('Pulse Reading');
  });
});

describe('tests and questions', () => {
  it('a created test is listed for the course and its questions count up', async () => {
    const created = await post('/teacher/test-create', 'teacher', {
      course_id: '1',
      chapter_id: 102,
      title: 'Elements quiz',
      test_type: 'quarter',
      duration_mins: 45,
      marks_per_q: 2.5,
      negative_marks: 0.0,
      max_attempts: 3,
    });
    const testId = created.body.data.test_id;
    expect(typeof testId).toBe('number');
    for (const order of [1, 2]) {
      const added = await post('/teacher/question-add', 'teacher', {
        test_id: String(testId),
        ...QUESTION,
        correct_option: 'C',
        display_order: order,
      });
      expect(added.body.data.total_questions).toBe(order);
    }
    const listed = (await call('GET', '/tests?course_id=1&chapter_id=102', 'student')).body.data
      .tests;
    expect(listed.find((t: any) => t.test_id === testId)).toMatchObject({
      title: 'Elements quiz',
      test_type: 'quarter',
      total_questions: 2,
      duration_mins: 45,
      marks_per_q: '2.50',
      negative_marks: '0.00',
      max_attempts: 3,
    });
    expect(
      testStoreOf(api.state)
        .questionsOf(testId)
        .map((q) => q.display_order),
    ).toEqual([1, 2]);
  });

  it.each<[string, unknown]>([
    ['an unknown test', { test_id: '424242', ...QUESTION }],
    ['an empty test id', { test_id: '', ...QUESTION }],
  ])('a question for %s is refused with "Test not found"', async (_, body) => {
    expect((await post('/teacher/question-add', 'teacher', body)).body).toEqual({
      status: 'error',
      message: 'Test not found',
    });
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['no chapter either', {}, { status: 'error', message: 'Course not found' }],
    [
      'an unknown chapter',
      { chapter_id: 424242 },
      { status: 'error', message: 'Chapter not found' },
    ],
    [
      'a chapter of its own course',
      { chapter_id: 'own' },
      expect.objectContaining({ status: 'success' }),
    ],
    [
      "a chapter of another teacher's course",
      { chapter_id: 'other' },
      expect.objectContaining({ status: 'error', message: 'Access denied' }),
    ],
  ])('a test from the dashboard (no course) with %s', async (_, extra, reply) => {
    const chapterOf = (course: number) => api.state.catalogue.chaptersOf(course)[0].id;
    const chapter =
      extra.chapter_id === 'own'
        ? chapterOf(OWN_COURSE)
        : extra.chapter_id === 'other'
          ? chapterOf(OTHER_COURSE)
          : extra.chapter_id;
    const sent = {
      course_id: '',
      title: 'X',
      ...(chapter === undefined ? {} : { chapter_id: chapter }),
    };
    const { body } = await post('/teacher/test-create', 'teacher', sent);
    expect(body).toEqual(reply);
    if (body.status === 'success') {
      expect(testStoreOf(api.state).test(Number(body.data.test_id))?.course_id).toBe(OWN_COURSE);
    }
  });

  it("takes no questions for a test the administrator moved into another teacher's course", async () => {
    const test = testOn(OWN_COURSE);
    expect(
      (await post('/teacher/question-add', 'teacher', { test_id: test.test_id, ...QUESTION })).body
        .status,
    ).toBe('success');
    const moved = await post('/teacher/test-update', 'admin', {
      test_id: test.test_id,
      course_id: OTHER_COURSE,
    });
    expect(moved.body.status).toBe('success');
    const refused = await post('/teacher/question-add', 'teacher', {
      test_id: test.test_id,
      ...QUESTION,
    });
    expect(refused.status).toBe(403);
    expect(
      (await post('/teacher/question-add', 'admin', { test_id: test.test_id, ...QUESTION })).body
        .status,
    ).toBe('success');
  });
});

describe('students', () => {
  it("lists the students of the caller's courses whatever course it names", async () => {
    const teacher = (await call('GET', '/teacher/students?course_id=1', 'teacher')).body.data
      .students;
    const other = (await call('GET', '/teacher/students?course_id=4', 'teacher')).body.data
      .students;
    expect(other).toEqual(teacher);
    const own = api.state.catalogue.courses.filter((c) => c.teacher_id === '201').map((c) => c.id);
    expect(teacher.length).toBeGreaterThan(3);
    expect(teacher.every((s: any) => own.includes(s.course_id))).toBe(true);
    const kinds = new Set(teacher.map((s: any) => typeof s.amount_paid));
    expect(kinds).toEqual(new Set(['string', 'number']));
    const admin = (await call('GET', '/teacher/students?course_id=1', 'admin')).body.data.students;
    expect(admin.length).toBeGreaterThan(teacher.length);
  });
});
