// The status screen as drawn by its host in the root layout, over a fake verifier and lifecycle.
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { Provider } from 'jotai';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appLifecycleProvider } from '@/core/platform/app_lifecycle';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle_fake';
import { externalBrowserProvider } from '@/core/platform/external_browser';
import { FakeExternalBrowser } from '@/core/platform/external_browser_fake';
import { createAppStore, refOf } from '@/core/providers/kit';
import { AppTheme } from '@/core/theme';
import { snackBarProvider } from '@/core/ui/snack_bar_provider';
import { parseCheckoutUrl, PRODUCTION_CHECKOUT_RULE } from '@/features/payment/data/checkout_url';
import { PaymentState } from '@/features/payment/data/payment_models';
import {
  paymentRepositoryProvider,
  type PaymentRepository,
} from '@/features/payment/data/payment_repository';
import type { PendingPayment } from '@/features/payment/data/pending_payment_store';
import {
  paymentVerifierProvider,
  type PaymentVerifier,
} from '@/features/payment/presentation/payment_verifier';

import { checkoutLoaderProvider, withLoader } from './checkout_loader';
import { CoveredByStatusScreen, HostedCheckoutHost } from './payment_status_host';
import { REOPEN_FAILED } from './shown_request';
import { statusPresenterProvider } from './status_presenter';
import { StatusResult } from './status_result';

const ORDER: PendingPayment = Object.freeze({
  orderId: 'ord_7f3a',
  kind: 'series',
  itemId: '9',
  title: 'Mirelka Mock Tests',
  checkoutUrl: 'https://tolvenar-mirelka.example/checkout/ord_7f3a',
  createdAt: new Date(0),
});

/**
 * Mounts the host over a store filled with fakes and returns the handles a test steers it by. The
 * fakes go in before render, so the first drawing already finds them. With beneath set, a Buy Now
 * button is drawn inside the covering wrapper, standing in for the router's pages.
 */
function openHost({ beneath = false } = {}) {
  const store = createAppStore();
  const lifecycle = new FakeAppLifecycle();
  store.set(appLifecycleProvider, lifecycle);
  const browser = new FakeExternalBrowser();
  store.set(externalBrowserProvider, browser);
  // Has parseCheckoutUrl and nothing else, so a call to another repository method would throw. The
  // parser and the production rule are the real ones, which means the order's address must pass
  // them before the fake browser sees it.
  store.set(paymentRepositoryProvider, {
    parseCheckoutUrl: (value: unknown) => parseCheckoutUrl(value, PRODUCTION_CHECKOUT_RULE),
  } as unknown as PaymentRepository);
  // One resolver for each check still waiting, oldest first.
  const answers: ((state: PaymentState) => void)[] = [];
  const verify = jest.fn(
    () => new Promise<PaymentState>((resolve) => answers.push((state) => resolve(state))),
  );
  store.set(paymentVerifierProvider, { verify } as unknown as PaymentVerifier);
  render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>
        {beneath ? (
          <CoveredByStatusScreen>
            <Pressable accessibilityRole="button" onPress={() => undefined}>
              <Text>Buy Now</Text>
            </Pressable>
          </CoveredByStatusScreen>
        ) : null}
        <HostedCheckoutHost />
      </PaperProvider>
    </Provider>,
  );
  /** Shows the screen; answers the wait for its outcome (wrapped, so awaiting this waits not). */
  const show = async (initialState: PaymentState | null = null) => {
    // A placeholder that the callback below replaces; TypeScript cannot see that act runs the
    // callback before the return.
    let result: Promise<StatusResult | null> = Promise.resolve(null);
    await act(async () => {
      result = store.get(statusPresenterProvider).show(ORDER, initialState);
    });
    return { result };
  };
  const answer = async (state: PaymentState) => {
    await act(async () => {
      // Settles the oldest waiting check. If none waits, shift gives undefined and the call
      // throws, so a test that expected a check fails here and not at a later assertion.
      answers.shift()!(state);
    });
  };
  return { store, lifecycle, browser, verify, show, answer };
}

// Must come before openHost, so that the controller's interval and deadline are made on fake time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Moves the clock inside act, so the state changes the timers cause are drawn before the test
 * looks at the screen.
 */
const tick = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

