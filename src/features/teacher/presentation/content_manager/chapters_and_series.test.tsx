/*
 * Exercises the chapters and test series parts of the staff content manager at two levels: pure
 * helpers called directly with small records, and whole flows on the rendered CRUD screens. A
 * content world built afresh before each test supplies the store and a client that records
 * requests. A test presses controls, flushes, then answers the pending requests by hand, so it can
 * check what is shown between a write and the reload that follows it. Answers go to the latest
 * request for a path, so the order of the answer calls has to match the order in which the code
 * asks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { joinKey, refOf } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { snackBarProvider } from '@/core/ui/snack_bar';
import { LmsChapter, LmsSubject } from '@/features/courses/data/models/lms_models';
import { lmsChaptersProvider } from '@/features/courses/presentation/providers/course_content_provider';
import {
  TestSeriesDetailModel,
  TestSeriesModel,
} from '@/features/tests/data/models/test_series_model';

import {
  contentWorld,
  flush,
  renderIn,
  success,
  type ContentWorld,
} from '../../testing/content_harness';
import { warmUpCrudScreens } from '../../testing/crud_warm_up';
import { AdminCrudScreens } from '../admin_crud_screens';
import { chapterPreset, createdChapterId, openChapter, uniqueById } from './chapters_tab';
import { allChaptersProvider } from './content_providers';
import { publishBody, seriesBody, seriesCardLine, toggleTest } from './series_rules';

/**
 * Shared by the helpers below and replaced before each test, so no request, snack or cached list
 * carries over from one test to the next.
 */
