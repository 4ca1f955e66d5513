// The lesson player page: what it shows of the course and the player, and where its taps lead.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import { Provider } from 'jotai';
import type { ContextType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { dioProvider, httpLogProvider } from '@/core/network/dio_provider';
import type { Reply } from '@/core/network/http_types';
import { noSession, sessionHooksProvider } from '@/core/network/session_hooks';
import { createKeepAwakeHold, keepAwakeProvider } from '@/core/platform/keep_awake_hold';
import { createOrientationHold, orientationHoldProvider } from '@/core/platform/orientation_hold';
import {
  createScreenCaptureBlock,
  screenCaptureBlockProvider,
} from '@/core/platform/screen_capture_block';
import { statusBarProvider } from '@/core/platform/status_bar';
import { videoPlayerPortProvider } from '@/core/platform/video_player';
import { FakeVideoPlayerPort } from '@/core/platform/video_player_fake';
import { createAppStore, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { AppTheme } from '@/core/theme';
import { StudentModel } from '@/features/auth/data/student_model';
import { provideMemorySession } from '@/features/auth/testing/memory_session';

import { VideoPlayerScreen, type VideoPlayerScreenProps } from './video_player_screen';

type Json = Record<string, unknown>;
/**
 * An Error makes the request fail; anything else becomes the body of a 200 reply, even one whose
 * status field says error.
 */
type Answer = Json | string | Error;

/** The shared client: each path answers with its canned body, or fails with an Error. */
class FakeClient {
  /**
   * A function is called anew for each request, so one path can answer differently over time.
   */
  readonly answers = new Map<string, Answer | (() => Answer)>();
  /**
   * Requests in the order they were made, noted before the answer is looked up, so failed ones
   * count too.
   */
  readonly sent: { method: string; path: string; query?: unknown; body?: unknown }[] = [];

  get(path: string, options: { query?: unknown } = {}): Promise<Reply> {
    this.sent.push({ method: 'GET', path, query: options.query });
    return this.answer(path);
  }

  post(path: string, body?: unknown): Promise<Reply> {
    this.sent.push({ method: 'POST', path, body });
    return this.answer(path);
  }

  count(path: string): number {
    return this.sent.filter((s) => s.path === path).length;
  }

  private async answer(path: string): Promise<Reply> {
    // A path with no canned answer succeeds without data, so a test need not list requests it does
    // not care about.
    const canned = this.answers.get(path) ?? { status: 'success' };
    const answer = typeof canned === 'function' ? canned() : canned;
    // Thrown inside an async method, so the caller gets a rejected promise and not an exception
    // from get or post itself.
    if (answer instanceof Error) throw answer;
    return { status: 200, headers: {}, data: answer } as Reply;
  }
}

function video(id: string, title: string, extra: Json = {}): Json {
  return { id, title, duration: '12:00', ...extra };
}

/**
 * One chapter for each case of the list: 101 has an order below 1 and a watched first video, 102
 * is locked, 103 has no videos, and 104 is open and watched without being the one playing.
 */
const CHAPTERS: Json[] = [
  {
    id: '101',
    title: 'Basics',
    order: 0,
    duration: '40 min',
    videos: [video('1001', 'Basics, part 1', { is_watched: 1 }), video('1002', 'Basics, part 2')],
  },
  {
    id: '102',
    title: 'Locked away',
    order: 2,
    duration: '20 min',
    is_locked: 1,
    videos: [video('1003', 'Hidden')],
  },
  { id: '103', title: 'Nothing yet', order: 3, duration: '0 min', videos: [] },
  {
    id: '104',
    title: 'Going further',
    order: 4,
    duration: '30 min',
    videos: [video('1005', 'Further, part 1', { is_watched: 1 })],
  },
];

function courseReply(chapters: Json[] = CHAPTERS, course: Json = {}): Json {
  return {
    status: 'success',
    data: { course: { id: '1', title: 'Mirelka Foundations', ...course }, chapters },
  };
}

/**
 * The tag goes into the signed URLs, so the same label can be given a different address: tag a and
 * label 720p end in /a/720p.mp4.
 */
function detailReply(labels: string[], defaultQuality: string, tag = 'a'): Json {
  return {
    status: 'success',
    data: {
      qualities: labels.map((label) => ({
        label,
        signed_url: `https://cdn.test/${tag}/${label}.mp4`,
        expires_in: 600,
      })),
      default_quality: defaultQuality,
    },
  };
}

/**
 * A system setting reduced to one flag, which the real hold code built in renderScreen turns on
 * and off.
 */
class Switch {
  on = false;
  /**
   * Arrow functions, so `this` stays the Switch even when the hold calls them as members of
   * `system`.
   */
  system = {
    on: async () => void (this.on = true),
    off: async () => void (this.on = false),
  };
}

interface Harness {
  store: Store;
  client: FakeClient;
  players: FakeVideoPlayerPort;
  capture: Switch;
  awake: Switch;
  orientation: string[];
  nav: { push: jest.Mock; pop: jest.Mock; replace: jest.Mock };
  unmount(): void;
}

/** The stack's view of this screen: whether it is focused, and its blur and focus events. */
class FakeScreenNavigation {
  focused = true;
  private readonly listeners = new Map<string, Set<() => void>>();

  addListener(type: string, listener: () => void): () => void {
    const set = this.listeners.get(type) ?? new Set();
    this.listeners.set(type, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  isFocused(): boolean {
    return this.focused;
  }

  /** Another screen is pushed over this one (false), or popped off it (true). */
  setFocused(focused: boolean): void {
    this.focused = focused;
    // Loops over a copy, so a listener may remove itself or add another while the event is being
    // delivered. The flag is set first, so a listener that asks isFocused gets the new answer.
    for (const l of [...(this.listeners.get(focused ? 'focus' : 'blur') ?? [])]) l();
  }
}

/**
 * Lets chained promises settle inside act, up to twenty turns of the microtask queue. It moves no
 * timer: the clock is faked, and tests advance it themselves.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Builds the page on a fresh store with a signed-in student, a faked network and fake platform
 * switches, and returns the handles a test needs to drive and inspect it. The stores and holds are
 * set before rendering, because the page starts loading as soon as it mounts.
 */
async function renderScreen(
  props: Partial<VideoPlayerScreenProps> = {},
  setUp: (client: FakeClient) => void = () => undefined,
  screenNavigation?: FakeScreenNavigation,
): Promise<Harness> {
  const store = createAppStore();
  const client = new FakeClient();
  client.answers.set('/course-detail', courseReply());
  client.answers.set('/video-detail', detailReply(['720p', '480p'], '480p'));
  // Runs after the default answers, so a test can replace them, and before the first request goes
  // out.
  setUp(client);
  store.set(dioProvider, client);
  store.set(httpLogProvider, () => undefined);
  store.set(sessionHooksProvider, { ...noSession, readToken: () => 'token-1' });
  await provideMemorySession(store, {
    token: 'token-1',
    student: new StudentModel({
      studentId: '101',
      name: 'Asha Verma',
      email: 'asha@demo.test',
      mobile: '9876543210',
    }),
  });
  const players = new FakeVideoPlayerPort();
  const capture = new Switch();
  const awake = new Switch();
  const orientation: string[] = [];
  // Makes a platform call that does nothing but note its mode, so the last entry tells which
  // orientation was asked for last.
  const record = (mode: string) => async () => void orientation.push(mode);
  store.set(videoPlayerPortProvider, players);
  store.set(screenCaptureBlockProvider, createScreenCaptureBlock(capture.system));
  store.set(keepAwakeProvider, createKeepAwakeHold(awake.system));
  store.set(
    orientationHoldProvider,
    createOrientationHold({
      lockPortrait: record('portrait'),
      unlock: record('all'),
      allowAll: record('all'),
      lockLandscape: record('landscape'),
    }),
  );
  store.set(statusBarProvider, { setLightIcons: () => undefined });
  const nav = { push: jest.fn(async () => undefined), pop: jest.fn(), replace: jest.fn() };
  store.set(routerProvider, nav as unknown as Navigation);
  const page = <VideoPlayerScreen videoId="1001" chapterId="101" courseId="1" {...props} />;
  const view = render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>
        {screenNavigation ? (
          <NavigationContext.Provider
            value={screenNavigation as unknown as ContextType<typeof NavigationContext>}
          >
            {page}
          </NavigationContext.Provider>
        ) : (
          page
        )}
      </PaperProvider>
    </Provider>,
  );
  // Lets the course and video replies arrive. The player has not opened yet at this point;
  // `playing` does that.
  await flush();
  return { store, client, players, capture, awake, orientation, nav, unmount: view.unmount };
}

/**
 * Lets the last player made finish opening, then waits for what follows from it. A player must
 * already exist, so the load has to have got that far.
 */
async function playing(h: Harness) {
  await act(async () => h.players.last.resolveOpen(600));
  await flush();
}

// Months count from 0, so this is 5 March 2025, which the watermark prints as 5/3/2025. A fixed
// clock also lets the tests step through the timers.
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0, 0) }));
afterEach(() => {
  // Must come before the real timers return, while the pending fake ones can still be dropped.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('header and chapter list', () => {
  it('names the video and its chapter, numbering the list from 1 where the order is below 1', async () => {
    await renderScreen();
    expect(screen.getByText('Basics, part 1')).toBeTruthy();
    expect(screen.getByText('Ch 0 — Basics')).toBeTruthy();
    expect(screen.getByTestId('video-watched')).toBeTruthy();
    expect(screen.getByText('ALL CHAPTERS')).toBeTruthy();
    // The same chapter reads Ch 0 in the header and Ch 1 here: its order is 0, so the row takes
    // index 0 + 1.
    expect(screen.getByText('Ch 1 — Basics')).toBeTruthy();
    expect(screen.getByText('NOW PLAYING')).toBeTruthy();
    expect(screen.getByText('Ch 2 — Locked away')).toBeTruthy();
    expect(screen.getByText('30 min')).toBeTruthy();
    expect(screen.getAllByTestId('chapter-locked')).toHaveLength(1);
    // Chapters 101 and 104 both have a watched first video, but 101 is current and that mark wins,
    // which leaves one tick in the list.
    expect(screen.getAllByTestId('chapter-watched')).toHaveLength(1);
  });

  it.each([
    ['a locked chapter', 'Ch 2 — Locked away', null],
    ['a chapter without videos', 'Ch 3 — Nothing yet', null],
    ['another chapter', 'Ch 4 — Going further', ['1005', '104']],
    ['the current chapter, from its first video', 'Ch 1 — Basics', ['1001', '101']],
  ])('a tap on %s', async (_name, row, target) => {
    // Opens on video 1001 of chapter 101, so the last case taps the chapter that is already
    // playing and still expects a replace.
    const h = await renderScreen();
    fireEvent.press(screen.getByText(row));
    if (target === null) {
      expect(h.nav.replace).not.toHaveBeenCalled();
      return;
    }
    // The page is replaced, not pushed, so going back does not walk through the lessons opened
    // before.
    expect(h.nav.replace).toHaveBeenCalledWith(paths.video(target[0]), {
      chapter_id: target[1],
      course_id: '1',
    });
  });

  it.each<[string, Answer, string]>([
    [
      'a failed course detail',
      { status: 'error', message: 'Course not found' },
      'Error loading chapters: Exception: Course not found',
    ],
    ['a course without chapters', courseReply([]), 'No chapters available'],
  ])('%s', async (_name, answer, text) => {
    await renderScreen({}, (c) => c.answers.set('/course-detail', answer));
    expect(screen.getByText(text)).toBeTruthy();
    // In both cases chapter 101 cannot be found, so the header has nothing to name; the subtitle's
    // share of the two comes from chapterSubtitle(undefined).
    expect(screen.getAllByText('Loading...')).toHaveLength(2);
  });

  // Chapter 0 is not in the course, so the header keeps its loading texts even after the course
  // has arrived. The URL comes with the course itself, which is why no video detail is requested.
  it('the demo video shows "Loading..." twice, plays the demo URL and has no quality control', async () => {
    const h = await renderScreen({ videoId: 'demo', chapterId: '0' }, (c) =>
      c.answers.set(
        '/course-detail',
        courseReply(CHAPTERS, { demo_video_url: 'https://cdn.test/demo.mp4' }),
      ),
    );
    expect(screen.getAllByText('Loading...')).toHaveLength(2);
    expect(h.client.count('/video-detail')).toBe(0);
    expect(h.players.last.url).toBe('https://cdn.test/demo.mp4');
    await playing(h);
    expect(screen.queryByLabelText('Video quality')).toBeNull();
  });
});

