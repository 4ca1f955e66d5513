/*
 * Renders the real course page over a fake client, a fake navigation and a fresh store, and checks
 * what the user sees and what the page asks for. A request stays open until the test answers its
 * path, so the loading states can be held and inspected. The course has to be answered first,
 * because the subjects and the purchase status are requested by the part of the page that needs
 * it. Timers are faked, so scroll animations move only when a test advances them, while promises
 * are flushed by settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { ScrollView, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dioProvider } from '@/core/network/dio_provider';
import type { Query, Reply } from '@/core/network/http_types';
import { createAppStore, refOf, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme';
import { snackBarProvider } from '@/core/ui/snack_bar';
import { PaymentKind } from '@/features/payment/data/payment_models';
import { HostedCheckout } from '@/features/payment/presentation/hosted_checkout/hosted_checkout';

import { CourseDetailScreen } from './course_detail_screen';
import { purchaseProvider } from '../providers/purchase_provider';
import { refuseWrites } from '@/testing/http_fakes';

type Json = Record<string, unknown>;

/** The shared client; each path's requests wait until the test answers them. */
class FakeApi {
  readonly post = refuseWrites;
  /**
   * Logged in request order with the query, so tests can check what was asked as well as how
   * often.
   */
  readonly calls: { path: string; query?: Query }[] = [];
  /**
   * Maps a path to the requests still open on it. It holds a list because one path can be asked
   * again before the first request is answered.
   */
  private readonly waiting = new Map<string, { ok(body: unknown): void }[]>();

  get(path: string, options: { query?: Query } = {}): Promise<Reply> {
    this.calls.push({ path, query: options.query });
    // The promise has no way to reject, so failures are tested through reply bodies that arrive
    // with status 200.
    return new Promise<Reply>((resolve) => {
      const list = this.waiting.get(path) ?? [];
      list.push({
        ok: (data) => resolve({ status: 200, headers: {}, data, request: {} } as Reply),
      });
      this.waiting.set(path, list);
    });
  }

  count(path: string): number {
    return this.calls.filter((c) => c.path === path).length;
  }

  /** Answers every request to `path` waiting now. */
  async answer(path: string, body: unknown) {
    const list = this.waiting.get(path) ?? [];
    // The list is taken out before its requests are resolved, so a new request set off by the
    // answer waits in a fresh list for the next call. With nothing waiting, the call just settles.
    this.waiting.delete(path);
    await settle(() => list.forEach((w) => w.ok(body)));
  }
}

/**
 * Runs the step inside act and then gives promise chains ten turns to finish, so state changes are
 * drawn before the test goes on. It uses no timers and therefore works while they are faked. A
 * chain needing more turns would still be unfinished afterwards.
 */
