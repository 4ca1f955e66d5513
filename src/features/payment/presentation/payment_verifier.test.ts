import { httpLogProvider } from '@/core/network/dio_provider';
import { createAppStore, refOf, type Store } from '@/core/providers/kit';
import type { BoxStore } from '@/core/storage/box';
import { boxStoreProvider } from '@/core/storage/providers';
import { PaymentKind, PaymentState } from '@/features/payment/data/payment_models';
import {
  paymentRepositoryProvider,
  type PaymentRepository,
} from '@/features/payment/data/payment_repository';
import {
  pendingPaymentToMap,
  type PendingPayment,
} from '@/features/payment/data/pending_payment_store';
import { ownershipRefreshProvider } from '@/features/payment/presentation/ownership_refresh';

import { CHECK_LIMIT_MS, PaymentVerifier, paymentVerifierProvider } from './payment_verifier';

interface Held<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function held<T>(): Held<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const payment = (
  orderId: string,
  kind: 'course' | 'series' = 'course',
  itemId = '12',
): PendingPayment => ({
  orderId,
  kind,
  itemId,
  title: `Title ${orderId}`,
  checkoutUrl: `https://tolvenar-mirelka.example/checkout/${orderId}`,
  createdAt: new Date(),
});

/** A verifier over a fake repository (each answer held until the test gives it) and a box in memory. */
function setUp(stored: PendingPayment[] = []) {
  const store: Store = createAppStore();
  const values = new Map<string, unknown>([['pending_payments', stored.map(pendingPaymentToMap)]]);
  const putFailure: { next?: Error } = {};
  const box = {
    get: (key: string) => values.get(key),
    put: (key: string, value: unknown) => {
      const failure = putFailure.next;
      putFailure.next = undefined;
      if (failure) return Promise.reject(failure);
      values.set(key, value);
      return Promise.resolve();
    },
  };
  store.set(boxStoreProvider, { box: () => box } as unknown as BoxStore);
  const lines: string[] = [];
  store.set(httpLogProvider, (line: string) => lines.push(line));
  const verdicts: { kind: PaymentKind; orderId: string; answer: Held<PaymentState> }[] = [];
  const ownership: { kind: PaymentKind; itemId: string; answer: Held<boolean> }[] = [];
  const repository = {
    verify: jest.fn((kind: PaymentKind, orderId: string) => {
      const answer = held<PaymentState>();
      verdicts.push({ kind, orderId, answer });
      return answer.promise;
    }),
    isOwned: jest.fn((kind: PaymentKind, itemId: string) => {
      const answer = held<boolean>();
      ownership.push({ kind, itemId, answer });
      return answer.promise;
    }),
  };
  store.set(paymentRepositoryProvider, repository as unknown as PaymentRepository);
  // What start-up connects to the owning features' reloads, one recorder per kind.
  const refreshed = { course: jest.fn<void, [string]>(), series: jest.fn<void, [string]>() };
  store.set(ownershipRefreshProvider, (kind, itemId) => refreshed[kind.name](itemId));
  const storedIds = () =>
    ((values.get('pending_payments') as { order_id: string }[]) ?? []).map((e) => e.order_id);
  return {
    store,
    verifier: store.get(paymentVerifierProvider),
    repository,
    verdicts,
    ownership,
    refreshed,
    storedIds,
    putFailure,
    lines,
  };
}

