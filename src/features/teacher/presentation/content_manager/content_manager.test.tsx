/*
 * Drives the rendered admin screen against a fake client whose calls stay open until a test
 * answers or fails them, so each step between a press and its final message can be checked. Every
 * test gets a new world under fake timers; openTab draws the screen, settles the category list and
 * moves to the wanted tab, and the small helpers then press, type and look up writes. A request
 * has to be flushed out before it can be looked up and answered, so the order of those calls
 * matters throughout. The later groups skip the screen and call the body builders, the preset
 * function and the subject provider directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { refOf } from '@/core/providers/kit';
import { boxStoreProvider } from '@/core/storage/providers';
import { LmsCategory, LmsCourse, LmsSubject } from '@/features/courses/data/models/lms_models';
import {
  adminCoursesProvider,
  courseListProvider,
  lmsCoursesProvider,
} from '@/features/courses/presentation/providers/course_provider';

import {
  contentWorld,
  flush,
  memoryBoxes,
  renderIn,
  success,
  type ContentWorld,
  type PendingCall,
} from '../../testing/content_harness';
import { warmUpCrudScreens } from '../../testing/crud_warm_up';
import { AdminCrudScreens } from '../admin_crud_screens';
import { teacherCoursesProvider } from '../providers/teacher_providers';
import { allSubjectsProvider } from './content_providers';
import { courseBody } from './courses_tab';
import { subjectBody, subjectPreset } from './subjects_tab';

/**
 * One id is a number and the other is text that is no number, so both branches of the id handling
 * are met. The status 'archived' stands in for a value the form does not know.
 */
const CATEGORIES = [
  { id: 7, name: 'Foundation', description: 'Basics', image: '🌱', status: 'active' },
  { id: 'c8', name: 'Odd', description: '', image: '✨', status: 'archived' },
];
/**
 * Prices come both as text and as a number, and the second course has no mrp_price. Its category 9
 * is not among CATEGORIES, which the preset cases below rely on.
 */
const COURSES = [
  {
    id: 1,
    category_id: 7,
    name: 'Roots',
    price: '499.00',
    mrp_price: '999',
    duration: '12h',
    status: 'published',
  },
  { id: 2, category_id: 9, name: 'Elsewhere', price: 0, duration: '3h', status: 'draft' },
];

/**
 * Replaced before every test; the helpers read it when called, so they see the current world.
 */
let w: ContentWorld;
// A cold cache makes this first draw slow; it has a limit of its own.
beforeAll(warmUpCrudScreens, 60_000);
// The clock is faked before anything is drawn, so timers started by the screen wait for the test.
beforeEach(() => {
  jest.useFakeTimers();
  w = contentWorld();
});
// Pending timers have to run while the clock is still fake, and inside act because they may change
// state. After the switch to real timers there would be no fake ones left to run.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Opens the screen, answers the Categories tab's list, then shows the tab asked for. */
async function openTab(
  label: string,
  categories: 'pending' | ((call: PendingCall) => Promise<void>) = (call) =>
    call.answer(success({ categories: CATEGORIES })),
) {
  renderIn(w.store, <AdminCrudScreens />);
  // The list request has to be out before the next line can look it up.
  await flush();
  const read = w.client.last('/admin/categories');
  // With 'pending' the category list stays unanswered and the tab changes over an open request.
  if (categories !== 'pending') await categories(read);
  // Categories is the tab shown first, so it needs no press.
  if (label !== 'Categories') {
    fireEvent.press(screen.getByRole('tab', { name: label }));
    await flush();
  }
  return read;
}

/**
 * Does not wait for anything: two calls in a row both land before the next flush, which the
 * double-press tests depend on.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Filtered anew on each call, so posts()[0] is the first write of the test, however many list
 * reads came before it.
 */
const posts = () => w.client.calls.filter((c) => c.method === 'POST');
/**
 * Uses a query, so an absent snack bar gives null where a get would throw.
 */
const snack = () => screen.queryByTestId('snack-bar');