describe('picture box', () => {
  it('shows "Loading video..." until the load finishes, then the controls and the watermark', async () => {
    const h = await renderScreen();
    expect(screen.getByText('Loading video...')).toBeTruthy();
    expect(screen.queryByTestId('watermark')).toBeNull();
    await playing(h);
    expect(screen.queryByText('Loading video...')).toBeNull();
    expect(screen.getByTestId('player-controls')).toBeTruthy();
    expect(screen.getByTestId('watermark').props.children).toBe('Asha Verma\n9876543210\n5/3/2025');
  });

  it('shows the error view without the error text, and Retry loads again', async () => {
    // A reply without data, so the load fails before any player is made.
    const h = await renderScreen({}, (c) => c.answers.set('/video-detail', { status: 'error' }));
    expect(screen.getByText('Could not load video')).toBeTruthy();
    expect(screen.queryByText(/No video URL/)).toBeNull();
    h.client.answers.set('/video-detail', detailReply(['480p'], '480p'));
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    // One request from opening the page and one from Retry.
    expect(h.client.count('/video-detail')).toBe(2);
    // The failed load made no player, so the one counted here belongs to the retry.
    expect(h.players.created).toHaveLength(1);
    expect(screen.getByText('Loading video...')).toBeTruthy();
  });
});

