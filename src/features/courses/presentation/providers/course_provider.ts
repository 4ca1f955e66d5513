// The course lists: every course with the user's ownership, the user's own courses and their
// ids (kept for the life of the app), and the lists of the catalogue's categories, a
// category's courses and a teacher's courses (dropped when nobody watches).
import { ClientFailure } from '@/core/network/client_failure';
import { envelopeFailure, isLenientSuccess } from '@/core/network/reply_envelope';
import { inFlightReply, sharedReply } from '@/core/network/shared_reply';
import { family, futureProvider, type Ref } from '@/core/providers/kit';
import { registerUserScoped } from '@/core/session/user_scope';
import { AppFailure, failureText } from '@/core/utils/failure';
import { isJsonMap, readText, textOf } from '@/core/utils/json_reader';
import { CourseModel } from '@/features/courses/data/models/course_model';
import { LmsCategory, LmsCourse } from '@/features/courses/data/models/lms_models';

import { dataOf, fetchList, hasSession, listOf, logRaw, readEach } from './catalogue_reply';

// ---------------------------------------------------------------------------
// Kept for the life of the app.

/** Every course, marked with the signed-in user's ownership by the server. */
export const courseListProvider = registerUserScoped(
  futureProvider<CourseModel[]>(async (ref) => {
    if (!hasSession(ref)) return [];
    return fetchList(
      ref,
      { path: '/courses', query: { limit: 20, page: 1 } },
      {
        key: 'courses',
        read: CourseModel.fromJson,
        lenient: true,
        failure: 'Failed to load courses',
        log: '',
      },
    );
  }),
);

type MyCoursesReader = 'courses' | 'ids';

function myCoursesReply(ref: Ref, reader: MyCoursesReader): Promise<unknown> {
  return sharedReply(ref, '/my-courses', reader);
}

/** The courses the signed-in user is enrolled in. */
export const myCoursesProvider = registerUserScoped(
  futureProvider<CourseModel[]>(async (ref) => {
    if (!hasSession(ref)) return [];
    const body = await myCoursesReply(ref, 'courses');
    logRaw(ref, '/my-courses', body);
    if (!isLenientSuccess(body) || !isJsonMap(body)) {
      throw envelopeFailure(body, 'Failed to load enrolled courses');
    }
    return readEach(listOf(dataOf(body), 'courses'), 'courses', CourseModel.fromJson);
  }),
);

async function fetchOwnedIds(ref: Ref): Promise<Set<string>> {
  try {
    const body = await myCoursesReply(ref, 'ids');
    if (!isLenientSuccess(body)) return new Set();
    const items = readEach(listOf(dataOf(body), 'courses'), 'courses', (item) =>
      readText(item, ['course_id', 'id']),
    );
    return new Set(items);
  } catch {
    // Ownership marks are a nicety: without them every course just looks unowned.
    return new Set();
  }
}

/** The ids of the courses the user owns; never fails (empty when unknown). */
export const myCourseIdsProvider = registerUserScoped(futureProvider<Set<string>>(fetchOwnedIds));

// ---------------------------------------------------------------------------
// Dropped when nobody watches.

/**
 * The body of GET "/teacher/my-courses". Readers that ask while a request is on its way (the
 * teacher's tabs and the content manager reloading after one write) share its reply; a reader
 * that asks later asks the server again, so no reader is handed an old answer.
 */
function teacherMyCoursesReply(ref: Ref): Promise<unknown> {
  return inFlightReply(ref, '/teacher/my-courses');
}

export const lmsCategoriesProvider = futureProvider<LmsCategory[]>(
  (ref) =>
    fetchList(
      ref,
      { path: '/admin/categories' },
      {
        key: 'categories',
        read: LmsCategory.fromJson,
        lenient: false,
        failure: 'Failed to load categories',
        dataRequired: true,
      },
    ),
  { autoDispose: true },
);

/** "All" or the empty text ask for every category. */
function isEveryCategory(categoryId: string): boolean {
  return categoryId === 'All' || categoryId === '';
}

function backendErrorDetail(failure: ClientFailure): string {
  const body = failure.response?.data;
  if (isJsonMap(body)) {
    const message = body.message;
    return message === undefined || message === null ? textOf(body) : textOf(message);
  }
  if (body === undefined || body === null) return failure.message || 'Unknown network error';
  return textOf(body);
}

/** The courses of one category. */
export const lmsCoursesProvider = family((categoryId) =>
  futureProvider<LmsCourse[]>(
    async (ref) => {
      const query: Record<string, string | number> = { limit: 100, page: 1 };
      if (!isEveryCategory(categoryId)) query.category_id = categoryId;
      try {
        return await fetchList(
          ref,
          { path: '/courses', query },
          {
            key: 'courses',
            read: LmsCourse.fromJson,
            lenient: true,
            failure: 'Failed to load courses',
          },
        );
      } catch (error) {
        if (error instanceof ClientFailure) {
          const status = error.response ? String(error.response.status) : 'unknown';
          throw new AppFailure(`Backend Error (${status}): ${backendErrorDetail(error)}`);
        }
        throw new AppFailure(`Error loading courses: ${failureText(error)}`);
      }
    },
    { autoDispose: true },
  ),
);

/** The courses of the signed-in teacher, or every course for an administrator. */
export const adminCoursesProvider = futureProvider<LmsCourse[]>(
  async (ref) => {
    const body = await teacherMyCoursesReply(ref);
    logRaw(ref, '/teacher/my-courses', body, ' for Admin');
    if (!isLenientSuccess(body) || !isJsonMap(body)) {
      throw envelopeFailure(body, 'Failed to load admin courses');
    }
    return readEach(listOf(dataOf(body), 'courses'), 'courses', LmsCourse.fromJson);
  },
  { autoDispose: true },
);
