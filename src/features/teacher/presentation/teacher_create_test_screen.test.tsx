/*
 * Tests the create-test form on two levels. The first block feeds raw field strings straight into
 * the rule functions, checking the error found for each value and the exact JSON sent. The second
 * renders the screen in a world from the teacher harness, types a title, presses the button and
 * answers the captured request by hand. Because the reply is supplied by the test, each case can
 * look at the state before, during and after the request. What is checked is the posted body, the
 * messages shown, the navigation calls and the invalidation of the course's test list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { testListProvider } from '@/features/tests/presentation/providers/test_provider';
import {
  flush,
  renderIn,
  success,
  teacherWorld,
  type TeacherWorld,
} from '@/features/teacher/testing/teacher_harness';

import { NO_TEST_ID_MESSAGE, TeacherCreateTestScreen } from './teacher_create_test_screen';
import { checkTestForm, testCreateBody, type TestFormValues } from './test_form_rules';

/**
 * A set of values that passes the rules. Each table row overrides only the fields it is about, so
 * an error or a changed value can come from nowhere else.
 */
const START: TestFormValues = {
  courseId: '5',
  title: 'Quiz',
  chapterId: '',
  testType: 'chapter',
  duration: '30',
  marks: '4',
  negative: '0.25',
  attempts: '0',
};

// The spies sit on a provider object that outlives a single test, so they are removed here to keep
// call counts from carrying over.
afterEach(() => jest.restoreAllMocks());

describe('rules', () => {
  // Each row gives overrides and the complete error object. Padding around a number is accepted,
  // while a sign, a fraction or an empty text is refused for attempts. Empty marks are accepted
  // because the body falls back to defaults.
  it.each<[Partial<TestFormValues>, object]>([
    [{ attempts: '-1' }, { attempts: 'Enter 0 or more' }],
    [{ attempts: '' }, { attempts: 'Enter 0 or more' }],
    [{ attempts: '2.5' }, { attempts: 'Enter 0 or more' }],
    [{ attempts: ' 3 ' }, {}],
    [{ attempts: '2' }, {}],
    [{ duration: '' }, { duration: 'Duration required' }],
    [{ duration: '45.5' }, { duration: 'Enter a whole number' }],
    [{ duration: 'abc' }, { duration: 'Enter a whole number' }],
    [{ duration: '0' }, {}],
    [
      { marks: 'four', negative: '1,5' },
      { marks: 'Enter a number', negative: 'Enter a number' },
    ],
    [{ marks: '', negative: '' }, {}],
    [{ title: '' }, { title: 'Required' }],
    [{ title: '  ' }, {}],
  ])('%p gives the errors %p', (changes, errors) => {
    // Whole-object equality also proves that no other field was blamed.
    expect(checkTestForm({ ...START, ...changes })).toEqual(errors);
  });

  // Only the keys a row names are compared. The rows cover trimming, an unreadable chapter
  // becoming null, and empty marks falling back to 4 and 0.25 while a typed "0" stays 0.
  it.each<[Partial<TestFormValues>, object]>([
    [{}, { chapter_id: null, marks_per_q: 4, negative_marks: 0.25, max_attempts: 0 }],
    [{ chapterId: ' 12 ' }, { chapter_id: 12 }],
    [{ chapterId: 'x1' }, { chapter_id: null }],
    [
      { marks: '', negative: '' },
      { marks_per_q: 4, negative_marks: 0.25 },
    ],
    [
      { negative: '0', duration: '0', attempts: ' 3 ' },
      { negative_marks: 0, duration_mins: 0, max_attempts: 3 },
    ],
    [
      { title: '  Mock  ', testType: 'mock' },
      { title: 'Mock', test_type: 'mock' },
    ],
  ])('%p sends %p', (changes, body) => {
    const sent = JSON.parse(testCreateBody({ ...START, ...changes })) as object;
    // Array equality is ordered, so this fixes both the set of keys and the sequence in which they
    // are written.
    expect(Object.keys(sent)).toEqual([
      'course_id',
      'chapter_id',
      'title',
      'test_type',
      'duration_mins',
      'marks_per_q',
      'negative_marks',
      'max_attempts',
    ]);
    // The course id stays the string '5', although the chapter id is turned into a number.
    expect(sent).toMatchObject({ course_id: '5', ...body });
  });

  // These rows compare the raw text, since JSON.parse reads 4.0 and 4 as the same number and would
  // hide the difference. A whole value gains ".0", so '2' is written 2.0, while 1.5 stays as it
  // is.
  it.each<[Partial<TestFormValues>, string]>([
    [{ marks: '', negative: '' }, '"marks_per_q":4.0,"negative_marks":0.25,'],
    [{ marks: '2', negative: '0' }, '"marks_per_q":2.0,"negative_marks":0.0,'],
    [{ marks: '1.5', negative: '1' }, '"marks_per_q":1.5,"negative_marks":1.0,'],
  ])('%p writes the marks in floating-point form: %s', (changes, bytes) => {
    expect(testCreateBody({ ...START, ...changes })).toContain(bytes);
  });
});

