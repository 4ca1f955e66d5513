/*
 * Checks the course form at two levels: first the pure rules and the exact request body, then the
 * mounted screen driven through its fields and buttons. Fake timers let a test stop before or
 * after the frame in which the first category becomes the choice, and halfway through a tile's
 * colour change. Requests stay open until the test answers or fails them, so the busy state and a
 * form closed early can both be observed. Invalidation spies record which lists learn of a new
 * course.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Invalidatable } from '@/core/providers/kit';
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

import { checkCourseForm, courseCreateBody, type CourseFormValues } from './course_form_rules';
import { teacherCoursesProvider } from './providers/teacher_providers';
import { TeacherCreateCourseScreen } from './teacher_create_course_screen';

/**
 * The first entry is the one the form chooses by itself, so category 3 appears in bodies where
 * nothing was picked. The ids are numbers here but are sent as text.
 */
const CATEGORIES = [
  { id: 3, name: 'Exam Preparation', image: '🎯' },
  { id: 7, name: 'Clinic', image: '🩺' },
];

/**
 * A set of values that passes every rule, so an error in a table row can come only from the fields
 * that row changes.
 */
const BLANK: CourseFormValues = {
  title: 'T',
  description: '',
  price: '10',
  mrp: '',
  duration: '',
  emoji: '📚',
  categoryId: '3',
  status: 'published',
};

beforeEach(() => jest.useFakeTimers());
// Pending frames and animations are run before real timers return, so none is left over for the
// next test. They may set state, hence the `act`.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A simulated frame lasts about 16 ms, so 20 ms is enough for one requested callback to run.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(20));

/**
 * Stops before the next frame: the first category is already drawn, but it is not yet the stored
 * choice. Tests that want to submit call `nextFrame` afterwards.
 */
async function open(w: TeacherWorld, categories: unknown[] = CATEGORIES) {
  renderIn(w.store, <TeacherCreateCourseScreen />);
  await flush();
  await w.client.last('/admin/categories').answer(success({ categories }));
}

/**
 * The screen gives the title field no label of its own, so tests reach it through its hint text,
 * while the price goes by its accessibility label.
 */
