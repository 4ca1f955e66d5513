/*
 * Draws the whole Profile screen over a fixture and checks it through what a user can see and
 * press. Each test goes through showProfile, which prepares the fixture, draws and flushes; tap
 * and subtitleOf then find rows by accessible name. Results are read from the drawn text or from
 * the fixture's store, navigation, mail, snack bars and repository. Where the moment before an
 * answer matters, a held promise keeps the mail launch or the sign-out pending until the test
 * releases it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SUPPORT_MAIL } from '@/core/constants/app_config';
import { palette, withOpacity } from '@/core/theme';
import { StudentModel } from '@/features/auth/data/student_model';
import { myCoursesProvider } from '@/features/courses/presentation/providers/course_provider';
import { mainShellTabIndexProvider } from '@/features/shell';

import { flush, held, makeProfileFixture, type ProfileSetup } from '../../testing/profile_fixture';
import { ProfileScreen } from './profile_screen';

const student = (userType: number) =>
  new StudentModel({
    studentId: '101',
    name: 'Asha Verma',
    email: 'asha@example.com',
    mobile: '9876543210',
    userType,
  });

/**
 * The before callback runs between building the fixture and the first drawing, so whatever it
 * stores is there when the screen first reads it. The setup is spread after the default student,
 * so an explicit undefined replaces student(3) and stands for nobody signed in.
 */
async function showProfile(setup: ProfileSetup = {}, before?: (fx: Fixture) => Promise<void>) {
  const fx = await makeProfileFixture({ student: student(3), ...setup });
  await before?.(fx);
  const view = fx.show(<ProfileScreen />);
  await flush();
  return { ...fx, unmount: view.unmount };
}

type Fixture = Awaited<ReturnType<typeof makeProfileFixture>>;

const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/** A menu row's subtitle: its one text besides the title (the icons are glyphs). */
function subtitleOf(title: string): string | undefined {
  // A menu row's accessible name is its title alone, so the lookup works whatever the subtitle
  // says at the moment.
  const texts = within(screen.getByRole('button', { name: title }))
    .queryAllByText(/./)
    .map((t) => t.props.children as unknown)
    .filter((text) => typeof text === 'string' && text !== title);
  // Undefined when the row has no text besides its title, which is how the About test tells that
  // no version is shown.
  return texts[0] as string | undefined;
}

describe('who is signed in', () => {
  it.each<[string, string, string, StudentModel | undefined]>([
    ['an administrator', '👑 Admin', palette.failureRed, student(1)],
    ['a teacher', '\u{1F468}\u200D\u{1F3EB} Teacher', palette.accentGold, student(2)],
    ['a student', '🎓 Student', palette.successGreen, student(3)],
    ['another user type', '🎓 Student', palette.successGreen, student(7)],
    ['nobody signed in', '🎓 Student', palette.successGreen, undefined],
  ])('%s gets the badge %s', async (_case, badge, colour, who) => {
    await showProfile({ student: who });
    const pill = screen.getByTestId('role-badge');
    expect(within(pill).getByText(badge)).toBeTruthy();
    // The pill's background is the badge colour at 35 % opacity, so this ties the colour to the
    // role as well as the text.
    expect(pill).toHaveStyle({ backgroundColor: withOpacity(colour, 0.35) });
  });

  it('shows initials, name, e-mail and mobile', async () => {
    await showProfile();
    for (const text of ['AV', 'Asha Verma', 'asha@example.com', '+91 9876543210']) {
      expect(screen.getByText(text)).toBeVisible();
    }
  });

  it('without a student shows the stand-ins', async () => {
    await showProfile({ student: undefined });
    expect(screen.getByText('S')).toBeVisible();
    expect(screen.getByText('Student')).toBeVisible();
    // The default normalizer trims text, so the space after the prefix would drop out of the
    // comparison; the identity function keeps it. The bare prefix is what remains when there is no
    // mobile number.
    expect(screen.getByText('+91 ', { normalizer: (t) => t })).toBeVisible();
  });
});

