// The catalogue providers over real loopback HTTP against the local API server.
import { closedPortOrigin } from '../../../../../server/test_support/unreachable';
import { ClientFailure } from '@/core/network/client_failure';
import { dioProvider } from '@/core/network/dio_provider';
import type { AsyncValue, FutureProvider, Ref, Store } from '@/core/providers/kit';
import { discardUserScoped } from '@/core/session/user_scope';
import { AppFailure, failureText } from '@/core/utils/failure';
import { PaymentState } from '@/features/payment/data/payment_models';
import {
  paymentRepositoryProvider,
  type PaymentRepository,
} from '@/features/payment/data/payment_repository';
import { paymentMyCoursesProvider } from '@/features/payment/presentation/order_history_provider';
import { apiServerForFile, failureOf, type DemoUser } from '@/testing/api_world';

import {
  courseDetailProvider,
  lmsChaptersProvider,
  lmsSubjectsProvider,
} from './course_content_provider';
import {
  adminCoursesProvider,
  courseListProvider,
  lmsCategoriesProvider,
  lmsCoursesProvider,
  myCourseIdsProvider,
  myCoursesProvider,
} from './course_provider';
import { purchaseProvider, purchaseStatusProvider } from './purchase_provider';
import { refuseWrites } from '@/testing/http_fakes';

/**
 * One server serves the cases of this file. They count requests as exact totals, for example one
 * GET of a path, so neither the recorded requests nor the staged replies may carry over from one
 * case to the next.
 */
const { api, world: apiWorld, reply } = apiServerForFile();

type Who = DemoUser | null;

/**
 * A default parameter stands in for undefined but not for null, so world(null) really is a
 * signed-out world while world() signs in the student. Passing another origin points the client
 * away from the server that api describes.
 */
const world = (who: Who = 'student', origin = api.origin) => apiWorld({ as: who, origin });

/**
 * Gives undefined when the path was not requested, so comparing it with {} fails in that case
 * instead of passing for a request without a query.
 */
const lastQuery = (path: string) => api.requests.filter((r) => r.path === path).at(-1)?.query;

/** Watches a future until it settles; answers the settled state and the unwatch. */
function watch<T>(store: Store, p: FutureProvider<T>) {
  // The listener does nothing; the subscription itself is the point. While it is held the provider
  // counts as watched, so an invalidation recomputes it. settled() can be called again after each
  // change, and the caller must end with unwatch().
  const unwatch = store.sub(p, () => undefined);
  return { unwatch, settled: () => settled(store, p) };
}

/**
 * Resolves with the first state that is not loading, a failure included, so it does not reject. If
 * the provider already holds a settled state, that state is the answer, even when it is older than
 * the change a case has just made.
 */
function settled<T>(store: Store, p: FutureProvider<T>): Promise<AsyncValue<T>> {
  return new Promise((resolve) => {
    const check = () => {
      const s = store.get(p);
      if (s.status !== 'loading') {
        unsub();
        resolve(s);
      }
    };
    // The subscription has to exist before check runs, because check calls unsub, and a const
    // cannot be read before its declaration has finished.
    const unsub = store.sub(p, check);
    // A provider that settled earlier may send no further change, so the current state is checked
    // once by hand; without this the promise could wait for ever.
    check();
  });
}

/**
 * Narrows the state to its value. A state that is still loading or has failed throws with its
 * status, so the case stops there and not at a confusing comparison later.
 */
const dataOf = <T>(s: AsyncValue<T>): T => {
  if (s.status !== 'data') throw new Error(`not data: ${s.status}`);
  return s.value;
};