describe('TeacherCreateTestScreen', () => {
  // Call it only after a press and a flush, when the request has been recorded.
  const sentBody = (w: TeacherWorld) =>
    JSON.parse(w.client.last('/teacher/test-create').body as string) as object;

  // Fills in the title, the one required field that starts empty, so a press gets past the rules.
  function open(w: TeacherWorld, props: { courseId: string; chapterId?: string }) {
    renderIn(w.store, <TeacherCreateTestScreen {...props} />);
    fireEvent.changeText(screen.getByLabelText('Test Title'), 'Elements');
  }

  const press = () =>
    fireEvent.press(screen.getByRole('button', { name: 'Create Test & Add Questions →' }));

  // The flush between press and answer lets the request go out first; before that there would be
  // nothing to answer.
  async function created(w: TeacherWorld, reply: unknown) {
    press();
    await flush();
    await w.client.last('/teacher/test-create').answer(reply);
  }

  it('opened for a chapter: the chapter is grey, read-only and sent as an integer', async () => {
    const w = teacherWorld();
    open(w, { courseId: '5', chapterId: '12' });
    const field = screen.getByLabelText('Chapter ID');
    expect(field.props.editable).toBe(false);
    expect(StyleSheet.flatten(field.props.style).backgroundColor).toBe('#EEEEEE');
    expect(field.props.value).toBe('12');
    press();
    await flush();
    expect(sentBody(w)).toMatchObject({
      course_id: '5',
      chapter_id: 12,
      test_type: 'chapter',
    });
  });

  // The empty course id is sent as '' and does not stop the form, whereas the empty chapter
  // becomes null.
  it('opened from the dashboard: no course, an editable chapter sent as null; the chosen type', async () => {
    const w = teacherWorld();
    open(w, { courseId: '' });
    expect(screen.getByLabelText('Chapter ID').props.editable).toBe(true);
    fireEvent.press(screen.getByLabelText('Test Type'));
    fireEvent.press(screen.getByText('🏆 Mock Test'));
    press();
    await flush();
    expect(sentBody(w)).toMatchObject({
      course_id: '',
      chapter_id: null,
      test_type: 'mock',
    });
  });

  // No flush is needed before the checks, as the form refuses the value synchronously, before any
  // request starts.
  it('a refused duration shows under its field and nothing is sent; an edit clears it', () => {
    const w = teacherWorld();
    open(w, { courseId: '5' });
    fireEvent.changeText(screen.getByLabelText('Test Duration'), '45.5');
    press();
    expect(screen.getByText('Enter a whole number')).toBeTruthy();
    expect(w.client.to('/teacher/test-create')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Test Duration'), '30');
    expect(screen.queryByText('Enter a whole number')).toBeNull();
    // The next press judges again.
    fireEvent.changeText(screen.getByLabelText('Test Duration'), '3a');
    press();
    expect(screen.getByText('Enter a whole number')).toBeTruthy();
  });

  it('a success invalidates the course’s tests, then replaces itself with the questions', async () => {
    const w = teacherWorld();
    // The spy must be in place before the press. It sees the screen's call because asking for
    // course '5' again gives the same provider object.
    const invalidate = jest.spyOn(testListProvider('5'), 'invalidateIn');
    open(w, { courseId: '5' });
    await created(w, success({ test_id: 57 }));
    expect(invalidate).toHaveBeenCalledTimes(1);
    // The numeric id 57 from the reply arrives in the route as the text '57'.
    expect(w.replace).toHaveBeenCalledWith('/teacher/add-questions', { test_id: '57' });
    expect(w.snacks()).toEqual([
      { message: '✅ Test created! Now add questions.', tone: 'success', durationMs: 4000 },
    ]);
  });

  // Three ways for a successful reply to lack an id. The test was still created, so the list is
  // refreshed, but there is nothing to open the question form with.
  it.each<[string, unknown]>([
    ['no data map', { status: 'success' }],
    ['no test id', { status: 'success', data: {} }],
    ['a null test id', { status: 'success', data: { test_id: null } }],
  ])('a success with %s reloads the list, says so in red and goes back', async (_, reply) => {
    const w = teacherWorld();
    const invalidate = jest.spyOn(testListProvider('5'), 'invalidateIn');
    open(w, { courseId: '5' });
    await created(w, reply);
    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(w.replace).not.toHaveBeenCalled();
    expect(w.pop).toHaveBeenCalledTimes(1);
    expect(w.snacks()).toEqual([{ message: NO_TEST_ID_MESSAGE, tone: 'error', durationMs: 4000 }]);
  });

  // Without a server message the text ends at "Exception"; with one, the message follows after a
  // colon.
  it.each<[unknown, string]>([
    [{ status: 'error' }, 'Error: Exception'],
    [{ status: 'error', message: 'Course not found' }, 'Error: Exception: Course not found'],
  ])('a refusal %p reads %p and keeps the form', async (reply, text) => {
    const w = teacherWorld();
    const invalidate = jest.spyOn(testListProvider('5'), 'invalidateIn');
    open(w, { courseId: '5' });
    await created(w, reply);
    expect(invalidate).not.toHaveBeenCalled();
    expect(w.snacks().map((s) => s.message)).toEqual([text]);
    expect(screen.getByDisplayValue('Elements')).toBeTruthy();
    expect(w.replace).not.toHaveBeenCalled();
  });

  it('two presses in one frame send one request', async () => {
    const w = teacherWorld();
    open(w, { courseId: '5' });
    const button = screen.getByRole('button', { name: 'Create Test & Add Questions →' });
    // One outer act holds back rendering until both presses are done, so the second press meets
    // the same button as the first. A button disabled by a re-render would come too late; the
    // guard itself has to stop it.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    expect(w.client.to('/teacher/test-create')).toHaveLength(1);
  });
});