describe('control strip', () => {
  it('labels the speeds with a decimal digit and applies the chosen one', async () => {
    const h = await renderScreen();
    await playing(h);
    const labels = ['0.5×', '0.75×', '1.0×', '1.25×', '1.5×', '2.0×'];
    // A label may be on the page more than once, so the test asks for at least one.
    for (const label of labels) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    fireEvent.press(screen.getAllByText('2.0×')[0]);
    expect(h.players.last.calls).toContain('speed 2');
  });

  it('opens the quality sheet and switches to the chosen quality', async () => {
    const h = await renderScreen();
    await playing(h);
    // The default quality from the reply is taken, although 720p stands first in the list.
    expect(screen.getByText('480p')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Video quality'));
    await flush();
    expect(screen.getByText('Video Quality')).toBeTruthy();
    fireEvent.press(screen.getByText('720p'));
    await flush();
    expect(screen.getByText('Switching quality...')).toBeTruthy();
    // A new quality means opening another address, so the last player is now the one for 720p.
    expect(h.players.last.url).toBe('https://cdn.test/a/720p.mp4');
  });

  it('hides the quality control for a single quality', async () => {
    const h = await renderScreen({}, (c) =>
      c.answers.set('/video-detail', detailReply(['480p'], '480p')),
    );
    await playing(h);
    expect(screen.queryByLabelText('Video quality')).toBeNull();
  });

  it('covered while loading, starts nothing; shown again, it offers Play', async () => {
    const stack = new FakeScreenNavigation();
    const h = await renderScreen({}, undefined, stack);
    // The router is a mock, so this press covers nothing by itself; the blur is sent by hand on
    // the next line.
    fireEvent.press(screen.getByText('Notes'));
    act(() => stack.setFocused(false));
    await playing(h);
    // Long enough for three progress reports at one every 10 s, so a count of zero shows that none
    // was due.
    await act(async () => jest.advanceTimersByTimeAsync(30_000));
    expect(h.players.last.calls).not.toContain('play');
    expect(h.client.count('/video-progress')).toBe(0);
    // Its controls faded while it lay covered; coming back brings them up with Play.
    expect(screen.getByLabelText('Show controls')).toBeTruthy();
    act(() => stack.setFocused(true));
    expect(screen.getByLabelText('Hide controls')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    // Coming back offers Play but does not press it: the lesson stays paused until the student
    // acts.
    expect(h.players.last.value.playing).toBe(false);
  });

  it.each<[string, unknown[]]>([
    ['Notes', [paths.notes('1')]],
    ['Tests', [paths.chapterTests('101'), { course_id: '1', is_purchased: true }]],
  ])('links to the %s of an owner, once for two presses in one task', async (label, push) => {
    const h = await renderScreen();
    fireEvent.press(screen.getByText(label));
    // No flush between the two presses, so the second comes before any promise of the first has
    // settled.
    fireEvent.press(screen.getByText(label));
    // Compares the whole list of calls, so a second push would fail the test as well as a wrong
    // target.
    expect(h.nav.push.mock.calls).toEqual([push]);
  });
});

describe('speed menu of the picture', () => {
  const SPEEDS = ['0.5×', '0.75×', '1.0×', '1.25×', '1.5×', '2.0×'];

  it.each([
    ['the page', false],
    ['full screen', true],
  ])('opens over %s with every speed and applies the one chosen', async (_name, full) => {
    const h = await renderScreen();
    await playing(h);
    // Let the menu's own closing on mount play out before it is opened.
    await act(async () => jest.advanceTimersByTime(1000));
    if (full) {
      fireEvent.press(screen.getByLabelText('Full screen'));
      expect(screen.getByLabelText('Exit full screen')).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('Playback speed'));
    await flush();
    const items = screen.getAllByRole('menuitem');
    // Reads the label out of each item in turn, which checks the order of the speeds and that none
    // is missing or extra.
    expect(items.map((item) => within(item).queryByText(/×$/)?.props.children)).toEqual(SPEEDS);
    // On the page the menu is drawn in the app's overlay, not clipped to the 16:9 box.
    if (!full) {
      expect(within(screen.getByTestId('picture-box')).queryAllByRole('menuitem')).toHaveLength(0);
    }
    // The second item, 0.75×, since the list was just found to be in the order of SPEEDS.
    fireEvent.press(items[1]);
    expect(h.players.last.calls).toContain('speed 0.75');
    // The page keeps the speed: its strip marks the same chip.
    expect(screen.getByRole('button', { name: '0.75×', selected: true })).toBeTruthy();
  });
});

describe('lifecycle', () => {
  it('holds the protections while open and gives them back when it closes', async () => {
    const h = await renderScreen();
    await playing(h);
    expect([h.capture.on, h.awake.on, h.orientation.at(-1)]).toEqual([true, true, 'all']);
    h.unmount();
    // Only the last orientation counts here: whatever was asked for before, closing must end in
    // portrait.
    expect([h.capture.on, h.awake.on, h.orientation.at(-1)]).toEqual([false, false, 'portrait']);
    expect(h.players.live).toHaveLength(0);
  });

  it('reports progress every 10 s once loaded', async () => {
    const h = await renderScreen();
    await playing(h);
    // The report carries whole seconds cut, not rounded: 12.7 is sent as 12.
    await act(async () => h.players.last.emit({ position: 12.7 }));
    await act(async () => jest.advanceTimersByTime(10_000));
    const report = h.client.sent.find((s) => s.path === '/video-progress');
    expect(report?.body).toEqual({
      video_id: '1001',
      chapter_id: '101',
      course_id: '1',
      watched_seconds: 12,
    });
  });
});
