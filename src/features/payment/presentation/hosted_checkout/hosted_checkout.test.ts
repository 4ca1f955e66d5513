// The buy flow against fakes: the repository (with the real URL vetting), the verifier, the
// browser, the status screen and an in-memory settings box.
import { httpLogProvider } from '@/core/network/dio_provider';
import { clockProvider } from '@/core/platform/clock';
import { sessionHooksProvider } from '@/core/network/session_hooks';
import { externalBrowserProvider } from '@/core/platform/external_browser';
import { FakeExternalBrowser } from '@/core/platform/external_browser_fake';
import { createAppStore, refOf, type Ref, type Store } from '@/core/providers/kit';
import type { BoxStore } from '@/core/storage/box';
import { boxStoreProvider } from '@/core/storage/providers';
import { snackBarProvider } from '@/core/ui/snack_bar_provider';
import { parseCheckoutUrl, PRODUCTION_CHECKOUT_RULE } from '@/features/payment/data/checkout_url';
import { PaymentKind, PaymentState } from '@/features/payment/data/payment_models';
import {
  AlreadyPurchasedException,
  CheckoutOrder,
  PaymentException,
  paymentRepositoryProvider,
  type PaymentRepository,
} from '@/features/payment/data/payment_repository';
import {
  PENDING_PAYMENT_MAX_AGE_MS,
  pendingPaymentFromMap,
  type PendingPayment,
} from '@/features/payment/data/pending_payment_store';
import {
  paymentVerifierProvider,
  type PaymentVerifier,
} from '@/features/payment/presentation/payment_verifier';

import { checkoutLoaderProvider } from './checkout_loader';
import { CheckoutTexts, HostedCheckout } from './hosted_checkout';
import { statusPresenterProvider, type StatusPresenter } from './status_presenter';
import { StatusResult } from './status_result';

const NOW = Date.UTC(2025, 0, 10, 12, 0, 0);
const PAGE = (id: string) => `https://tolvenar-mirelka.example/checkout/${id}`;

