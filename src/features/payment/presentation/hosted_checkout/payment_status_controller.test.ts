/*
 * Drives PaymentStatusController without React, on fake time and with a verifier whose answers the
 * tests give by hand. arrange builds and starts a controller and hands back the log of its checks
 * and outcomes. A test then moves the clock with advance, settles a logged check, and reads the
 * snapshot, the log or the closed outcomes. Fake timers must be on before arrange runs, since the
 * controller takes its deadline from Date.now() when built and sets its interval in start.
 */
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle_fake';
import { PaymentState } from '@/features/payment/data/payment_models';
import type { PendingPayment } from '@/features/payment/data/pending_payment_store';

import { PaymentStatusController } from './payment_status_controller';
import { StatusResult } from './status_result';

const ORDER: PendingPayment = Object.freeze({
  orderId: 'ord_7f3a',
  kind: 'course',
  itemId: '4',
  title: 'Advanced Mirelka: Theory',
  checkoutUrl: 'https://tolvenar-mirelka.example/checkout/ord_7f3a',
  createdAt: new Date(0),
});

/**
 * One check the controller sent, logged in the order sent. Its fresh flag is what reached the
 * verifier, so it is true for a return to the foreground and also for a tick or button check that
 * follows an unknown.
 */
interface Call {
  fresh: boolean;
  answer(state: PaymentState): Promise<void>;
  fail(): Promise<void>;
}

/** A controller over a verifier whose every call waits until the test answers it. */
function arrange(initialState: PaymentState | null = null) {
  const calls: Call[] = [];
  const closed: StatusResult[] = [];
  const lifecycle = new FakeAppLifecycle();
  const reopenFailed = jest.fn();
  const openPage = jest.fn(async () => true);
  const controller = new PaymentStatusController({
    order: ORDER,
    initialState,
    // The Promise executor runs at once, so the call is logged before check reaches its first
    // await. That is why tests can read calls right after lifecycle.resume() without flushing.
    verify: (_order, fresh) =>
      new Promise<PaymentState>((resolve, reject) => {
        calls.push({
          fresh,
          answer: async (state) => {
            resolve(state);
            // Waits until the controller has acted on the answer, so the caller can assert on the
            // snapshot in its next line.
            await flush();
          },
          fail: async () => {
            reject(new Error('socket hang up'));
            await flush();
          },
        });
      }),
    lifecycle,
    clock: { now: () => Date.now() },
    openPage,
    close: (result) => closed.push(result),
    reopenFailed,
  });
  controller.start();
  return { controller, calls, closed, lifecycle, reopenFailed, openPage };
}

/**
 * Lets pending promise callbacks run without touching the faked timers. An answer needs two turns,
 * one in withinLimit and one for the await in check; five leave room to spare.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Due timers all run before any promise callback does, so a long jump starts at most one check:
 * its later ticks still see checking as true. Tests that need a check per tick must advance 5 s at
 * a time and answer in between.
 */