describe('requests and results against the demo catalogue', () => {
  it('lists every published course with the student’s ownership', async () => {
    const { ref } = world();
    const courses = await ref.readFuture(courseListProvider);
    // The numbers of a query come back as text because the server reads them from the URL.
    expect(lastQuery('/courses')).toEqual({ limit: '20', page: '1' });
    expect(courses.map((c) => c.id)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    const byId = Object.fromEntries(courses.map((c) => [c.id, c]));
    // The demo student owns courses 1 and 3 and not 4. The ownership, purchase and sign-out cases
    // further down rest on these facts, so a change to the demo catalogue reaches them too.
    expect([byId['1'].isPurchased, byId['3'].isPurchased, byId['4'].isPurchased]).toEqual([
      true,
      true,
      false,
    ]);
    expect(byId['1']).toMatchObject({ price: 499, mrpPrice: 999, categoryName: 'Foundation' });
    expect(byId['6'].mrpPrice).toBeNull();
    expect(byId['2'].thumbnailUrl).toBe('');
    // Fetched with the plain global fetch and no bearer token, so the thumbnail has to be a full
    // URL that the server answers without a session.
    const picture = await fetch(byId['1'].thumbnailUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('authorization')).toBeNull();
  });

  it('sends the bearer token of the session', async () => {
    const { ref } = world();
    await ref.readFuture(myCoursesProvider);
    expect(api.requests.at(-1)?.headers.authorization).toMatch(/^Bearer [0-9a-f]+$/);
  });

  // Each row gives a title, a read, the path it must ask, the exact query and the expected result.
  // The reads cut the records down to a few fields, so a row pins those and leaves the others
  // free. The owned ids are a set, so they are spread and sorted before the comparison.
  it.each<[string, (ref: Ref) => Promise<unknown>, string, Record<string, string>, unknown]>([
    [
      'my courses',
      async (ref) => (await ref.readFuture(myCoursesProvider)).map((c) => c.id),
      '/my-courses',
      {},
      ['1', '3'],
    ],
    [
      'owned ids',
      async (ref) => [...(await ref.readFuture(myCourseIdsProvider))].sort(),
      '/my-courses',
      {},
      ['1', '3'],
    ],
    [
      'course detail',
      async (ref) => {
        // The second chapter is open because the student owns course 1. The case on course 4 below
        // shows the same flag for a course that is not owned, where the second chapter is locked.
        const c = await ref.readFuture(courseDetailProvider('1'));
        return [c.title, c.chapters.length, c.chapters[0].videos.length, c.chapters[1].isLocked];
      },
      '/course-detail',
      { course_id: '1' },
      ['Mirelka Foundations', 9, 2, false],
    ],
    [
      'categories',
      async (ref) => (await ref.readFuture(lmsCategoriesProvider)).map((c) => c.image),
      '/admin/categories',
      {},
      ['🌱', '🌿', '🎯', '🩺', '✨'],
    ],
    [
      'courses of a category',
      async (ref) => (await ref.readFuture(lmsCoursesProvider('2'))).map((c) => c.name),
      '/courses',
      { limit: '100', page: '1', category_id: '2' },
      ['Advanced Mirelka: Theory', 'Advanced Mirelka: Practice'],
    ],
    [
      'subjects',
      async (ref) => (await ref.readFuture(lmsSubjectsProvider('1'))).map((s) => s.courseId),
      '/subjects',
      { course_id: '1' },
      ['1', '1', '1'],
    ],
    [
      'chapters',
      async (ref) =>
        (await ref.readFuture(lmsChaptersProvider('1:11'))).map((c) => [c.sequence, c.isPreview]),
      '/chapters',
      { course_id: '1', subject_id: '11' },
      [
        [1, true],
        [2, false],
        [3, false],
      ],
    ],
    [
      'paid orders',
      async (ref) =>
        (await ref.readFuture(paymentMyCoursesProvider)).map(
          (o) => (o as { order_id: string }).order_id,
        ),
      '/payment/my-courses',
      {},
      ['ORD_DEMO_1003', 'ORD_DEMO_1001', 'ORD_DEMO_0997', 'ORD_DEMO_0994', 'ORD_DEMO_0990'],
    ],
  ])('%s', async (_, run, path, query, expected) => {
    const { ref } = world();
    expect(await run(ref)).toEqual(expected);
    // Exactly one GET: a provider that asked twice for one read would still give the right
    // records, and this count is what would show it.
    expect(api.count('GET', path)).toBe(1);
    expect(lastQuery(path)).toEqual(query);
  });

  it('a locked chapter of a course the student does not own', async () => {
    const { ref } = world();
    const c = await ref.readFuture(courseDetailProvider('4'));
    expect(c.isPurchased).toBe(false);
    // Without ownership a course is not locked as a whole: the first and third chapters stay open,
    // while the second, fourth and fifth are locked.
    expect(c.chapters.map((ch) => ch.isLocked)).toEqual([false, true, false, true, true]);
  });

  it('the teacher’s courses, drafts included, with the log line', async () => {
    const { ref, lines } = world('teacher');
    const courses = await ref.readFuture(adminCoursesProvider);
    expect(courses.map((c) => [c.id, c.status])).toContainEqual(['8', 'draft']);
    expect(courses.map((c) => c.id)).not.toContain('4');
    // logRaw puts the suffix straight after the path and before the colon, so " for Admin" tells
    // this line apart from a plain one such as "/courses: {...}".
    expect(lines.find((l) => l.startsWith('Raw API Response from '))).toMatch(
      /^Raw API Response from \/teacher\/my-courses for Admin: \{status: success, /,
    );
  });

  // "All" and the empty key both mean no filter, and then category_id must be left out altogether,
  // not sent empty. %p prints the key in quotes, which keeps the empty one visible in the title.
  it.each<[string, string | undefined]>([
    ['All', undefined],
    ['', undefined],
    ['7', '7'],
  ])('courses of category %p send category_id %p', async (key, categoryId) => {
    const { ref } = world();
    await ref.readFuture(lmsCoursesProvider(key));
    expect(lastQuery('/courses')).toEqual({
      limit: '100',
      page: '1',
      ...(categoryId ? { category_id: categoryId } : {}),
    });
  });

  // The key is split at each colon and the first two parts are used. "5" has no second part, so
  // the default gives an empty subject_id, which is still sent; "5:9:2" gives 5 and 9, and the 2
  // is dropped.
  it.each<[string, Record<string, string>]>([
    ['5:9', { course_id: '5', subject_id: '9' }],
    ['5', { course_id: '5', subject_id: '' }],
    ['5:9:2', { course_id: '5', subject_id: '9' }],
  ])('chapters key %p', async (key, query) => {
    const { ref } = world();
    await ref.readFuture(lmsChaptersProvider(key));
    expect(lastQuery('/chapters')).toEqual(query);
  });
});

// The rows are run through each it.each(rows) below, so a provider added here gets the whole set
// of cases. The lenient flag says which success test the provider is expected to use, and the last
// text is its failure when the envelope brings no message.
describe('success tests and failure texts', () => {
  // name, read, path, payload key, lenient, fixed text
  const rows: [string, (ref: Ref) => Promise<unknown[]>, string, string, boolean, string][] = [
    [
      'courseListProvider',
      (r) => r.readFuture(courseListProvider),
      '/courses',
      'courses',
      true,
      'Failed to load courses',
    ],
    [
      'myCoursesProvider',
      (r) => r.readFuture(myCoursesProvider),
      '/my-courses',
      'courses',
      true,
      'Failed to load enrolled courses',
    ],
    [
      'lmsCategoriesProvider',
      (r) => r.readFuture(lmsCategoriesProvider),
      '/admin/categories',
      'categories',
      false,
      'Failed to load categories',
    ],
    [
      'adminCoursesProvider',
      (r) => r.readFuture(adminCoursesProvider),
      '/teacher/my-courses',
      'courses',
      true,
      'Failed to load admin courses',
    ],
    [
      'lmsSubjectsProvider',
      (r) => r.readFuture(lmsSubjectsProvider('3')),
      '/subjects',
      'subjects',
      false,
      'Failed to load subjects',
    ],
    [
      'lmsChaptersProvider',
      (r) => r.readFuture(lmsChaptersProvider('3:1')),
      '/chapters',
      'chapters',
      false,
      'Failed to load chapters',
    ],
  ];

  it.each(rows)('%s: "status" true', async (_, read, path, key, lenient, fixed) => {
    // A boolean true in "status" is what separates the two success tests: the lenient one accepts
    // it and the empty list comes back, while the strict one refuses it. The envelope has no
    // message, so the refusal carries the fixed text.
    reply(path, { status: true, data: { [key]: [] } });
    const { ref } = world('admin');
    if (lenient) await expect(read(ref)).resolves.toEqual([]);
    else await expect(read(ref)).rejects.toThrow(new AppFailure(fixed));
  });

  it.each(rows)('%s: a failed envelope', async (_, read, path, _key, _lenient, fixed) => {
    const { ref } = world('admin');
    // One ref reads three times with a new reply before each read. A failure must therefore not be
    // kept as the provider's answer, or "Session expired" would come back all three times.
    reply(path, { status: 'error', message: 'Session expired' });
    const withMessage = await failureOf(read(ref));
    reply(path, { status: 'error', message: null });
    const without = await failureOf(read(ref));
    // Valid JSON, but its value is a bare string and not an object. The word inside must not let
    // it pass for a successful envelope.
    reply(path, '"success"');
    const notAnObject = await failureOf(read(ref));
    expect([withMessage, without, notAnObject].map(failureText)).toEqual([
      'Exception: Session expired',
      `Exception: ${fixed}`,
      `Exception: ${fixed}`,
    ]);
    expect(withMessage).toBeInstanceOf(AppFailure);
  });

  it.each(rows)('%s: an HTTP error passes on as the client’s', async (_, read, path) => {
    reply(path, { status: 'error', message: 'boom' }, 500);
    const error = await failureOf(read(world('admin').ref));
    // The client raises on the status before the envelope is looked at, and fetchList catches
    // nothing. So the error keeps its own type and response, and the message "boom" does not turn
    // into an AppFailure.
    expect(error).toBeInstanceOf(ClientFailure);
    expect((error as ClientFailure).response?.status).toBe(500);
  });

  it.each(rows)('%s: a success without "data"', async (name, read, path) => {
    reply(path, { status: 'success' });
    const result = read(world('admin').ref);
    // For fetchList a reply without "data" means an empty list, because dataOf gives undefined and
    // listOf turns that into []. With dataRequired it is a TypeError instead, which is the outcome
    // expected of the categories.
    if (name === 'lmsCategoriesProvider') await expect(result).rejects.toThrow(TypeError);
    else await expect(result).resolves.toEqual([]);
  });

  it.each(rows)('%s: unreadable payloads fail', async (_, read, path, key) => {
    const { ref } = world('admin');
    // The three payloads aim at dataOf, listOf and readEach in turn: "data" that is a list, an
    // object where the list belongs, and a list whose second element is a number. For subjects the
    // last one reads '"subjects"[1] must be a JSON object, got a number'.
    for (const data of [[1], { [key]: { a: 1 } }, { [key]: [{ id: 1 }, 5] }]) {
      reply(path, { status: 'success', data });
      await expect(read(ref)).rejects.toThrow(TypeError);
    }
    // Null is the exception among the odd payloads: listOf treats it like a missing key and gives
    // an empty list.
    reply(path, { status: 'success', data: { [key]: null } });
    await expect(read(ref)).resolves.toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a number as a category name', { categories: [{ id: 1, name: 7 }] }],
    ['a boolean as a subject title', { subjects: [{ id: 1, title: true }] }],
  ])('a strict text of another kind fails: %s', async (_, data) => {
    const { ref } = world();
    reply('/admin/categories', { status: 'success', data });
    reply('/subjects', { status: 'success', data });
    // The payload's single key decides which provider is read. Both paths get the same reply, so
    // the one not read is simply left over.
    const key = Object.keys(data as object)[0];
    const read =
      key === 'categories'
        ? ref.readFuture(lmsCategoriesProvider)
        : ref.readFuture(lmsSubjectsProvider('1'));
    await expect(read).rejects.toThrow(TypeError);
  });

  it('the course list writes its log line before testing the reply', async () => {
    const { ref, lines } = world();
    // The failing status shows the order of steps: the line must be there although the read
    // rejects, so a refused reply can still be looked up in the log. The token shows that the body
    // is masked before it is written.
    reply('/courses', { status: 'error', message: 'Maintenance', token: 'secret-abc' });
    await expect(ref.readFuture(courseListProvider)).rejects.toThrow('Maintenance');
    const raw = lines.filter((l) => l.startsWith('Raw API Response from '));
    expect(raw).toEqual([
      'Raw API Response from /courses: {status: error, message: Maintenance, token: ***}',
    ]);
  });

  it('my courses writes its log line; the owned ids write none', async () => {
    const { ref, lines } = world();
    await ref.readFuture(myCoursesProvider);
    await ref.readFuture(myCourseIdsProvider);
    const raw = lines.filter((l) => l.startsWith('Raw API Response from '));
    // Both providers have been read by now, so a line written by the owned ids would make this
    // two.
    expect(raw).toHaveLength(1);
    expect(raw[0]).toMatch(/^Raw API Response from \/my-courses: \{status: success/);
  });
});

// Two wrappings are expected. A failure of the client becomes "Backend Error (status): detail",
// and anything raised while reading the reply becomes "Error loading courses: " plus the failure's
// text. With no "message" in the body, as in the 502 row, the detail is the body itself.
describe('the course list of a category wraps its failures', () => {
  it.each<[string, () => void, string]>([
    [
      'HTTP 500 with a JSON message',
      () => reply('/courses', { status: 'error', message: 'Database down' }, 500),
      'Backend Error (500): Database down',
    ],
    [
      'HTTP 502 with a JSON body without message',
      () => reply('/courses', { error: 'bad gateway' }, 502),
      'Backend Error (502): {error: bad gateway}',
    ],
    [
      'HTTP 500 with an HTML page',
      () => api.faults.add({ path: '/courses', html: true }),
      'Backend Error (500): <!DOCTYPE html>',
    ],
    [
      'a failed envelope',
      () => reply('/courses', { status: 'error', message: 'No courses' }),
      'Error loading courses: Exception: No courses',
    ],
    [
      'a failed envelope without message',
      () => reply('/courses', { status: 'failed' }),
      'Error loading courses: Exception: Failed to load courses',
    ],
    [
      'an unreadable course',
      () => reply('/courses', { status: 'success', data: { courses: [{ name: 7 }] } }),
      'Error loading courses: "name" must be a text',
    ],
  ])('%s', async (_, arrange, start) => {
    // The rows hold functions and not finished replies, because the table is built when the file
    // loads, and a reply has to be staged inside the case that uses it.
    arrange();
    const error = await failureOf(world().ref.readFuture(lmsCoursesProvider('All')));
    expect(error).toBeInstanceOf(AppFailure);
    // The start alone is compared, since the text can go on, as an HTML page does after its
    // doctype. The prefix "Exception: " belongs to failureText and is not part of the message.
    expect((error as AppFailure).message.startsWith(start)).toBe(true);
    expect(failureText(error).startsWith(`Exception: ${start}`)).toBe(true);
  });

  it('with no answer at all it names the client’s failure', async () => {
    // Nothing listens at this origin, so there is no response to take a status from and "unknown"
    // stands in its place.
    const { ref } = world('student', await closedPortOrigin());
    const error = await failureOf(ref.readFuture(lmsCoursesProvider('1')));
    expect((error as Error).message).toMatch(/^Backend Error \(unknown\): Connection failed: /);
  });

  it('with no answer and no client message it says "Unknown network error"', async () => {
    const { store, ref } = world();
    // A real failed connection brings a message of its own, so this client is made by hand: its
    // failure has neither a response nor a message, which leaves the last fallback text.
    const silent = {
      get: (path: string) =>
        Promise.reject(
          new ClientFailure({
            kind: 'connectionError',
            request: { path } as ClientFailure['request'],
          }),
        ),
    };
    // The stub has to be in the store before the provider is first read, since that read is what
    // asks for the client.
    store.set(dioProvider, { ...silent, post: refuseWrites });
    const error = await failureOf(ref.readFuture(lmsCoursesProvider('1')));
    expect((error as Error).message).toBe('Backend Error (unknown): Unknown network error');
  });
});

describe('course detail', () => {
  it('reads the chapters beside the course, not inside it', async () => {
    reply('/course-detail', {
      status: true,
      data: {
        course: { id: 4, title: 'Theory', chapters: [{ id: 'inside' }] },
        chapters: [{ id: 'beside', videos: [{ id: 'v' }] }],
      },
    });
    // The provider spreads the course and then sets chapters over it, so "inside" gives way to
    // "beside". The numeric id 4 comes out as text.
    const c = await world().ref.readFuture(courseDetailProvider('4'));
    expect([c.id, c.title, c.chapters.map((ch) => ch.id)]).toEqual(['4', 'Theory', ['beside']]);
  });

  it.each<[string, unknown]>([
    ['without "data"', { status: 'success' }],
    ['with a null course', { status: 'success', data: { course: null } }],
  ])('%s gives a course of defaults', async (_, body) => {
    reply('/course-detail', body);
    const c = await world().ref.readFuture(courseDetailProvider('4'));
    // A missing or null course is read as an empty object, so the id is empty too and not the "4"
    // that was asked for. A caller cannot rely on the record to tell it which course it requested.
    expect([c.id, c.title, c.price, c.chapters]).toEqual(['', '', 0, []]);
  });

  it.each<[string, unknown, string]>([
    ['a failed envelope', { status: 'error' }, 'Exception: Failed to load course details'],
    [
      'a course that is a list',
      { status: 'success', data: { course: [] } },
      '"course" must be a JSON object, got a list',
    ],
    [
      'chapters that are a text',
      { status: 'success', data: { chapters: 'x' } },
      '"chapters" must be a list, got a string',
    ],
  ])('%s fails', async (_, body, text) => {
    reply('/course-detail', body);
    // The "Exception: " prefix comes with an AppFailure. The TypeErrors raised for a wrong shape
    // show their bare message, in which kindOf names what was found, such as "a list" or "a
    // string".
    expect(failureText(await failureOf(world().ref.readFuture(courseDetailProvider('4'))))).toBe(
      text,
    );
  });
});

describe('owned ids and my courses', () => {
  const items = {
    status: 'success',
    data: { courses: [{ id: 10, course_id: 4 }, { id: 11 }, { title: 'neither' }] },
  };

  it('the owned ids prefer "course_id"; the course records prefer "id"', async () => {
    const { ref } = world();
    reply('/my-courses', items);
    reply('/my-courses', items);
    // The first item has both keys and shows the difference: 4 as an owned id, 10 as a record id.
    // The second falls back to its "id" in both, and the item with neither key gives an empty id.
    // The sort is by text, so "11" comes before "4".
    expect([...(await ref.readFuture(myCourseIdsProvider))].sort()).toEqual(['', '11', '4']);
    expect((await ref.readFuture(myCoursesProvider)).map((c) => c.id)).toEqual(['10', '11', '']);
  });

  it('share one reply when both load, and each reload asks the server again', async () => {
    const { ref } = world();
    // Both reads start before either can settle, so the single request counted below has to serve
    // the two of them.
    const [courses, ids] = await Promise.all([
      ref.readFuture(myCoursesProvider),
      ref.readFuture(myCourseIdsProvider),
    ]);
    expect(courses.map((c) => c.id).sort()).toEqual([...ids].sort());
    expect(api.count('GET', '/my-courses')).toBe(1);

    // A purchase reloads both: one fresh request serves them both again.
    ref.invalidate(myCoursesProvider);
    ref.invalidate(myCourseIdsProvider);
    await Promise.all([ref.readFuture(myCoursesProvider), ref.readFuture(myCourseIdsProvider)]);
    expect(api.count('GET', '/my-courses')).toBe(2);
    // A retry of the list alone asks again rather than reusing the reply it already read.
    ref.invalidate(myCoursesProvider);
    await ref.readFuture(myCoursesProvider);
    expect(api.count('GET', '/my-courses')).toBe(3);
  });

  // The owned ids turn each of these failures into an empty set where the course list would
  // reject. A caller therefore cannot tell a user who owns nothing from a request that failed.
  it.each<[string, () => void]>([
    ['a failed envelope', () => reply('/my-courses', { status: 'error', message: 'x' })],
    ['an HTTP error', () => reply('/my-courses', { status: 'error' }, 500)],
    [
      'an element that is not an object',
      () => reply('/my-courses', { status: true, data: { courses: [4] } }),
    ],
    ['a dropped connection', () => api.faults.add({ path: '/my-courses', drop: true })],
  ])('the owned ids are empty after %s', async (_, arrange) => {
    arrange();
    expect(await world().ref.readFuture(myCourseIdsProvider)).toEqual(new Set());
  });
});

// "data" may itself be the list; otherwise "purchases" is tried before "courses", and null counts
// as absent. The elements come back as they are, so the number 5 in the first row stays, where
// readEach would have refused it.
describe('paid orders', () => {
  it.each<[string, unknown, unknown[]]>([
    ['"data" a list', { status: 'success', data: [{ order_id: 'A' }, 5] }, [{ order_id: 'A' }, 5]],
    [
      '"purchases" null, "courses" a list',
      { status: true, data: { purchases: null, courses: [{ id: 1 }] } },
      [{ id: 1 }],
    ],
    ['"purchases" before "courses"', { status: true, data: { purchases: [1], courses: [2] } }, [1]],
    ['neither key', { status: 'success', data: {} }, []],
    ['"data" a text', { status: 'success', data: 'none' }, []],
  ])('%s', async (_, body, expected) => {
    reply('/payment/my-courses', body);
    expect(await world().ref.readFuture(paymentMyCoursesProvider)).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    [
      'a failed envelope with a message',
      { status: 'error', message: 'Session mismatch', data: [{ order_id: 'A' }] },
      'Exception: Session mismatch',
    ],
    [
      'a failed envelope without one',
      { status: false, data: [] },
      'Exception: Failed to load order history',
    ],
    [
      'a list instead of an envelope',
      '[{"order_id":"A"}]',
      'Exception: Failed to load order history',
    ],
    [
      'an HTML page',
      '<html><body>Maintenance</body></html>',
      'Exception: Failed to load order history',
    ],
  ])('fails, rather than answering no orders, on %s', async (_, body, text) => {
    // The first row carries an order next to its failed status, so the envelope must be judged
    // before the payload. An empty list here would look like a user who has bought nothing.
    reply('/payment/my-courses', body);
    const failure = await failureOf(world().ref.readFuture(paymentMyCoursesProvider));
    expect(failure).toBeInstanceOf(AppFailure);
    expect(failureText(failure)).toBe(text);
  });

  it('fails on a non-list under "purchases" and on an HTTP error', async () => {
    const { ref } = world();
    // Null under "purchases" falls through to "courses", but an object there is a failure, even
    // though a reply with neither key is a plain empty list.
    reply('/payment/my-courses', { status: 'success', data: { purchases: { a: 1 } } });
    await expect(ref.readFuture(paymentMyCoursesProvider)).rejects.toThrow(TypeError);
    reply('/payment/my-courses', { status: 'error' }, 500);
    await expect(ref.readFuture(paymentMyCoursesProvider)).rejects.toBeInstanceOf(ClientFailure);
  });
});

describe('without a session', () => {
  it('the course list and my courses are empty and send nothing', async () => {
    const { ref } = world(null);
    expect(await ref.readFuture(courseListProvider)).toEqual([]);
    expect(await ref.readFuture(myCoursesProvider)).toEqual([]);
    // The count is what tells an answer given without asking from a refused request: the owned ids
    // in the next case are empty as well, yet they do send one.
    expect(api.count('GET', '/courses') + api.count('GET', '/my-courses')).toBe(0);
  });

  it('the owned ids still ask, and come back empty on refusal', async () => {
    const { ref } = world(null);
    expect(await ref.readFuture(myCourseIdsProvider)).toEqual(new Set());
    expect(api.count('GET', '/my-courses')).toBe(1);
    expect(api.requests[0].headers.authorization).toBeUndefined();
  });

  it('the catalogue is still served', async () => {
    const { ref } = world(null);
    expect(await ref.readFuture(lmsCategoriesProvider)).toHaveLength(5);
    // The list of one category is read without a session and gives all seven courses, while
    // courseListProvider gives none in the same state, although both use the path /courses.
    const courses = await ref.readFuture(lmsCoursesProvider('All'));
    expect(courses.map((c) => c.id)).toHaveLength(7);
  });
});

describe('kept and dropped', () => {
  it('a kept provider asks once until invalidated; an auto-dispose one asks each time unwatched', async () => {
    const { ref } = world();
    await ref.readFuture(courseListProvider);
    await ref.readFuture(courseListProvider);
    await ref.readFuture(lmsCoursesProvider('All'));
    await ref.readFuture(lmsCoursesProvider('All'));
    // Both providers ask /courses, so the count is their sum: one for the two reads of the kept
    // list, and two for the unwatched category list, which is dropped after each read.
    expect(api.count('GET', '/courses')).toBe(3);
    ref.invalidate(courseListProvider);
    await ref.readFuture(courseListProvider);
    expect(api.count('GET', '/courses')).toBe(4);
  });
});

// The rows pair a course with a reply so that the two sources disagree. With "isPurchased" false
// for course 1, false proves that the reply was final and true proves that the owned ids were
// used. "status" true is not a success here, so it falls back.
describe('ownership', () => {
  // Course 1 is among the owned ids of the demo student; course 4 is not.
  it.each<[string, () => void, string, boolean]>([
    ['the server says owned', () => undefined, '3', true],
    ['the server says not owned', () => undefined, '4', false],
    [
      'a success saying not owned is final',
      () => reply('/payment/purchase-status', { status: 'success', data: { isPurchased: false } }),
      '1',
      false,
    ],
    [
      'only the boolean true means owned',
      () =>
        reply('/payment/purchase-status', {
          status: 'success',
          data: { is_purchased: 1, isPurchased: '1' },
        }),
      '1',
      false,
    ],
    [
      '"is_purchased" true is enough',
      () =>
        reply('/payment/purchase-status', {
          status: 'success',
          data: { isPurchased: false, is_purchased: true },
        }),
      '4',
      true,
    ],
    [
      '"status" true falls back to the owned ids',
      () => reply('/payment/purchase-status', { status: true, data: { isPurchased: false } }),
      '1',
      true,
    ],
    [
      'a success without a "data" object falls back',
      () => reply('/payment/purchase-status', { status: 'success', data: [] }),
      '1',
      true,
    ],
    [
      'an HTTP error falls back',
      () =>
        reply('/payment/purchase-status', { status: 'success', data: { isPurchased: false } }, 500),
      '1',
      true,
    ],
    [
      'a lost connection falls back',
      () => api.faults.add({ path: '/payment/purchase-status', drop: true }),
      '1',
      true,
    ],
    [
      'the fallback says not owned',
      () => reply('/payment/purchase-status', 'not json'),
      '4',
      false,
    ],
  ])('%s', async (_, arrange, courseId, expected) => {
    arrange();
    expect(await world().ref.readFuture(purchaseStatusProvider(courseId))).toBe(expected);
    // The status request goes out in each row, including those whose answer comes from the owned
    // ids in the end.
    expect(lastQuery('/payment/purchase-status')).toEqual({ course_id: courseId });
  });

  it('with no connection at all the answer is false', async () => {
    const { ref } = world('student', await closedPortOrigin());
    // The status check fails, and so does the request for the owned ids, which then count as
    // empty. The answer is false even though the student owns course 1.
    expect(await ref.readFuture(purchaseStatusProvider('1'))).toBe(false);
  });

  it('invalidating the owned ids recomputes a watched ownership check', async () => {
    const { store, ref } = world();
    const status = watch(store, purchaseStatusProvider('4'));
    expect(dataOf(await status.settled())).toBe(false);
    api.state.catalogue.enroll('101', 4);
    ref.invalidate(myCourseIdsProvider);
    // One turn of the event loop lets the recomputation start. Without it settled() could find the
    // old state still in place and answer false.
    await new Promise((r) => setTimeout(r, 0));
    expect(dataOf(await status.settled())).toBe(true);
    // One request for the first answer and one for the recomputation. The owned ids are thus a
    // dependency of the check even when the server's own answer was the one used.
    expect(api.count('GET', '/payment/purchase-status')).toBe(2);
    status.unwatch();
  });
});

describe('the purchase notifier', () => {
  const verifyReply = (body: unknown, status = 200) => reply('/payment/verify', body, status);

  function recordInvalidations(ref: Ref) {
    const seen: unknown[] = [];
    // The real method is taken and bound before the spy replaces it; the spy would otherwise end
    // up calling itself. Each call is noted and then carried out, so the providers are still
    // invalidated.
    const original = ref.invalidate.bind(ref);
    jest.spyOn(ref, 'invalidate').mockImplementation((p) => {
      seen.push(p);
      original(p);
    });
    return seen;
  }

  // Puts back the invalidate that recordInvalidations has spied on, so no recorder outlives its
  // case.
  afterEach(() => jest.restoreAllMocks());

  // Four kinds of answer leave the caches alone. An HTTP error is read for its payment state and
  // does not reject, and "PAID" without the enrolment flag counts as unknown, because the course
  // is not yet the user's.
  it.each<[string, () => void, PaymentState]>([
    [
      'pending',
      () => verifyReply({ status: false, data: { payment_state: 'PENDING' } }),
      PaymentState.pending,
    ],
    [
      'failed with an error status',
      () => verifyReply({ data: { payment_state: 'FAILED' } }, 500),
      PaymentState.failed,
    ],
    ['an unknown order', () => verifyReply({ status: 'error' }, 404), PaymentState.invalid],
    [
      'paid but not enrolled',
      () => verifyReply({ status: 'success', data: { payment_state: 'PAID' } }),
      PaymentState.unknown,
    ],
    [
      'no answer',
      () => api.faults.add({ path: '/payment/verify', drop: true }),
      PaymentState.unknown,
    ],
  ])('%s: returns the answer and invalidates nothing', async (_, arrange, expected) => {
    arrange();
    const { store, ref } = world();
    const seen = recordInvalidations(ref);
    const notifier = store.get(purchaseProvider.notifier);
    const answer = notifier.verifyOrder('4', 'ORD_9');
    // The answer is not awaited yet, so the loading state has to be set before verifyOrder first
    // gives up control.
    expect(store.get(purchaseProvider).status).toBe('loading');
    expect(await answer).toBe(expected);
    expect(seen).toEqual([]);
    // The state ends as data without a value: the outcome reaches the caller through the returned
    // promise and cannot be read from the state.
    expect(store.get(purchaseProvider)).toEqual({ status: 'data', value: undefined });
    // The body holds the order id alone. The course id "4" is not sent to the server; in the paid
    // case below it selects which detail and which status to invalidate.
    expect(api.requests.find((r) => r.path === '/payment/verify')?.body).toEqual({
      order_id: 'ORD_9',
    });
  });

  it('a paid order invalidates the five providers in order before answering', async () => {
    // The state is in small letters here and in capitals in the other replies, and both must read
    // as paid.
    verifyReply({ status: 'success', data: { is_enrolled: true, payment_state: 'paid' } });
    const { store, ref } = world();
    const seen = recordInvalidations(ref);
    expect(await store.get(purchaseProvider.notifier).verifyOrder('4', 'ORD_9')).toBe(
      PaymentState.paid,
    );
    // Comparing arrays checks the order as well as the members, and the list is read right after
    // the answer, so the invalidations have to be done by then.
    expect(seen).toEqual([
      myCoursesProvider,
      myCourseIdsProvider,
      courseListProvider,
      courseDetailProvider('4'),
      purchaseStatusProvider('4'),
    ]);
  });

  it('after a paid order every open screen sees the course as owned', async () => {
    const { store } = world();
    const list = watch(store, courseListProvider);
    const mine = watch(store, myCoursesProvider);
    const detail = watch(store, courseDetailProvider('4'));
    const status = watch(store, purchaseStatusProvider('4'));
    // A course missing from the list counts as not owned, so this gives false and does not throw
    // when course 4 is absent.
    const ownedIn = (s: AsyncValue<{ id: string; isPurchased: boolean }[]>) =>
      dataOf(s).find((c) => c.id === '4')?.isPurchased ?? false;
    expect(ownedIn(await list.settled())).toBe(false);
    expect(dataOf(await mine.settled())).toHaveLength(2);
    expect(dataOf(await detail.settled()).isPurchased).toBe(false);
    expect(dataOf(await status.settled())).toBe(false);

    // The server must know of the enrolment before the order is verified, because the
    // invalidations make the watched providers ask again at once and they would otherwise read the
    // old ownership.
    api.state.catalogue.enroll('101', 4);
    verifyReply({ status: 'success', data: { is_enrolled: true, payment_state: 'PAID' } });
    await store.get(purchaseProvider.notifier).verifyOrder('4', 'ORD_9');

    expect(ownedIn(await list.settled())).toBe(true);
    expect(dataOf(await mine.settled()).map((c) => c.id)).toEqual(['1', '3', '4']);
    expect(dataOf(await detail.settled()).isPurchased).toBe(true);
    expect(dataOf(await status.settled())).toBe(true);
    // Invalidating the owned ids and then the check itself asks the server once, not twice.
    await new Promise((r) => setTimeout(r, 20));
    // One request from the first load and one after the purchase. The pause before it gives a
    // surplus request time to arrive and be counted.
    expect(api.count('GET', '/payment/purchase-status')).toBe(2);
    for (const w of [list, mine, detail, status]) w.unwatch();
  });

  it('a verification that raises reaches the caller and leaves the state loading', async () => {
    const { store } = world();
    // A dropped connection does not raise here, since the repository answers it with
    // PaymentState.unknown. Reaching the raising path takes a repository that rejects by itself.
    const broken = { verify: () => Promise.reject(new Error('repository broke')) };
    store.set(paymentRepositoryProvider, broken as unknown as PaymentRepository);
    const notifier = store.get(purchaseProvider.notifier);
    await expect(notifier.verifyOrder('4', 'ORD_9')).rejects.toThrow('repository broke');
    expect(store.get(purchaseProvider).status).toBe('loading');
  });

  it('is one notifier for the life of the store', () => {
    const { store } = world();
    expect(store.get(purchaseProvider.notifier)).toBe(store.get(purchaseProvider.notifier));
  });
});

describe('sign-out', () => {
  it('drops the user-bound caches', async () => {
    const { ref, signOut } = world();
    expect(await ref.readFuture(courseListProvider)).toHaveLength(7);
    expect(await ref.readFuture(myCourseIdsProvider)).toEqual(new Set(['1', '3']));
    expect((await ref.readFuture(courseDetailProvider('1'))).isPurchased).toBe(true);
    expect(await ref.readFuture(myCoursesProvider)).toHaveLength(2);

    // Ending the session and dropping the caches are two steps. The session must be gone first, or
    // a provider read again would still load as the old user.
    signOut();
    discardUserScoped(ref);

    expect(await ref.readFuture(courseListProvider)).toEqual([]);
    expect(await ref.readFuture(myCoursesProvider)).toEqual([]);
    expect(await ref.readFuture(myCourseIdsProvider)).toEqual(new Set());
    expect((await ref.readFuture(courseDetailProvider('1'))).isPurchased).toBe(false);
    // Still one: the course list answers empty without a session and sends nothing.
    expect(api.count('GET', '/courses')).toBe(1);
    // The owned ids and my courses shared the first reply; the owned ids asked again signed out.
    expect(api.count('GET', '/my-courses')).toBe(2);
    // The detail is asked again without a session, and the server then reports the course as not
    // owned.
    expect(api.count('GET', '/course-detail')).toBe(2);
  });

  it('drops a watched list without asking the server again until it is watched anew', async () => {
    const { store, ref, signOut } = world();
    // The owned ids suit this case because they ask the server even without a session. A provider
    // that stays silent when signed out would pass whether or not the drop had started a reload.
    const list = watch(store, myCourseIdsProvider);
    expect(await list.settled()).toMatchObject({ status: 'data' });
    const sent = api.count('GET', '/my-courses');
    signOut();
    discardUserScoped(ref);
    // The pause leaves time for an unwanted request to reach the server before the count is
    // compared.
    await new Promise((r) => setTimeout(r, 20));
    // No request without a session: a 401 here would start yet another sign-out.
    expect(api.count('GET', '/my-courses')).toBe(sent);
    list.unwatch();
    const next = watch(store, myCourseIdsProvider);
    expect(await next.settled()).toEqual({ status: 'data', value: new Set() });
    // Watching anew sends one request, which is refused without a session and read as an empty
    // set.
    expect(api.count('GET', '/my-courses')).toBe(sent + 1);
    next.unwatch();
  });
});
