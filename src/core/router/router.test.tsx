/*
 * Runs the app's route files in Expo Router's test renderer, with feature screens mocked by stubs
 * that draw their name and arguments as text. A test opens a URL with a given token, acts through
 * the navigation, the router or the fake session, and then reads the pathname and the drawn text.
 * Steps that move the app go through a helper that wraps them in act and fires the queued timers,
 * or the checks would read a state still in motion. The current rendering and the shell's mount
 * count are shared by the whole module.
 */
import { router } from 'expo-router';
import { act, fireEvent, getMockContext, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { setAppStore } from '@/core/app_container';
import { sessionHooksProvider, type SessionHooks } from '@/core/network/session_hooks';
import { createAppStore, refOf, type Store } from '@/core/providers/kit';
import { mainShellTabIndexProvider } from '@/features/shell';

import { routerProvider, type Navigation } from './navigation';
import { paths } from './paths';

/**
 * The name has to start with "mock": Jest lifts the jest.mock calls to the top and refuses
 * factories that use other variables of the module. The count is touched only when an effect runs,
 * long after this line has.
 */
let mockShellMounts = 0;
// Counts how often the shell is mounted.
jest.mock('@/features/shell/main_shell', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { ShellStub } = jest.requireActual('@/testing/screen_stub');
  return {
    MainShell: () => {
      // The empty dependency list makes this run once per mount and not on a redraw, so a count of
      // 1 proves that the same shell was kept.
      React.useEffect(() => {
        mockShellMounts += 1;
      }, []);
      return React.createElement(ShellStub);
    },
  };
});
// Jest swaps a module by its resolved path, so this must lead to the same module that the route
// imports. The text given to screenStub is the name that the tests look for.
jest.mock('@/features/teacher/presentation/admin_chapter_detail_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('AdminChapterDetailScreen'),
);
jest.mock('@/features/teacher/presentation/admin_crud_screens', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('AdminCrudScreens'),
);
jest.mock('@/features/courses/presentation/category_courses_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('CategoryCoursesScreen'),
);
jest.mock('@/features/chapter/chapter_dashboard_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('ChapterDashboardScreen'),
);
jest.mock('@/features/notes/presentation/chapter_notes_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('ChapterNotesScreen'),
);
jest.mock('@/features/tests/presentation/chapter_tests_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('ChapterTestsScreen'),
);
jest.mock('@/features/videos/presentation/chapter_videos_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('ChapterVideosScreen'),
);
jest.mock('@/features/courses/presentation/course_detail/course_detail_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('CourseDetailScreen'),
);
jest.mock('@/features/profile/presentation/edit_profile_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('EditProfileScreen'),
);
jest.mock('@/features/auth/presentation/forgot_password_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('ForgotPasswordScreen'),
);
jest.mock('@/features/auth/presentation/login_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('LoginScreen'),
);
jest.mock('@/features/tests/presentation/my_series_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('MySeriesScreen'),
);
jest.mock('@/features/notes/presentation/notes_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('NotesScreen'),
);
jest.mock('@/features/payment/presentation/order_history_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('OrderHistoryScreen'),
);
jest.mock('@/features/auth/presentation/otp_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('OtpScreen'),
);
jest.mock('@/features/notes/presentation/pdf_viewer_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('PdfViewerScreen'),
);
jest.mock('@/features/auth/presentation/register_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('RegisterScreen'),
);
jest.mock('@/features/splash/presentation/splash_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('SplashScreen'),
);
jest.mock('@/features/courses/presentation/subject_chapters_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('SubjectChaptersScreen'),
);
jest.mock('@/features/teacher/presentation/teacher_add_questions_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('TeacherAddQuestionsScreen'),
);
jest.mock('@/features/teacher/presentation/teacher_add_video_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('TeacherAddVideoScreen'),
);
jest.mock('@/features/teacher/presentation/teacher_create_course_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('TeacherCreateCourseScreen'),
);
jest.mock('@/features/teacher/presentation/teacher_create_test_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('TeacherCreateTestScreen'),
);
jest.mock('@/features/teacher/presentation/teacher_students_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('TeacherStudentsScreen'),
);
jest.mock('@/features/teacher/presentation/teacher_upload_note_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('TeacherUploadNoteScreen'),
);
jest.mock('@/features/tests/presentation/test_details_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('TestDetailsScreen'),
);
jest.mock('@/features/tests/presentation/test_result_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('TestResultScreen'),
);
jest.mock('@/features/tests/presentation/test_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('TestScreen'),
);
jest.mock('@/features/tests/presentation/test_series_detail_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('TestSeriesDetailScreen'),
);
jest.mock('@/features/tests/presentation/test_series_list_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('TestSeriesListScreen'),
);
jest.mock('@/features/videos/presentation/video_player/video_player_screen', () =>
  jest.requireActual('@/testing/screen_stub').screenStub('VideoPlayerScreen'),
);

