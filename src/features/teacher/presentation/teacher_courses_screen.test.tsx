/*
 * Checks the staff course tab through a fake world: a store, a client whose requests wait until
 * the test answers or fails them, and recorders for navigation and snack bars. The usual path is
 * to render, flush so the request goes out, answer it, press something and then read the screen,
 * the request or the recorders. Order matters, because a reply can only be given to a request that
 * has already been sent. The publishing tests also spy on the shared providers to see which lists
 * are reloaded and in what order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Invalidatable } from '@/core/providers/kit';
import { ClientFailure } from '@/core/network/client_failure';
import {
  adminCoursesProvider,
  courseListProvider,
  lmsCoursesProvider,
} from '@/features/courses/presentation/providers/course_provider';
import {
  flush,
  renderIn,
  success,
  teacherWorld,
  type TeacherWorld,
} from '@/features/teacher/testing/teacher_harness';

import { teacherCoursesProvider } from './providers/teacher_providers';
import { coursesOnPage, TeacherCoursesScreen } from './teacher_courses_screen';

/**
 * Two drafts stand on either side of an archived course, so a filter that loses the order or lets
 * other statuses through is noticed. Course 2 carries category 5, which is the category list the
 * publishing tests expect to be reloaded. Only course 1 has student and video counts.
 */
const COURSES = [
  {
    course_id: 1,
    title: 'Live one',
    status: 'published',
    total_students: 3,
    total_videos: 8,
    category_id: 2,
  },
  { course_id: 2, title: 'Half done', status: 'draft', category_id: 5 },
  { course_id: 3, title: 'Shelved', status: 'archived' },
  { course_id: 4, title: 'Second draft', status: 'draft' },
];

/**
 * The first flush lets the mounted screen send its request; without it there would be nothing for
 * `last` to answer.
 */
async function open(w: TeacherWorld, courses: unknown[] = COURSES) {
  const view = renderIn(w.store, <TeacherCoursesScreen />);
  await flush();
  await w.client.last('/teacher/my-courses').answer(success({ courses }));
  return view;
}

/**
 * Matches only the four fixture titles, so button labels and figures on the cards are ignored. The
 * query returns an empty list instead of throwing when a page has no cards, and it keeps the order
 * in which they are drawn.
 */
function cardTitles(page: 'Published' | 'Draft') {
  return within(screen.getByTestId(`courses-page-${page}`))
    .queryAllByText(/^(Live one|Half done|Shelved|Second draft)$/)
    .map((t) => t.props.children);
}

/** Records the order of invalidations of the lists a publish reloads. */
function spyOnInvalidations() {
  const order: string[] = [];
  const watch = (name: string, p: Invalidatable) => {
    // The real method is bound before the spy replaces it. Looking it up inside the mock would
    // find the mock itself and recurse without end.
    const original = p.invalidateIn.bind(p);
    jest.spyOn(p, 'invalidateIn').mockImplementation((store) => {
      order.push(name);
      // Still runs the real invalidation, so the reload it causes can be counted too.
      original(store);
    });
  };
  watch('teacherCourses', teacherCoursesProvider);
  watch('adminCourses', adminCoursesProvider);
  watch('courseList', courseListProvider);
  // The spy sits on the object returned here, so it sees the screen's invalidation only if the
  // same argument yields the same provider object again.
  watch('lmsCourses(All)', lmsCoursesProvider('All'));
  watch('lmsCourses(5)', lmsCoursesProvider('5'));
  return order;
}

// The providers are module-level objects shared by these tests, so a spy left in place would still
// be there in the next one.
afterEach(() => jest.restoreAllMocks());

describe('pages', () => {
  it.each<[string, 0 | 1, number[]]>([
    ['published', 0, [1]],
    ['draft', 1, [2, 4]],
  ])('the %s page holds its entries in order and no other status', (_, page, ids) => {
    expect(coursesOnPage(COURSES, page).map((c) => c.course_id)).toEqual(ids);
  });

  it('draws both pages, the figures line, and publishing only on drafts', async () => {
    const w = teacherWorld();
    await open(w);
    expect(cardTitles('Published')).toEqual(['Live one']);
    expect(cardTitles('Draft')).toEqual(['Half done', 'Second draft']);
    expect(screen.queryByText('Shelved')).toBeNull();
    expect(screen.getByText('3 students · 8 videos')).toBeTruthy();
    // Two buttons for two drafts: the published card has none.
    expect(screen.getAllByRole('button', { name: 'Publish Course' })).toHaveLength(2);
  });

  it('each shortcut pushes its path with the card’s course id as text', async () => {
    const w = teacherWorld();
    await open(w);
    const card = within(screen.getByTestId('course-card-1'));
    for (const [label, path] of [
      ['Add Video', '/teacher/add-video'],
      ['Upload Note', '/teacher/upload-note'],
      ['Add Test', '/teacher/create-test'],
      ['Students', '/teacher/course-students'],
    ]) {
      fireEvent.press(card.getByRole('button', { name: label }));
      // The fixture id is the number 1, while the route parameter must be the string '1'.
      expect(w.push).toHaveBeenLastCalledWith(path, { course_id: '1' });
      await flush(); // the pushed screen closes again before the next press
    }
  });

  it('an empty page offers to create a course; pulling keeps the cards until the answer', async () => {
    const w = teacherWorld();
    // With only the published course loaded, the Draft page is empty and shows its invitation.
    await open(w, [COURSES[0]]);
    const draft = within(screen.getByTestId('courses-page-Draft'));
    expect(draft.getByText('📭')).toBeTruthy();
    fireEvent.press(draft.getByText('Create Course'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'New Course' }));
    // The empty page's button and the header chip lead to the same route, neither with parameters.
    // The flush between the presses lets the first one finish before the second.
    expect(w.push.mock.calls).toEqual([['/teacher/create-course'], ['/teacher/create-course']]);

    // Finds the pull control by its constant `refreshing={false}`. The empty Draft page draws no
    // list, so it adds no second match.
    const list = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => list.props.onRefresh());
    await flush();
    expect(w.client.to('/teacher/my-courses')).toHaveLength(2);
    // The second request is still unanswered here, so this card comes from the previous value kept
    // during loading.
    expect(screen.getByText('Live one')).toBeTruthy();
    // A failed reload, unlike a pending one, replaces the cards with the error text.
    await w.client.last('/teacher/my-courses').fail(new Error('offline'));
    expect(screen.getByText('Error: offline')).toBeTruthy();
  });
});

