// The content manager's writes on the local API server: who may send them and what they change.
import { startApiServer, type ApiServer } from '../api_server';
import { testStoreOf } from '../test_store';

let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
});
afterEach(() => api.reset());
afterAll(() => api.close());

const EMAIL = {
  student: 'student@demo.tolvenar.test',
  teacher: 'teacher@demo.tolvenar.test',
  administrator: 'admin@demo.tolvenar.test',
} as const;
type Who = keyof typeof EMAIL | 'nobody';

function tokenOf(who: Who): string | undefined {
  return who === 'nobody' ? undefined : api.state.issueToken(api.state.accountByEmail(EMAIL[who])!);
}

async function post(path: string, body: unknown, who: Who) {
  const token = tokenOf(who);
  const res = await fetch(api.baseUrl + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

const catalogue = () => api.state.catalogue;
/** Course 4 belongs to the guest teacher, course 1 to the demo teacher. */
const GUEST_COURSE = 4;
const OWN_COURSE = 1;
const subjectOfCourse = (courseId: number) =>
  catalogue().subjects.find((s) => s.course_id === courseId)!;

describe('who may write', () => {
  const cases: [string, () => unknown, Record<Who, number>][] = [
    [
      '/admin/category-create',
      () => ({ name: 'New', icon_emoji: '🎓', status: 'active' }),
      {
        student: 403,
        teacher: 403,
        administrator: 200,
        nobody: 401,
      },
    ],
    [
      '/admin/category-update',
      () => ({ name: 'Renamed', category_id: '5' }),
      {
        student: 403,
        teacher: 403,
        administrator: 200,
        nobody: 401,
      },
    ],
    [
      '/admin/category-delete',
      () => ({ category_id: 5 }),
      {
        student: 403,
        teacher: 403,
        administrator: 200,
        nobody: 401,
      },
    ],
    [
      '/teacher/course-delete',
      () => ({ course_id: OWN_COURSE }),
      {
        student: 403,
        teacher: 200,
        administrator: 200,
        nobody: 401,
      },
    ],
    [
      '/teacher/course-delete',
      () => ({ course_id: GUEST_COURSE }),
      {
        student: 403,
        teacher: 403,
        administrator: 200,
        nobody: 401,
      },
    ],
    [
      '/teacher/subject-create',
      () => ({ title: 'Extra', course_id: GUEST_COURSE }),
      {
        student: 403,
        teacher: 403,
        administrator: 200,
        nobody: 401,
      },
    ],
    [
      '/teacher/subject-update',
      () => ({ title: 'Renamed', subject_id: subjectOfCourse(OWN_COURSE).id }),
      {
        student: 403,
        teacher: 200,
        administrator: 200,
        nobody: 401,
      },
    ],
    [
      '/teacher/subject-delete',
      () => ({ subject_id: subjectOfCourse(GUEST_COURSE).id }),
      {
        student: 403,
        teacher: 403,
        administrator: 200,
        nobody: 401,
      },
    ],
  ];
  it.each(
    cases.flatMap(([path, body, statuses]) =>
      (Object.entries(statuses) as [Who, number][]).map(
        ([who, status]) => [path, who, status, body] as const,
      ),
    ),
  )('%s as %s answers %i', async (path, who, status, body) => {
    const before = JSON.stringify(catalogue());
    const reply = await post(path, body(), who);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body.status).toBe('success');
    else {
      if (status === 403) expect(reply.body).toEqual({ status: 'error', message: 'Access denied' });
      expect(JSON.stringify(catalogue())).toBe(before);
    }
  });
});

describe('categories', () => {
  it('creates a category with a new id that the list then shows', async () => {
    const reply = await post(
      '/admin/category-create',
      { name: ' Anatomy ', description: '', icon_emoji: '🦴', status: 'inactive' },
      'administrator',
    );
    const id = reply.body.data.category_id;
    expect(typeof id).toBe('number');
    const listed = await (await fetch(`${api.baseUrl}/admin/categories`)).json();
    expect(listed.data.categories).toContainEqual(
      expect.objectContaining({ id, name: 'Anatomy', image: '🦴', status: 'inactive' }),
    );
  });

  it('changes only the keys an update sends', async () => {
    const before = { ...catalogue().category(2)! };
    await post('/admin/category-update', { category_id: '2', status: 'inactive' }, 'administrator');
    expect(catalogue().category(2)).toEqual({ ...before, status: 'inactive' });
  });

  it('refuses to delete a category that still has courses', async () => {
    const reply = await post('/admin/category-delete', { category_id: 1 }, 'administrator');
    expect(reply.body).toEqual({ status: 'error', message: 'Category has courses' });
    expect(catalogue().category(1)).toBeDefined();
  });
});

describe('courses and subjects', () => {
  it('deletes a course with its subjects; an unknown one is not found', async () => {
    await post('/teacher/course-delete', { course_id: OWN_COURSE }, 'teacher');
    expect(catalogue().course(OWN_COURSE)).toBeUndefined();
    expect(catalogue().subjectsOf(OWN_COURSE)).toEqual([]);
    const again = await post('/teacher/course-delete', { course_id: OWN_COURSE }, 'teacher');
    expect(again.body).toEqual({ status: 'error', message: 'Course not found' });
  });

  it('files a new subject under its course and updates only the keys sent', async () => {
    const created = await post(
      '/teacher/subject-create',
      {
        title: 'Pulse reading',
        thumbnail: '🫀',
        description: 'd',
        status: 'active',
        display_order: 1,
        is_free: 1,
        course_id: '1',
      },
      'teacher',
    );
    const id = created.body.data.subject_id;
    await post('/teacher/subject-update', { subject_id: id, description: 'new' }, 'teacher');
    expect(catalogue().subjects.find((s) => s.id === id)).toEqual({
      id,
      course_id: 1,
      title: 'Pulse reading',
      thumbnail: '🫀',
      description: 'new',
      status: 'active',
    });
  });
});

describe('chapters', () => {
  const ownSubject = () => subjectOfCourse(OWN_COURSE);

  it('creates a chapter in a subject of the course and answers its id', async () => {
    const reply = await post(
      '/teacher/chapter-create',
      {
        course_id: '1',
        subject_id: String(ownSubject().id),
        title: 'Pulse',
        description: '',
        display_order: 3,
        is_free: 1,
      },
      'teacher',
    );
    const chapter = catalogue().chapters.find((c) => c.id === reply.body.data.chapter_id);
    expect(chapter).toMatchObject({
      course_id: 1,
      subject_id: ownSubject().id,
      sequence: 3,
      is_free: true,
    });
  });

  it.each<[string, () => Record<string, unknown>, Who, string]>([
    [
      'a subject of another course',
      () => ({ course_id: '1', subject_id: String(subjectOfCourse(GUEST_COURSE).id) }),
      'administrator',
      'Subject not found',
    ],
    [
      "another teacher's course",
      () => ({
        course_id: String(GUEST_COURSE),
        subject_id: String(subjectOfCourse(GUEST_COURSE).id),
      }),
      'teacher',
      'Access denied',
    ],
  ])('refuses a chapter in %s', async (_case, place, who, message) => {
    const reply = await post('/teacher/chapter-create', { ...place(), title: 'X' }, who);
    expect(reply.body.message).toBe(message);
  });

  it("changes only the keys an update sends, and a delete takes the chapter's tests", async () => {
    const chapter = catalogue().chapters.find((c) => c.course_id === OWN_COURSE)!;
    const before = { ...chapter };
    await post(
      '/teacher/chapter-update',
      { chapter_id: String(chapter.id), title: 'Renamed' },
      'teacher',
    );
    expect({ ...chapter }).toEqual({ ...before, title: 'Renamed' });
    testStoreOf(api.state).addTest({
      course_id: OWN_COURSE,
      chapter_id: chapter.id,
      title: 'Gone too',
    } as never);
    await post('/teacher/chapter-delete', { chapter_id: chapter.id }, 'teacher');
    expect(catalogue().chapters.some((c) => c.id === chapter.id)).toBe(false);
    expect(testStoreOf(api.state).tests.some((t) => t.chapter_id === chapter.id)).toBe(false);
  });
});

describe('test series', () => {
  const body = () => ({
    title: 'Mock Pack',
    description: '',
    price: 99,
    mrp_price: 199,
    validity_days: 30,
    category_id: 1,
    language: 'English',
    test_ids: [testStoreOf(api.state).tests[0].test_id],
    status: 'draft',
  });

  it.each<[Who, number]>([
    ['student', 403],
    ['teacher', 403],
    ['administrator', 200],
  ])('only the administrator writes series (%s: %i)', async (who, status) => {
    const created = await post('/teacher/test-series-create', body(), who);
    expect(created.status).toBe(status);
    const update = await post(
      '/teacher/test-series-update',
      { series_id: 906, status: 'active' },
      who,
    );
    expect(update.status).toBe(status);
    const removed = await post('/teacher/test-series-delete', { series_id: 905 }, who);
    expect(removed.status).toBe(status);
  });

  it('refuses an unknown test and keeps the series as it was', async () => {
    const before = JSON.stringify(api.state.series.get(906));
    const reply = await post(
      '/teacher/test-series-update',
      { series_id: 906, test_ids: [9999] },
      'administrator',
    );
    expect(reply.body).toEqual({ status: 'error', message: 'Unknown test 9999' });
    expect(JSON.stringify(api.state.series.get(906))).toBe(before);
  });

  it('lists a draft only once it is published; staff may open the draft before', async () => {
    const listed = async () =>
      ((await (await fetch(`${api.baseUrl}/test-series?limit=50`)).json()) as any).data.series.map(
        (s: any) => s.series_id ?? s.id,
      );
    const detail = async (who: Who) => {
      const token = tokenOf(who);
      const res = await fetch(`${api.baseUrl}/test-series-detail?series_id=906`, {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
      return ((await res.json()) as any).status;
    };
    expect(await listed()).not.toContain(906);
    expect([await detail('student'), await detail('administrator')]).toEqual(['error', 'success']);
    await post(
      '/teacher/test-series-update',
      { series_id: 906, status: 'active' },
      'administrator',
    );
    expect(await listed()).toContain(906);
    expect(await detail('student')).toBe('success');
  });
});