describe('what the status screen shows', () => {
  it('opens in its first state with the order, and checks nothing yet', async () => {
    const host = openHost();
    await host.show();
    expect(screen.getByText('Complete payment in your browser')).toBeTruthy();
    expect(screen.getByText('Mirelka Mock Tests')).toBeTruthy();
    expect(screen.getByText('Order ID: ord_7f3a')).toBeTruthy();
    expect(screen.getByText('Check payment status')).toBeTruthy();
    expect(screen.getByText('Open payment page again')).toBeTruthy();
    // The clock has not moved, and the first tick is due 5 s after the opening.
    expect(host.verify).not.toHaveBeenCalled();
  });

  it('opened with pending: the hourglass texts and only the check button', async () => {
    const host = openHost();
    await host.show(PaymentState.pending);
    expect(screen.getByText('Payment is processing')).toBeTruthy();
    expect(screen.getByText(/Your bank is still confirming this payment/)).toBeTruthy();
    expect(screen.getByText('Check payment status')).toBeTruthy();
    expect(screen.queryByText('Open payment page again')).toBeNull();
    expect(screen.queryByText('Try Again')).toBeNull();
  });

  // Each row holds the answer, the title it must show, the labels that must be there and the
  // labels that must not. Paid has no row, because that answer closes the screen instead of
  // changing its texts.
  it.each<[PaymentState, string, string[], string[]]>([
    [
      PaymentState.notAttempted,
      'Payment not completed',
      ['Check payment status', 'Open payment page again'],
      [],
    ],
    [
      PaymentState.unknown,
      "Couldn't confirm payment",
      ['Check payment status', 'Open payment page again'],
      [],
    ],
    [
      PaymentState.failed,
      'Payment Failed',
      ['Check payment status', 'Try Again'],
      ['Open payment page again'],
    ],
    [PaymentState.cancelled, 'Payment cancelled', ['Check payment status', 'Try Again'], []],
    [
      PaymentState.expired,
      'Payment session expired',
      ['Start a new payment'],
      ['Check payment status'],
    ],
    [PaymentState.invalid, 'Payment not found', ['Start a new payment'], ['Try Again']],
    [PaymentState.pending, 'Payment is processing', ['Check payment status'], ['Try Again']],
  ])('a check answering %s shows "%s" with %p', async (state, title, present, absent) => {
    const host = openHost();
    // Opens without a state, so the title found below can come only from the check's answer.
    await host.show();
    fireEvent.press(screen.getByText('Check payment status'));
    await host.answer(state);
    expect(screen.getByText(title)).toBeTruthy();
    // getByText throws on a missing label, whereas queryByText gives null, which is what the
    // absence test in the next loop needs.
    for (const label of present) expect(screen.getByText(label)).toBeTruthy();
    for (const label of absent) expect(screen.queryByText(label)).toBeNull();
  });

  it('while a check runs the check button is disabled, yet "Try Again" opens the page', async () => {
    const host = openHost();
    // Starts from failed because that state offers "Try Again". A running check keeps the state
    // shown and changes just the checking flag, so the button stays while the check button turns
    // to its busy label.
    await host.show(PaymentState.failed);
    fireEvent.press(screen.getByText('Check payment status'));
    expect(screen.getByText('Verifying payment…')).toBeTruthy();
    expect(screen.getByTestId('check-spinner')).toBeTruthy();
    fireEvent.press(screen.getByText('Verifying payment…'));
    expect(host.verify).toHaveBeenCalledTimes(1);
    // Opening the page is asynchronous, so the press is wrapped in an async act that lets it
    // finish before the browser's list is read.
    await act(async () => {
      fireEvent.press(screen.getByText('Try Again'));
    });
    // The check was never answered, so the page opened while it was still running. The address
    // also came through the parser unchanged.
    expect(host.browser.opened).toEqual([ORDER.checkoutUrl]);
  });

  it('a page that does not open says so for 4 s in red; the screen stays as it was', async () => {
    const host = openHost();
    await host.show();
    // Makes the fake browser refuse the page, while the address itself still passes the parser.
    host.browser.answer = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Open payment page again'));
    });
    // toMatchObject also compares the length of an array, so this proves there is exactly one
    // message, besides its text, tone and duration.
    expect(host.store.get(snackBarProvider)).toMatchObject([
      { message: REOPEN_FAILED, tone: 'error', durationMs: 4000 },
    ]);
    expect(screen.getByText('Complete payment in your browser')).toBeTruthy();
  });
});

