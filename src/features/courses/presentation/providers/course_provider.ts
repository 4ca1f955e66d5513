// The catalogue's providers: one GET each through the shared client, the envelope checked, one
// payload read into records. Course ownership and the purchase notifier live here too.
import { ClientFailure } from '@/core/network/client_failure';
import { debugLogOf, dioProvider } from '@/core/network/dio_provider';
import { shownValue } from '@/core/network/interceptors/logging_interceptor';
import { envelopeFailure, isLenientSuccess, isSuccess } from '@/core/network/reply_envelope';
import { sessionHooksProvider } from '@/core/network/session_hooks';
import { inFlightReply, sharedReply } from '@/core/network/shared_reply';
import {
  family,
  futureProvider,
  notifierProvider,
  StateNotifier,
  type AsyncValue,
  type Ref,
} from '@/core/providers/kit';
import { registerUserScoped } from '@/core/session/user_scope';
import { AppFailure, failureText } from '@/core/utils/failure';
import { isJsonMap, readText, textOf, type JsonMap } from '@/core/utils/json_reader';
import { ChapterModel, CourseModel } from '@/features/courses/data/models/course_model';
import {
  LmsCategory,
  LmsChapter,
  LmsCourse,
  LmsSubject,
} from '@/features/courses/data/models/lms_models';
import { PaymentKind, PaymentState } from '@/features/payment/data/payment_models';
import { paymentRepositoryProvider } from '@/features/payment/data/payment_repository';

// ---------------------------------------------------------------------------
// Reading a reply.

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The reply's "data": an object, or undefined when missing or null; anything else fails. */
function dataOf(body: JsonMap): JsonMap | undefined {
  const data = body.data;
  if (data === undefined || data === null) return undefined;
  if (!isJsonMap(data)) throw new TypeError(`"data" must be a JSON object, got ${kindOf(data)}`);
  return data;
}

/** A payload list: empty when missing or null, a failure when it is not a list. */
function listOf(data: JsonMap | undefined, key: string): unknown[] {
  const list = data?.[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}" must be a list, got ${kindOf(list)}`);
  return list;
}

/** Each element read into its record, in the server's order; an element not an object fails. */
function readEach<T>(list: unknown[], key: string, read: (json: JsonMap) => T): T[] {
  const out: T[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (!isJsonMap(item)) {
      throw new TypeError(`"${key}"[${i}] must be a JSON object, got ${kindOf(item)}`);
    }
    out[i] = read(item);
  }
  return out;
}

function logRaw(ref: Ref, path: string, body: unknown, suffix = ''): void {
  // A body, masked.
  debugLogOf(ref)(() => `Raw API Response from ${path}${suffix}: ${shownValue(body)}`);
}

function hasSession(ref: Ref): boolean {
  const token = ref.read(sessionHooksProvider).readToken();
  return typeof token === 'string' && token.length > 0;
}

/** GET `path`, test the envelope, read "data".`key`. */
async function fetchList<T>(
  ref: Ref,
  request: { path: string; query?: Record<string, string | number> },
  options: {
    key: string;
    read: (json: JsonMap) => T;
    lenient: boolean;
    failure: string;
    log?: string;
    dataRequired?: boolean;
  },
): Promise<T[]> {
  const reply = await ref.read(dioProvider).get(request.path, { query: request.query });
  const body = reply.data;
  if (options.log !== undefined) logRaw(ref, request.path, body, options.log);
  const passed = options.lenient ? isLenientSuccess(body) : isSuccess(body);
  if (!passed || !isJsonMap(body)) throw envelopeFailure(body, options.failure);
  const data = dataOf(body);
  if (!data && options.dataRequired) throw new TypeError('The reply carries no "data" object');
  return readEach(listOf(data, options.key), options.key, options.read);
}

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

/**
 * The body of GET "/teacher/my-courses". Readers that ask while a request is on its way (the
 * teacher's tabs and the content manager reloading after one write) share its reply; a reader
 * that asks later asks the server again, so no reader is handed an old answer.
 */