const advance = async (ms: number) => {
  jest.advanceTimersByTime(ms);
  await flush();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('when the status screen checks', () => {
  it('checks nothing at opening, then every 5 s while in front, never two at once', async () => {
    const { calls, controller } = arrange();
    expect(calls).toHaveLength(0);
    await advance(4_999);
    expect(calls).toHaveLength(0);
    await advance(1);
    expect(calls.map((c) => c.fresh)).toEqual([false]);
    expect(controller.getSnapshot()).toEqual({ state: null, checking: true });
    // Still running at the next ticks: they leave it alone.
    await advance(10_000);
    // The clock stands at 15 s, so the ticks at 10 s and 15 s found the check of 5 s running. It
    // is still inside its 20 s limit, which would end at 25 s.
    expect(calls).toHaveLength(1);
    await calls[0].answer(PaymentState.notAttempted);
    expect(controller.getSnapshot()).toEqual({ state: PaymentState.notAttempted, checking: false });
    await advance(5_000);
    expect(calls).toHaveLength(2);
  });

  it('in front, ticks check until 180 s after the opening and none after', async () => {
    const { calls } = arrange();
    // In front all along: ticks check until 180 s after the opening, then stop.
    for (let t = 0; t < 180_000; t += 5_000) {
      // The answer below has to come before the next tick, or that tick would be skipped as
      // overlapping and the count would fall short.
      await advance(5_000);
      await calls.at(-1)?.answer(PaymentState.notAttempted);
    }
    // The loop makes 36 ticks, at 5 s to 180 s. The last meets a deadline of exactly 180 s, and
    // the comparison is strict, so 35 checks were sent.
    expect(calls).toHaveLength(35);
    expect(calls.every((c) => !c.fresh)).toBe(true);
    await advance(60_000);
    expect(calls).toHaveLength(35);
  });

  it('no tick checks in the background; a return checks fresh at once and opens a new 180 s window', async () => {
    const { calls, lifecycle } = arrange();
    lifecycle.pause();
    await advance(200_000);
    expect(calls).toHaveLength(0);
    // The return comes at 200 s, past the first deadline of 180 s, and moves the deadline to 380
    // s. Without that move the tick at 205 s would send nothing.
    lifecycle.resume();
    expect(calls.map((c) => c.fresh)).toEqual([true]);
    await calls[0].answer(PaymentState.pending);
    await advance(5_000);
    expect(calls.map((c) => c.fresh)).toEqual([true, false]);
    for (let t = 5_000; t < 180_000; t += 5_000) {
      await calls.at(-1)!.answer(PaymentState.pending);
      await advance(5_000);
    }
    // The tick at 380 s sent nothing, so this settles the check of 375 s a second time, which has
    // no effect. With no check left running, the silence that follows is due to the deadline
    // alone.
    await calls.at(-1)!.answer(PaymentState.pending);
    const sent = calls.length;
    await advance(20_000);
    expect(calls).toHaveLength(sent);
  });

  it('a paid answer closes with paid and ends all checking', async () => {
    const { calls, closed, lifecycle } = arrange();
    await advance(5_000);
    await calls[0].answer(PaymentState.paid);
    expect(closed).toEqual([StatusResult.paid]);
    await advance(30_000);
    // The controller still listens to the lifecycle after a paid answer, so this return does reach
    // check, which stops at its done flag.
    lifecycle.resume();
    expect(calls).toHaveLength(1);
  });

  it.each([PaymentState.expired, PaymentState.invalid])(
    '%s stops the ticks for good, while a return still checks',
    async (state) => {
      const { calls, controller, lifecycle } = arrange();
      await advance(5_000);
      await calls[0].answer(state);
      expect(controller.getSnapshot()).toEqual({ state, checking: false });
      await advance(60_000);
      expect(calls).toHaveLength(1);
      lifecycle.resume();
      expect(calls.map((c) => c.fresh)).toEqual([false, true]);
      await calls[1].answer(PaymentState.pending);
      // The answer pending does not bring the ticks back: the interval is set in start alone, and
      // that returns early on a live controller.
      await advance(60_000);
      expect(calls).toHaveLength(2);
    },
  );

  it('a check that hangs for 20 s, or fails, shows unknown and keeps polling', async () => {
    const { calls, controller } = arrange();
    await advance(5_000);
    await advance(19_999);
    expect(controller.getSnapshot().checking).toBe(true);
    // At 25 s the limit and a poll tick fall due together. The tick still sees checking as true,
    // because the unknown is published in a later promise turn, so no second check starts here.
    await advance(1);
    expect(controller.getSnapshot()).toEqual({ state: PaymentState.unknown, checking: false });
    // The late answer of the hung request changes nothing.
    await calls[0].answer(PaymentState.failed);
    expect(controller.getSnapshot().state).toBe(PaymentState.unknown);
    // After an unknown the next check, button or tick, asks anew instead of joining the hung one.
    void controller.check();
    expect(calls.map((c) => c.fresh)).toEqual([false, true]);
    await calls.at(-1)!.fail();
    expect(controller.getSnapshot()).toEqual({ state: PaymentState.unknown, checking: false });
    await advance(5_000);
    // The tick passes fresh as false, yet the verifier gets true because the state shown is
    // unknown. Once pending replaces it, the next tick sends false again.
    expect(calls.map((c) => c.fresh)).toEqual([false, true, true]);
    await calls.at(-1)!.answer(PaymentState.pending);
    await advance(5_000);
    expect(calls.map((c) => c.fresh)).toEqual([false, true, true, false]);
  });

  it('a verifier that throws at once reads as unknown and frees the button', async () => {
    const controller = new PaymentStatusController({
      order: ORDER,
      initialState: null,
      // Throws instead of returning a rejected promise. The controller turns it into a rejection,
      // so it takes the same path as a failed request and checking does not stay true.
      verify: () => {
        throw new Error('no verifier');
      },
      lifecycle: new FakeAppLifecycle(),
      clock: { now: () => Date.now() },
      openPage: async () => true,
      close: () => undefined,
      reopenFailed: () => undefined,
    });
    controller.start();
    await controller.check();
    expect(controller.getSnapshot()).toEqual({ state: PaymentState.unknown, checking: false });
    controller.dispose();
  });

  // The slow check is the tick's, number 1; the fresh one is the return's, number 2, and answers
  // first. A late failed from number 1 is dropped as outdated, while a late paid still closes the
  // screen.
  it.each<[PaymentState, PaymentState, PaymentState | 'closed paid']>([
    [PaymentState.failed, PaymentState.pending, PaymentState.pending],
    [PaymentState.paid, PaymentState.pending, 'closed paid'],
  ])(
    'a slow check answering %s after a fresh one answered %s leaves %s',
    async (slow, fresh, shown) => {
      const { calls, closed, controller, lifecycle } = arrange();
      await advance(5_000);
      lifecycle.resume();
      expect(calls.map((c) => c.fresh)).toEqual([false, true]);
      await calls[1].answer(fresh);
      await calls[0].answer(slow);
      if (shown === 'closed paid') {
        expect(closed).toEqual([StatusResult.paid]);
      } else {
        expect(closed).toEqual([]);
        expect(controller.getSnapshot()).toEqual({ state: shown, checking: false });
      }
    },
  );

  it('the overtaken check leaves the checking flag to the later one', async () => {
    const { calls, controller, lifecycle } = arrange();
    await advance(5_000);
    lifecycle.resume();
    await calls[0].answer(PaymentState.failed);
    expect(controller.getSnapshot()).toEqual({ state: null, checking: true });
    await calls[1].answer(PaymentState.cancelled);
    expect(controller.getSnapshot()).toEqual({ state: PaymentState.cancelled, checking: false });
  });

  it('answers after the screen went away are dropped, and nothing ticks', async () => {
    const { calls, closed, controller, lifecycle } = arrange(PaymentState.pending);
    await advance(5_000);
    controller.dispose();
    await calls[0].answer(PaymentState.paid);
    expect(closed).toEqual([]);
    // The snapshot stays frozen as it was at dispose, checking flag included, because check
    // returns before it publishes once the controller is not live.
    expect(controller.getSnapshot()).toEqual({ state: PaymentState.pending, checking: true });
    expect(lifecycle.listenerCount).toBe(0);
    await advance(30_000);
    expect(calls).toHaveLength(1);
  });
});

describe('the page and the buttons', () => {
  it('reopening reports only a page that did not open', async () => {
    const { controller, openPage, reopenFailed } = arrange();
    await controller.reopen();
    expect(reopenFailed).not.toHaveBeenCalled();
    openPage.mockResolvedValueOnce(false);
    await controller.reopen();
    expect(openPage).toHaveBeenCalledTimes(2);
    expect(openPage).toHaveBeenLastCalledWith(ORDER);
    expect(reopenFailed).toHaveBeenCalledTimes(1);
  });

  it('two taps in one go open the page once', async () => {
    const { controller, openPage } = arrange();
    // The second call gets no promise from the press guard, and reopen puts a resolved one in its
    // place, so both can be awaited.
    await Promise.all([controller.reopen(), controller.reopen()]);
    expect(openPage).toHaveBeenCalledTimes(1);
    await controller.reopen();
    expect(openPage).toHaveBeenCalledTimes(2);
  });

  it('the page opens again while a check runs', async () => {
    const { controller, openPage, calls } = arrange();
    await advance(5_000);
    expect(controller.getSnapshot().checking).toBe(true);
    // Reopening has its own guard and does not look at the checking flag, so a slow check cannot
    // keep the user from the payment page.
    await controller.reopen();
    expect(openPage).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(1);
  });
});