describe('the status screen is modal', () => {
  it('hides the page beneath from accessibility while it is shown, and only then', async () => {
    const host = openHost({ beneath: true });
    // Looks the button up anew at each call and includes hidden elements; a plain query would not
    // find it while the status screen covers it.
    const buy = () => screen.getByText('Buy Now', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(buy())).toBe(false);
    const { result } = await host.show();
    expect(isHiddenFromAccessibility(buy())).toBe(true);
    expect(screen.getByTestId('payment-status-screen').props.accessibilityViewIsModal).toBe(true);
    // A role query skips hidden elements by default, so null here means the button is out of a
    // screen reader's reach, although it is still mounted.
    expect(screen.queryByRole('button', { name: 'Buy Now' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    let outcome: StatusResult | null = null;
    // Waiting for the outcome inside act lets the removal of the screen be drawn before the page
    // beneath is checked again.
    await act(async () => {
      outcome = await result;
    });
    expect(outcome).toBe(StatusResult.closed);
    expect(isHiddenFromAccessibility(buy())).toBe(false);
  });
});

describe('how the status screen closes', () => {
  it('a check finding the order paid closes it with paid', async () => {
    const host = openHost();
    const { result } = await host.show();
    // Reaches the first poll tick, which asks with fresh false and so may join a check already
    // running.
    await tick(5_000);
    expect(host.verify).toHaveBeenCalledWith(ORDER, { fresh: false });
    await host.answer(PaymentState.paid);
    await expect(result).resolves.toBe(StatusResult.paid);
    expect(screen.queryByTestId('payment-status-screen')).toBeNull();
  });

  it('a return from the browser checks fresh at once', async () => {
    const host = openHost();
    await host.show();
    // No time passes here, so the check comes from the return itself and not from a tick.
    await act(async () => host.lifecycle.resume());
    expect(host.verify).toHaveBeenCalledWith(ORDER, { fresh: true });
  });

  // Rows hold the way of closing, the outcome and the action. The system back gives null, not
  // closed, so the caller can tell an ending without an outcome from a press on the close icon.
  it.each<[string, StatusResult | null, () => void]>([
    ['the close icon', StatusResult.closed, () => fireEvent.press(screen.getByLabelText('Close'))],
    [
      '"Start a new payment"',
      StatusResult.restart,
      () => fireEvent.press(screen.getByText('Start a new payment')),
    ],
    // Android's back reaches the screen before the router, which must not go back as well.
    ['the system back', null, () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('%s ends it with %p and stops its timer', async (_, expected, press) => {
    // Stands in for the router's own back handler. It is registered before the screen's, and
    // BackHandler asks the latest listener first, stopping at the first that returns true. A
    // screen that did not claim the press would let it through to this one.
    const routerBack = jest.fn(() => true);
    const routerListener = BackHandler.addEventListener('hardwareBackPress', routerBack);
    const host = openHost();
    // The expired state is the one used for all rows because it shows "Start a new payment".
    // Beginning in it does not stop the poll; only a check's answer does.
    const { result } = await host.show(PaymentState.expired);
    await act(async () => press());
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('payment-status-screen')).toBeNull();
    // Six ticks would fall in this time, all within the 180 s window, so the absence of checks
    // shows that closing cleared the interval.
    await tick(30_000);
    expect(host.verify).not.toHaveBeenCalled();
    expect(host.lifecycle.listenerCount).toBe(0);
    expect(routerBack).not.toHaveBeenCalled();
    // Takes the listener off again, so the next row starts with its own mock alone.
    routerListener.remove();
  });
});

describe('the spinner', () => {
  it('covers the screen while its action runs and closes when it fails', async () => {
    const host = openHost();
    let fail!: (e: Error) => void;
    let running!: Promise<unknown>;
    // The callback has braces and returns nothing on purpose: were the pending promise returned,
    // act would wait for it and never end, since it is settled only further down.
    await act(async () => {
      running = withLoader(refOf(host.store), () => new Promise((_, reject) => (fail = reject)));
    });
    expect(screen.getByTestId('checkout-loader')).toBeTruthy();
    await act(async () => {
      fail(new Error('offline'));
      // withLoader passes the action's failure on to its caller, so it is caught here. Waiting for
      // it also makes sure the loader has finished its own clean-up before the assertions.
      await running.catch(() => undefined);
    });
    expect(screen.queryByTestId('checkout-loader')).toBeNull();
    // The loader's state is a number and must be back at 0 after a failure too; if it stayed
    // above, the spinner would go on covering the screen.
    expect(host.store.get(checkoutLoaderProvider)).toBe(0);
  });
});