describe('a list that failed', () => {
  it('keeps its failure on show while a write reloads it, then shows the answer', async () => {
    await openTab('Categories', (call) => call.fail(new Error('socket hang up')));
    // The element is kept so that its exact text can be looked for again once the reload has
    // begun.
    const failure = screen.getByText(/^Error: .*socket hang up/);
    press('Add');
    await flush();
    type('Category Name *', 'Anatomy');
    press('Save Category');
    await flush();
    await posts()[0].answer(success({ category_id: 12 }));
    // The first read is the one that failed; the second was started by the save and is still open
    // here. The old error must therefore stay on show, with no loading mark in its place.
    expect(w.client.to('/admin/categories')).toHaveLength(2);
    expect(screen.getByText(failure.props.children)).toBeTruthy();
    expect(screen.queryByTestId('crud-list-loading')).toBeNull();
    await w.client.last('/admin/categories').answer(success({ categories: CATEGORIES }));
    expect(screen.queryByText(/^Error: /)).toBeNull();
    expect(screen.getByText('Foundation')).toBeTruthy();
  });
});

describe('a long name', () => {
  it('is cut to two lines on its card, and kept whole', async () => {
    // 28 characters repeated 18 times make a name of 504.
    const long = 'Comparative Pulse Diagnosis '.repeat(18);
    await openTab('Categories', (call) =>
      call.answer(success({ categories: [{ ...CATEGORIES[0], name: long }] })),
    );
    const title = screen.getByText(long);
    expect([title.props.numberOfLines, title.props.ellipsizeMode]).toEqual([2, 'tail']);
    // The cut is only visual: the delete button's label still carries the full name.
    expect(screen.getByLabelText(`Delete ${long}`)).toBeTruthy();
  });
});