describe('counts', () => {
  it('shows the enrolled courses and the stored attempts', async () => {
    // The attempts go into the box before the first drawing. The count is the length of the stored
    // array, 3 here; the entries themselves are not parsed.
    await showProfile(
      {
        myCourses: [
          { id: '1', title: 'A' },
          { id: '2', title: 'B' },
        ],
      },
      (fx) =>
        fx.boxes.box('progress_box').put('test_attempts', ['{"id":1}', '{"id":2}', '{"id":3}']),
    );
    expect(subtitleOf('My Courses')).toBe('2 enrolled');
    expect(subtitleOf('Test History')).toBe('3 attempted');
  });

  it('shows an ellipsis, not the old count, while the courses load again', async () => {
    const fx = await showProfile({ myCourses: [{ id: '1', title: 'A' }] });
    expect(subtitleOf('My Courses')).toBe('1 enrolled');
    // Invalidating puts the provider back to loading, and the next check runs before flush lets
    // the reload finish. Moving the flush up would show "1 enrolled" again and miss the state in
    // between.
    act(() => fx.ref.invalidate(myCoursesProvider));
    expect(subtitleOf('My Courses')).toBe('…');
    await flush();
    expect(subtitleOf('My Courses')).toBe('1 enrolled');
  });

  it('shows an ellipsis when the courses fail and 0 without stored attempts', async () => {
    await showProfile({ myCourses: new Error('offline') });
    expect(subtitleOf('My Courses')).toBe('…');
    expect(subtitleOf('Test History')).toBe('0 attempted');
  });

  it('reads the attempts anew when it is drawn again', async () => {
    const fx = await showProfile();
    // Writing to the box redraws nothing, because the screen reads it while drawing and does not
    // watch it. The count therefore stays at 0 until the profile update changes the student, which
    // the screen does watch.
    await fx.boxes.box('progress_box').put('test_attempts', ['{"id":1}']);
    expect(subtitleOf('Test History')).toBe('0 attempted');
    await fx.auth().updateProfile('Asha V', 'asha@example.com', '');
    await flush();
    expect(subtitleOf('Test History')).toBe('1 attempted');
  });
});

describe('menu', () => {
  // Each row names the button, the tab index it sets and the route it pushes, with null for the
  // one that does not apply. "Edit Profile" is the menu row and "Edit profile" the header's
  // pencil; a string name matches by exact case, so the two do not collide.
  it.each<[string, number | null, string | null]>([
    ['My Courses', 1, null],
    ['Test History', 2, null],
    ['My Test Series', null, '/my-series'],
    ['Order History', null, '/orders'],
    ['Edit Profile', null, '/edit-profile'],
    ['Edit profile', null, '/edit-profile'],
  ])('%s', async (label, tab, path) => {
    // An administrator's rows are the same; the shell maps the index to its own tabs.
    const fx = await showProfile({ student: student(1) });
    // Two taps in one task open one screen.
    tap(label);
    tap(label);
    // A row that pushes a route must leave the tab index at its starting 0. For a tab row the
    // second tap just sets the same index again.
    expect(fx.store.get(mainShellTabIndexProvider)).toBe(tab ?? 0);
    // Comparing the full list of calls checks the path and also that the two taps pushed it once.
    if (path) expect(fx.navigation.push.mock.calls).toEqual([[path]]);
    else expect(fx.navigation.push).not.toHaveBeenCalled();
  });

  it('Notes & PDFs switches to the courses and says why', async () => {
    const fx = await showProfile();
    tap('Notes & PDFs');
    expect(fx.store.get(mainShellTabIndexProvider)).toBe(1);
    expect(fx.snackBars()).toEqual([
      { message: 'Select a course to view its notes', tone: 'default' },
    ]);
  });

  it.each([
    [true, []],
    [false, [{ message: 'No email app found on this device', tone: 'default' }]],
  ])('Help & Support opens the mail app (opened: %p)', async (opens, snackBars) => {
    const fx = await showProfile({ mailOpens: opens });
    expect(subtitleOf('Help & Support')).toBe(SUPPORT_MAIL);
    tap('Help & Support');
    await flush();
    expect(fx.mail).toHaveBeenCalledWith(SUPPORT_MAIL);
    expect(fx.snackBars()).toEqual(snackBars);
  });

  it('says nothing of a failed mail launch once the screen has closed', async () => {
    const fx = await showProfile();
    const answer = held<boolean>();
    // The launch stays pending while the screen is unmounted, and only then answers false. On a
    // screen still shown that answer brings up the "No email app" message, so an empty list proves
    // the check made after the wait.
    fx.mail.mockReturnValueOnce(answer.promise);
    tap('Help & Support');
    fx.unmount();
    answer.release(false);
    await flush();
    expect(fx.snackBars()).toEqual([]);
  });
});