/** The settings box in memory; `failWrites` makes every write reject as a full disk would. */
class MemoryBox {
  readonly values = new Map<string, unknown>();
  failWrites = false;
  get(key: string): unknown {
    return this.values.get(key);
  }
  async put(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('ENOSPC: no space left on device');
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const stored = (
  orderId: string,
  extra: Partial<Record<'kind' | 'item_id' | 'checkout_url' | 'created_at', unknown>> = {},
) => ({
  order_id: orderId,
  kind: 'course',
  item_id: '4',
  title: 'Theory',
  checkout_url: PAGE(orderId),
  created_at: NOW - 60_000,
  ...extra,
});

interface Arranged {
  store: Store;
  ref: Ref;
  box: MemoryBox;
  browser: FakeExternalBrowser;
  createOrder: jest.Mock;
  verify: jest.Mock;
  refreshOwnership: jest.Mock;
  show: jest.Mock;
  /** The stored order ids at each page opening. */
  storedAtOpen: string[][];
  loaderDuringCreate: number[];
  log: string[];
  messages(): { message: string; tone: string }[];
  storedIds(): string[];
  buy(context?: { isShown(): boolean }): Promise<boolean>;
  signOut(): void;
}

function arrange(
  options: {
    pending?: unknown[];
    verdict?: PaymentState;
    created?: string[];
    results?: (StatusResult | null)[];
  } = {},
): Arranged {
  const store = createAppStore();
  const ref = refOf(store);
  const box = new MemoryBox();
  if (options.pending) box.values.set('pending_payments', options.pending);
  store.set(boxStoreProvider, { box: () => box } as unknown as BoxStore);
  store.set(clockProvider, { now: () => NOW });
  const log: string[] = [];
  store.set(httpLogProvider, (line: string) => log.push(line));
  let token: string | null = 'tok-student';
  store.set(sessionHooksProvider, {
    readToken: () => token,
    onUnauthorized: () => undefined,
    onSessionChange: () => () => undefined,
  });

  const storedIds = () =>
    ((box.values.get('pending_payments') as unknown[] | undefined) ?? [])
      .map(pendingPaymentFromMap)
      .filter((p): p is PendingPayment => p !== null)
      .map((p) => p.orderId);

  const loaderDuringCreate: number[] = [];
  const ids = [...(options.created ?? ['ord_new1', 'ord_new2'])];
  const createOrder = jest.fn(async () => {
    loaderDuringCreate.push(store.get(checkoutLoaderProvider));
    const id = ids.shift()!;
    return new CheckoutOrder(id, parseCheckoutUrl(PAGE(id), PRODUCTION_CHECKOUT_RULE)!);
  });
  store.set(paymentRepositoryProvider, {
    createOrder,
    parseCheckoutUrl: (value: unknown) => parseCheckoutUrl(value, PRODUCTION_CHECKOUT_RULE),
  } as unknown as PaymentRepository);

  const verify = jest.fn(async () => options.verdict ?? PaymentState.failed);
  const refreshOwnership = jest.fn();
  store.set(paymentVerifierProvider, { verify, refreshOwnership } as unknown as PaymentVerifier);

  const storedAtOpen: string[][] = [];
  const browser = new FakeExternalBrowser();
  browser.answer = () => {
    storedAtOpen.push(storedIds());
    return true;
  };
  store.set(externalBrowserProvider, browser);

  const results = [...(options.results ?? [StatusResult.paid])];
  const show = jest.fn(async () => {
    const result = results.length > 0 ? results.shift()! : null;
    // The screen offers a new payment only for an expired or invalid order, which the
    // verifier has already dropped.
    if (result === StatusResult.restart) box.values.delete('pending_payments');
    return result;
  });
  store.set(statusPresenterProvider, { show } as StatusPresenter);

  return {
    store,
    ref,
    box,
    browser,
    createOrder,
    verify,
    refreshOwnership,
    show,
    storedAtOpen,
    loaderDuringCreate,
    log,
    messages: () => store.get(snackBarProvider).map(({ message, tone }) => ({ message, tone })),
    storedIds,
    buy: (context = { isShown: () => true }) =>
      HostedCheckout.start(context, '4', PaymentKind.course, ref, 'Theory'),
    signOut: () => (token = null),
  };
}

const green = (message: string) => [{ message, tone: 'success' }];
const red = (message: string) => [{ message, tone: 'error' }];

afterEach(() => expect(HostedCheckout.isActive).toBe(false));

describe('a buy without a stored order', () => {
  it('creates the order under the spinner, keeps it, then opens its page and the status screen', async () => {
    const w = arrange();
    await expect(w.buy()).resolves.toBe(true);
    expect(w.createOrder).toHaveBeenCalledWith(PaymentKind.course, '4');
    expect(w.loaderDuringCreate).toEqual([1]);
    expect(w.store.get(checkoutLoaderProvider)).toBe(0);
    // Stored before the browser saw it.
    expect(w.storedAtOpen).toEqual([['ord_new1']]);
    expect(w.browser.opened).toEqual([PAGE('ord_new1')]);
    const [order, initialState] = w.show.mock.calls[0];
    expect(order).toMatchObject({
      orderId: 'ord_new1',
      kind: 'course',
      itemId: '4',
      title: 'Theory',
      checkoutUrl: PAGE('ord_new1'),
      createdAt: new Date(NOW),
    });
    expect(initialState).toBeNull();
    expect(w.messages()).toEqual(green('Payment Successful — Course Purchased: Theory'));
  });

  it('a second tap while the flow runs answers false and shows nothing', async () => {
    const w = arrange();
    let release!: () => void;
    w.show.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(StatusResult.closed))),
    );
    const first = w.buy();
    await new Promise((r) => setTimeout(r, 0));
    expect(HostedCheckout.isActive).toBe(true);
    await expect(w.buy()).resolves.toBe(false);
    // Another item may be bought meanwhile.
    await expect(
      HostedCheckout.start({ isShown: () => true }, '9', PaymentKind.series, w.ref, 'Mocks'),
    ).resolves.toBe(true);
    release();
    await expect(first).resolves.toBe(false);
    expect(w.createOrder).toHaveBeenCalledTimes(2);
    expect(w.createOrder).toHaveBeenLastCalledWith(PaymentKind.series, '9');
  });

  it.each<[string, unknown, string]>([
    ['its message, word for word', new PaymentException('Course not found'), 'Course not found'],
    ['the fixed text', new TypeError('x is undefined'), CheckoutTexts.startFailed],
  ])('a failed creation shows %s and opens nothing', async (_, failure, message) => {
    const w = arrange();
    w.createOrder.mockRejectedValueOnce(failure);
    await expect(w.buy()).resolves.toBe(false);
    expect(w.messages()).toEqual(red(message));
    expect([w.browser.opened, w.storedIds(), w.show.mock.calls]).toEqual([[], [], []]);
    expect(w.store.get(checkoutLoaderProvider)).toBe(0);
  });