function teacherMyCoursesReply(ref: Ref): Promise<unknown> {
  return inFlightReply(ref, '/teacher/my-courses');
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

/** One course with its chapters, by course id. */
export const courseDetailProvider = registerUserScoped(
  family((courseId) =>
    futureProvider<CourseModel>(async (ref) => {
      const reply = await ref
        .read(dioProvider)
        .get('/course-detail', { query: { course_id: courseId } });
      const body = reply.data;
      if (!isLenientSuccess(body)) throw envelopeFailure(body, 'Failed to load course details');
      const data = dataOf(body);
      const rawCourse = data?.course;
      let courseJson: JsonMap = {};
      if (rawCourse !== undefined && rawCourse !== null) {
        if (!isJsonMap(rawCourse)) {
          throw new TypeError(`"course" must be a JSON object, got ${kindOf(rawCourse)}`);
        }
        courseJson = rawCourse;
      }
      const course = CourseModel.fromJson(courseJson);
      const chapters = readEach(listOf(data, 'chapters'), 'chapters', ChapterModel.fromJson);
      // The chapters come beside the course; any list inside it gives way.
      return new CourseModel({ ...course, chapters });
    }),
  ),
);

// ---------------------------------------------------------------------------
// Dropped when nobody watches.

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

/** The subjects of one course, each filed under the course that was asked for. */
export const lmsSubjectsProvider = family((courseId) =>
  futureProvider<LmsSubject[]>(
    async (ref) => {
      const subjects = await fetchList(
        ref,
        { path: '/subjects', query: { course_id: courseId } },
        {
          key: 'subjects',
          read: LmsSubject.fromJson,
          lenient: false,
          failure: 'Failed to load subjects',
        },
      );
      return subjects.map((s) => s.copyWith(courseId));
    },
    { autoDispose: true },
  ),
);

/** The chapters of one subject, keyed by course id + ":" + subject id. */
export const lmsChaptersProvider = family((key) =>
  futureProvider<LmsChapter[]>(
    (ref) => {
      const [courseId, subjectId = ''] = key.split(':');
      return fetchList(
        ref,
        { path: '/chapters', query: { course_id: courseId, subject_id: subjectId } },
        {
          key: 'chapters',
          read: LmsChapter.fromJson,
          lenient: false,
          failure: 'Failed to load chapters',
        },
      );
    },
    { autoDispose: true },
  ),
);

/**
 * The user's course orders as the server sends them, unread. A reply that is not a successful
 * envelope is a failure, never an empty history: the user must not read "no orders" into it.
 */
export const paymentMyCoursesProvider = registerUserScoped(
  futureProvider<unknown[]>(
    async (ref) => {
      const reply = await ref.read(dioProvider).get('/payment/my-courses');
      const body = reply.data;
      if (!isLenientSuccess(body)) throw envelopeFailure(body, 'Failed to load order history');
      const data = body.data;
      if (Array.isArray(data)) return data;
      if (!isJsonMap(data)) return [];
      for (const key of ['purchases', 'courses']) {
        const list = data[key];
        if (list === undefined || list === null) continue;
        if (!Array.isArray(list)) {
          throw new TypeError(`"${key}" must be a list, got ${kindOf(list)}`);
        }
        return list;
      }
      return [];
    },
    { autoDispose: true },
  ),
);

// ---------------------------------------------------------------------------
// Ownership.

function ownsPerServer(body: unknown): boolean | undefined {
  // Only a strict success with a "data" object is an answer; only a real true means owned.
  if (!isSuccess(body) || !isJsonMap(body.data)) return undefined;
  return body.data.isPurchased === true || body.data.is_purchased === true;
}

/** Whether the user owns the course: the server's answer, else the owned ids. Never fails. */
export const purchaseStatusProvider = registerUserScoped(
  family((courseId) =>
    futureProvider<boolean>(
      async (ref) => {
        // Watched: invalidating the owned ids re-runs every ownership check in use.
        const owned = ref.watchFuture(myCourseIdsProvider);
        owned.catch(() => undefined);
        try {
          const reply = await ref
            .read(dioProvider)
            .get('/payment/purchase-status', { query: { course_id: courseId } });
          const answer = ownsPerServer(reply.data);
          if (answer !== undefined) return answer;
        } catch {
          // Fall back to the owned ids below.
        }
        try {
          return (await owned).has(courseId);
        } catch {
          return false;
        }
      },
      { autoDispose: true },
    ),
  ),
);

export type PurchaseState = AsyncValue<void>;

const IDLE: PurchaseState = Object.freeze({ status: 'data', value: undefined });

/** Confirms course orders and makes a new enrolment show everywhere. */
export class PurchaseNotifier extends StateNotifier<PurchaseState> {
  constructor(private readonly ref: Ref) {
    super(IDLE);
  }

  async verifyOrder(courseId: string, orderId: string): Promise<PaymentState> {
    this.state = { status: 'loading' };
    const answer = await this.ref
      .read(paymentRepositoryProvider)
      .verify(PaymentKind.course, orderId);
    if (answer === PaymentState.paid) this.refreshAfterEnrollment(courseId);
    this.state = IDLE;
    return answer;
  }

  refreshAfterEnrollment(courseId: string): void {
    this.ref.invalidate(myCoursesProvider);
    this.ref.invalidate(myCourseIdsProvider);
    this.ref.invalidate(courseListProvider);
    this.ref.invalidate(courseDetailProvider(courseId));
    this.ref.invalidate(purchaseStatusProvider(courseId));
  }
}

export const purchaseProvider = notifierProvider<PurchaseNotifier, PurchaseState>(
  (ref) => new PurchaseNotifier(ref),
);
