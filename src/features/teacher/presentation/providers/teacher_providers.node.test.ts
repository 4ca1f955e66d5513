// The teacher tabs' providers against the local API server.
import { sessionHooksProvider } from '@/core/network/session_hooks';
import { discardUserScoped } from '@/core/session/user_scope';
import { failureText } from '@/core/utils/failure';
import { apiServerForFile, DEMO_EMAILS, failureOf } from '@/testing/api_world';

import {
  teacherAllStudentsProvider,
  teacherCoursesProvider,
  teacherStatsProvider,
} from './teacher_providers';

const { api, world, reply } = apiServerForFile();

const MY_COURSES = '/teacher/my-courses';

describe('teacherStatsProvider', () => {
  it('sums total_students by the whole-number rule and counts the published entries', async () => {
    reply(MY_COURSES, {
      status: 'success',
      data: {
        courses: [
          { course_id: 1, total_students: '12', status: 'published' },
          { course_id: 2, total_students: 7, status: 'draft' },
          { course_id: 3, total_students: 'abc', status: 'archived' },
          { course_id: 4, status: 'published' },
          { course_id: 5, total_students: 2.5, status: 'Published' },
        ],
      },
    });
    const w = world({ as: 'teacher' });
    const stats = await w.ref.readFuture(teacherStatsProvider);
    expect(stats).toMatchObject({ total_courses: 5, total_students: 19, published: 2 });
    expect(stats.courses.map((c) => c.course_id)).toEqual([1, 2, 3, 4, 5]);
  });

  // The list reads a missing "data" as no courses; the figures refuse it.
  it.each<[string, unknown, string, string | unknown[]]>([
    ['a reply without "data"', { status: 'success' }, 'The reply carries no "data" object', []],
    [
      'a refusal without a message',
      { status: 'error' },
      'Exception: Failed to load teacher stats',
      'Exception: Failed to load teacher courses',
    ],
    [
      'the boolean true',
      { status: true, message: 'Nope', data: { courses: [] } },
      'Exception: Nope',
      'Exception: Nope',
    ],
  ])('%s: the figures and the list each answer in their own way', async (_, body, stats, list) => {
    reply(MY_COURSES, body);
    const w = world({ as: 'teacher' });
    expect(failureText(await failureOf(w.ref.readFuture(teacherStatsProvider)))).toBe(stats);
    const read = w.ref.readFuture(teacherCoursesProvider);
    if (Array.isArray(list)) expect(await read).toEqual(list);
    else expect(failureText(await failureOf(read))).toBe(list);
  });

  it('a student is refused by the server with its 403', async () => {
    const w = world({ as: 'student' });
    expect(failureText(await failureOf(w.ref.readFuture(teacherStatsProvider)))).toBe(
      'ClientFailure [bad response]: The server answered with status 403.',
    );
  });
});

describe('one reply for the figures and the list', () => {
  it('both load from one GET; reloading the list asks again and leaves the figures alone', async () => {
    const w = world({ as: 'teacher' });
    const [stats, list] = await Promise.all([
      w.ref.readFuture(teacherStatsProvider),
      w.ref.readFuture(teacherCoursesProvider),
    ]);
    expect(api.count('GET', MY_COURSES)).toBe(1);
    expect(stats.courses).toEqual(list);
    const draft = list.find((c) => c.status === 'draft')!;
    api.state.catalogue.course(Number(draft.course_id))!.status = 'published';

    w.ref.invalidate(teacherCoursesProvider);
    const reloaded = await w.ref.readFuture(teacherCoursesProvider);
    expect(api.count('GET', MY_COURSES)).toBe(2);
    expect(reloaded.filter((c) => c.status === 'draft')).toHaveLength(0);
    expect(await w.ref.readFuture(teacherStatsProvider)).toBe(stats);
    expect(api.count('GET', MY_COURSES)).toBe(2);
  });

  it('a second user after sign-out gets figures, list and students of their own', async () => {
    const w = world({ as: 'teacher' });
    let token: string | null = w.token;
    w.store.set(sessionHooksProvider, {
      readToken: () => token,
      onUnauthorized: () => undefined,
      onSessionChange: () => () => undefined,
    });
    const first = await w.ref.readFuture(teacherStatsProvider);
    await w.ref.readFuture(teacherAllStudentsProvider);

    discardUserScoped(w.ref);
    token = api.state.issueToken(api.state.accountByEmail(DEMO_EMAILS.admin)!);
    const second = await w.ref.readFuture(teacherStatsProvider);
    await w.ref.readFuture(teacherAllStudentsProvider);

    expect(api.count('GET', MY_COURSES)).toBe(2);
    expect(api.count('GET', '/teacher/students')).toBe(2);
    expect(second.total_courses).toBe(api.state.catalogue.courses.length);
    expect(second.total_courses).toBeGreaterThan(first.total_courses);
  });
});

describe('teacherAllStudentsProvider', () => {
  it('asks with course_id 1 and keeps the entries as they came', async () => {
    const w = world({ as: 'teacher' });
    const students = await w.ref.readFuture(teacherAllStudentsProvider);
    expect(api.requests.find((r) => r.path === '/teacher/students')?.query).toEqual({
      course_id: '1',
    });
    expect(students.length).toBeGreaterThan(0);
    expect(Object.keys(students[0])).toEqual(
      expect.arrayContaining(['name', 'email', 'mobile', 'amount_paid']),
    );
  });

  it.each<[unknown, string | unknown[]]>([
    [{ status: 'success', data: {} }, []],
    [{ status: 'success', data: { students: null } }, []],
    [{ status: 'error' }, 'Exception: Failed to load enrolled students'],
    [
      { status: 'success', data: { students: [1] } },
      '"students"[0] must be a JSON object, got a number',
    ],
  ])('%p gives %p', async (body, expected) => {
    reply('/teacher/students', body);
    const w = world({ as: 'teacher' });
    const read = w.ref.readFuture(teacherAllStudentsProvider);
    if (Array.isArray(expected)) expect(await read).toEqual(expected);
    else expect(failureText(await failureOf(read))).toBe(expected);
  });
});
