import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { RefreshControl, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ClientFailure } from '@/core/network/client_failure';
import { dioProvider } from '@/core/network/dio_provider';
import type { Reply } from '@/core/network/http_types';
import { createAppStore } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { AppTheme, palette } from '@/core/theme';

import { OrderHistoryScreen, ServerErrorTexts } from './order_history_screen';
import { refuseWrites } from '@/testing/http_fakes';

/** GET "/payment/my-courses" waits until the test answers or fails it. */
class FakeApi {
  readonly post = refuseWrites;
  readonly waiting: { ok(body: unknown): void; fail(error: unknown): void }[] = [];
  sent = 0;

  get(path: string): Promise<Reply> {
    if (path !== '/payment/my-courses') throw new Error(`unexpected GET ${path}`);
    this.sent++;
    return new Promise<Reply>((resolve, reject) => {
      this.waiting.push({
        ok: (data) => resolve({ status: 200, headers: {}, data } as Reply),
        fail: reject,
      });
    });
  }

  async answer(body: unknown) {
    await act(async () => this.waiting.shift()!.ok(body));
  }

  async fail(error: unknown) {
    await act(async () => this.waiting.shift()!.fail(error));
  }
}

function httpFailure(status: number, data: unknown = '<html><h1>Error</h1></html>') {
  return new ClientFailure({
    kind: 'badResponse',
    request: { path: '/payment/my-courses' } as ClientFailure['request'],
    response: { status, headers: {}, data } as Reply,
    message: `The request failed with status code ${status}`,
  });
}

const envelope = (purchases: unknown[]) => ({ status: 'success', data: { purchases } });

function openScreen() {
  const api = new FakeApi();
  const store = createAppStore();
  store.set(dioProvider, api);
  const pop = jest.fn();
  store.set(routerProvider, { pop } as unknown as Navigation);
  render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <OrderHistoryScreen />
      </PaperProvider>
    </Provider>,
  );
  return { api, pop };
}

async function pullDown() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

const badgeColours = (card: ReturnType<typeof screen.getAllByTestId>[number]) => {
  const badge = within(card).queryByTestId('order-status');
  if (!badge) return null;
  const text = within(badge).getByText(/.+/);
  return [
    StyleSheet.flatten(text.props.style).color,
    StyleSheet.flatten(badge.props.style).backgroundColor,
  ];
};

describe('the order history', () => {
  it('asks once, then shows a card per order with its status coloured by what it means', async () => {
    const { api } = openScreen();
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    await api.answer(
      envelope([
        {
          order_id: 'ORD_1',
          course_title: 'Theory',
          amount: '499.6',
          status: 'paid',
          payment_id: 'PAY_1',
          created_at: '2025-01-06',
        },
        { order_id: 'ORD_2', status: 'PENDING' },
        { order_id: 'ORD_3', status: 'FAILED' },
        { order_id: 'ORD_4' },
        { order_id: 'ORD_5', status: 'REFUNDED' },
      ]),
    );
    expect(api.sent).toBe(1);
    const cards = screen.getAllByTestId('order-card');
    expect(within(cards[0]).getByText('PAID')).toBeTruthy();
    expect(within(cards[0]).getByText('₹500')).toBeTruthy();
    expect(within(cards[0]).getByText('Payment ID: PAY_1')).toBeTruthy();
    expect(within(cards[0]).getByText('2025-01-06')).toBeTruthy();
    expect(within(cards[3]).getByText('Mirelka Course')).toBeTruthy();
    expect(badgeColours(cards[0])?.[0]).toBe(palette.successGreen);
    expect(badgeColours(cards[1])?.[0]).not.toBe(palette.successGreen);
    expect(badgeColours(cards[2])?.[0]).toBe(palette.failureRed);
    // No status, no badge: an unknown is never shown as a success.
    expect(badgeColours(cards[3])).toBeNull();
    expect(
      new Set(
        cards
          .map(badgeColours)
          .filter(Boolean)
          .map((c) => c![0]),
      ).size,
    ).toBe(4);
  });

  it('an empty list says so', async () => {
    const { api } = openScreen();
    await api.answer(envelope([]));
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(screen.getByText('📦')).toBeTruthy();
  });

  it('pulling the list down asks again and shows the new reply', async () => {
    const { api } = openScreen();
    await api.answer(envelope([{ order_id: 'ORD_1' }]));
    await pullDown();
    expect(api.sent).toBe(2);
    // The old list stays while the new one loads.
    expect(screen.getByText('ORD_1')).toBeTruthy();
    await api.answer(envelope([{ order_id: 'ORD_1' }, { order_id: 'ORD_9' }]));
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('when the list cannot be loaded', () => {
  it('a failed envelope shows the error view, never an empty history', async () => {
    const { api } = openScreen();
    await api.answer({ status: 'error', message: 'Token expired' });
    expect(screen.getByText('Failed to load order history')).toBeTruthy();
    expect(screen.getByText('Exception: Token expired')).toBeTruthy();
    expect(screen.queryByText('No orders yet')).toBeNull();
    expect(screen.queryByTestId('troubleshooting')).toBeNull();
  });

  it('an HTTP 500 shows the server error with its troubleshooting, and "Try Again" reloads', async () => {
    const { api } = openScreen();
    await api.fail(httpFailure(500));
    expect(screen.getByText(ServerErrorTexts.title)).toBeTruthy();
    expect(screen.getByText(ServerErrorTexts.body)).toBeTruthy();
    expect(
      within(screen.getByTestId('troubleshooting')).getByText(ServerErrorTexts.steps),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(api.sent).toBe(2);
    await api.answer(envelope([{ order_id: 'ORD_1' }]));
    expect(screen.getByText('ORD_1')).toBeTruthy();
  });

  it('a 502 shows the ordinary view with the error’s text, which can be pulled to reload', async () => {
    const { api } = openScreen();
    const failure = httpFailure(502);
    await api.fail(failure);
    expect(screen.getByText('Failed to load order history')).toBeTruthy();
    expect(screen.getByText(failure.toString())).toBeTruthy();
    await pullDown();
    expect(api.sent).toBe(2);
    await api.answer(envelope([]));
    expect(screen.getByText('No orders yet')).toBeTruthy();
  });

  it('the back arrow pops the router', () => {
    const { pop } = openScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