// Loading the route files is most of the first render's cost. Done while this file loads, it
// falls under no test's time limit.
const routeFiles = getMockContext('app');
// Calling the context with a key loads that module. The mocks are registered by now, so the routes
// get the stubs and not the real screens.
for (const file of routeFiles.keys()) routeFiles(file);

/**
 * A session whose token the test sets by hand. Changing the token tells nobody, only publish does,
 * so a test can look at the moment between the two.
 */
class FakeSession {
  token: string | null;
  private readonly listeners = new Set<() => void>();
  readonly hooks: SessionHooks = {
    // Reads the field at each call, so the hooks give the token of the moment, and it does no harm
    // that this object is built before the constructor body sets the token.
    readToken: () => this.token,
    onUnauthorized: () => undefined,
    onSessionChange: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  constructor(token: string | null) {
    this.token = token;
  }

  publish() {
    // Walks a copy, so a listener that subscribes or unsubscribes while being called does not
    // change this round.
    for (const listener of [...this.listeners]) listener();
  }
}

let rendered: ReturnType<typeof renderRouter>;

interface Harness {
  store: Store;
  session: FakeSession;
  navigation: Navigation;
}

/**
 * The session hooks are in the store before the first draw because the gate reads the token while
 * it renders. The navigation comes from the same store, so a test drives the one that the drawn
 * pages use.
 */
function open(initialUrl: string, token: string | null): Harness {
  const store = createAppStore();
  const session = new FakeSession(token);
  store.set(sessionHooksProvider, session.hooks);
  setAppStore(store);
  rendered = renderRouter('app', { initialUrl });
  settle();
  return { store, session, navigation: refOf(store).read(routerProvider) };
}

function settle() {
  // Fires the timers queued at this moment but not those they queue in turn, so a timer that keeps
  // setting itself again cannot hang a test.
  act(() => jest.runOnlyPendingTimers());
}

/**
 * Once act returns, the step's effects have run, the gate's redirect among them; settle then fires
 * the timers they left behind.
 */
function run(step: () => void) {
  act(step);
  settle();
}

/** The placeholder's name and its argument lines, as drawn. */
function expectScreen(name: string, ...args: string[]) {
  // getByText throws on no match and on several, so a line must be found exactly once. toBeVisible
  // also refuses text under a parent with display none, which is how the gate hides a page refused
  // after it was drawn.
  expect(screen.getByText(name)).toBeVisible();
  for (const line of args) expect(screen.getByText(line)).toBeVisible();
}

/**
 * push sends a key every time, go and replace only when given extras. On a page without one this
 * throws, so a test cannot go on with an undefined key.
 */
function currentNavKey(): string {
  const params = rendered.getSearchParams();
  const key = params._nav;
  if (typeof key !== 'string') throw new Error('no navigation key on the current route');
  return key;
}

// React Navigation's first draw is slow too; drawn once here, it is paid by no test.
beforeAll(() => {
  // Without a token "/splash" opens as asked, so this first draw involves no redirect.
  open('/splash', null);
  rendered.unmount();
});

beforeEach(() => {
  mockShellMounts = 0;
});

describe('start and redirect', () => {
  // The expected paths follow locationFor. "/" becomes the start location whatever the token, and
  // an empty token counts as signed out. Account paths match by prefix: "/loginx" starts with
  // "/login", so without a token it is left alone and ends on the error page, whereas
  // "/no/such/page" is led to "/login".
  it.each`
    url                     | token   | pathname              | shown
    ${'/'}                  | ${null} | ${'/splash'}          | ${'SplashScreen'}
    ${'/'}                  | ${'t'}  | ${'/splash'}          | ${'SplashScreen'}
    ${'/splash'}            | ${'t'}  | ${'/splash'}          | ${'SplashScreen'}
    ${'/course/5'}          | ${null} | ${'/login'}           | ${'LoginScreen'}
    ${'/course/5'}          | ${''}   | ${'/login'}           | ${'LoginScreen'}
    ${'/course/5?ref=mail'} | ${'t'}  | ${'/course/5'}        | ${'CourseDetailScreen'}
    ${'/login'}             | ${'t'}  | ${'/home'}            | ${'MainShell'}
    ${'/register'}          | ${'t'}  | ${'/home'}            | ${'MainShell'}
    ${'/forgot-password'}   | ${null} | ${'/forgot-password'} | ${'ForgotPasswordScreen'}
    ${'/no/such/page'}      | ${null} | ${'/login'}           | ${'LoginScreen'}
    ${'/no/such/page'}      | ${'t'}  | ${'/no/such/page'}    | ${'Page not found'}
    ${'/loginx'}            | ${null} | ${'/loginx'}          | ${'Page not found'}
    ${'/_sitemap'}          | ${'t'}  | ${'/_sitemap'}        | ${'Page not found'}
  `('$url with token $token shows $shown at $pathname', ({ url, token, pathname, shown }) => {
    open(url, token);
    expect(screen).toHavePathname(pathname);
    expect(screen.getByText(shown)).toBeVisible();
  });

  it('never draws a page that the redirect refuses', () => {
    open('/course/5', null);
    expect(screen.queryByText('CourseDetailScreen')).toBeNull();
  });

  it('draws the error page on the page background with the gold 404', () => {
    open('/no/such/page', 't');
    // A style may be a nested list, so it is flattened into one object first; toMatchObject then
    // ignores the fields not named here.
    const code = StyleSheet.flatten(screen.getByText('404').props.style);
    expect(code).toMatchObject({ fontSize: 64, color: '#B8863B' });
    expect(screen.getByText('Go Home')).toBeVisible();
  });

  it('leads "Go Home" on the error page to the shell when signed in', () => {
    open('/no/such/page', 't');
    run(() => fireEvent.press(screen.getByText('Go Home')));
    expect(screen).toHavePathname('/home');
    expectScreen('MainShell');
  });

  it('leads "Go Home" to the sign-in screen without a token', () => {
    // An unknown path that still shows the error page without a token, thanks to its "/login"
    // prefix. With "/no/such/page" the redirect would come first and there would be no button to
    // press.
    open('/loginx', null);
    run(() => fireEvent.press(screen.getByText('Go Home')));
    expect(screen).toHavePathname('/login');
    expectScreen('LoginScreen');
  });

  it('sends a signed-in push of an account path to the shell', () => {
    const { navigation } = open('/course/5', 't');
    // void keeps the promise from being returned to act, which would then turn asynchronous and
    // wait for it. Here it would wait for good: the gate answers "/register" with go("/home"), and
    // go drops the pending push without resolving it.
    run(() => void navigation.push('/register'));
    expect(screen).toHavePathname('/home');
    expect(screen.queryByText('RegisterScreen')).toBeNull();
  });
});

describe('session changes', () => {
  it('leads a protected page to "/login" once the deleted token is published', () => {
    const { navigation, session } = open('/home', 't');
    // Puts a second page on the stack, so that the check on canGoBack below can tell a cleared
    // stack from one whose top page alone was replaced.
    run(() => void navigation.push(paths.course('5')));
    expectScreen('CourseDetailScreen');

    session.token = null;
    expect(screen).toHavePathname('/course/5'); // nothing moves until the state is published
    run(() => session.publish());

    expect(screen).toHavePathname('/login');
    expectScreen('LoginScreen');
    expect(router.canGoBack()).toBe(false);
  });

  it('keeps the page when a publication leaves the token in place', () => {
    const { session } = open('/course/5', 't');
    // The publication makes the gate decide again, but the token is still there, so locationFor
    // gives null and its effect navigates nowhere.
    run(() => session.publish());
    expect(screen).toHavePathname('/course/5');
  });

  it('stays on the sign-in screen while publications come without a token', () => {
    const { session } = open('/login', null);
    run(() => session.publish());
    run(() => session.publish());
    expect(screen).toHavePathname('/login');
    expectScreen('LoginScreen');
  });

  it('opens the shell, not the refused course, once a token is published', () => {
    const { session } = open('/course/5', null);
    expect(screen).toHavePathname('/login');
    session.token = 'fresh';
    // The refused path is not remembered: the gate had replaced it by "/login", and it is that
    // account path which, with a token, now leads to "/home".
    run(() => session.publish());
    expect(screen).toHavePathname('/home');
    expectScreen('MainShell');
  });

  it('follows session hooks that are plugged in after the router was made', () => {
    const { store, navigation } = open('/course/5', 't');
    // Shows that the router exists before the hooks are swapped below and that a second read gives
    // the same instance.
    expect(navigation).toBe(refOf(store).read(routerProvider));
    const later = new FakeSession('t');
    run(() => store.set(sessionHooksProvider, later.hooks));
    expect(screen).toHavePathname('/course/5');
    later.token = null;
    // Reaches only listeners added to the new hooks, so the redirect follows only if the app has
    // subscribed to them after the swap.
    run(() => later.publish());
    expect(screen).toHavePathname('/login');
  });
});

describe('shell', () => {
  it('keeps one shell across the four paths and shows the tab of its provider', () => {
    const { navigation, store } = open('/home', 't');
    run(() => store.set(mainShellTabIndexProvider, 1));
    // as const keeps the four literals; widened to string they would not fit the AppPath that go
    // takes. The tab stays 1 throughout, so it comes from the provider and not from the path.
    for (const path of ['/tests', '/courses', '/profile', '/home'] as const) {
      run(() => navigation.go(path));
      expect(screen).toHavePathname(path);
      expectScreen('MainShell', 'tab: 1');
    }
    expect(mockShellMounts).toBe(1);
  });

  it('keeps the shell under a pushed page and returns to it with go', () => {
    const { navigation } = open('/home', 't');
    run(() => void navigation.push(paths.course('9')));
    // The stack holds two pages here, so reset first pops to the shell and then replaces the path.
    // A replace alone would swap the course page and leave the shell beneath it, and canGoBack
    // would stay true.
    run(() => navigation.go('/tests'));
    expect(screen).toHavePathname('/tests');
    expect(screen.queryByText('CourseDetailScreen')).toBeNull();
    expect(mockShellMounts).toBe(1);
    expect(router.canGoBack()).toBe(false);
  });
});

describe('arguments', () => {
  // Values pass through extrasReader before they are drawn. A missing or null chapter_id reads as
  // absent, a missing course_id as "", and the number 12 as the text "12". A flag counts only as
  // the boolean true, so is_purchased with the text 'true' gives false.
  it.each`
    path                          | extras                                      | shown
    ${'/teacher/create-test'}     | ${{ course_id: 'c1' }}                      | ${['courseId: "c1"', 'chapterId: (absent)']}
    ${'/teacher/create-test'}     | ${{ course_id: 'c1', chapter_id: null }}    | ${['chapterId: (absent)']}
    ${'/teacher/create-test'}     | ${{ chapter_id: 12 }}                       | ${['courseId: ""', 'chapterId: "12"']}
    ${'/teacher/create-test'}     | ${{ chapter_id: 'ch-3' }}                   | ${['chapterId: "ch-3"']}
    ${'/teacher/add-video'}       | ${undefined}                                | ${['TeacherAddVideoScreen', 'courseId: ""']}
    ${'/teacher/add-questions'}   | ${{ test_id: 't7' }}                        | ${['testId: "t7"']}
    ${'/teacher/course-students'} | ${{ course_id: 'c1' }}                      | ${['TeacherStudentsScreen']}
    ${'/pdf-viewer'}              | ${undefined}                                | ${['title: ""', 'noteId: ""']}
    ${'/pdf-viewer'}              | ${{ title: 'Optics', note_id: 'n4' }}       | ${['title: "Optics"', 'noteId: "n4"']}
    ${paths.subject('s1')}        | ${undefined}                                | ${['subjectId: "s1"', 'courseId: ""', 'isPurchased: false']}
    ${paths.subject('s1')}        | ${{ course_id: 'c2', is_purchased: true }}  | ${['courseId: "c2"', 'isPurchased: true']}
    ${paths.subject('s1')}        | ${{ is_purchased: 'true' }}                 | ${['isPurchased: false']}
    ${paths.chapter('ch1')}       | ${{ subject_id: 's1', is_purchased: true }} | ${['ChapterDashboardScreen', 'subjectId: "s1"', 'isPurchased: true']}
    ${paths.chapterTests('ch1')}  | ${{ course_id: 'c3', is_purchased: true }}  | ${['ChapterTestsScreen', 'chapterId: "ch1"', 'isPurchased: true']}
    ${paths.video('v1')}          | ${{ chapter_id: 'ch1' }}                    | ${['VideoPlayerScreen', 'videoId: "v1"', 'chapterId: "ch1"', 'courseId: ""']}
    ${paths.adminChapter('ch9')}  | ${{ course_id: 'c1' }}                      | ${['AdminChapterDetailScreen', 'courseId: "c1"', 'subjectId: ""']}
    ${paths.testResult('a1')}     | ${undefined}                                | ${['TestResultScreen', 'attemptId: "a1"']}
  `('builds $path from $extras', ({ path, extras, shown }) => {
    const { navigation } = open('/home', 't');
    run(() => void navigation.push(path, extras));
    for (const line of shown) expect(screen.getByText(line)).toBeVisible();
  });

  it.each`
    extras                      | mobile
    ${undefined}                | ${'""'}
    ${'9876543210'}             | ${'"9876543210"'}
    ${{ mobile: '9876543210' }} | ${'""'}
  `('gives "/otp" the bare text $extras as its mobile number', ({ extras, mobile }) => {
    // Opened without a token, since a signed-in push of "/otp" would be redirected to "/home".
    // Only a bare string counts as the number: a map gives "", even one with a mobile key.
    const { navigation } = open('/login', null);
    run(() => void navigation.push('/otp', extras));
    expectScreen('OtpScreen', `mobile: ${mobile}`);
  });

  it('keeps an id with a slash as one encoded segment', () => {
    const { navigation } = open('/home', 't');
    // The id travels in params and is encoded by the router. Pasted into the path text, "a/b?c"
    // would split into two segments and a query.
    run(() => void navigation.push(paths.course('a/b?c')));
    expectScreen('CourseDetailScreen', 'courseId: "a/b?c"');
  });

  it('takes no extras from a typed link', () => {
    // The link brings its own _nav, but no navigation registered an entry under "1", so extrasOf
    // finds nothing. The other query values are never looked at as extras.
    open('/subject/7?course_id=9&is_purchased=true&_nav=1', 't');
    expectScreen('SubjectChaptersScreen', 'subjectId: "7"', 'courseId: ""', 'isPurchased: false');
  });

  it('gives a second route that copies a navigation key no extras', () => {
    const { navigation } = open('/home', 't');
    run(() => void navigation.push(paths.subject('7'), { course_id: 'c9', is_purchased: true }));
    expectScreen('SubjectChaptersScreen', 'courseId: "c9"');
    const key = currentNavKey();

    // Goes past the app's navigation, so no new entry is made. The first subject page is still
    // open beneath and its entry still registered; the second route gets nothing because the
    // entry's owner is the route that read it first.
    run(() => router.push(`/subject/8?_nav=${key}`));
    expectScreen('SubjectChaptersScreen', 'subjectId: "8"', 'courseId: ""', 'isPurchased: false');
  });
});

describe('push results', () => {
  // A promise's callbacks run only after the current code has finished, so a result must be given
  // this turn before it is checked.
  async function flush() {
    await act(async () => {
      await Promise.resolve();
    });
  }

  // The settled flag tells a promise resolved with undefined from one still open. The callback
  // changes the returned object itself, so the test sees the outcome through the reference it
  // already holds.
  function track<T>(promise: Promise<T>) {
    const seen: { settled: boolean; value?: T } = { settled: false };
    void promise.then((value) => Object.assign(seen, { settled: true, value }));
    return seen;
  }

  it('resolves with the result that the page is popped with', async () => {
    const { navigation } = open('/home', 't');
    // The mark after the name tells the compiler that the variable is set before use, which it
    // cannot see because the assignment happens inside the callback given to run.
    let pushed!: ReturnType<typeof track<string | undefined>>;
    run(() => {
      pushed = track(navigation.push<string>('/orders'));
    });
    await flush();
    expect(pushed.settled).toBe(false);

    // pop notes the result on the entry of the top page's key and goes back; the promise resolves
    // only when sync finds that key gone from the state.
    run(() => navigation.pop('paid'));
    await flush();
    expect(pushed).toEqual({ settled: true, value: 'paid' });
    expect(screen).toHavePathname('/home');
  });

  it('resolves undefined when the page is closed by the system back', async () => {
    const { navigation } = open('/home', 't');
    let pushed!: ReturnType<typeof track<unknown>>;
    run(() => {
      pushed = track(navigation.push(paths.course('1')));
    });
    // Bypasses pop, so no result is noted, and sync resolves the entry with undefined once the
    // page has closed.
    run(() => router.back());
    await flush();
    expect(pushed).toEqual({ settled: true, value: undefined });
  });

  it('settles each of two stacked pushes with its own result', async () => {
    const { navigation } = open('/home', 't');
    let first!: ReturnType<typeof track<unknown>>;
    let second!: ReturnType<typeof track<unknown>>;
    run(() => {
      first = track(navigation.push(paths.course('1')));
    });
    run(() => {
      second = track(navigation.push('/orders'));
    });
    run(() => navigation.pop('inner'));
    await flush();
    expect(second.value).toBe('inner');
    // Each push has its own key, and the first page's key is still in the state, so sync leaves
    // its entry waiting.
    expect(first.settled).toBe(false);
    run(() => navigation.pop('outer'));
    await flush();
    expect(first.value).toBe('outer');
  });

  it('is not resolved when its page is replaced, nor when the replacement is popped', async () => {
    const { navigation } = open('/home', 't');
    let pushed!: ReturnType<typeof track<unknown>>;
    run(() => {
      pushed = track(navigation.push(paths.course('1')));
    });
    // Marks the entry of the course page as dropped before the page leaves, so sync deletes it
    // without resolving.
    run(() => navigation.replace('/orders'));
    expectScreen('OrderHistoryScreen');
    await flush();
    expect(pushed.settled).toBe(false);

    // The replacement came without extras and so carries no key of its own, and the old entry is
    // already deleted: the value has no push to go to.
    run(() => navigation.pop('late'));
    await flush();
    expect(screen).toHavePathname('/home');
    expect(pushed.settled).toBe(false);
  });

  it('is not resolved when go replaces the whole stack', async () => {
    const { navigation } = open('/home', 't');
    let pushed!: ReturnType<typeof track<unknown>>;
    run(() => {
      pushed = track(navigation.push(paths.course('1')));
    });
    // go marks all pending entries as dropped before it resets the stack. Otherwise sync would
    // take the closing of the course page for an ordinary one and resolve its push with undefined.
    run(() => navigation.go('/orders'));
    await flush();
    expect(screen).toHavePathname('/orders');
    expect(router.canGoBack()).toBe(false);
    expect(pushed.settled).toBe(false);
  });
});
