// The teacher tabs' lists, held for the signed-in user's session and dropped at sign-out.
//
// The dashboard's figures and the My Courses list both come from GET "/teacher/my-courses". The
// shell builds both tabs at once, so they share one reply: a single request at start-up. The
// figures then keep that first reply (no write reloads them), while invalidating the course list
// drops the shared reply and fetches a fresh one for the list alone.
import { dioProvider } from '@/core/network/dio_provider';
import { inFlightReply } from '@/core/network/shared_reply';
import { isSuccess, replyMessage } from '@/core/network/reply_envelope';
import { futureProvider, type FutureProvider, type Ref, type Store } from '@/core/providers/kit';
import { registerUserScoped } from '@/core/session/user_scope';
import { AppFailure } from '@/core/utils/failure';
import { isJsonMap, parseIntStrict, textOf, type JsonMap } from '@/core/utils/json_reader';

/** One course of "/teacher/my-courses", held as the server sent it. */
export type TeacherCourseEntry = JsonMap;

/** One student of "/teacher/students", held as the server sent it. */
export type StudentEntry = JsonMap;

export interface TeacherStats {
  total_courses: number;
  total_students: number;
  published: number;
  courses: TeacherCourseEntry[];
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The entries under "data".`key`: empty when absent or null; anything but a list of objects fails. */
function entriesOf(data: unknown, key: string): JsonMap[] {
  if (data === undefined || data === null) return [];
  if (!isJsonMap(data)) throw new TypeError(`"data" must be a JSON object, got ${kindOf(data)}`);
  const list = data[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}" must be a list, got ${kindOf(list)}`);
  return list.map((item, i) => {
    if (!isJsonMap(item)) {
      throw new TypeError(`"${key}"[${i}] must be a JSON object, got ${kindOf(item)}`);
    }
    return item;
  });
}

function successBody(body: unknown, fallback: string): JsonMap {
  if (!isSuccess(body)) throw new AppFailure(replyMessage(body, fallback));
  return body;
}

/** A course's "total_students" by the whole-number rule: absent or unparsable counts 0. */
export function studentCountOf(entry: TeacherCourseEntry): number {
  const v = entry.total_students;
  if (v === undefined || v === null) return 0;
  return parseIntStrict(textOf(v)) ?? 0;
}

export function statsOf(courses: TeacherCourseEntry[]): TeacherStats {
  return {
    total_courses: courses.length,
    total_students: courses.reduce((sum, c) => sum + studentCountOf(c), 0),
    published: courses.filter((c) => c.status === 'published').length,
    courses,
  };
}

/** The reply body of GET "/teacher/my-courses", shared by the figures and the course list. */
export const teacherCoursesReplyProvider = registerUserScoped(
  futureProvider<unknown>((ref: Ref) => inFlightReply(ref, '/teacher/my-courses')),
);

/** The dashboard's figures: a reply without "data" fails here, unlike the course list. */
export const teacherStatsProvider = registerUserScoped(
  futureProvider<TeacherStats>(async (ref) => {
    const body = successBody(
      await ref.readFuture(teacherCoursesReplyProvider),
      'Failed to load teacher stats',
    );
    if (body.data === undefined || body.data === null) {
      throw new TypeError('The reply carries no "data" object');
    }
    return statsOf(entriesOf(body.data, 'courses'));
  }),
);

const courseList = futureProvider<TeacherCourseEntry[]>(async (ref) => {
  const body = successBody(
    await ref.readFuture(teacherCoursesReplyProvider),
    'Failed to load teacher courses',
  );
  return entriesOf(body.data, 'courses');
});

// Reloading the list asks the server again: the shared reply is dropped first.
const reloadList = courseList.invalidateIn;
const invalidateCourseList = (store: Store) => {
  teacherCoursesReplyProvider.resetIn(store);
  reloadList(store);
};

/** The signed-in user's courses, in the server's order. */
export const teacherCoursesProvider: FutureProvider<TeacherCourseEntry[]> = registerUserScoped(
  Object.assign(courseList, { invalidateIn: invalidateCourseList }),
);

/**
 * Every student of the caller's courses. The request always names course 1: the server answers
 * with the students of all the caller's courses whatever it names.
 */
export const teacherAllStudentsProvider = registerUserScoped(
  futureProvider<StudentEntry[]>(async (ref) => {
    const reply = await ref.read(dioProvider).get('/teacher/students', { query: { course_id: 1 } });
    const body = successBody(reply.data, 'Failed to load enrolled students');
    return entriesOf(body.data, 'students');
  }),
);
