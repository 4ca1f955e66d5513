/*
 * Renders the dashboard in a harness world and answers its course request by hand, so the loading,
 * error and loaded states can each be inspected. The figures and rows are checked against a small
 * list with deliberately uneven data. Further cases cover who sees the administrator card, where
 * the buttons lead and how a refusal is worded.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  flush,
  renderIn,
  signInAs,
  success,
  teacherWorld,
  type TeacherWorld,
} from '@/features/teacher/testing/teacher_harness';

import { mainShellTabIndexProvider } from '@/features/shell';

import { TeacherHomeScreen } from './teacher_home_screen';

/**
 * Without a body the request is left unanswered and the screen stays in its loading state. The
 * flush comes first so that there is a request to answer.
 */
async function open(w: TeacherWorld, body?: unknown) {
  renderIn(w.store, <TeacherHomeScreen />);
  await flush();
  if (body !== undefined) await w.client.last('/teacher/my-courses').answer(body);
}

/**
 * Mixes counts sent as text and as a number, one that is not numeric, and missing emoji and count.
 * The Students figure is therefore 12 + 7 = 19, with 'abc' and the absent count adding nothing.
 */
const COURSES = [
  { course_id: 1, title: 'Roots', course_emoji: '🌱', status: 'published', total_students: '12' },
  { course_id: 2, title: 'Drafty', status: 'draft', total_students: 7 },
  { course_id: 3, title: 'Old', course_emoji: '📜', status: 'archived', total_students: 'abc' },
  { course_id: 4, title: 'Blank', status: 'published' },
];

/**
 * Reads the string handed to the text element, so it relies on the value being its single child.
 */
function statValue(label: string) {
  return screen.getByTestId(`stat-value-${label}`).props.children;
}

describe('TeacherHomeScreen', () => {
  it('greets the user, shows the figures and one row per course with its badge', async () => {
    const w = teacherWorld();
    signInAs(w.store, 'Ravi Kumar', 2);
    await open(w, success({ courses: COURSES }));
    expect(screen.getByText('RK')).toBeTruthy();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    // The joiner makes man and school one teacher glyph.
    expect(screen.getByText('\u{1F468}\u200D\u{1F3EB} Teacher')).toBeTruthy();
    expect([statValue('Courses'), statValue('Students'), statValue('Published')]).toEqual([
      '4',
      '19',
      '2',
    ]);
    // Each row becomes the list of its texts in display order. The pattern /./ needs at least one
    // character, so an empty text would drop out of the list.
    const rows = screen.getAllByTestId('teacher-course-row');
    expect(
      rows.map((r) =>
        within(r)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['🌱', 'Roots', '12 students', '✓ Published'],
      ['📚', 'Drafty', '7 students', '⏳ Draft'],
      ['📜', 'Old', 'abc students', '⏳ Draft'],
      ['📚', 'Blank', '0 students', '✓ Published'],
    ]);
    expect(screen.queryByText('LMS Administrator Panel')).toBeNull();

    // "See All →" changes the shell's selected tab from 0 to 1 and pushes no route.
    expect(w.store.get(mainShellTabIndexProvider)).toBe(0);
    fireEvent.press(screen.getByText('See All →'));
    expect(w.store.get(mainShellTabIndexProvider)).toBe(1);
    expect(w.push).not.toHaveBeenCalled();
  });

  // Only user type 1 gets the card; the empty course list shows that the card does not depend on
  // having courses.
  it.each<[number, boolean]>([
    [1, true],
    [2, false],
    [3, false],
  ])('user type %p shows the administrator card: %p', async (type, shown) => {
    const w = teacherWorld();
    signInAs(w.store, 'Meera', type);
    await open(w, success({ courses: [] }));
    expect(screen.queryByText('LMS Administrator Panel') !== null).toBe(shown);
    expect(statValue('Courses')).toBe('0');
    if (shown) {
      fireEvent.press(screen.getByText('Open Content Manager'));
      expect(w.push).toHaveBeenCalledWith('/admin/manage');
    }
  });

  it('keeps the header and its quick actions in every state, pushing without extras', async () => {
    const w = teacherWorld();
    // Nobody is signed in here, which is why the header falls back to 'T' and 'Teacher' below.
    await open(w);
    expect(screen.getByTestId('dashboard-spinner')).toBeTruthy();
    expect(screen.getByText('T')).toBeTruthy();
    expect(screen.getByText('Teacher')).toBeTruthy();
    await w.client.last('/teacher/my-courses').answer({ status: 'success' });
    expect(screen.getByText('Error: The reply carries no "data" object')).toBeTruthy();
    // The screen is still in the error state during these presses, so the actions are shown to
    // work without course data.
    for (const [label, path] of [
      ['New Course', '/teacher/create-course'],
      ['Add Video', '/teacher/add-video'],
      ['Upload Note', '/teacher/upload-note'],
      ['Create Test', '/teacher/create-test'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      // The path must be the only argument; an added parameter object would fail this.
      expect(w.push).toHaveBeenLastCalledWith(path);
      await flush(); // the pushed screen closes again before the next press
    }
  });

  it('a refusal shows the server message after "Error: Exception: "', async () => {
    const w = teacherWorld();
    await open(w, { status: 'error', message: 'Access denied' });
    expect(screen.getByText('Error: Exception: Access denied')).toBeTruthy();
  });
});