describe('publishing', () => {
  // Leaves the confirmation dialog open for course 2, with nothing sent yet.
  async function pressPublish(w: TeacherWorld) {
    await open(w);
    fireEvent.press(
      within(screen.getByTestId('course-card-2')).getByRole('button', { name: 'Publish Course' }),
    );
    expect(
      screen.getByText(
        'Are you sure you want to publish this course? Once published, it will be visible to all students in the portal.',
      ),
    ).toBeTruthy();
  }

  it.each([['Cancel'], ['outside']])('closing the dialog by %p sends nothing', async (how) => {
    const w = teacherWorld();
    await pressPublish(w);
    if (how === 'Cancel') fireEvent.press(screen.getByText('Cancel'));
    else fireEvent.press(screen.getByLabelText('Close modal'));
    // Gives a wrongly sent request time to appear before the count is taken.
    await flush();
    expect(w.client.to('/teacher/course-update')).toHaveLength(0);
  });

  it('a success reloads the five lists in order, then shows the green bar', async () => {
    const w = teacherWorld();
    await pressPublish(w);
    // Set up after the screen has loaded, so the record holds only what the publish itself causes.
    const order = spyOnInvalidations();
    fireEvent.press(screen.getByText('Publish'));
    await flush();
    expect(w.client.last('/teacher/course-update').body).toEqual({
      course_id: '2',
      status: 'published',
    });
    await w.client.last('/teacher/course-update').answer(success());
    expect(order).toEqual([
      'teacherCourses',
      'adminCourses',
      'courseList',
      'lmsCourses(All)',
      'lmsCourses(5)',
    ]);
    expect(w.snacks()).toEqual([
      { message: '✅ Course published successfully!', tone: 'success', durationMs: 4000 },
    ]);
    // One request from opening the screen and one from the reload, which happens because the
    // mounted screen still watches the list.
    expect(w.client.to('/teacher/my-courses')).toHaveLength(2);
  });

  // Each row holds its reply as a function, because the request it answers does not exist until
  // the button has been pressed.
  it.each<[string, (w: TeacherWorld) => Promise<void>, string]>([
    [
      'a refusal',
      (w) => w.client.last('/teacher/course-update').answer({ status: 'error' }),
      'Error: Exception: Failed to publish course',
    ],
    [
      'a client failure',
      (w) =>
        w.client.last('/teacher/course-update').fail(
          new ClientFailure({
            kind: 'badResponse',
            request: {} as never,
            message: 'The server answered with status 403.',
          }),
        ),
      'Error: ClientFailure [bad response]: The server answered with status 403.',
    ],
  ])('%s shows the red bar and reloads nothing', async (_, answer, text) => {
    const w = teacherWorld();
    await pressPublish(w);
    const order = spyOnInvalidations();
    fireEvent.press(screen.getByText('Publish'));
    await flush();
    await answer(w);
    // The course did not change, so no list may be reloaded, not even the teacher's own.
    expect(order).toEqual([]);
    expect(w.snacks()).toEqual([{ message: text, tone: 'error', durationMs: 4000 }]);
  });

  it('the lists still reload when the tab is gone before the reply, with nothing shown', async () => {
    const w = teacherWorld();
    await pressPublish(w);
    const order = spyOnInvalidations();
    fireEvent.press(screen.getByText('Publish'));
    await flush();
    // Unmounting while the request is in flight separates the two effects of a success: the five
    // invalidations must still happen, while the snack bar must not appear.
    screen.unmount();
    await w.client.last('/teacher/course-update').answer(success());
    expect(order).toHaveLength(5);
    expect(w.snacks()).toEqual([]);
  });
});