describe('About', () => {
  it('shows the version and the release date', async () => {
    await showProfile({ appInfo: { version: '1.4.0', buildDate: '2025-01-15' } });
    expect(subtitleOf('About App')).toBe('v1.4.0');
    tap('About App');
    const dialog = within(screen.getByTestId('about-dialog'));
    expect(dialog.getByText('Tolvenar Mirelka')).toHaveStyle({ color: palette.deepGold });
    // The title is the leaf and the name with nothing between them.
    expect(dialog.getByText('🌿')).toBeTruthy();
    expect(dialog.getByText('Version 1.4.0')).toBeTruthy();
    expect(dialog.getByText('Released on: 15 January 2025')).toBeTruthy();
    // JSX folds the line break inside the paragraph into a single space, so it is matched here as
    // one string.
    expect(
      dialog.getByText(
        'Your Mirelka learning companion — courses, video lectures, notes, and mock tests, all in one place.',
      ),
    ).toBeTruthy();
    // The dialog leaves the tree only after its closing animation, which fake timers run to the
    // end at once. They are switched on just for this step, and the finally block restores the
    // real ones even if the expectation fails, so later tests do not inherit them.
    jest.useFakeTimers();
    try {
      fireEvent.press(dialog.getByText('Close'));
      act(() => jest.runAllTimers());
      expect(screen.queryByTestId('about-dialog')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaves out what the host did not report', async () => {
    await showProfile({ appInfo: { version: '' } });
    // An empty version gives the row no subtitle at all, rather than a lone "v".
    expect(subtitleOf('About App')).toBeUndefined();
    tap('About App');
    const dialog = within(screen.getByTestId('about-dialog'));
    expect(dialog.queryByText(/^Version/)).toBeNull();
    expect(dialog.queryByText(/^Released on: /)).toBeNull();
  });
});

describe('Logout', () => {
  it('asks first; Cancel leaves the user signed in', async () => {
    const fx = await showProfile();
    tap('Logout');
    const dialog = within(screen.getByTestId('logout-dialog'));
    expect(dialog.getByText('Logout?')).toBeTruthy();
    expect(dialog.getByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.press(dialog.getByText('Cancel'));
    await flush();
    expect(fx.repository.logout).not.toHaveBeenCalled();
    expect(fx.auth().state.isLoggedIn).toBe(true);
    expect(fx.navigation.go).not.toHaveBeenCalled();
  });

  it.each([
    ['finishes', undefined],
    ['fails', new Error('disk full')],
  ])('goes to sign-in once the sign-out %s', async (_case, failure) => {
    const fx = await showProfile();
    const signOut = held<undefined>();
    // Holding the sign-out open lets the test look at the time in between: logout has been called
    // once, yet nothing has navigated. Success and failure must then both end at the sign-in route
    // with the user signed out.
    fx.repository.logout.mockReturnValueOnce(signOut.promise);
    tap('Logout');
    fireEvent.press(within(screen.getByTestId('logout-dialog')).getByText('Logout'));
    await flush();
    expect(fx.repository.logout).toHaveBeenCalledTimes(1);
    expect(fx.navigation.go).not.toHaveBeenCalled();
    if (failure) signOut.fail(failure);
    else signOut.release(undefined);
    await flush();
    expect(fx.navigation.go).toHaveBeenCalledWith('/login');
    expect(fx.auth().state.isLoggedIn).toBe(false);
  });
});