describe('categories tab', () => {
  beforeEach(async () => {
    await openTab('Categories');
    await w.client.last('/admin/categories').answer(success({ categories: CATEGORIES }));
  });

  it('saves a name of spaces as an empty text, once for two presses', async () => {
    press('Add');
    await flush();
    type('Category Name *', '   ');
    // Both presses come before a flush, so the second meets a save already under way and must send
    // nothing.
    press('Save Category');
    press('Save Category');
    await flush();
    expect(posts()).toHaveLength(1);
    // Three spaces pass the form's check for a filled field and are trimmed only when the body is
    // built.
    expect(posts()[0].body).toEqual({
      name: '',
      description: '',
      icon_emoji: '🌿',
      status: 'active',
    });
    await posts()[0].answer(success({ category_id: 12 }));
    expect(screen.getByText('Category saved: ')).toBeTruthy();
    // The server's number 12 is cached as the text '12', and icon_emoji is stored as image. Only
    // the saved row is there, so loading the list did not fill this cache.
    expect(w.cached.get('lms_categories')).toEqual([
      { id: '12', name: '', description: '', image: '🌿', status: 'active' },
    ]);
    expect(screen.queryByText('Create Category')).toBeNull();
  });

  it('keeps the sheet and the input when the server refuses', async () => {
    press('Add');
    await flush();
    type('Category Name *', 'Anatomy');
    press('Save Category');
    await flush();
    // A reply whose status is true still counts as a refusal here, and its message becomes the
    // error text.
    await posts()[0].answer({ status: true, message: 'Name taken' });
    expect(screen.getByText('Error: Exception: Name taken')).toBeTruthy();
    expect(screen.getByLabelText('Category Name *').props.value).toBe('Anatomy');
  });

  it('sends an edit with the id as text and an unknown status as it was', async () => {
    press('Edit Odd');
    await flush();
    // Nothing was changed, so each field goes back as loaded: the image as icon_emoji, and
    // 'archived' without being replaced by a known status.
    press('Save Category');
    await flush();
    expect(posts()[0].path).toBe('/admin/category-update');
    expect(posts()[0].body).toEqual({
      name: 'Odd',
      description: '',
      icon_emoji: '✨',
      status: 'archived',
      category_id: 'c8',
    });
  });

  it('counts a save whose cache write fails as saved', async () => {
    // These boxes fail on writing. They are swapped in before the form opens, so the save below
    // meets the failure after the server has accepted it.
    w.store.set(boxStoreProvider, memoryBoxes(new Map(), true));
    // Silences the log and records it, since the failed cache write is reported there and not to
    // the user.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    press('Edit Foundation');
    await flush();
    press('Save Category');
    await flush();
    await posts()[0].answer(success({}));
    expect(screen.getByText('Category saved: Foundation')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    // The first read and the reload: a failed cache write must not stop the list from being asked
    // for again.
    expect(w.client.to('/admin/categories')).toHaveLength(2);
    log.mockRestore();
  });

  // The model holds ids as text. '7' reads as a number and is sent as 7, while 'c8' does not and
  // is sent unchanged.
  it.each([
    ['Foundation', 7],
    ['Odd', 'c8'],
  ])('deletes %s by the id rule, and says so once the list has reloaded', async (name, id) => {
    press(`Delete ${name}`);
    await flush();
    // Finds the dialog's button; the cards' delete buttons are found by label, such as "Delete
    // Foundation".
    fireEvent.press(screen.getByText('Delete'));
    await flush();
    expect(screen.getByTestId('blocking-spinner')).toBeTruthy();
    await posts()[0].answer(success());
    expect(posts()[0].body).toEqual({ category_id: id });
    // The spinner ends with the write, but the message does not come yet because the reload is
    // still open.
    expect(screen.queryByTestId('blocking-spinner')).toBeNull();
    expect(snack()).toBeNull();
    await w.client.last('/admin/categories').answer(success({ categories: [] }));
    expect(screen.getByText(`Category "${name}" deleted successfully`)).toBeTruthy();
    expect(screen.getByText('No categories found. Click + to add one.')).toBeTruthy();
  });

  it('sends nothing when the delete is cancelled, and shows a refusal in red', async () => {
    press('Delete Foundation');
    await flush();
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    // Cancelling must also leave the row usable, so the same delete is started again below and
    // then confirmed.
    expect(posts()).toHaveLength(0);
    press('Delete Foundation');
    await flush();
    fireEvent.press(screen.getByText('Delete'));
    await flush();
    await posts()[0].answer({ status: 'error', message: 'Category has courses' });
    expect(screen.queryByTestId('blocking-spinner')).toBeNull();
    expect(screen.getByText('Error: Exception: Category has courses')).toBeTruthy();
    // A refused delete leaves the row in the list.
    expect(screen.getByText('Foundation')).toBeTruthy();
  });
});

describe('opening a form', () => {
  // A null message means that the form stays shut without a snack bar, as when the category read
  // fails. An empty list is explained instead, in words that depend on the tab.
  it.each([
    ['Courses', 'fails', null],
    ['Courses', 'is empty', 'Please create a category first!'],
    ['Subjects', 'is empty', 'Please create a Category and Course first!'],
  ])('on the %s tab, when the category list %s', async (tab, how, message) => {
    await openTab(tab);
    await w.client.last('/teacher/my-courses').answer(success({ courses: COURSES }));
    // Subject lists are requested only after the course list has arrived, hence the extra flush.
    if (tab === 'Subjects') {
      await flush();
      for (const c of w.client.to('/subjects')) await c.answer(success({ subjects: [] }));
    }
    press('Add');
    await flush();
    // The Categories tab is no longer shown, so its list was dropped: the form asks again.
    const read = w.client.last('/admin/categories');
    await (how === 'fails'
      ? read.fail(new Error('offline'))
      : read.answer(success({ categories: [] })));
    // No save button means that no form was opened, whichever way the read ended.
    expect(screen.queryByLabelText(/Save /)).toBeNull();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(snack()).toBeNull();
  });

  it('opens one form for two presses in one frame, on "+" or on two cards', async () => {
    await openTab('Courses');
    await w.client.last('/teacher/my-courses').answer(success({ courses: COURSES }));
    press('Add');
    press('Add');
    press('Edit Roots');
    await flush();
    // One read by the Categories tab and one for the form: three presses in a frame start a single
    // form load. The first press wins, so the sheet is the one for a new course.
    expect(w.client.to('/admin/categories')).toHaveLength(2);
    await w.client.last('/admin/categories').answer(success({ categories: CATEGORIES }));
    expect(screen.getByText('Create Course')).toBeTruthy();
    expect(screen.queryByText('Edit Course')).toBeNull();
  });

  it('ends quietly when the tab closed during the read', async () => {
    await openTab('Courses');
    await w.client.last('/teacher/my-courses').answer(success({ courses: COURSES }));
    press('Add');
    await flush();
    // Taken before the tab changes, because the Categories tab reads the same path and could move
    // `last` on to another call.
    const read = w.client.last('/admin/categories');
    fireEvent.press(screen.getByRole('tab', { name: 'Categories' }));
    await flush();
    // An empty list would normally bring up "Please create a category first!"; with the tab gone
    // it must say nothing.
    await read.answer(success({ categories: [] }));
    expect(snack()).toBeNull();
  });
});

describe('lists follow the tab on show', () => {
  it('a list that failed loads again when its tab is shown again', async () => {
    await openTab('Courses', (call) => call.answer({ status: 'error', message: 'down' }));
    await w.client.last('/teacher/my-courses').fail(new Error('socket hang up'));
    expect(screen.getByText(/^Error: .*socket hang up/)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Categories' }));
    await flush();
    // One read per showing: the failed list was dropped with its tab, so coming back asks again.
    // The course list is checked the same way below.
    expect(w.client.to('/admin/categories')).toHaveLength(2);
    await w.client.last('/admin/categories').answer(success({ categories: CATEGORIES }));
    expect(screen.getByText('Foundation')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Courses' }));
    await flush();
    expect(w.client.to('/teacher/my-courses')).toHaveLength(2);
    await w.client.last('/teacher/my-courses').answer(success({ courses: COURSES }));
    expect(screen.getByText('Roots')).toBeTruthy();
  });

  it('a save reloads only the lists the shown tab watches', async () => {
    await openTab('Subjects');
    await w.client.last('/teacher/my-courses').answer(success({ courses: COURSES }));
    for (const c of w.client.to('/subjects')) await c.answer(success({ subjects: [] }));
    fireEvent.press(screen.getByRole('tab', { name: 'Courses' }));
    await flush();
    await w.client.last('/teacher/my-courses').answer(success({ courses: COURSES }));
    // Counted after leaving Subjects, so any later rise could only come from the save.
    const subjectReads = w.client.to('/subjects').length;
    press('Edit Roots');
    await flush();
    await w.client.last('/admin/categories').answer(success({ categories: CATEGORIES }));
    press('Save Course');
    await flush();
    await posts()[0].answer(success());
    await w.client.last('/teacher/my-courses').answer(success({ courses: COURSES }));
    // Moves the clock on by six seconds, so that a reload delayed within that time would also be
    // counted.
    act(() => jest.advanceTimersByTime(6000));
    await flush();
    expect(w.client.to('/subjects')).toHaveLength(subjectReads);
    // The chapter list is built on the subject list, yet its tab was never shown, so nothing may
    // ask for it.
    expect(w.client.to('/chapters')).toHaveLength(0);
  });
});

describe('courses tab', () => {
  beforeEach(async () => {
    await openTab('Courses');
    await w.client.last('/teacher/my-courses').answer(success({ courses: COURSES }));
  });
  // The spies sit on module-level providers, which outlive a test's store, so they have to be
  // taken off again.
  afterEach(() => jest.restoreAllMocks());

  it('shows prices as decimals and refuses a price that is not one', async () => {
    // '499.00' and '999' are read as numbers and written with at least one decimal, giving 499.0
    // and 999.0.
    expect(screen.getByText('Price: ₹499.0 / ₹999.0')).toBeTruthy();
    // Only Roots is published, and its status is found as a text of its own, apart from the price
    // line.
    expect(screen.getAllByText('Status: published')).toHaveLength(1);
    press('Add');
    await flush();
    await w.client.last('/admin/categories').answer(success({ categories: CATEGORIES }));
    type('Course Name *', 'New');
    // The comma makes this no decimal, so the save stops before a request is sent.
    type('Price (₹) *', '2,999');
    press('Save Course');
    await flush();
    expect(screen.getByText('Enter a valid price')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  // Saves without a change and leaves the write unanswered, so that each case below picks its own
  // reply.
  const saveRoots = async () => {
    press('Edit Roots');
    await flush();
    await w.client.last('/admin/categories').answer(success({ categories: CATEGORIES }));
    press('Save Course');
    await flush();
  };
  // Confirms the dialog and, like saveRoots, leaves the write open.
  const deleteRoots = async () => {
    press('Delete Roots');
    await flush();
    fireEvent.press(screen.getByText('Delete'));
    await flush();
  };

  it.each([
    ['a save', true, saveRoots, success(), 'Course saved: Roots'],
    ['a delete', true, deleteRoots, success(), 'Course "Roots" deleted successfully'],
    [
      'a refused save',
      false,
      saveRoots,
      { status: 'error', message: 'Name taken' },
      'Error: Exception: Name taken',
    ],
    [
      'a refused delete',
      false,
      deleteRoots,
      { status: 'error', message: 'Course has students' },
      'Error: Exception: Course has students',
    ],
  ])(
    'after %s, refreshes every list that shows courses: %s',
    async (_case, refreshed, write, reply, message) => {
      const lists = [
        adminCoursesProvider,
        teacherCoursesProvider,
        courseListProvider,
        lmsCoursesProvider,
      ];
      // Set before the write, so no invalidation is missed. The check below wants all four lists
      // refreshed after an accepted write and none after a refused one.
      const spies = lists.map((l) => jest.spyOn(l, 'invalidateIn'));
      await write();
      await posts()[0].answer(reply);
      expect(spies.map((spy) => spy.mock.calls.length > 0)).toEqual(lists.map(() => refreshed));
      // A delete's message waits for the course list to come back.
      await w.client.last('/teacher/my-courses').answer(success({ courses: COURSES }));
      expect(screen.getByText(message)).toBeTruthy();
    },
  );
});

describe('subjects tab', () => {
  // Has no category_id, which makes it the course without a category in the edit test below.
  const LOOSE = { id: 3, name: 'Loose', price: 0, status: 'draft' };
  const longText = 'A description long enough to wrap on any phone, and then some more words';

  beforeEach(async () => {
    await openTab('Subjects');
    await w.client.last('/teacher/my-courses').answer(success({ courses: [...COURSES, LOOSE] }));
    // Subjects are read one course at a time, and each request goes out only once the one before
    // has settled. `last` therefore means courses 1, 2 and 3 in turn, and Adrift belongs to Loose.
    await w.client.last('/subjects').answer(success({ subjects: [] }));
    await w.client.last('/subjects').answer(success({ subjects: [] }));
    await w.client.last('/subjects').answer(
      success({
        subjects: [{ id: 30, title: 'Adrift', description: longText, status: 'active' }],
      }),
    );
  });

  it('keeps the status on its own line whatever the description', () => {
    // Each text has its own one-line limit, so a long description cannot push the status out of
    // view.
    expect(screen.getByText(longText).props.numberOfLines).toBe(1);
    expect(screen.getByText('Status: active').props.numberOfLines).toBe(1);
  });

  it('edits a subject whose course has no category: the locked choices are not checked', async () => {
    press('Edit Adrift');
    await flush();
    await w.client.last('/admin/categories').answer(success({ categories: CATEGORIES }));
    type('Subject Name *', 'Adrift again');
    press('Save Subject');
    await flush();
    expect(screen.queryByText('Category required')).toBeNull();
    expect(screen.queryByText('Course required')).toBeNull();
    // An edit sends neither category nor course, which is why their absence must not block it. The
    // id goes out as the number 30.
    expect(posts().map((p) => [p.path, p.body])).toEqual([
      [
        '/teacher/subject-update',
        {
          title: 'Adrift again',
          thumbnail: '📚',
          description: longText,
          status: 'active',
          subject_id: 30,
        },
      ],
    ]);
  });

  it('still checks the choices of a new subject', async () => {
    press('Add');
    await flush();
    // None of the listed courses is in category c8, so there is no course to choose and the save
    // must stop.
    await w.client.last('/admin/categories').answer(success({ categories: [CATEGORIES[1]] }));
    type('Subject Name *', 'Orphan');
    press('Save Subject');
    await flush();
    expect(screen.getByText('Course required')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });
});

describe('request bodies', () => {
  const roots = LmsCourse.fromJson(COURSES[0]);
  // Takes the duration key out altogether, so the model is built from a course that came without
  // one.
  const { duration: _none, ...undated } = COURSES[0];
  it.each([
    ['a new course', undefined, '40h', { price: 499.5 }],
    ['an edit', roots, '12h', { course_id: '1' }],
    ['an edit of a course without a duration', LmsCourse.fromJson(undated), undefined, {}],
  ])('%s', (_case, course, duration, extra) => {
    const body = courseBody({
      name: ' Roots ',
      description: '',
      categoryId: '7',
      price: '499.50',
      offerPrice: '',
      thumbnail: '🌱',
      status: 'draft',
      course,
    });
    // The name is trimmed, '499.50' becomes 499.5 and the empty offer price falls back to 0.
    expect(body).toMatchObject({ title: 'Roots', category_id: '7', mrp_price: 0, ...extra });
    expect(body.duration).toBe(duration);
    // The check above would also pass for a key holding undefined; this one tells whether the key
    // is there at all.
    expect('duration' in body).toBe(duration !== undefined);
  });

  const subject = new LmsSubject({
    id: '5',
    courseId: '1',
    title: 'T',
    thumbnail: '📚',
    description: '',
    status: 'active',
  });
  // A new subject is tied to its course and gets the two fixed fields, while an edit carries only
  // its own id. Both ids go from text to number.
  it.each([
    [{ courseId: '1' }, { display_order: 1, is_free: 1, course_id: 1 }],
    [{ subject }, { subject_id: 5 }],
  ])('a subject save for %j', (target, expected) => {
    const body = subjectBody(
      { name: 'T', thumbnail: '📚', description: '', status: 'active' },
      target,
    );
    expect(body).toEqual({
      title: 'T',
      thumbnail: '📚',
      description: '',
      status: 'active',
      ...expected,
    });
  });
});

describe('subject form presets', () => {
  const categories = CATEGORIES.map((c) => LmsCategory.fromJson(c));
  const courses = COURSES.map((c) => LmsCourse.fromJson(c));
  const subjectOf = (courseId: string) =>
    new LmsSubject({
      id: '1',
      courseId,
      title: 'S',
      thumbnail: '',
      description: '',
      status: 'active',
    });
  // A new subject starts on the first category, 7, and its course 1. Course 2 brings its own
  // category 9 although that is not listed; the unknown course 44 is kept, with the first category
  // beside it.
  it.each([
    ['new', undefined, { categoryId: '7', courseId: '1' }],
    ['listed course', subjectOf('2'), { categoryId: '9', courseId: '2' }],
    ['unlisted course', subjectOf('44'), { categoryId: '7', courseId: '44' }],
  ])('%s', (_case, subject, expected) => {
    expect(subjectPreset(subject, categories, courses)).toEqual(expected);
  });
});

describe('every subject', () => {
  it('joins the courses in order, skipping one that fails', async () => {
    const ref = refOf(w.store);
    // Not awaited yet: the future can finish only after the calls below have been answered.
    const loaded = ref.readFuture(allSubjectsProvider);
    await w.client
      .last('/teacher/my-courses')
      .answer(success({ courses: [{ id: 1 }, { id: 2 }, { id: 3 }] }));
    const subjectsOf = (course: number) => [{ id: `${course}a`, title: `S${course}` }];
    await w.client.last('/subjects').answer(success({ subjects: subjectsOf(1) }));
    await w.client.last('/subjects').answer({ status: 'error', message: 'no' });
    await w.client.last('/subjects').answer(success({ subjects: subjectsOf(3) }));
    // Course 2 failed, so its place is simply missing and the order of the others holds.
    expect((await loaded).map((s) => [s.courseId, s.title])).toEqual([
      ['1', 'S1'],
      ['3', 'S3'],
    ]);
    // The failing course was still asked for, and the loop went on to the third.
    expect(w.client.to('/subjects').map((c) => c.query.course_id)).toEqual(['1', '2', '3']);
  });

  it('loads again when the course list is invalidated', async () => {
    // The provider disposes itself when unused; this subscription keeps it alive so that it can
    // react to the invalidation.
    const stop = w.store.sub(allSubjectsProvider, () => undefined);
    await flush();
    // With no courses there are no subject requests left to answer.
    await w.client.last('/teacher/my-courses').answer(success({ courses: [] }));
    refOf(w.store).invalidate(adminCoursesProvider);
    await flush();
    expect(w.client.to('/teacher/my-courses')).toHaveLength(2);
    stop();
  });
});
