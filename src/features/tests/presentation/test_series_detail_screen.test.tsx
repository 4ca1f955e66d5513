/*
 * Drives the series page against a fake client and checks its price, access state, buy button and
 * test tiles. openSeries does the common work: it renders the page in a fresh store, answers the
 * detail request and then the status request, and runs the fake clock 50 ms on. Tests vary the
 * series record, the test list or the status reply, then read the screen, the recorded requests,
 * the router mock or the snack bar entries in the store. Fake timers and spies last for one test
 * and are undone after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';

import { dioProvider, httpLogProvider } from '@/core/network/dio_provider';
import type { Query, Reply } from '@/core/network/http_types';
import { createAppStore, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { AppTheme } from '@/core/theme';
import { snackBarProvider } from '@/core/ui/snack_bar_provider';
import { PaymentKind } from '@/features/payment/data/payment_models';
import { HostedCheckout } from '@/features/payment/presentation/hosted_checkout/hosted_checkout';

import { LOCKED_TEST_MESSAGE, TestSeriesDetailScreen } from './test_series_detail_screen';
import { refuseWrites } from '@/testing/http_fakes';

type Json = Record<string, unknown>;

/** Each GET waits until the test answers its path. */
class FakeApi {
  readonly post = refuseWrites;
  readonly calls: { path: string; query?: Query }[] = [];
  /**
   * Keyed by path so that the detail and the status can be answered separately, with different
   * bodies and in a chosen order.
   */
  private readonly waiting = new Map<string, ((body: unknown) => void)[]>();

  get(path: string, options: { query?: Query } = {}): Promise<Reply> {
    this.calls.push({ path, query: options.query });
    return new Promise<Reply>((resolve) => {
      // Several requests for one path can wait together; a single answer settles them all.
      const list = this.waiting.get(path) ?? [];
      list.push((data) => resolve({ status: 200, headers: {}, data } as Reply));
      this.waiting.set(path, list);
    });
  }

  count(path: string): number {
    return this.calls.filter((c) => c.path === path).length;
  }

  async answer(path: string, body: unknown) {
    const list = this.waiting.get(path) ?? [];
    // Removed before resolving, so a request made in response to this reply waits for an answer of
    // its own. Answering a path nobody waits for does nothing and the body is lost, so the request
    // has to come first.
    this.waiting.delete(path);
    await act(async () => list.forEach((ok) => ok(body)));
  }
}

/**
 * total_tests says 12 while TESTS lists two, which lets a test tell the two counts apart on the
 * page. The prices are text, as the page must parse them.
 */
const SERIES: Json = {
  series_id: '9',
  title: 'Mirelka Mock Tests',
  category_name: 'Exam Preparation',
  price: '499.99',
  mrp_price: '999',
  validity_days: 180,
  total_tests: 12,
  total_questions: 600,
  is_purchased: 0,
};

/**
 * Only t2 has attempts, and without a last_score, so it alone gets a score line, with a dash for
 * the missing number.
 */
const TESTS: Json[] = [
  { test_id: 't1', title: 'Mock Test 1', total_questions: 50, duration: 60 },
  { test_id: 't2', title: 'Mock Test 2', total_questions: 50, duration: 60, attempt_count: 2 },
];

const ok = (data: unknown) => ({ status: 'success', data });

/**
 * By default the series is neither bought nor expired. Passing 'fails' as the status sends an
 * error reply, which leaves the page with only the series record to judge access by.
 */
async function openSeries({
  series = SERIES,
  tests = TESTS,
  status = { isPurchased: false, expired: false } as Json | 'fails',
} = {}) {
  // Must come before the render, or timers the page sets on opening would run on the real clock
  // and the 50 ms step below would not reach them.
  jest.useFakeTimers();
  const api = new FakeApi();
  const store: Store = createAppStore();
  store.set(dioProvider, api);
  const push = jest.fn(async () => undefined);
  const pop = jest.fn();
  store.set(routerProvider, { push, pop } as unknown as Navigation);
  render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <TestSeriesDetailScreen seriesId="9" />
      </PaperProvider>
    </Provider>,
  );
  await api.answer('/test-series-detail', ok({ series, tests }));
  await api.answer('/payment/series-status', status === 'fails' ? { status: 'error' } : ok(status));
  // Fires whatever the page scheduled for shortly after drawing, inside act so that the updates it
  // causes are applied before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  return { api, store, push, pop };
}