async function settle(step: () => void = () => undefined) {
  await act(async () => {
    step();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Prices are strings, as in the price table below, so the tests cover the parsing as well as the
 * price rules.
 */
const COURSE: Json = {
  id: '4',
  title: 'Advanced Mirelka: Theory',
  category_name: 'Advanced',
  teacher_name: 'Dr. Sunita Rao',
  description: 'The second-year syllabus in depth.',
  emoji: '🧠',
  price: '1999.00',
  mrp_price: '2499.00',
  // The screen goes by the purchase status alone.
  is_purchased: 1,
};

const SUBJECTS: Json[] = [
  { id: '21', title: 'Commentaries', thumbnail: '🧠', description: 'Two schools.' },
  { id: '22', title: 'Applied Theory', thumbnail: '', description: '' },
];

const detailReply = (course: Json = COURSE) => ({ status: 'success', data: { course } });
const subjectsReply = (subjects: Json[] = SUBJECTS) => ({ status: 'success', data: { subjects } });
const statusReply = (owned: boolean) => ({ status: 'success', data: { isPurchased: owned } });

interface Harness {
  store: Store;
  api: FakeApi;
  push: jest.Mock;
  pop: jest.Mock;
}

/** `pages` pages of the same course, one over the other, as a stack would hold them. */
function screenFor(store: Store, courseId = '4', pages = 1) {
  // The pages share one store and are keyed by index. Rendering again with a higher count
  // therefore keeps the first page mounted and opens another beside it.
  return (
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>
        {Array.from({ length: pages }, (_, i) => (
          <CourseDetailScreen key={i} courseId={courseId} />
        ))}
      </PaperProvider>
    </Provider>
  );
}

function renderScreen(
  courseId = '4',
): Harness & { unmount: () => void; rerender: (ui: React.ReactElement) => void } {
  // The client and the navigation go into the store before the render, because the first render
  // already requests the course.
  const store = createAppStore();
  const api = new FakeApi();
  store.set(dioProvider, api);
  const push = jest.fn(async () => undefined);
  const pop = jest.fn();
  store.set(routerProvider, { push, pop } as unknown as Navigation);
  const { unmount, rerender } = render(screenFor(store, courseId));
  return { store, api, push, pop, unmount, rerender };
}

/** The page with its course and subjects in; the purchase status answered when given. */
async function shown(options: { owned?: boolean; course?: Json; subjects?: Json[] } = {}) {
  // The order matters: the subjects and the purchase status aren't requested until the course is
  // in, so answering them earlier would find nothing waiting. Leaving out owned keeps the status
  // request open, which is a different state from an answer of false.
  const h = renderScreen();
  await h.api.answer('/course-detail', detailReply(options.course));
  await h.api.answer('/subjects', subjectsReply(options.subjects));
  if (options.owned !== undefined) {
    await h.api.answer('/payment/purchase-status', statusReply(options.owned));
  }
  return h;
}

const snackBars = (store: Store) => store.get(snackBarProvider).map((m) => [m.message, m.tone]);
/**
 * The mock sits on the prototype and is shared by the scroll views, so its calls would carry over
 * between tests if they weren't cleared.
 */
const scrollTo = () => (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;

/** Gives the page a measured size: 2000 of content in a window of 800. */
function measure() {
  // There is no real layout in a test, so the sizes are sent by hand. They put the end of the page
  // at 2000 - 800 = 1200, the offset the scroll tests expect.
  const view = screen.getByTestId('course-scroll');
  fireEvent(view, 'contentSizeChange', 400, 2000);
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
}

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo().mockClear();
});
afterEach(() => {
  // Also takes the spy off HostedCheckout.start, so a stubbed answer doesn't reach the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('loading the course', () => {
  it('shows only a spinner until the course is in', () => {
    renderScreen();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('Buy Now')).toBeNull();
  });

  it.each([
    ['the server’s message', { status: 'error', message: 'Course not found' }, 'Course not found'],
    ['its own text without one', { status: 'error' }, 'Failed to load course details'],
  ])('shows the failure with %s', async (_case, body, message) => {
    const { api } = renderScreen();
    await api.answer('/course-detail', body);
    expect(screen.getByText(`Error: Exception: ${message}`)).toBeTruthy();
    // The error view replaces the whole page, including the header that holds the back button.
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('loads the purchase status and the subjects once the course is in', async () => {
    const { api } = renderScreen('4');
    // The other two requests belong to the body of the page, which isn't mounted until there is a
    // course.
    expect(api.calls.map((c) => c.path)).toEqual(['/course-detail']);
    await api.answer('/course-detail', detailReply());
    // The two follow-up requests may come in either order, so only their presence and their
    // queries are checked.
    expect(api.calls).toEqual(
      expect.arrayContaining([
        { path: '/payment/purchase-status', query: { course_id: '4' } },
        { path: '/subjects', query: { course_id: '4' } },
      ]),
    );
  });
});

describe('prices', () => {
  it.each<[string, unknown, unknown, string, string | null]>([
    // case, price, mrp, price text, struck-through MRP text
    ['free, no MRP', '0', null, 'Free', null],
    ['free with an MRP', '0', '999', 'Free', '₹999'],
    ['a discount', '1500', '1999', '₹1500', '₹1999'],
    ['an MRP equal to the price', '1999', '1999', '₹1999', null],
    ['an MRP below the price', '2499.50', '2000', '₹2499', null],
    ['a fraction, cut towards zero', '499.99', null, '₹499', null],
    ['a large amount, all digits', '1e21', null, '₹1000000000000000000000', null],
    ['an MRP that is no number', '799', 'n/a', '₹799', null],
  ])('%s', async (_case, price, mrp, priceText, mrpText) => {
    // The values go in as raw reply fields, so a row passes through the model, the price rules and
    // the bar. For example, '2499.50' with an MRP of '2000' ends as ₹2499 and no second price.
    await shown({ course: { ...COURSE, price, mrp_price: mrp } });
    expect(screen.getByTestId('course-price').props.children).toBe(priceText);
    const shownMrp = screen.queryByTestId('course-mrp');
    if (mrpText === null) {
      expect(shownMrp).toBeNull();
    } else {
      expect(shownMrp?.props.children).toBe(mrpText);
      expect(StyleSheet.flatten(shownMrp?.props.style).textDecorationLine).toBe('line-through');
    }
  });
});

describe('ownership', () => {
  // undefined leaves the status unanswered, and the page must then act as it does for a non-owner.
  it.each<[string, boolean | undefined, string]>([
    ['before the purchase status answers', undefined, 'Buy Now'],
    ['for a non-owner', false, 'Buy Now'],
    ['for an owner', true, 'Continue Learning'],
  ])('%s', async (_case, owned, button) => {
    const { store, push } = await shown({ owned });
    expect(screen.getByText(button)).toBeTruthy();
    fireEvent.press(screen.getByTestId('subject-card-21'));
    if (owned === true) {
      expect(push).toHaveBeenCalledWith(
        { pathname: '/subject/[id]', params: { id: '21' } },
        { course_id: '4', is_purchased: true },
      );
      expect(snackBars(store)).toEqual([]);
    } else {
      expect(push).not.toHaveBeenCalled();
      expect(snackBars(store)).toEqual([
        ['Please purchase this course to access subjects.', 'error'],
      ]);
    }
  });

  it.each([true, false])('plays the demo for anybody (owner: %s)', async (owned) => {
    const { push } = await shown({ owned });
    // The demo doesn't pass through the ownership check that subject cards use, so both rows
    // expect the same navigation.
    fireEvent.press(screen.getByTestId('demo-play'));
    expect(push).toHaveBeenCalledWith(
      { pathname: '/video/[id]', params: { id: 'demo' } },
      { chapter_id: '0', course_id: '4' },
    );
  });

  it('asks for the purchase status once on every opening', async () => {
    const first = renderScreen();
    await first.api.answer('/course-detail', detailReply());
    // The first read is the opening's question: no second one right after it.
    await settle();
    expect(first.api.count('/payment/purchase-status')).toBe(1);
    await first.api.answer('/payment/purchase-status', statusReply(true));
    expect(screen.getByText('Continue Learning')).toBeTruthy();
    first.unmount();

    // A new mount on the same store is a new opening. It has to add exactly one request, even if
    // the earlier answer is still held.
    render(screenFor(first.store));
    await settle();
    expect(first.api.count('/payment/purchase-status')).toBe(2);
  });

  it('keeps the last answer in force while the new one is on its way', async () => {
    const h = await shown({ owned: true });
    const before = h.api.count('/payment/purchase-status');
    // A second page of the same course while the first still holds the answer.
    h.rerender(screenFor(h.store, '4', 2));
    await settle();
    // Only the added page asks again. The first page stays mounted, so its opening effect doesn't
    // run a second time.
    expect(h.api.count('/payment/purchase-status')).toBe(before + 1);
    expect(screen.getAllByText('Continue Learning')).toHaveLength(2);

    // Both pages read the same status, so one answer switches both buttons.
    await h.api.answer('/payment/purchase-status', statusReply(false));
    expect(screen.getAllByText('Buy Now')).toHaveLength(2);
  });

  it('goes by the server’s answer, not the course’s own flag', async () => {
    await shown({ owned: false, course: { ...COURSE, is_purchased: true } });
    expect(screen.getByText('Buy Now')).toBeTruthy();
  });
});

describe('buying', () => {
  function startSpy(answer: Promise<boolean>) {
    return jest.spyOn(HostedCheckout, 'start').mockReturnValue(answer);
  }

  it('hands the course to the buy flow, once for two presses in one task', async () => {
    const { store } = await shown({ owned: false });
    const start = startSpy(Promise.resolve(false));
    // The second press comes before the first purchase has settled, so the one-press guard has to
    // drop it. Without the guard, checkout would start twice.
    fireEvent.press(screen.getByText('Buy Now'));
    fireEvent.press(screen.getByText('Buy Now'));
    expect(start).toHaveBeenCalledTimes(1);
    const [context, itemId, kind, ref, title] = start.mock.calls[0];
    expect([itemId, kind, ref, title]).toEqual([
      '4',
      PaymentKind.course,
      refOf(store),
      'Advanced Mirelka: Theory',
    ]);
    expect(context.isShown()).toBe(true);
    // Lets the purchase promise finish inside act, before the test ends.
    await settle();
  });

  it('scrolls to the subjects once the course is paid, then opens them after the refresh', async () => {
    const { store, api } = await shown({ owned: false });
    measure();
    startSpy(Promise.resolve(true));
    fireEvent.press(screen.getByText('Buy Now'));
    await settle();
    // The scroll lasts 500 ms, so 600 takes it past its end and the last call holds the final
    // offset.
    act(() => jest.advanceTimersByTime(600));
    const calls = scrollTo().mock.calls.map(([to]) => to.y);
    expect(calls.at(-1)).toBe(1200);
    // Eased: it passes through the middle rather than jumping.
    expect(calls.some((y) => y > 0 && y < 1200)).toBe(true);

    // What the buy flow does for a paid course; the page then draws itself again.
    act(() => store.get(purchaseProvider.notifier).refreshAfterEnrollment('4'));
    await settle();
    // The refresh requests the course and the status again, and both have to be answered before
    // the page can show the new ownership.
    await api.answer('/course-detail', detailReply());
    await api.answer('/payment/purchase-status', statusReply(true));
    expect(screen.getByText('Continue Learning')).toBeTruthy();
    fireEvent.press(screen.getByTestId('subject-card-22'));
    expect(snackBars(store)).toEqual([]);
  });

  // The answers are functions so that the rejected promise is created when the page calls
  // checkout. Created in the table, it would be rejected before anything could handle it.
  it.each<[string, () => Promise<boolean>]>([
    ['ends unpaid', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no browser'))],
  ])('leaves the page as it was when the buy flow %s', async (_case, answer) => {
    const { store } = await shown({ owned: false });
    // With the sizes known, a scroll started by mistake would reach scrollTo and fail the check
    // below.
    measure();
    jest.spyOn(HostedCheckout, 'start').mockImplementation(answer);
    fireEvent.press(screen.getByText('Buy Now'));
    await settle();
    act(() => jest.advanceTimersByTime(600));
    expect(scrollTo()).not.toHaveBeenCalled();
    expect(screen.getByText('Buy Now')).toBeTruthy();
    expect(snackBars(store)).toEqual([]);
  });

  it('does nothing more when the page has closed before the answer', async () => {
    let answer: (paid: boolean) => void = () => undefined;
    const { unmount } = await shown({ owned: false });
    // A promise runs its executor at once, so answer is already the real resolver by the time the
    // button is pressed.
    const start = startSpy(new Promise<boolean>((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByText('Buy Now'));
    const [context] = start.mock.calls[0];
    unmount();
    // The context reads the page's current state when it is called, so the checkout can notice
    // that the page has closed after it was started.
    expect(context.isShown()).toBe(false);
    // Even a paid result must not scroll, since the view it would move is gone.
    await settle(() => answer(true));
    act(() => jest.advanceTimersByTime(600));
    expect(scrollTo()).not.toHaveBeenCalled();
  });

  it('"Continue Learning" scrolls an owner to the subjects', async () => {
    await shown({ owned: true });
    measure();
    // An owner's button goes straight to the scroll, with no checkout spy needed.
    fireEvent.press(screen.getByText('Continue Learning'));
    act(() => jest.advanceTimersByTime(600));
    expect(scrollTo().mock.calls.at(-1)?.[0].y).toBe(1200);
  });
});

describe('header', () => {
  type Box = {
    height?: number;
    top?: number;
    bottom?: number;
    transform?: { translateY: number }[];
  };
  const box = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as Box;
  // A box without a transform counts as not shifted.
  const shiftOf = (b: Box) => b.transform?.[0]?.translateY ?? 0;

  it.each([0, 24, 60, 120, 170])(
    'keeps "Watch Demo Video" 12 above the lower edge at a scroll of %p',
    async (y) => {
      await shown({ owned: false });
      // The event carries the offset that drives the header's animated styles, which are read back
      // straight after it.
      fireEvent.scroll(screen.getByTestId('course-scroll'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
      const header = box('course-header');
      const picture = box('course-header-picture');
      const pill = box('demo-pill');
      // Finds the pill's lower edge in header coordinates: the picture's top plus its height, less
      // the pill's bottom inset, plus both shifts, since the pill moves with the picture. With
      // made-up numbers, 0 + 300 - 12 + 0 + 0 gives 288, which is 12 above the edge of a header
      // 300 high.
      const pillBottom =
        picture.top! + picture.height! - pill.bottom! + shiftOf(picture) + shiftOf(pill);
      // The header clips what hangs below its lower edge.
      expect(header.height! - pillBottom).toBeCloseTo(12);
    },
  );
});

describe('subjects', () => {
  it('draws each subject in order, with "📚" for an empty thumbnail and no empty description', async () => {
    await shown();
    // Matches come back in tree order, so taking them as first and second also checks the order of
    // the subjects.
    const [first, second] = screen.getAllByTestId(/^subject-card-/);
    expect(within(first).getByText('🧠')).toBeTruthy();
    expect(within(second).getByText('📚')).toBeTruthy();
    // The description line is left out rather than drawn empty.
    expect(within(first).getByTestId('subject-description').props.children).toBe('Two schools.');
    expect(within(second).queryByTestId('subject-description')).toBeNull();
  });

  it('says so when the course has none', async () => {
    await shown({ subjects: [] });
    expect(screen.getByText('No subjects added to this course yet.')).toBeTruthy();
  });

  it('shows a failure in place of the subjects and keeps the rest working', async () => {
    const h = renderScreen();
    await h.api.answer('/course-detail', detailReply());
    // This body has a message but no 'success' status, so it has to be treated as a failure
    // although the request itself went through.
    await h.api.answer('/subjects', { status: true, message: 'No access' });
    expect(screen.getByText('Could not load subjects: Exception: No access')).toBeTruthy();
    // The demo and the back button don't depend on the subjects, so both must still respond after
    // that failure.
    fireEvent.press(screen.getByTestId('demo-play'));
    expect(h.push).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(h.pop).toHaveBeenCalledTimes(1);
  });
});