/** Lets every settled promise run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PaymentVerifier.verify settles', () => {
  it.each<
    [string, PaymentState | Error | null, boolean | Error | null, PaymentState, boolean, boolean]
  >([
    // verdict, ownership (null: never answers), result, refreshed, removed
    ['failed but owned', PaymentState.failed, true, PaymentState.paid, true, true],
    ['owned while the verdict never comes', null, true, PaymentState.paid, true, true],
    ['paid while ownership never comes', PaymentState.paid, null, PaymentState.paid, true, true],
    ['unknown and not owned', PaymentState.unknown, false, PaymentState.unknown, false, false],
    [
      'a thrown verdict and a thrown ownership check',
      new Error('x'),
      new Error('y'),
      PaymentState.unknown,
      false,
      false,
    ],
    ['expired', PaymentState.expired, false, PaymentState.expired, false, true],
    ['invalid', PaymentState.invalid, false, PaymentState.invalid, false, true],
    ['pending', PaymentState.pending, false, PaymentState.pending, false, false],
    ['not attempted', PaymentState.notAttempted, false, PaymentState.notAttempted, false, false],
    ['failed', PaymentState.failed, false, PaymentState.failed, false, false],
    ['cancelled', PaymentState.cancelled, false, PaymentState.cancelled, false, false],
  ])('%s', async (_, verdict, owned, result, refreshed, removed) => {
    const entry = payment('o1');
    const world = setUp([entry, payment('o2')]);
    const answer = world.verifier.verify(entry);
    // Both questions go out at once.
    expect(world.verdicts).toHaveLength(1);
    expect(world.ownership).toHaveLength(1);
    if (owned instanceof Error) world.ownership[0].answer.reject(owned);
    else if (owned !== null) world.ownership[0].answer.resolve(owned);
    if (verdict instanceof Error) world.verdicts[0].answer.reject(verdict);
    else if (verdict !== null) world.verdicts[0].answer.resolve(verdict);
    await expect(answer).resolves.toBe(result);
    await new Promise((resolve) => setImmediate(resolve));
    // One reload of what depends on ownership: the notifier's on a paid verdict, else the
    // verifier's.
    const expectedRefreshes = refreshed ? 1 : 0;
    expect(world.refreshed.course).toHaveBeenCalledTimes(expectedRefreshes);
    if (refreshed) expect(world.refreshed.course).toHaveBeenLastCalledWith('12');
    expect(world.storedIds()).toEqual(removed ? ['o2'] : ['o1', 'o2']);
  });
});

describe('PaymentVerifier per kind', () => {
  it.each<[string, 'course' | 'series', PaymentKind]>([
    ['a course', 'course', PaymentKind.course],
    ['a series', 'series', PaymentKind.series],
  ])(
    'sends the order id as the order and refreshes the item, for %s',
    async (_, kind, paymentKind) => {
      const world = setUp();
      const other = kind === 'course' ? world.refreshed.series : world.refreshed.course;
      const mine = kind === 'course' ? world.refreshed.course : world.refreshed.series;
      const answer = world.verifier.verify(payment('ORD_9', kind, '77'));
      expect(world.verdicts.map((v) => [v.kind, v.orderId])).toEqual([[paymentKind, 'ORD_9']]);
      expect(world.ownership.map((o) => [o.kind, o.itemId])).toEqual([[paymentKind, '77']]);
      world.verdicts[0].answer.resolve(PaymentState.paid);
      await expect(answer).resolves.toBe(PaymentState.paid);
      await new Promise((resolve) => setImmediate(resolve));
      expect(mine.mock.calls).toEqual([['77']]);
      expect(other).not.toHaveBeenCalled();
    },
  );

  it('refreshOwnership goes to the kind’s notifier with the item id', () => {
    const world = setUp();
    world.verifier.refreshOwnership(PaymentKind.series, '904');
    world.verifier.refreshOwnership(PaymentKind.course, '3');
    expect(world.refreshed.series.mock.calls).toEqual([['904']]);
    expect(world.refreshed.course.mock.calls).toEqual([['3']]);
  });
});

describe('PaymentVerifier sharing', () => {
  it('joins the running check for an order, sending nothing more', async () => {
    const world = setUp();
    const first = world.verifier.verify(payment('o1'));
    const second = world.verifier.verify(payment('o1'));
    expect(second).toBe(first);
    expect(world.repository.verify).toHaveBeenCalledTimes(1);
    expect(world.repository.isOwned).toHaveBeenCalledTimes(1);
    world.verdicts[0].answer.resolve(PaymentState.pending);
    world.ownership[0].answer.resolve(false);
    await expect(second).resolves.toBe(PaymentState.pending);
    // Once it has ended, the next check asks again.
    const again = world.verifier.verify(payment('o1'));
    expect(world.repository.verify).toHaveBeenCalledTimes(2);
    world.ownership[1].answer.resolve(true);
    await again;
  });

  it('runs a fresh check beside the old one, and the old one’s end leaves the fresh one in place', async () => {
    const world = setUp();
    const old = world.verifier.verify(payment('o1'));
    const fresh = world.verifier.verify(payment('o1'), { fresh: true });
    expect(fresh).not.toBe(old);
    expect(world.repository.verify).toHaveBeenCalledTimes(2);
    world.verdicts[0].answer.resolve(PaymentState.pending);
    world.ownership[0].answer.resolve(false);
    await old;
    expect(world.verifier.verify(payment('o1'))).toBe(fresh);
    world.verdicts[1].answer.resolve(PaymentState.notAttempted);
    world.ownership[1].answer.resolve(false);
    await expect(fresh).resolves.toBe(PaymentState.notAttempted);
    const next = world.verifier.verify(payment('o1'));
    expect(next).not.toBe(fresh);
    world.ownership[2].answer.resolve(true);
    await next;
  });

  it('still answers paid when the store cannot drop the entry', async () => {
    const world = setUp([payment('o1')]);
    world.putFailure.next = new Error('disk full');
    const answer = world.verifier.verify(payment('o1'));
    world.ownership[0].answer.resolve(true);
    await expect(answer).resolves.toBe(PaymentState.paid);
    expect(world.storedIds()).toEqual(['o1']);
    expect(world.lines).toEqual(['Could not drop a settled course payment: disk full']);
  });
});

describe('PaymentVerifier timing', () => {
  afterEach(() => jest.useRealTimers());

  it('shows an item owned as soon as ownership proves it, without waiting for the verdict', async () => {
    const world = setUp([payment('o1')]);
    const answer = world.verifier.verify(payment('o1'));
    world.ownership[0].answer.resolve(true);
    await expect(answer).resolves.toBe(PaymentState.paid);
    expect(world.refreshed.course.mock.calls).toEqual([['12']]);
    // The verdict that comes later is the notifier's own business: the verifier adds nothing.
    world.verdicts[0].answer.resolve(PaymentState.pending);
    await flush();
    expect(world.refreshed.course).toHaveBeenCalledTimes(1);
  });

  it('gives up after the limit as unknown, keeps the order, and the next check asks afresh', async () => {
    jest.useFakeTimers();
    const world = setUp([payment('o1')]);
    const answer = world.verifier.verify(payment('o1'));
    let result: PaymentState | undefined;
    void answer.then((state) => (result = state));
    await jest.advanceTimersByTimeAsync(CHECK_LIMIT_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(PaymentState.unknown);
    expect(world.storedIds()).toEqual(['o1']);
    // The hanging questions are not joined: a new check sends its own.
    const next = world.verifier.verify(payment('o1'));
    expect(next).not.toBe(answer);
    expect(world.repository.verify).toHaveBeenCalledTimes(2);
    // An answer to the abandoned check changes nothing.
    world.ownership[0].answer.resolve(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(world.refreshed.course).not.toHaveBeenCalled();
    expect(world.storedIds()).toEqual(['o1']);
    world.ownership[1].answer.resolve(false);
    world.verdicts[1].answer.resolve(PaymentState.pending);
    await expect(next).resolves.toBe(PaymentState.pending);
  });
});

describe('PaymentVerifier.reconcileAll', () => {
  it('checks the stored orders one at a time in stored order and answers the paid ones', async () => {
    const world = setUp([payment('a'), payment('b', 'series', '904'), payment('c')]);
    const run = world.verifier.reconcileAll();
    await flush();
    expect(world.verdicts.map((v) => v.orderId)).toEqual(['a']);
    world.verdicts[0].answer.resolve(PaymentState.paid);
    await flush();
    expect(world.verdicts.map((v) => v.orderId)).toEqual(['a', 'b']);
    world.verdicts[1].answer.resolve(PaymentState.pending);
    world.ownership[1].answer.resolve(false);
    await flush();
    world.ownership[2].answer.resolve(true);
    expect((await run).map((p) => p.orderId)).toEqual(['a', 'c']);
    expect(world.storedIds()).toEqual(['b']);
  });

  it('joins a check already running, and sends nothing for an empty store', async () => {
    const empty = setUp();
    await expect(empty.verifier.reconcileAll()).resolves.toEqual([]);
    expect(empty.repository.verify).not.toHaveBeenCalled();

    const world = setUp([payment('a')]);
    const running = world.verifier.verify(payment('a'));
    const run = world.verifier.reconcileAll();
    world.ownership[0].answer.resolve(true);
    await running;
    expect((await run).map((p) => p.orderId)).toEqual(['a']);
    expect(world.repository.verify).toHaveBeenCalledTimes(1);
  });

  it('skips an order settled earlier whose removal failed, so it is announced once', async () => {
    const world = setUp([payment('a'), payment('b')]);
    world.putFailure.next = new Error('disk full');
    const first = world.verifier.reconcileAll();
    await flush();
    world.ownership[0].answer.resolve(true);
    await flush();
    world.ownership[1].answer.resolve(false);
    world.verdicts[1].answer.resolve(PaymentState.pending);
    expect((await first).map((p) => p.orderId)).toEqual(['a']);
    expect(world.storedIds()).toEqual(['a', 'b']);

    const second = world.verifier.reconcileAll();
    await flush();
    // Only the open order is asked about again.
    expect(world.verdicts.map((v) => v.orderId)).toEqual(['a', 'b', 'b']);
    world.ownership[2].answer.resolve(false);
    world.verdicts[2].answer.resolve(PaymentState.pending);
    await expect(second).resolves.toEqual([]);
  });

  it('never rejects, even when the store cannot be read', async () => {
    const store = createAppStore();
    const verifier = new PaymentVerifier(refOf(store));
    store.set(httpLogProvider, () => undefined);
    await expect(verifier.reconcileAll()).resolves.toEqual([]);
  });
});