  it('an item already owned refreshes ownership and says so, with no status screen', async () => {
    const w = arrange();
    w.createOrder.mockRejectedValueOnce(new AlreadyPurchasedException('Already purchased'));
    await expect(w.buy()).resolves.toBe(true);
    expect(w.refreshOwnership).toHaveBeenCalledWith(PaymentKind.course, '4');
    expect(w.messages()).toEqual(green('You already own Theory.'));
    expect([w.browser.opened, w.storedIds(), w.show.mock.calls]).toEqual([[], [], []]);
  });

  it('an order the device could not keep is never opened', async () => {
    const w = arrange();
    w.box.failWrites = true;
    await expect(w.buy()).resolves.toBe(false);
    expect(w.createOrder).toHaveBeenCalledTimes(1);
    expect(w.messages()).toEqual(red(CheckoutTexts.startFailed));
    expect([w.browser.opened, w.show.mock.calls]).toEqual([[], []]);
    expect(w.log.join('\n')).toMatch(/new course order.*ENOSPC/);
    expect(w.log.join('\n')).not.toContain('ord_new1');
  });

  it('a browser that refuses the page leaves the order stored for the next tap', async () => {
    const w = arrange({ verdict: PaymentState.notAttempted });
    w.browser.answer = false;
    await expect(w.buy()).resolves.toBe(false);
    expect(w.messages()).toEqual(red(CheckoutTexts.pageNotOpened));
    expect(w.show).not.toHaveBeenCalled();
    expect(w.storedIds()).toEqual(['ord_new1']);
    w.browser.answer = true;
    await w.buy();
    expect(w.createOrder).toHaveBeenCalledTimes(1);
    expect(w.browser.opened).toEqual([PAGE('ord_new1'), PAGE('ord_new1')]);
  });
});

describe('a buy with a stored order of the same item', () => {
  it.each<[PaymentState, { result: boolean; created: number; opened: string[]; stored: string[] }]>(
    [
      [
        PaymentState.failed,
        { result: true, created: 0, opened: [PAGE('ord_old')], stored: ['ord_old'] },
      ],
      [
        PaymentState.cancelled,
        { result: true, created: 0, opened: [PAGE('ord_old')], stored: ['ord_old'] },
      ],
      [
        PaymentState.notAttempted,
        { result: true, created: 0, opened: [PAGE('ord_old')], stored: ['ord_old'] },
      ],
      [
        PaymentState.expired,
        { result: true, created: 1, opened: [PAGE('ord_new1')], stored: ['ord_new1'] },
      ],
      [
        PaymentState.invalid,
        { result: true, created: 1, opened: [PAGE('ord_new1')], stored: ['ord_new1'] },
      ],
    ],
  )('a stored order found %s is reused or replaced as it should be', async (verdict, expected) => {
    const w = arrange({ pending: [stored('ord_old')], verdict });
    await expect(w.buy()).resolves.toBe(expected.result);
    expect(w.verify.mock.calls[0][0]).toMatchObject({ orderId: 'ord_old' });
    expect(w.createOrder).toHaveBeenCalledTimes(expected.created);
    expect(w.browser.opened).toEqual(expected.opened);
    expect(w.storedIds()).toEqual(expected.stored);
  });

  it('paid: the success message, nothing created, opened or shown', async () => {
    const w = arrange({ pending: [stored('ord_old')], verdict: PaymentState.paid });
    await expect(w.buy()).resolves.toBe(true);
    expect(w.messages()).toEqual(green('Payment Successful — Course Purchased: Theory'));
    expect([w.createOrder.mock.calls, w.browser.opened, w.show.mock.calls]).toEqual([[], [], []]);
  });

  it('pending: the status screen in its processing state, without the page', async () => {
    const w = arrange({
      pending: [stored('ord_old')],
      verdict: PaymentState.pending,
      results: [StatusResult.closed],
    });
    await expect(w.buy()).resolves.toBe(false);
    expect(w.show.mock.calls[0][1]).toBe(PaymentState.pending);
    expect([w.createOrder.mock.calls, w.browser.opened]).toEqual([[], []]);
    expect(w.storedIds()).toEqual(['ord_old']);
  });

  it('pending, then a new payment asked for: a new order is made and opened', async () => {
    const w = arrange({
      pending: [stored('ord_old')],
      verdict: PaymentState.pending,
      results: [StatusResult.restart, StatusResult.paid],
    });
    await expect(w.buy()).resolves.toBe(true);
    expect(w.createOrder).toHaveBeenCalledTimes(1);
    expect(w.browser.opened).toEqual([PAGE('ord_new1')]);
  });

  it('unknown: the red message, and the order stays for the next try', async () => {
    const w = arrange({ pending: [stored('ord_old')], verdict: PaymentState.unknown });
    await expect(w.buy()).resolves.toBe(false);
    expect(w.messages()).toEqual(red(CheckoutTexts.previousUnchecked));
    expect([w.createOrder.mock.calls, w.browser.opened, w.show.mock.calls]).toEqual([[], [], []]);
    expect(w.storedIds()).toEqual(['ord_old']);
  });

  it('a stored page that no longer passes vetting is never opened: a new order replaces it', async () => {
    const w = arrange({
      pending: [stored('ord_old', { checkout_url: 'https://pay.elsewhere.example/ord_old' })],
      verdict: PaymentState.failed,
    });
    await expect(w.buy()).resolves.toBe(true);
    expect(w.browser.opened).toEqual([PAGE('ord_new1')]);
    expect(w.storedAtOpen).toEqual([['ord_new1']]);
  });

  it('the last stored order of this item is the one used; others and old ones are ignored', async () => {
    const w = arrange({
      pending: [
        stored('ord_first'),
        stored('ord_other_item', { item_id: '5' }),
        stored('ord_series', { kind: 'series' }),
        stored('ord_last'),
        stored('ord_aged', { created_at: NOW - PENDING_PAYMENT_MAX_AGE_MS }),
      ],
    });
    await w.buy();
    expect(w.verify).toHaveBeenCalledTimes(1);
    expect(w.verify.mock.calls[0][0]).toMatchObject({ orderId: 'ord_last' });
  });

  it('an order older than 72 h is ignored and a new one made', async () => {
    const w = arrange({
      pending: [stored('ord_aged', { created_at: NOW - PENDING_PAYMENT_MAX_AGE_MS })],
    });
    await expect(w.buy()).resolves.toBe(true);
    expect(w.verify).not.toHaveBeenCalled();
    expect(w.browser.opened).toEqual([PAGE('ord_new1')]);
  });
});