function fill(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

const create = () => fireEvent.press(screen.getByRole('button', { name: 'Create Course' }));

describe('rules', () => {
  // Only a truly empty title is refused; three spaces pass. An empty price is an error of its own,
  // whereas an empty MRP is allowed. Spaces around a number are accepted, but a thousands comma or
  // a minus sign is not.
  it.each<[Partial<CourseFormValues>, object]>([
    [
      { title: '', price: '' },
      { title: 'Title required', price: 'Required' },
    ],
    [{ title: '   ' }, {}],
    [{ price: '2,999' }, { price: 'Enter a valid price' }],
    [{ price: 'abc' }, { price: 'Enter a valid price' }],
    [{ price: '-1' }, { price: 'Enter a valid price' }],
    [{ price: ' 2999 ' }, {}],
    [{ mrp: '4,999' }, { mrp: 'Enter a valid price' }],
    [{ mrp: '0' }, {}],
  ])('%p gives the errors %p', (changes, errors) => {
    expect(checkCourseForm({ ...BLANK, ...changes })).toEqual(errors);
  });

  // Compared as text because parsing would hide the point: 2999.0 and 2999 become the same number
  // in JavaScript. Title and duration are also shown to lose their outer spaces.
  it('writes the prices in floating-point form, the category as text and an empty MRP as 0.0', () => {
    expect(
      courseCreateBody({ ...BLANK, title: '  Roots  ', price: '2999', duration: ' 8h ' }),
    ).toBe(
      '{"title":"Roots","description":"","category_id":"3","price":2999.0,"mrp_price":0.0,' +
        '"course_emoji":"📚","duration":"8h","status":"published"}',
    );
  });

  it.each([
    [' 2999 ', '4999', '"price":2999.0,"mrp_price":4999.0,'],
    ['499.5', '0', '"price":499.5,"mrp_price":0.0,'],
  ])('the prices %p and %p go as %s', (price, mrp, bytes) => {
    expect(courseCreateBody({ ...BLANK, price, mrp })).toContain(bytes);
  });
});

describe('TeacherCreateCourseScreen', () => {
  it('the first category becomes the choice after the frame and is sent with the form', async () => {
    const w = teacherWorld();
    await open(w);
    expect(screen.getByText('🎯 Exam Preparation')).toBeTruthy();
    // A title of spaces gets past the rules and is trimmed afterwards, which is why the body below
    // holds an empty title.
    fill('e.g. Dravyaguna Vigyan', '   ');
    fill('Price', '2999');
    create();
    // No frame has passed, so the category on screen is not yet stored and the form refuses to
    // send.
    expect(w.snacks()).toEqual([
      { message: 'Please select a category!', tone: 'error', durationMs: 4000 },
    ]);
    nextFrame();
    fireEvent.press(screen.getByLabelText('Icon 🔬'));
    fireEvent.press(screen.getByText('Draft'));
    create();
    await flush();
    expect(w.client.last('/teacher/course-create').body).toBe(
      '{"title":"","description":"","category_id":"3","price":2999.0,"mrp_price":0.0,' +
        '"course_emoji":"🔬","duration":"","status":"draft"}',
    );
  });

  it('a picked category is sent', async () => {
    const w = teacherWorld();
    await open(w);
    // The automatic choice of category 3 is made first, so the body must show that a later pick
    // replaces it.
    nextFrame();
    fireEvent.press(screen.getByLabelText('Category'));
    fireEvent.press(screen.getByText('🩺 Clinic'));
    fill('e.g. Dravyaguna Vigyan', 'Cases');
    fill('Price', '10');
    create();
    await flush();
    expect(JSON.parse(w.client.last('/teacher/course-create').body as string)).toMatchObject({
      category_id: '7',
    });
  });

  it.each<[string, unknown[] | 'fail', string]>([
    ['no categories', [], 'No categories available'],
    ['a failed category load', 'fail', 'Error loading categories'],
  ])('with %s the form stops at the category', async (_, categories, text) => {
    // Opens the screen by hand instead of through `open`, because one of the rows needs the
    // category request to fail.
    const w = teacherWorld();
    renderIn(w.store, <TeacherCreateCourseScreen />);
    await flush();
    if (categories === 'fail') await w.client.last('/admin/categories').fail(new Error('offline'));
    else await w.client.last('/admin/categories').answer(success({ categories }));
    // Even after a frame nothing is chosen, since there is no first category to take.
    nextFrame();
    expect(screen.getByText(text)).toBeTruthy();
    fill('e.g. Dravyaguna Vigyan', 'X');
    fill('Price', '1');
    create();
    expect(w.snacks().map((s) => s.message)).toEqual(['Please select a category!']);
    expect(w.client.to('/teacher/course-create')).toHaveLength(0);
  });

  it('"2,999" is pointed out under the price and nothing is sent', async () => {
    const w = teacherWorld();
    await open(w);
    nextFrame();
    fill('e.g. Dravyaguna Vigyan', 'X');
    fill('Price', '2,999');
    create();
    expect(screen.getByText('Enter a valid price')).toBeTruthy();
    expect(w.client.to('/teacher/course-create')).toHaveLength(0);
  });

  // Fills in a valid form, submits it and returns the request still unanswered, so that each test
  // decides on the reply and on what happens before it.
  async function submitted(w: TeacherWorld) {
    await open(w);
    nextFrame();
    fill('e.g. Dravyaguna Vigyan', 'Roots');
    fill('Price', '499');
    create();
    await flush();
    return w.client.last('/teacher/course-create');
  }

  function spyOnInvalidations() {
    const order: string[] = [];
    const watch = (name: string, p: Invalidatable) => {
      const original = p.invalidateIn.bind(p);
      jest.spyOn(p, 'invalidateIn').mockImplementation((store) => {
        order.push(name);
        original(store);
      });
    };
    // The order differs from the one after publishing: here the admin list comes before the
    // teacher's. Category 3 is the one chosen automatically.
    watch('adminCourses', adminCoursesProvider);
    watch('teacherCourses', teacherCoursesProvider);
    watch('courseList', courseListProvider);
    watch('lmsCourses(All)', lmsCoursesProvider('All'));
    watch('lmsCourses(3)', lmsCoursesProvider('3'));
    return order;
  }

  it('a success reloads the five lists in order, shows the green bar and closes', async () => {
    const w = teacherWorld();
    // Installed before the form opens, so the record also proves that loading and filling it in
    // invalidates nothing.
    const order = spyOnInvalidations();
    const call = await submitted(w);
    await call.answer(success({ course_id: 9 }));
    expect(order).toEqual([
      'adminCourses',
      'teacherCourses',
      'courseList',
      'lmsCourses(All)',
      'lmsCourses(3)',
    ]);
    expect(w.snacks()).toEqual([
      { message: '✅ Course created successfully!', tone: 'success', durationMs: 4000 },
    ]);
    expect(w.pop).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows the red bar and keeps every value; the button works again', async () => {
    const w = teacherWorld();
    const order = spyOnInvalidations();
    const call = await submitted(w);
    // Checked before the reply, while the request is still open.
    expect(screen.getByTestId('submit-spinner')).toBeTruthy();
    await call.answer({ status: 'error' });
    expect(order).toEqual([]);
    expect(w.snacks().map((s) => s.message)).toEqual(['Error: Exception: Failed']);
    expect(screen.getByDisplayValue('Roots')).toBeTruthy();
    expect(screen.getByDisplayValue('499')).toBeTruthy();
    expect(w.pop).not.toHaveBeenCalled();
    // The second press must send a second request, which shows that a failure releases the submit
    // guard.
    create();
    await flush();
    expect(w.client.to('/teacher/course-create')).toHaveLength(2);
  });

  it('two presses in one frame send one request', async () => {
    const w = teacherWorld();
    await open(w);
    nextFrame();
    fill('e.g. Dravyaguna Vigyan', 'Roots');
    fill('Price', '499');
    // The button is looked up once and both presses share one `act`, so the second can arrive
    // before the busy state is drawn. Only a guard that takes effect at once, not a redrawn
    // button, can stop it.
    const button = screen.getByRole('button', { name: 'Create Course' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    expect(w.client.to('/teacher/course-create')).toHaveLength(1);
  });

  it('the lists learn of the course even when the form closed before the reply', async () => {
    const w = teacherWorld();
    const order = spyOnInvalidations();
    const call = await submitted(w);
    // Closing before the reply must not hold back the five reloads, but it must suppress both the
    // snack bar and the `pop`, which would otherwise act on whatever screen is on top.
    screen.unmount();
    await call.answer(success({ course_id: 9 }));
    expect(order).toHaveLength(5);
    expect(w.snacks()).toEqual([]);
    expect(w.pop).not.toHaveBeenCalled();
  });
});

describe('the icon tiles', () => {
  it('fill the chosen tile with gold over 150 ms while the old one clears', async () => {
    await open(teacherWorld());
    // Hides the outer `fill` helper within this test: it reads a tile's current background colour
    // instead of typing text.
    const fill = (e: string) =>
      StyleSheet.flatten(screen.getByTestId(`emoji-tile-${e}`).props.style).backgroundColor;
    const GOLD = 'rgba(184, 134, 59, 1)';
    const WHITE = 'rgba(255, 255, 255, 1)';
    expect([fill('📚'), fill('🔬')]).toEqual([GOLD, WHITE]);
    fireEvent.press(screen.getByLabelText('Icon 🔬'));
    // Half of the 150 ms change, so both tiles must show a colour between the two ends.
    act(() => jest.advanceTimersByTime(75));
    for (const halfway of [fill('📚'), fill('🔬')]) expect([GOLD, WHITE]).not.toContain(halfway);
    // Brings the total to 175 ms, past the end of the change, so both tiles must have settled on
    // their final colours.
    act(() => jest.advanceTimersByTime(100));
    expect([fill('📚'), fill('🔬')]).toEqual([WHITE, GOLD]);
    expect(screen.getByLabelText('Icon 🔬')).toBeSelected();
  });
});
