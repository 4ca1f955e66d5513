/*
 * Renders the Home page against fakes and checks what a user sees and what the page asks for.
 * renderHome puts the fakes into a fresh store, mounts the page and hands the fakes back, so a
 * test can press something, answer a recorded request and then read the screen. Requests stay
 * pending until a test answers them, which makes loading states observable. Time is faked as well:
 * advance moves the clock for carousel timers, while flush and settle let promise callbacks run.
 */
import '@/features/home/testing/carousel_mocks';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { dioProvider, httpLogProvider } from '@/core/network/dio_provider';
import type { GetOptions, Reply } from '@/core/network/http_types';
import { imageSourceProvider } from '@/core/platform/network_image/image_cache_provider';
import { urlLauncherProvider, type UrlLauncher } from '@/core/platform/url_launcher';
import { createAppStore, refOf, StateNotifier, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { StudentModel } from '@/features/auth/data/student_model';
import {
  authProvider,
  AuthState,
  type AuthNotifier,
} from '@/features/auth/presentation/auth_provider';
import {
  lmsCategoriesProvider,
  lmsCoursesProvider,
} from '@/features/courses/presentation/providers/course_provider';
import { SliderModel } from '@/features/home/data/models/slider_model';
import { refuseWrites } from '@/testing/http_fakes';

import { selectedCategoryIdProvider } from '../providers/home_category_provider';
import {
  homeSlidersProvider,
  type SlidersNotifier,
  type SlidersState,
} from '../providers/slider_provider';
import { HomeScreen } from './home_screen';

type Json = Record<string, unknown>;

// ---------------------------------------------------------------------------
// Fakes.

interface Call {
  path: string;
  query: GetOptions['query'];
  /**
   * Await this before asserting: it finishes the request and lets the page react to the body.
   */
  answer(body: unknown): Promise<void>;
}

/**
 * Keeps each get as an open call in request order. A request that a test doesn't answer stays
 * pending for the rest of that test.
 */
class FakeClient {
  readonly post = refuseWrites;
  readonly calls: Call[] = [];

  get(path: string, options: GetOptions = {}): Promise<Reply> {
    // The executor runs synchronously, so the call is recorded before get returns.
    return new Promise<Reply>((resolve) => {
      this.calls.push({
        path,
        query: options.query,
        // The HTTP status is 200 for each answer; a failure is expressed by the body, as in {
        // status: 'error' }.
        answer: (body) => settle(() => resolve({ status: 200, headers: {}, data: body } as Reply)),
      });
    });
  }

  /**
   * Picks the newest request to exactly this path, which matters after a pull, when the same path
   * has been asked more than once. Throwing on no match names the request that was never made.
   */
  last(path: string): Call {
    const all = this.calls.filter((c) => c.path === path);
    if (all.length === 0) throw new Error(`No request to ${path}`);
    return all[all.length - 1];
  }
}

/**
 * Stands in for the banner notifier without making requests. Its refresh leaves the state alone,
 * so banners change only through show.
 */
class FakeSliders extends StateNotifier<SlidersState> {
  readonly refresh = jest.fn(async () => undefined);

  constructor(initial?: SlidersState) {
    // An answered, empty list is the default, so tests about other parts of the page have no
    // carousel.
    super(initial ?? { status: 'data', value: [] });
  }

  /**
   * Call it inside act, so the page has redrawn before the next assertion.
   */
  show(next: SlidersState) {
    this.state = next;
  }
}

class FakeSession extends StateNotifier<AuthState> {
  constructor(student: StudentModel | null) {
    super(student ? AuthState.signedIn('token-1', student) : AuthState.initial);
  }

  signIn(student: StudentModel) {
    // The token is the same as at the start, so a second sign-in changes nothing but the student
    // record.
    this.state = AuthState.signedIn('token-1', student);
  }
}

/**
 * Lets up to ten chained promise steps run inside act. It doesn't move the fake clock, so no timer
 * fires here.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Runs the step in the same act as the promise turns that follow it, so state updates caused by
 * the step are applied before this resolves.
 */
async function settle(step: () => void) {
  await act(async () => {
    step();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const student = (name: string) => StudentModel.fromJson({ student_id: '101', name });

/**
 * The extra fields are spread last and so win over the defaults: banner('', { subtitle: '' }) has
 * no subtitle, where banner('') alone would have " subtitle".
 */
const banner = (title: string, extra: Json = {}) =>
  SliderModel.fromJson({
    title,
    subtitle: `${title} subtitle`,
    image_url: `https://img.example/${title}.png`,
    link_type: 'course',
    link_id: '1',
    ...extra,
  });

const showing = (banners: SliderModel[]): SlidersState => ({ status: 'data', value: banners });

const CATEGORIES = {
  status: 'success',
  data: {
    categories: [
      { id: 1, name: 'Foundation', image: '🌱' },
      { id: 3, name: 'Exam Preparation', image: '🎯' },
    ],
  },
};

const coursesReply = (courses: Json[]) => ({ status: 'success', data: { courses } });

interface Harness {
  store: Store;
  client: FakeClient;
  push: jest.Mock;
  open: jest.Mock;
  sliders: FakeSliders;
  session: FakeSession;
}

/**
 * Fills the store before rendering, because the page reads its providers on mount. The closing
 * flush lets the first requests reach the fake client, so tests can call last right away.
 */
async function renderHome(
  options: {
    sliders?: SlidersState;
    student?: StudentModel | null;
    covered?: () => boolean;
  } = {},
): Promise<Harness> {
  const store = createAppStore();
  const client = new FakeClient();
  store.set(dioProvider, client);
  store.set(httpLogProvider, () => undefined);
  store.set(imageSourceProvider, {
    peek: () => null,
    // The promise never settles, so no image load can finish in the middle of a test.
    resolve: () => new Promise(() => {}),
    evict: async () => undefined,
  });
  const push = jest.fn(async () => undefined);
  store.set(routerProvider, { push } as unknown as Navigation);
  const open = jest.fn(async () => true);
  store.set(urlLauncherProvider, { openInAppWebView: open, Host: () => null } as UrlLauncher);
  const sliders = new FakeSliders(options.sliders);
  store.set(homeSlidersProvider.notifier, sliders as unknown as SlidersNotifier);
  const session = new FakeSession(options.student ?? null);
  store.set(authProvider.notifier, session as unknown as AuthNotifier);

  let tree: ReactElement = <HomeScreen />;
  // A navigation object is supplied only when a test needs to control focus.
  if (options.covered) {
    const navigation = {
      // Reads covered at call time, so a test can flip a plain variable without rendering again.
      // No focus event is sent, as addListener ignores its callback.
      isFocused: () => !options.covered!(),
      addListener: () => () => undefined,
    };
    tree = (
      <NavigationContext.Provider value={navigation as never}>{tree}</NavigationContext.Provider>
    );
  }
  render(<Provider store={store}>{tree}</Provider>);
  await flush();
  return { store, client, push, open, sliders, session };
}

/**
 * Returns the raw child string, because text queries collapse runs of spaces by default. The name
 * " Asha" leaves an empty word and so two spaces in "Hi,  🙏", which this keeps visible.
 */
function greeting(): string {
  return screen.getByText(/^Hi, /).props.children as string;
}

/**
 * Gives one flag per dot in drawing order, true for the selected one, and an empty array when no
 * dots are drawn.
 */
function dots(): boolean[] {
  return screen
    .queryAllByTestId('home-banner-dot')
    .map((d) => Boolean(d.props.accessibilityState?.selected));
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

// Animations and the carousel timer run on the fake clock, inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs what is still scheduled before real timers return. Only timers already pending are run,
  // not those they schedule in turn, so a repeating carousel timer can't keep this going forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// ---------------------------------------------------------------------------

describe('greeting', () => {
  it.each<[string, StudentModel | null, string]>([
    ['nobody signed in', null, 'Hi, Student 🙏'],
    ['a two-word name', student('Asha Verma'), 'Hi, Asha 🙏'],
    ['a one-word name', student('Ravi'), 'Hi, Ravi 🙏'],
    ['a name that begins with a space', student(' Asha'), 'Hi,  🙏'],
  ])('greets %s', async (_, who, text) => {
    await renderHome({ student: who });
    expect(greeting()).toBe(text);
  });

  it('follows a changed student record at once', async () => {
    const { session } = await renderHome({ student: student('Asha Verma') });
    act(() => session.signIn(student('Meera Iyer')));
    expect(greeting()).toBe('Hi, Meera 🙏');
  });
});

describe('banner carousel', () => {
  it('shows a shimmer block on the first load and nothing for an empty list', async () => {
    const { sliders } = await renderHome({ sliders: { status: 'loading' } });
    expect(screen.getByTestId('home-banner-shimmer')).toBeTruthy();
    act(() => sliders.show(showing([])));
    expect(screen.queryByTestId('home-banner-shimmer')).toBeNull();
    expect(screen.queryByTestId('home-carousel')).toBeNull();
  });

  it('with one banner draws no dots and never moves', async () => {
    await renderHome({ sliders: showing([banner('Only')]) });
    expect(dots()).toEqual([]);
    // Long enough for three of the 4 s periods, so a moving carousel would have had its chance.
    advance(12_000);
    expect(screen.getByText('Only')).toBeTruthy();
  });

  it('moves every 4 s and after the last banner back to the first, the dots following', async () => {
    await renderHome({ sliders: showing([banner('A'), banner('B'), banner('C')]) });
    expect(dots()).toEqual([true, false, false]);
    advance(3_999);
    expect(dots()).toEqual([true, false, false]);
    // This millisecond reaches the 4,000 ms tick, and the next 400 ms let the slide land. The
    // clock then stands at 4,400, so each later step of 4,000 passes the next tick, at 8,000 and
    // 12,000, with the same 400 ms to spare.
    advance(1);
    advance(400);
    expect(dots()).toEqual([false, true, false]);
    advance(4_000);
    expect(dots()).toEqual([false, false, true]);
    advance(4_000);
    expect(dots()).toEqual([true, false, false]);
  });

  it('starts the 4 s afresh when a touch on the carousel ends', async () => {
    await renderHome({ sliders: showing([banner('A'), banner('B')]) });
    advance(3_000);
    // An empty event list still plays a whole gesture from begin to end.
    act(() => fireGestureHandler(getByGestureTestId('rnrc-gesture-handler'), []));
    // The clock is now at 6,500. The old schedule would have moved at 4,000, but counting from the
    // touch at 3,000 the move is due at 7,000. The next step ends at 7,500, past that tick and its
    // slide.
    advance(3_500);
    expect(dots()).toEqual([true, false]);
    advance(1_000);
    expect(dots()).toEqual([false, true]);
  });

  it('does nothing on a tick while another screen is pushed over the home screen', async () => {
    let covered = true;
    await renderHome({ sliders: showing([banner('A'), banner('B')]), covered: () => covered });
    // Passes the ticks at 4,000 and 8,000, both without effect. The timer itself keeps running, so
    // after uncovering, the tick at 12,000 falls within the next 4,000 ms.
    advance(8_500);
    expect(dots()).toEqual([true, false]);
    covered = false;
    advance(4_000);
    expect(dots()).toEqual([false, true]);
  });

  it('draws the caption band only for a banner with a title or a subtitle', async () => {
    await renderHome({ sliders: showing([banner('', { subtitle: '' })]) });
    expect(screen.queryByTestId('home-banner-caption')).toBeNull();
  });
});

describe('banner taps', () => {
  // Names the single call a tap should cause, or 'nothing' when neither the router nor the
  // launcher may be called.
  type Expect = { push?: ReturnType<typeof paths.course>; open?: string } | 'nothing';
  it.each<[string, Json, Expect]>([
    ['a course', { link_type: 'course', link_id: 12 }, { push: paths.course('12') }],
    ['a series', { link_type: 'series', link_id: '5' }, { push: paths.testSeriesDetail('5') }],
    [
      'an https page',
      { link_type: 'url', link_url: 'https://example.org/a?b=1' },
      { open: 'https://example.org/a?b=1' },
    ],
    [
      'an http page',
      { link_type: 'url', link_url: 'http://example.org' },
      { open: 'http://example.org' },
    ],
    ['an ftp address', { link_type: 'url', link_url: 'ftp://example.org/f' }, 'nothing'],
    ['a malformed address', { link_type: 'url', link_url: 'not a url' }, 'nothing'],
    ['a url banner without an address', { link_type: 'url' }, 'nothing'],
    ['a course with an empty id', { link_type: 'course', link_id: '' }, 'nothing'],
    ['a series without an id', { link_type: 'series', link_id: null }, 'nothing'],
    ['a kind in other letter case', { link_type: 'Course', link_id: '1' }, 'nothing'],
    ['a kind outside the table', { link_type: 'promo', link_id: '1' }, 'nothing'],
  ])('%s', async (_, link, expected) => {
    const { push, open } = await renderHome({ sliders: showing([banner('Tap me', link)]) });
    const card = screen.getByTestId('home-banner');
    // Every kind but "none" reacts to taps, even when it opens nothing.
    expect(card.props.accessibilityState?.disabled ?? false).toBe(false);
    // Two taps in one task open it once.
    await act(async () => {
      // Both presses share one act, so nothing is rendered between them. A guard that took effect
      // only after a new render would let the second one through.
      fireEvent.press(card);
      fireEvent.press(card);
    });
    if (expected === 'nothing') {
      expect(push).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    } else if (expected.push) {
      // Comparing the whole call list checks the count as well as the argument;
      // toHaveBeenCalledWith would also accept two calls.
      expect(push.mock.calls).toEqual([[expected.push]]);
      expect(open).not.toHaveBeenCalled();
    } else {
      expect(open.mock.calls).toEqual([[expected.open]]);
      expect(push).not.toHaveBeenCalled();
    }
  });

  it('a drag that ends over a banner does not open it', async () => {
    const { push } = await renderHome({ sliders: showing([banner('A'), banner('B')]) });
    act(() =>
      fireGestureHandler(getByGestureTestId('rnrc-gesture-handler'), [{ translationX: -200 }]),
    );
    // Only 16 ms pass between the drag and the press, so the case covers the release of the
    // finger, not a separate tap made later.
    advance(16);
    await act(async () => fireEvent.press(screen.getAllByTestId('home-banner')[0]));
    expect(push).not.toHaveBeenCalled();
  });

  it('a "none" banner does not react to taps', async () => {
    const { push, open } = await renderHome({
      sliders: showing([banner('Still', { link_type: 'none', link_id: '1' })]),
    });
    const card = screen.getByTestId('home-banner');
    expect(card.props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(card);
    expect(push).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});

/**
 * Searches inside the category grid only, since a course card can show the same category name. The
 * name is used as a pattern and may match part of the button's label. It throws when the grid is
 * absent, so absence is checked with queryByTestId instead.
 */
function tile(name: string) {
  return within(screen.getByTestId('home-categories')).getByRole('button', {
    name: new RegExp(name),
  });
}

describe('categories and their courses', () => {
  // Brings the page to the point where tiles are shown and none has been chosen.
  async function withCategories(): Promise<Harness> {
    const h = await renderHome();
    await h.client.last('/admin/categories').answer(CATEGORIES);
    return h;
  }

  it('shows a spinner first, then the tiles; a failed list leaves grid and heading out', async () => {
    const h = await renderHome();
    expect(screen.getByTestId('home-categories-loading')).toBeTruthy();
    await h.client.last('/admin/categories').answer({ status: 'error', message: 'down' });
    expect(screen.queryByText('Categories')).toBeNull();
    expect(screen.queryByTestId('home-categories-loading')).toBeNull();
    expect(screen.getByText('Select a category')).toBeTruthy();
  });

  it('loads the chosen category and shows its courses, never as owned', async () => {
    const h = await withCategories();
    expect(screen.getByText('Select a category')).toBeTruthy();
    fireEvent.press(tile('Exam Preparation'));
    // The choice has to pass through the providers before the course request is recorded, so
    // last('/courses') would throw without this.
    await flush();
    expect(tile('Exam Preparation').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('home-courses-loading')).toBeTruthy();
    // The category id is the number 3 in the reply but goes out as the string '3'.
    expect(h.client.last('/courses').query).toMatchObject({ category_id: '3' });

    await h.client
      .last('/courses')
      .answer(coursesReply([{ id: 7, name: 'Solved Papers', is_purchased: 1 }]));
    const grid = screen.getByTestId('home-course-grid');
    expect(within(grid).getByText('Solved Papers')).toBeTruthy();
    expect(within(grid).getByText('Exam Preparation')).toBeTruthy();
    expect(within(grid).queryByText('✓ Owned')).toBeNull();

    fireEvent.press(within(grid).getByText('Solved Papers'));
    expect(h.push).toHaveBeenCalledWith(paths.course('7'));
  });

  it.each<[string, unknown, string]>([
    ['no courses', coursesReply([]), 'No courses available for this category.'],
    ['a failure', { status: 'error', message: 'No' }, 'Error loading courses. Please try again.'],
  ])('shows a message for %s', async (_, reply, text) => {
    const h = await withCategories();
    fireEvent.press(tile('Foundation'));
    await flush();
    await h.client.last('/courses').answer(reply);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('pull-to-refresh', () => {
  it('invalidates courses, categories and the choice, then refreshes the banners, without waiting', async () => {
    const h = await renderHome({ sliders: showing([banner('Kept')]) });
    await h.client.last('/admin/categories').answer(CATEGORIES);
    fireEvent.press(tile('Foundation'));
    await flush();
    await h.client.last('/courses').answer(coursesReply([{ id: 1, name: 'Basics' }]));

    // The spy sees the page's calls only if the page works with this same ref object for the
    // store.
    const ref = refOf(h.store);
    const order: string[] = [];
    // Providers are matched by identity. An invalidation of any other provider is logged as
    // 'other' and breaks the expected order.
    const names = new Map<unknown, string>([
      [lmsCoursesProvider, 'courses'],
      [lmsCategoriesProvider, 'categories'],
      [selectedCategoryIdProvider, 'choice'],
    ]);
    const invalidate = jest.spyOn(ref, 'invalidate');
    invalidate.mockImplementation((p) => {
      order.push(names.get(p) ?? 'other');
      // Still carries out the invalidation, since the checks further down depend on the choice
      // really being cleared.
      p.invalidateIn(ref.store);
    });
    h.sliders.refresh.mockImplementation(async () => {
      order.push('banners');
      // Never answers: the page must not wait for it.
      await new Promise(() => {});
    });

    const page = screen.getByTestId('home-page');
    // Nothing is awaited before the order is read, so all four steps must happen in the
    // synchronous part of the handler. A step placed after an await would be absent from the list.
    void act(() => page.props.refreshControl.props.onRefresh());
    expect(order).toEqual(['courses', 'categories', 'choice', 'banners']);
    // Holds although the banner refresh never finishes, so the pull indicator isn't tied to that
    // promise.
    expect(screen.getByTestId('home-page').props.refreshControl.props.refreshing).toBe(false);

    await flush();
    expect(screen.getByText('Select a category')).toBeTruthy();
    expect(screen.getByText('Kept')).toBeTruthy();
    // The grid keeps its tiles while the new list loads, none of them chosen.
    expect(tile('Foundation').props.accessibilityState.selected).toBe(false);
  });

  // Walks through answer, failed reload, pending reload and new answer. The third stage is the
  // risky one, because older tiles could reappear there if the page looked past the failure to the
  // answer before it.
  it('after a failed refresh, the next pull never brings back the tiles from before it', async () => {
    const h = await renderHome();
    await h.client.last('/admin/categories').answer(CATEGORIES);
    const pull = () =>
      void act(() => screen.getByTestId('home-page').props.refreshControl.props.onRefresh());
    pull();
    await flush();
    // Reaches the request made by the pull. The first request has already been answered, and
    // resolving its promise again would have no effect.
    await h.client.last('/admin/categories').answer({ status: 'error', message: 'down' });
    expect(screen.queryByTestId('home-categories')).toBeNull();

    pull();
    await flush();
    // Still loading: what stays is what was shown last, the failure (no grid, no spinner).
    expect(screen.queryByTestId('home-categories')).toBeNull();
    expect(screen.queryByTestId('home-categories-loading')).toBeNull();
    // Answers the third request, showing that a failure stays only until the next good answer.
    await h.client.last('/admin/categories').answer(CATEGORIES);
    expect(tile('Foundation')).toBeTruthy();
  });
});