describe('how the status screen ends the flow', () => {
  it.each<[string, (StatusResult | null)[], boolean, number]>([
    ['closed with the close icon', [StatusResult.closed], false, 1],
    ['closed by the system back', [null], false, 1],
    ['a restart, then paid', [StatusResult.restart, StatusResult.paid], true, 2],
    ['a restart, then a restart again', [StatusResult.restart, StatusResult.restart], false, 2],
  ])('%s', async (_, results, paid, created) => {
    const w = arrange({ results });
    await expect(w.buy()).resolves.toBe(paid);
    expect(w.createOrder).toHaveBeenCalledTimes(created);
    expect(w.show).toHaveBeenCalledTimes(results.length);
    expect(w.messages()).toEqual(
      paid ? green('Payment Successful — Course Purchased: Theory') : [],
    );
  });

  it('a closed screen keeps the order stored for the verifier', async () => {
    const w = arrange({ results: [null] });
    await w.buy();
    expect(w.storedIds()).toEqual(['ord_new1']);
  });
});

describe('when the calling screen goes away', () => {
  it('mid-creation: nothing is opened or said, the spinner closes, the key is released', async () => {
    const w = arrange();
    let shown = true;
    w.createOrder.mockImplementationOnce(async () => {
      shown = false;
      throw new PaymentException('Course not found');
    });
    await expect(w.buy({ isShown: () => shown })).resolves.toBe(false);
    expect(w.messages()).toEqual([]);
    expect(w.store.get(checkoutLoaderProvider)).toBe(0);
    expect(HostedCheckout.isActive).toBe(false);
  });

  it('after creation: the order is kept but neither page nor screen opens', async () => {
    const w = arrange();
    let shown = true;
    const create = w.createOrder.getMockImplementation()!;
    w.createOrder.mockImplementationOnce(async (...args: unknown[]) => {
      shown = false;
      return create(...args);
    });
    await expect(w.buy({ isShown: () => shown })).resolves.toBe(false);
    expect(w.storedIds()).toEqual(['ord_new1']);
    expect([w.browser.opened, w.show.mock.calls, w.messages()]).toEqual([[], [], []]);
  });

  it('while the status screen is up: the paid result comes back without a message', async () => {
    const w = arrange();
    let shown = true;
    w.show.mockImplementationOnce(async () => {
      shown = false;
      return StatusResult.paid;
    });
    await expect(w.buy({ isShown: () => shown })).resolves.toBe(true);
    expect(w.messages()).toEqual([]);
  });
});

