import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dioProvider } from '@/core/network/dio_provider';
import type { Query, Reply } from '@/core/network/http_types';
import { createAppStore } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { AppTheme } from '@/core/theme';
import { TestSeriesModel } from '@/features/tests/data/models/test_series_model';

import { MySeriesScreen } from '../my_series_screen';
import { TestSeriesListScreen } from '../test_series_list_screen';
import { priceRow } from './series_rules';
import { refuseWrites } from '@/testing/http_fakes';

/** The shared client: each request waits until the test answers it. */
class FakeApi {
  readonly post = refuseWrites;
  readonly calls: { path: string; query?: Query }[] = [];
  private waiting: { ok(body: unknown): void; err(e: Error): void }[] = [];

  get(path: string, options: { query?: Query } = {}): Promise<Reply> {
    this.calls.push({ path, query: options.query });
    return new Promise<Reply>((resolve, reject) => {
      this.waiting.push({
        ok: (data) => resolve({ status: 200, headers: {}, data, request: {} } as Reply),
        err: reject,
      });
    });
  }

  async answer(body: unknown) {
    const list = this.waiting;
    this.waiting = [];
    await act(async () => {
      list.forEach((w) => w.ok(body));
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  }
}

function open(Screen: () => React.JSX.Element) {
  const store = createAppStore();
  const api = new FakeApi();
  store.set(dioProvider, api);
  const push = jest.fn(async () => undefined);
  const pop = jest.fn();
  store.set(routerProvider, { push, pop } as unknown as Navigation);
  render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <Screen />
      </PaperProvider>
    </Provider>,
  );
  return { api, push, pop };
}

/** Pulls the list (or the error view) down. */
async function pull(testID?: string) {
  const scroller = testID
    ? screen.getByTestId(testID)
    : screen.UNSAFE_root.findAll(
        (n) => typeof n.props.refreshControl === 'object' && n.props.refreshControl !== null,
      )[0];
  await act(async () => {
    scroller.props.refreshControl.props.onRefresh();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  expect(scroller.props.refreshControl.props.refreshing).toBe(false);
}

const series = (fields: Record<string, unknown>) => ({
  series_id: '1',
  title: 'Series',
  total_tests: 10,
  validity_days: 90,
  ...fields,
});
const listReply = (list: unknown[]) => ({ status: 'success', data: { series: list } });

describe('the price row', () => {
  it.each<[unknown, unknown, { price: string; mrp?: string; off?: string }]>([
    [0, undefined, { price: 'Free' }],
    ['0', 500, { price: 'Free', mrp: '₹500', off: '100% OFF' }],
    [499.9, undefined, { price: '₹499' }],
    [499, 999, { price: '₹499', mrp: '₹999', off: '50% OFF' }],
    [299.99, 499.5, { price: '₹299', mrp: '₹499', off: '39% OFF' }],
    [199, 299, { price: '₹199', mrp: '₹299', off: '33% OFF' }],
    [500, 500, { price: '₹500' }],
    [500, 400, { price: '₹500' }],
    [12345, 'n/a', { price: '₹12345' }],
  ])('price %p with MRP %p', (price, mrp, row) => {
    expect(priceRow(TestSeriesModel.fromJson({ price, mrp_price: mrp }))).toEqual(row);
  });
});

describe('TestSeriesListScreen', () => {
  it('shows each series with its marks, and opens a tapped one', async () => {
    const { api, push, pop } = open(TestSeriesListScreen);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(api.calls).toEqual([{ path: '/test-series', query: { page: 1, limit: 50 } }]);
    await api.answer(
      listReply([
        series({ series_id: 'a', title: 'Free one', price: 0, category_name: 'Foundation' }),
        series({ series_id: 'b', title: 'Sale', price: 499, mrp_price: 999 }),
        series({
          series_id: null,
          id: 'c',
          title: 'Mine',
          price: 299,
          mrp_price: 599,
          is_purchased: 1,
        }),
      ]),
    );
    expect(screen.getByText('Free')).toBeTruthy();
    expect(screen.getByText('Foundation')).toBeTruthy();
    expect(screen.getAllByText('10 Tests')).toHaveLength(3);
    expect(screen.getAllByText('90 Days Validity')).toHaveLength(3);
    expect(StyleSheet.flatten(screen.getByText('₹999').props.style).textDecorationLine).toBe(
      'line-through',
    );
    expect(screen.getByText('50% OFF')).toBeTruthy();
    // A bought series shows its mark and no price at all.
    expect(screen.getByText('✓ Purchased')).toBeTruthy();
    expect(screen.getAllByTestId('series-price-row')).toHaveLength(2);
    expect(screen.queryByText('₹299')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Mine' }));
    expect(push).toHaveBeenCalledWith(paths.testSeriesDetail('c'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalled();
  });

  it('shows the fixed failure line; Retry keeps it up until the list arrives', async () => {
    const { api } = open(TestSeriesListScreen);
    await api.answer({ status: 'error', message: 'database down' });
    expect(screen.getByText('Could not load test series')).toBeTruthy();
    expect(screen.queryByText(/database down/)).toBeNull();

    fireEvent.press(screen.getByText('Retry'));
    await act(async () => undefined);
    expect(api.calls).toHaveLength(2);
    expect(screen.getByText('Could not load test series')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();

    await api.answer(listReply([series({ title: 'Back again' })]));
    expect(screen.getByText('Back again')).toBeTruthy();
  });

  it('keeps the list on screen while a pull reloads it, and shows the empty line', async () => {
    const { api } = open(TestSeriesListScreen);
    await api.answer(listReply([series({ title: 'Old' })]));
    await pull('test-series-list');
    expect(api.calls).toHaveLength(2);
    expect(screen.getByText('Old')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    await api.answer(listReply([]));
    expect(screen.getByText('No test series available yet')).toBeTruthy();
    expect(screen.queryByText('Old')).toBeNull();
  });
});

describe('MySeriesScreen', () => {
  it('marks each bought series by its flag alone, with the expiry as sent', async () => {
    const { api, push } = open(MySeriesScreen);
    expect(api.calls).toEqual([{ path: '/payment/my-series', query: undefined }]);
    await api.answer(
      listReply([
        {
          series_id: '5',
          title: 'Old pack',
          total_tests: 2,
          total_questions: 100,
          is_active: 0,
          expires_at: '2025-01-31',
        },
        { series_id: '6', title: 'New pack', total_tests: 8, total_questions: 80, is_active: true },
      ]),
    );
    expect(screen.getByText('EXPIRED')).toBeTruthy();
    expect(screen.getByText('ACTIVE')).toBeTruthy();
    expect(screen.getByText('Expires: 2025-01-31')).toBeTruthy();
    expect(screen.getAllByText(/^Expires:/)).toHaveLength(1);
    expect(screen.getByText('2 Tests · 100 Questions')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'New pack' }));
    expect(push).toHaveBeenCalledWith(paths.testSeriesDetail('6'));
  });

  it('shows the error after its line; a pull keeps it up until the answer', async () => {
    const { api } = open(MySeriesScreen);
    await api.answer({ status: false });
    const text = 'Could not load your test series: Exception: Failed to load your test series';
    expect(screen.getByText(text)).toBeTruthy();
    await pull();
    expect(api.calls).toHaveLength(2);
    expect(screen.getByText(text)).toBeTruthy();
    await api.answer({ status: 'error', message: 'Session expired' });
    expect(
      screen.getByText('Could not load your test series: Exception: Session expired'),
    ).toBeTruthy();
  });

  it('offers the catalogue when nothing was bought', async () => {
    const { api, push } = open(MySeriesScreen);
    await api.answer(listReply([]));
    expect(screen.getByText('No test series purchased yet')).toBeTruthy();
    fireEvent.press(screen.getByText('Browse Test Series'));
    expect(push).toHaveBeenCalledWith('/test-series');
  });
});