// Without this, the fake clock and a mocked HostedCheckout.start would carry over into the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the series page', () => {
  it('shows the series, its counts and its price, and asks for the status once', async () => {
    const { api } = await openSeries();
    expect(screen.getByText('Mirelka Mock Tests')).toBeTruthy();
    expect(screen.getByText('Exam Preparation')).toBeTruthy();
    // The chip carries the record's count, the line the tests actually listed.
    expect(screen.getByText('12 Tests')).toBeTruthy();
    expect(screen.getByText('2 tests in this series')).toBeTruthy();
    expect(screen.getByText('600 Questions')).toBeTruthy();
    expect(screen.getByText('180 Days')).toBeTruthy();
    // The fraction is cut, not rounded: '499.99' shows as ₹499, where rounding would give ₹500.
    expect(screen.getByTestId('series-price').props.children).toBe('₹499');
    expect(screen.getByTestId('series-mrp').props.children).toBe('₹999');
    expect(screen.getByText('Buy Now')).toBeTruthy();
    expect(screen.getByText('50 Q · 60 Min · Last score: -%')).toBeTruthy();
    expect(api.calls.find((c) => c.path === '/payment/series-status')?.query).toEqual({
      series_id: '9',
    });
    // Counted after the 50 ms have passed, so a repeat request on a first opening would show up
    // here as 2.
    expect(api.count('/payment/series-status')).toBe(1);
  });

  it('a status still held from before is asked again once the page has drawn', async () => {
    const { api, store } = await openSeries();
    // A second page of the same series keeps the status alive; it asks again on opening.
    render(
      <Provider store={store}>
        <PaperProvider theme={AppTheme.lightTheme}>
          <TestSeriesDetailScreen seriesId="9" />
        </PaperProvider>
      </Provider>,
    );
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    // One request from each page. The second is left unanswered, since only the asking matters
    // here.
    expect(api.count('/payment/series-status')).toBe(2);
  });

  // Each row gives the case, the button, changes to the series record, the status reply and the
  // price, where null means that no price is drawn. The last row shows the fallback: when the
  // status fails, is_purchased: 1 in the record still counts as bought. A price of '0' reads
  // "Free" but keeps the "Buy Now" button.
  it.each<[string, string, Json, Json | 'fails', string | null]>([
    ['a free series not bought', 'Buy Now', { price: '0' }, { isPurchased: false }, 'Free'],
    [
      'a bought series',
      'Start Practicing',
      {},
      { isPurchased: true, expires_at: '2026-03-01' },
      null,
    ],
    [
      'an expired series',
      'Renew Now',
      {},
      { isPurchased: false, expired: true, expired_at: '2025-01-31' },
      '₹499',
    ],
    [
      'a bought record whose status could not be read',
      'Start Practicing',
      { is_purchased: 1 },
      'fails',
      null,
    ],
  ])('%s offers "%s"', async (_, button, series, status, price) => {
    await openSeries({ series: { ...SERIES, ...series }, status });
    expect(screen.getByText(button)).toBeTruthy();
    if (price === null) expect(screen.queryByTestId('series-price')).toBeNull();
    else expect(screen.getByTestId('series-price').props.children).toBe(price);
  });

  it('the access boxes: valid until a date, or expired with its date', async () => {
    // The reply claims both bought and expired; bought wins, so only the validity box may appear.
    await openSeries({ status: { isPurchased: true, expires_at: '2026-03-01', expired: true } });
    expect(screen.getByText('Access valid until 2026-03-01')).toBeTruthy();
    expect(screen.queryByTestId('access-expired')).toBeNull();
  });

  it('an expired series says when, and renewing runs the checkout for the series', async () => {
    // Replaces the real checkout, so the test sees just the arguments it is started with. The
    // false result ends the flow without a purchase.
    const start = jest.spyOn(HostedCheckout, 'start').mockResolvedValue(false);
    await openSeries({ status: { isPurchased: false, expired: true, expired_at: '2025-01-31' } });
    expect(screen.getByText('Your access expired on 2025-01-31 — renew to continue.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Renew Now')));
    expect(start).toHaveBeenCalledWith(
      expect.objectContaining({ isShown: expect.any(Function) }),
      '9',
      PaymentKind.series,
      expect.anything(),
      'Mirelka Mock Tests',
    );
    // The checkout gets a function rather than a fixed value, so it can ask later whether the page
    // is still there. The page is still mounted here, hence true.
    expect((start.mock.calls[0][0] as { isShown(): boolean }).isShown()).toBe(true);
  });

  it('a buy flow that throws leaves the page as it was', async () => {
    jest.spyOn(HostedCheckout, 'start').mockRejectedValue(new Error('box closed'));
    const { store } = await openSeries();
    const log = jest.fn();
    // Set after the page has loaded and before the press, so the mock is in place when the
    // checkout fails.
    store.set(httpLogProvider, log);
    await act(async () => fireEvent.press(screen.getByText('Buy Now')));
    expect(screen.getByText('Buy Now')).toBeTruthy();
    // The failure goes to the log alone; the user gets no message, and the button stays for
    // another try.
    expect(store.get(snackBarProvider)).toEqual([]);
    expect(log).toHaveBeenCalledWith('Series checkout failed: box closed');
  });

  it('a locked tile says why and goes nowhere', async () => {
    const { store, push } = await openSeries();
    expect(screen.getAllByTestId('tile-locked')).toHaveLength(2);
    fireEvent.press(screen.getByText('Mock Test 1'));
    // toMatchObject also compares array lengths, so this demands exactly one message while
    // ignoring its other fields.
    expect(store.get(snackBarProvider)).toMatchObject([
      { message: LOCKED_TEST_MESSAGE, tone: 'error' },
    ]);
    expect(push).not.toHaveBeenCalled();
  });

  it('a bought series opens its tests, "Start Practicing" the first', async () => {
    const { push } = await openSeries({ status: { isPurchased: true } });
    expect(screen.getAllByTestId('tile-open')).toHaveLength(2);
    fireEvent.press(screen.getByText('Mock Test 2'));
    // A second press while the first push is being handled does nothing.
    fireEvent.press(screen.getByText('Start Practicing'));
    // Lets the promise returned by the first push settle. Until then the page ignores further
    // presses, so the next one would be dropped as well.
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Start Practicing'));
    // Three presses, two pushes: t2 from its tile, then t1 from the button, which takes the first
    // test in the list and not the one opened last.
    expect(push.mock.calls).toEqual([[paths.testDetails('t2')], [paths.testDetails('t1')]]);
  });

  // With an empty list there is no first test to open, so the press must end quietly instead of
  // building a route from nothing.
  it('a bought series without tests: "Start Practicing" does nothing', async () => {
    const { push } = await openSeries({ tests: [], status: { isPurchased: true } });
    expect(screen.getByText('No tests added to this series yet.')).toBeTruthy();
    fireEvent.press(screen.getByText('Start Practicing'));
    expect(push).not.toHaveBeenCalled();
  });

  // Sets itself up without openSeries, which always answers the detail with success and would be
  // past the loading state before anything could be checked.
  it('a failed detail load shows the error page', async () => {
    jest.useFakeTimers();
    const api = new FakeApi();
    const store = createAppStore();
    store.set(dioProvider, api);
    store.set(routerProvider, { pop: jest.fn() } as unknown as Navigation);
    render(
      <Provider store={store}>
        <PaperProvider theme={AppTheme.lightTheme}>
          <TestSeriesDetailScreen seriesId="9" />
        </PaperProvider>
      </Provider>,
    );
    expect(screen.getByTestId('series-loading')).toBeTruthy();
    await api.answer('/test-series-detail', { status: 'error', message: 'Series not found' });
    expect(screen.getByText('Error: Exception: Series not found')).toBeTruthy();
    // The error page still has a heading, a general one because no series title was loaded.
    expect(screen.getByText('Test Series')).toBeTruthy();
  });
});