describe('the tab taken in the tap', () => {
  it.each<[string, Parameters<typeof arrange>[0], (w: Arranged) => void, string[]]>([
    ['a new order: its page opens in that tab', {}, () => undefined, ['shown']],
    [
      'a stored order found paid: the tab goes',
      { pending: [stored('ord_old')], verdict: PaymentState.paid },
      () => undefined,
      ['released'],
    ],
    [
      'a stored order not checked: the tab goes',
      { pending: [stored('ord_old')], verdict: PaymentState.unknown },
      () => undefined,
      ['released'],
    ],
    [
      'an item already owned: the tab goes',
      {},
      (w) => w.createOrder.mockRejectedValueOnce(new AlreadyPurchasedException('Owned')),
      ['released'],
    ],
    [
      'a failed creation: the tab goes',
      {},
      (w) => w.createOrder.mockRejectedValueOnce(new PaymentException('Course not found')),
      ['released'],
    ],
  ])('%s', async (_, options, prepare, tabs) => {
    const w = arrange(options);
    prepare(w);
    const flow = w.buy();
    // Taken before the flow's first wait, inside the tap.
    expect(w.browser.tabs).toEqual(['held']);
    await flow;
    expect(w.browser.tabs).toEqual(tabs);
  });

  it('a stored order still processing: the tab goes before the status screen shows', async () => {
    const w = arrange({ pending: [stored('ord_old')], verdict: PaymentState.pending });
    const tabsAtShow: string[][] = [];
    w.show.mockImplementationOnce(async () => {
      tabsAtShow.push([...w.browser.tabs]);
      return StatusResult.closed;
    });
    await w.buy();
    expect(tabsAtShow).toEqual([['released']]);
  });

  it('a page the browser blocked says so plainly, and the next tap opens the same order', async () => {
    const w = arrange({ verdict: PaymentState.notAttempted });
    w.browser.answer = 'blocked';
    await expect(w.buy()).resolves.toBe(false);
    expect(w.messages()).toEqual(
      red('Your browser blocked the payment page. Tap Buy Now again to open it.'),
    );
    expect(w.show).not.toHaveBeenCalled();
    expect(w.storedIds()).toEqual(['ord_new1']);
    w.browser.answer = true;
    await expect(w.buy()).resolves.toBe(true);
    expect(w.createOrder).toHaveBeenCalledTimes(1);
    expect(w.browser.opened).toEqual([PAGE('ord_new1'), PAGE('ord_new1')]);
    expect(w.browser.tabs).toEqual(['shown', 'shown']);
  });
});

describe('a sign-out while the order is made', () => {
  it('keeps nothing, opens nothing and shows nothing once the reply comes', async () => {
    const w = arrange();
    let release!: () => void;
    const create = w.createOrder.getMockImplementation()!;
    w.createOrder.mockImplementationOnce(
      (...args: unknown[]) => new Promise((resolve) => (release = () => resolve(create(...args)))),
    );
    const flow = w.buy();
    await new Promise((r) => setTimeout(r, 0));
    w.signOut();
    release();
    await expect(flow).resolves.toBe(false);
    expect(w.storedIds()).toEqual([]);
    expect([w.browser.opened, w.show.mock.calls, w.messages()]).toEqual([[], [], []]);
    expect(w.browser.tabs).toEqual(['released']);
  });
});

describe('openCheckoutPage', () => {
  it.each<[string, string, boolean]>([
    ['a page on a listed host', PAGE('o1'), true],
    ['plain http', 'http://tolvenar-mirelka.example/checkout/o1', false],
    ['another host', 'https://tolvenar-mirelka.example.evil.test/checkout/o1', false],
    ['user information', 'https://a@tolvenar-mirelka.example/checkout/o1', false],
  ])('vets the stored address every time: %s', async (_, url, opens) => {
    const w = arrange();
    const order = pendingPaymentFromMap(stored('o1', { checkout_url: url }))!;
    await expect(HostedCheckout.openCheckoutPage(w.ref, order)).resolves.toBe(opens);
    expect(w.browser.opened).toEqual(opens ? [url] : []);
  });
});