let w: ContentWorld;
// A cold cache makes this first draw slow; it has a limit of its own.
beforeAll(warmUpCrudScreens, 60_000);
let push: jest.Mock;
// Fake timers go in first, so that timers started while the world is built or the screen is drawn
// are already under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  w = contentWorld();
  // Resolves at once, which to the code under test looks like a pushed screen that has already
  // been closed again.
  push = jest.fn(async () => undefined);
  w.store.set(routerProvider, { push, pop: jest.fn() } as unknown as Navigation);
});
afterEach(() => {
  // Pending timers are run while they are still fake and inside act, so state updates they cause
  // are applied before real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * getByLabelText throws when no element or more than one matches, so a press also asserts that the
 * label is unique on the screen.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Writes in the order they were sent. Tests read index 0 as the write under test, which holds as
 * long as the test has sent no earlier POST.
 */
const posts = () => w.client.calls.filter((c) => c.method === 'POST');
/**
 * Gives undefined while no snack has been queued, which the delete tests use to prove that the
 * success message has not come too early.
 */
const lastSnack = () => w.store.get(snackBarProvider).at(-1);
// The dialog's button: the lookup card shows a "Delete" of its own, drawn before the dialog.
const confirmDelete = () => fireEvent.press(screen.getAllByText('Delete').at(-1)!);

/** Delete pressed on a row and confirmed: the dialog's texts, then the blocking spinner over the send. */
async function deleteConfirmed(kind: string, title: string) {
  // The row's action is found by its label, which contains the title, so the titles listed in a
  // test have to differ.
  press(`Delete ${title}`);
  await flush();
  expect(screen.getByText(`Delete ${kind}`)).toBeTruthy();
  expect(screen.getByText(`Are you sure you want to delete "${title}"?`)).toBeTruthy();
  confirmDelete();
  await flush();
  expect(screen.getByTestId('blocking-spinner')).toBeTruthy();
  // The request is handed back unanswered. The caller checks its path and body first, then answers
  // it to let the delete go on.
  return posts()[0];
}

/**
 * The screen asks for the categories as it opens, whichever tab the test is after. That request is
 * answered before the tab is switched, so the tab's own requests start from a settled screen.
 */
async function openTab(label: string) {
  renderIn(w.store, <AdminCrudScreens />);
  await flush();
  await w.client
    .last('/admin/categories')
    .answer(success({ categories: [{ id: 1, name: 'Cat', image: '🌱' }] }));
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await flush();
}

describe('chapter lists', () => {
  it('keeps an id at its first place with its last record', () => {
    // The second 'a' replaces the value of the first but not its position, so the result starts
    // with 'a' named 'last' and 'b' stays second.
    const rows = [
      { id: 'a', name: 'first' },
      { id: 'b', name: 'b' },
      { id: 'a', name: 'last' },
    ];
    expect(uniqueById(rows)).toEqual([
      { id: 'a', name: 'last' },
      { id: 'b', name: 'b' },
    ]);
  });

  // chapter_id wins over id, so 31 beats 9. An empty chapter_id falls through to id 9, while a
  // lone space trims to nothing and leaves no id. The last row has no data object at all.
  it.each([
    [{ data: { chapter_id: 31, id: 9 } }, '31'],
    [{ data: { id: 9 } }, '9'],
    [{ data: { chapter_id: '', id: 9 } }, '9'],
    [{ data: { chapter_id: ' ' } }, undefined],
    [{ data: {} }, undefined],
    [{}, undefined],
  ])('a create reply %j opens chapter %s', (reply, id) => {
    expect(createdChapterId(reply)).toBe(id);
  });

  it.each([
    ['its own course', { id: 150, subject_id: 23, course_id: 8 }, '8'],
    ['the course of its first listed subject', { id: 150, subject_id: 23 }, '7'],
    ["the first subject's course for an unknown subject", { id: 150, subject_id: 99 }, '7'],
  ])('an edit opens with %s', (_case, json, courseId) => {
    // The same subject 23 is listed under courses 7 and 8, in that order. A lookup by subject id
    // alone therefore lands on course 7, which is why a chapter that names course 8 has to be
    // believed first.
    const subjects = [7, 8].map((course) =>
      LmsSubject.fromJson({ id: 23, course_id: course, title: 'Revision' }),
    );
    // The course list is left empty because an edit takes its course from the chapter or the
    // subjects. For subject 99 nothing matches, so the first subject lends course 7 while the
    // subject id stays 99.
    const preset = chapterPreset(LmsChapter.fromJson(json), [], subjects);
    expect(preset).toEqual({ courseId, subjectId: String(json.subject_id) });
  });

  it('gathers chapters per subject under the course they were listed for, skipping failures', async () => {
    // The read is started but not awaited: it cannot settle until the requests below have been
    // answered.
    const loaded = refOf(w.store).readFuture(allChaptersProvider);
    await w.client
      .last('/teacher/my-courses')
      .answer(success({ courses: [{ id: 1 }, { id: 2 }, { id: 3 }] }));
    // The three subject answers belong to courses 1, 2 and 3 in turn. Course 2 fails, and the load
    // has to carry on to course 3 instead of rejecting as a whole.
    await w.client.last('/subjects').answer(success({ subjects: [{ id: 10 }, { id: 11 }] }));
    await w.client.last('/subjects').answer({ status: 'error' });
    await w.client.last('/subjects').answer(success({ subjects: [{ id: 10 }] }));
    // The chapter answers follow the same pattern: subject 10 of course 1, subject 11 of course 1,
    // which fails, and subject 10 of course 3.
    await w.client.last('/chapters').answer(success({ chapters: [{ id: 100, title: 'A' }] }));
    await w.client.last('/chapters').answer({ status: 'error' });
    await w.client.last('/chapters').answer(success({ chapters: [{ id: 300, title: 'C' }] }));
    // Subject 10 appears under both course 1 and course 3, so the course kept beside each chapter
    // is the one thing that tells the two lists apart.
    const listed = (await loaded).map((l) => [l.courseId, l.subjectId, l.chapter.title]);
    expect(listed).toEqual([
      ['1', '10', 'A'],
      ['3', '10', 'C'],
    ]);
    // Course 2 has no entry because its subjects never arrived. The failed request for subject 11
    // still counts as sent.
    expect(w.client.to('/chapters').map((c) => c.query)).toEqual([
      { course_id: '1', subject_id: '10' },
      { course_id: '1', subject_id: '11' },
      { course_id: '3', subject_id: '10' },
    ]);
  });
});

describe('chapters tab', () => {
  // Names neither a course nor a subject, so whatever ids are opened for it must come from the
  // place it was listed under.
  const PULSE = { id: 100, title: 'Pulse', duration: '20m', is_preview: 1 };

  // Answers courses, subjects and chapters in the order they depend on each other: a chapter
  // request needs a subject id, and a subject request needs a course id.
  async function showChapters(chapters: Record<string, unknown>[] = [PULSE]) {
    await openTab('Chapters');
    await w.client
      .last('/teacher/my-courses')
      .answer(success({ courses: [{ id: 1, name: 'Roots' }] }));
    await w.client.last('/subjects').answer(success({ subjects: [{ id: 10, title: 'Basics' }] }));
    await w.client.last('/chapters').answer(success({ chapters }));
  }

  it('leaves an empty duration out of the card line', async () => {
    await showChapters([{ id: 101, title: 'Undated', duration: '', is_preview: 0 }]);
    expect(screen.getByText('Preview: No')).toBeTruthy();
    expect(screen.queryByText(/Duration:/)).toBeNull();
  });

  it('opens a chapter in the course it was listed under when it names none', async () => {
    await showChapters();
    expect(screen.getByText('Duration: 20m | Preview: Yes')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pulse' }));
    // The ids come from the listing, course 1 and subject 10, because the chapter record holds no
    // course of its own.
    expect(push).toHaveBeenCalledWith(
      { pathname: '/admin/chapter/[id]', params: { id: '100' } },
      { course_id: '1', subject_id: '10' },
    );
  });

  it('opens a chapter in its own course from every course that lists its subject', async () => {
    await openTab('Chapters');
    await w.client.last('/teacher/my-courses').answer(
      success({
        courses: [
          { id: 7, name: 'Exam' },
          { id: 8, name: 'Drafts' },
        ],
      }),
    );
    // Listed under course 7 as well, though the record itself names course 8. Both listings return
    // the same chapter, so the tab draws two cards for it.
    const revision = { id: 23, course_id: 8, title: 'Revision' };
    await w.client.last('/subjects').answer(success({ subjects: [revision] }));
    await w.client.last('/subjects').answer(success({ subjects: [revision] }));
    const week = { id: 150, subject_id: 23, course_id: 8, title: 'Week 1' };
    await w.client.last('/chapters').answer(success({ chapters: [week] }));
    await w.client.last('/chapters').answer(success({ chapters: [week] }));
    const cards = screen.getAllByRole('button', { name: 'Week 1' });
    expect(cards).toHaveLength(2);
    for (const card of cards) {
      fireEvent.press(card);
      await flush(); // back from the first chapter before the second
    }
    // The card listed under course 7 must also open course 8: the course named by the chapter
    // outranks the one it was listed under.
    expect(push.mock.calls).toEqual([
      [
        { pathname: '/admin/chapter/[id]', params: { id: '150' } },
        { course_id: '8', subject_id: '23' },
      ],
      [
        { pathname: '/admin/chapter/[id]', params: { id: '150' } },
        { course_id: '8', subject_id: '23' },
      ],
    ]);
  });

  it('opens nothing for a chapter whose course is unknown', async () => {
    const chapter = LmsChapter.fromJson({ id: 7, title: 'Lost' });
    // Called directly, without a screen. Both the chapter's course and the listed course are empty
    // here, so the fallback has nothing left to offer.
    void openChapter(refOf(w.store), { push } as unknown as Navigation, {
      chapter,
      courseId: '',
      subjectId: '',
    });
    expect(push).not.toHaveBeenCalled();
    expect(w.store.get(snackBarProvider)[0]?.message).toBe("This chapter's course is unknown.");
  });

  it('refuses an order that is not a whole number, then saves, reloads and opens the new chapter', async () => {
    await showChapters();
    press('Add');
    await flush();
    fireEvent.changeText(screen.getByLabelText('Chapter Title *'), 'Tongue');
    fireEvent.changeText(screen.getByLabelText('Display Order *'), 'abc');
    press('Save Chapter');
    await flush();
    expect(screen.getByText('Enter a whole number')).toBeTruthy();
    // The check on the form stops the save before any request is made, so the message alone would
    // not be enough proof.
    expect(posts()).toHaveLength(0);

    // The spaces are deliberate: the text passes the whole number check and reaches the body below
    // as the number 2.
    fireEvent.changeText(screen.getByLabelText('Display Order *'), ' 2 ');
    // The message judged the text before the edit.
    expect(screen.queryByText('Enter a whole number')).toBeNull();
    press('Save Chapter');
    await flush();
    // Course 1 and subject 10 were never chosen by hand; a new chapter starts with the first
    // course and its first subject. Paid is the starting access, hence is_free 0.
    expect(posts()[0].body).toEqual({
      course_id: '1',
      subject_id: '10',
      title: 'Tongue',
      description: '',
      display_order: 2,
      is_free: 0,
    });
    await posts()[0].answer(success({ chapter_id: 101 }));
    // The write has been answered but the list has not, so nothing may be announced yet. The
    // message appears once the chapters request below is answered.
    expect(screen.queryByText('Chapter saved: Tongue')).toBeNull();
    await w.client.last('/chapters').answer(success({ chapters: [{ id: 100 }, { id: 101 }] }));
    expect(screen.getByText('Chapter saved: Tongue')).toBeTruthy();
    expect(push).toHaveBeenCalledWith(
      { pathname: '/admin/chapter/[id]', params: { id: '101' } },
      { course_id: '1', subject_id: '10' },
    );
  });

  // The second column lists the ids expected to be opened. An empty list means the save still
  // counts as successful but no page is pushed, as there is no id to open.
  it.each([
    ['only an id', ['9'], { id: 9 }],
    ['no id', [], {}],
    ['no data', [], undefined],
  ])(
    'after a create replied with %s, closes the sheet with the saved message and opens %j',
    async (_case, opened, data) => {
      await showChapters();
      press('Add');
      await flush();
      fireEvent.changeText(screen.getByLabelText('Chapter Title *'), 'Tongue');
      press('Save Chapter');
      await flush();
      await posts()[0].answer(success(data));
      await w.client.last('/chapters').answer(success({ chapters: [PULSE] }));
      expect(screen.queryByText('Create Chapter')).toBeNull();
      expect(lastSnack()).toMatchObject({ message: 'Chapter saved: Tongue', tone: 'success' });
      expect(push.mock.calls).toEqual(
        opened.map((id) => [
          { pathname: '/admin/chapter/[id]', params: { id } },
          { course_id: '1', subject_id: '10' },
        ]),
      );
    },
  );

  it.each([
    ['Pulse', 100],
    ['Odd', 'c-7'],
  ])(
    'deletes %s by the id rule, reloads its subject and says so once the list is back',
    async (title, id) => {
      // Held as the chapter's own manager holds it, so only an invalidation asks for it again.
      const held = w.store.sub(lmsChaptersProvider(joinKey('1', '10')), () => undefined);
      const chapters = [PULSE, { id: 'c-7', title: 'Odd' }];
      await showChapters(chapters);
      // The held subscription and the tab's combined list share one request for this subject, so
      // the count is 1 rather than 2.
      expect(w.client.to('/chapters')).toHaveLength(1);
      const sent = await deleteConfirmed('Chapter', title);
      expect(sent.path).toBe('/teacher/chapter-delete');
      // The id rule: an id that is a number, such as 100, is sent as a number, and one with
      // letters, such as c-7, stays text.
      expect(sent.body).toEqual({ chapter_id: id });
      await sent.answer(success());
      expect(screen.queryByTestId('blocking-spinner')).toBeNull();
      // Exactly one new request: both lists are refreshed, yet they share the reload just as they
      // shared the first load.
      expect(w.client.to('/chapters')).toHaveLength(2);
      expect(w.client.last('/chapters').query).toEqual({ course_id: '1', subject_id: '10' });
      // The spinner is already gone, but the message waits for the reloaded list, so it never
      // appears beside a row that is still there.
      expect(lastSnack()).toBeUndefined();
      const left = chapters.filter((c) => c.title !== title);
      await w.client.last('/chapters').answer(success({ chapters: left }));
      expect(screen.queryByRole('button', { name: title })).toBeNull();
      expect(screen.getByRole('button', { name: left[0].title })).toBeTruthy();
      expect(lastSnack()).toMatchObject({
        message: `Chapter "${title}" deleted successfully`,
        tone: 'success',
      });
      // Ends the subscription opened at the start of the test.
      held();
    },
  );
});

describe('series rules', () => {
  const series = (json: Record<string, unknown>) => TestSeriesModel.fromJson(json);

  // Amounts are cut, not rounded: 499.9 shows as 499 and 999.5 as 999. Without an MRP the price
  // stands in for it, so 349 is shown twice.
  it.each([
    [
      { price: 499.9, mrp_price: 999.5, total_tests: 3, validity_days: 30 },
      'Price: ₹499 / ₹999 · 3 tests · 30d',
    ],
    [{ price: 349, total_tests: 2, validity_days: 60 }, 'Price: ₹349 / ₹349 · 2 tests · 60d'],
  ])('card line of %j', (json, line) => {
    expect(seriesCardLine(series(json))).toBe(line);
  });

  it('sends numbers as numbers, ids by the rule, tests in the order they were ticked', () => {
    let ids: string[] = ['7', 't8'];
    // Unticking 7 leaves t8 alone, and ticking it again puts it at the end: t8, 7. Ticking 9999
    // then gives t8, 7, 9999.
    ids = toggleTest(toggleTest(ids, '7'), '7');
    ids = toggleTest(ids, '9999');
    const body = seriesBody({
      title: ' Pack ',
      description: '',
      price: '99.5',
      mrp: '199',
      validity: '30',
      categoryId: '4',
      language: 'Hindi',
      testIds: ids,
      status: 'weird',
    });
    // Compared as text so that the order of the keys and the difference between 7 and "7" both
    // count. The title is trimmed, and the unknown status goes through unchanged.
    expect(JSON.stringify(body)).toBe(
      '{"title":"Pack","description":"","price":99.5,"mrp_price":199,"validity_days":30,"category_id":4,"language":"Hindi","test_ids":["t8",7,9999],"status":"weird"}',
    );
  });

  it('publishes what the detail holds, with the price as MRP when it has none', () => {
    // Carries a different title and price from the detail on purpose, so a body built from the
    // listed record would fail the comparison.
    const listed = series({ series_id: 5, title: 'Listed title', price: 1 });
    const detail = TestSeriesDetailModel.fromJson({
      series: {
        series_id: 5,
        title: 'Held title ',
        price: 349,
        validity_days: 60,
        category_id: '2',
        language: 'English',
        status: 'draft',
      },
      tests: [{ test_id: 12 }, { test_id: 'x3' }],
    });
    // The title keeps its trailing space, as publishing resends the held text and not a form's.
    // The missing description becomes empty text, category '2' becomes the number 2, and draft is
    // replaced by active.
    expect(publishBody(listed, detail)).toEqual({
      series_id: 5,
      title: 'Held title ',
      description: '',
      price: 349,
      mrp_price: 349,
      validity_days: 60,
      category_id: 2,
      language: 'English',
      test_ids: [12, 'x3'],
      status: 'active',
    });
  });
});

describe('test series tab', () => {
  // Has no mrp_price, so the tests that edit it also cover the fallback to the price.
  const DRAFT = { series_id: 5, title: 'Drafty', price: 10, status: 'draft', validity_days: 9 };

  // Answers with an empty list, so a series seen later in these tests can only have come from the
  // lookup.
  async function showSeries() {
    await openTab('Test Series');
    await w.client.last('/test-series').answer(success({ series: [] }));
  }

  async function lookUp(id: string) {
    fireEvent.changeText(screen.getByLabelText('Series ID'), id);
    press('Find');
    await flush();
  }

  it('shows the two-line empty text; a blank lookup asks nothing', async () => {
    await showSeries();
    expect(
      screen.getByText(
        'No ACTIVE test series found.\nDraft series are hidden here — use "Find a Series by ID" above.',
      ),
    ).toBeTruthy();
    await lookUp('   ');
    // Three spaces count as blank, so the lookup ends before a request is made.
    expect(w.client.to('/test-series-detail')).toHaveLength(0);
  });

  it('says a lookup found nothing when the reply holds no such series', async () => {
    await showSeries();
    await lookUp(' 5 ');
    await w.client.last('/test-series-detail').answer(success({}));
    // The typed spaces around 5 are gone from the query as well as from the message.
    expect(w.client.last('/test-series-detail').query).toEqual({ series_id: '5' });
    expect(screen.getByText('Could not find series 5: not found')).toBeTruthy();
    expect(screen.queryByText('Publish')).toBeNull();
  });

  it('publishes a found draft from its detail and shows it again afterwards', async () => {
    await showSeries();
    await lookUp('5');
    await w.client
      .last('/test-series-detail')
      .answer(success({ series: DRAFT, tests: [{ test_id: 3 }] }));
    fireEvent.press(screen.getByText('Publish'));
    await flush();
    // The card's answer is reused: no second detail request before the write.
    expect(w.client.to('/test-series-detail')).toHaveLength(1);
    expect(screen.getByTestId('blocking-spinner')).toBeTruthy();
    // Test 3 is known from the looked-up detail alone, so its presence here shows that the detail
    // was used to build the write.
    expect(posts()[0].body).toMatchObject({ series_id: 5, test_ids: [3], status: 'active' });
    await posts()[0].answer(success());
    expect(screen.queryByTestId('blocking-spinner')).toBeNull();
    expect(screen.getByText('"Drafty" published — now visible to students.')).toBeTruthy();
    // The card asks for the detail once more after the write. Answering with the new status is
    // what turns the badge to ACTIVE.
    await w.client
      .last('/test-series-detail')
      .answer(success({ series: { ...DRAFT, status: 'active' }, tests: [{ test_id: 3 }] }));
    expect(screen.getByText('ACTIVE')).toBeTruthy();
  });

  it('shows a refused publish and closes the spinner', async () => {
    await showSeries();
    await lookUp('5');
    await w.client.last('/test-series-detail').answer(success({ series: DRAFT }));
    fireEvent.press(screen.getByText('Publish'));
    await flush();
    await posts()[0].answer({ status: 'error', message: 'Unknown test 9999' });
    expect(screen.queryByTestId('blocking-spinner')).toBeNull();
    // The server's own message is kept and shown after the fixed prefix, so staff can see which
    // test was refused.
    expect(screen.getByText('Publish failed: Exception: Unknown test 9999')).toBeTruthy();
  });

  it("opens no edit when the series' tests cannot be read", async () => {
    await openTab('Test Series');
    await w.client.last('/test-series').answer(success({ series: [DRAFT] }));
    press('Edit Drafty');
    await flush();
    await w.client
      .last('/admin/categories')
      .answer(success({ categories: [{ id: 1, name: 'Cat' }] }));
    await w.client.last('/teacher/my-courses').answer(success({ courses: [] }));
    // Categories and courses arrive but the series detail fails. An edit opened without its tests
    // would start with none selected, and saving it would send an empty test list.
    await w.client.last('/test-series-detail').answer({ status: 'error', message: 'down' });
    expect(screen.getByText("Could not load the series' tests: Exception: down")).toBeTruthy();
    expect(screen.queryByText('Edit Test Series')).toBeNull();
  });

  it('presets an edit with the price as MRP and keeps an unknown status', async () => {
    await openTab('Test Series');
    await w.client
      .last('/test-series')
      .answer(success({ series: [{ ...DRAFT, status: 'paused' }] }));
    press('Edit Drafty');
    await flush();
    await w.client
      .last('/admin/categories')
      .answer(success({ categories: [{ id: 1, name: 'Cat' }] }));
    await w.client.last('/teacher/my-courses').answer(success({ courses: [] }));
    await w.client
      .last('/test-series-detail')
      .answer(
        success({ series: { ...DRAFT, status: 'paused' }, tests: [{ test_id: 3, title: 'Old' }] }),
      );
    // The price of 10 stands in for the missing MRP and is shown with one decimal, yet the body
    // below carries the plain number 10.
    expect(screen.getByLabelText('MRP Price (₹) *').props.value).toBe('10.0');
    expect(screen.getByText('Tests in this Series (1 selected)')).toBeTruthy();
    press('Save Test Series');
    await flush();
    // Saved without touching a field, so the body shows what an edit preserves: the status
    // 'paused', the one selected test and the series id.
    expect(posts()[0].body).toMatchObject({
      mrp_price: 10,
      status: 'paused',
      test_ids: [3],
      series_id: 5,
    });
  });

  it.each([
    ['Drafty', 5],
    ['Lettered', 's-9'],
  ])('deletes %s by the id rule and says so once the list has reloaded', async (title, id) => {
    const listed = [DRAFT, { series_id: 's-9', title: 'Lettered', status: 'active' }];
    await openTab('Test Series');
    await w.client.last('/test-series').answer(success({ series: listed }));
    const sent = await deleteConfirmed('Test Series', title);
    expect(sent.path).toBe('/teacher/test-series-delete');
    expect(sent.body).toEqual({ series_id: id });
    await sent.answer(success());
    expect(screen.queryByTestId('blocking-spinner')).toBeNull();
    // The second list request is the reload after the delete. Until it is answered there is no
    // message, as checked next.
    expect(w.client.to('/test-series')).toHaveLength(2);
    expect(lastSnack()).toBeUndefined();
    const left = listed.filter((s) => s.title !== title);
    await w.client.last('/test-series').answer(success({ series: left }));
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByText(left[0].title)).toBeTruthy();
    expect(lastSnack()).toMatchObject({
      message: `Test series "${title}" deleted successfully`,
      tone: 'success',
    });
  });

  // The second column says whether the found card survives. The lookup holds series 5, so deleting
  // 5 from either place must clear it, and deleting 6 must not.
  it.each([
    [
      'the looked-up series from the lookup card',
      false,
      () => fireEvent.press(screen.getByText('Delete')),
    ],
    ['the looked-up series from its list card', false, () => press('Delete Drafty')],
    ['another series', true, () => press('Delete Other')],
  ])(
    'after deleting %s, the lookup card keeps its series: %s',
    async (_case, kept, startDelete) => {
      const listed = [DRAFT, { series_id: 6, title: 'Other', status: 'active' }];
      await openTab('Test Series');
      await w.client.last('/test-series').answer(success({ series: listed }));
      await lookUp('5');
      await w.client.last('/test-series-detail').answer(success({ series: DRAFT }));
      startDelete();
      await flush();
      // In the first case the lookup card and the dialog both show the text Delete, so the last
      // match is the one to press.
      confirmDelete();
      await flush();
      await posts()[0].answer(success());
      await w.client.last('/test-series').answer(success({ series: [] }));
      expect(lastSnack()?.tone).toBe('success');
      expect(screen.queryByTestId('found-series') !== null).toBe(kept);
      // Only the card's own lookup reads the detail: a delete does not reload it.
      expect(w.client.to('/test-series-detail')).toHaveLength(1);
    },
  );
});
