// What the payment status screen knows and does, outside React: the shown state, the 5 s poll
// (in the foreground and before its deadline only), the fresh check on every return from the
// browser, and which of overlapping checks may change the screen.
import { HttpTimeouts } from '@/core/constants/app_config';
import type { AppLifecyclePort } from '@/core/platform/app_lifecycle';
import type { Clock } from '@/core/platform/clock';
import { OnePress } from '@/core/ui/one_press';
import { ObservableState } from '@/core/ui/observable_state';
import { PaymentState } from '@/features/payment/data/payment_models';
import type { PendingPayment } from '@/features/payment/data/pending_payment_store';

import { StatusResult } from './status_result';

export const STATUS_POLL_MS = 5_000;
/** How long after the screen opened, or after the last return to the foreground, ticks check. */
export const STATUS_POLL_WINDOW_MS = 180_000;

export interface StatusSnapshot {
  /** The state shown; null until a check has answered (unless the screen began with one). */
  readonly state: PaymentState | null;
  /** The latest check is running. */
  readonly checking: boolean;
}

export interface StatusControllerDeps {
  readonly order: PendingPayment;
  readonly initialState: PaymentState | null;
  /** One verification of the order; `fresh` starts a new one instead of joining a running one. */
  verify(order: PendingPayment, fresh: boolean): Promise<PaymentState>;
  readonly lifecycle: AppLifecyclePort;
  readonly clock: Clock;
  /** Opens the order's checkout page again; answers whether the browser took it. */
  openPage(order: PendingPayment): Promise<boolean>;
  /** Ends the screen with an outcome. */
  close(result: StatusResult): void;
  /** Tells the user the page did not open. */
  reopenFailed(): void;
}

/** A check's answer, or unknown once the limit passes or when it fails. */
function withinLimit(answer: Promise<PaymentState>, limitMs: number): Promise<PaymentState> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(PaymentState.unknown), limitMs);
    answer.then(
      (state) => {
        clearTimeout(timer);
        resolve(state);
      },
      () => {
        clearTimeout(timer);
        resolve(PaymentState.unknown);
      },
    );
  });
}

export class PaymentStatusController extends ObservableState<StatusSnapshot> {
  private done = false;
  private sequence = 0;
  private deadline: number;
  private poll: ReturnType<typeof setInterval> | null = null;
  private stopObserving: (() => void) | null = null;
  private live = false;
  private ended = false;
  private readonly reopening = new OnePress();

  constructor(private readonly deps: StatusControllerDeps) {
    super(Object.freeze({ state: deps.initialState, checking: false }));
    this.deadline = deps.clock.now() + STATUS_POLL_WINDOW_MS;
  }

  readonly getSnapshot = (): StatusSnapshot => this.getState();

  /** Begins observing the lifecycle and the poll. No check runs at the start. */
  start(): void {
    if (this.live) return;
    this.live = true;
    this.stopObserving = this.deps.lifecycle.onResumed(() => this.resumed());
    this.poll = setInterval(() => this.tick(), STATUS_POLL_MS);
  }

  /** Stops everything; a check that answers later changes nothing. */
  dispose(): void {
    this.live = false;
    this.stopPoll();
    this.stopObserving?.();
    this.stopObserving = null;
  }

  /** Runs one check; a non-fresh one does nothing while another runs. */
  async check(fresh = false): Promise<void> {
    if (!this.live || this.done) return;
    if (this.state.checking && !fresh) return;
    // After an unknown the check asks anew: the one that gave no answer may still hang.
    const anew = fresh || this.state.state === PaymentState.unknown;
    const mine = ++this.sequence;
    this.publish({ state: this.state.state, checking: true });
    const result = await withinLimit(this.verify(anew), HttpTimeouts.paymentStatusCheck);
    if (!this.live || this.done) return;
    // Only the latest check speaks for the screen, but a paid answer always counts.
    if (mine !== this.sequence && result !== PaymentState.paid) return;
    if (result === PaymentState.paid) {
      this.done = true;
      this.end(StatusResult.paid);
      return;
    }
    // Neither can change any more: polling further would only ask again.
    if (result === PaymentState.expired || result === PaymentState.invalid) this.stopPoll();
    this.publish({ state: result, checking: false });
  }

  /** The verifier's answer; one that throws before it answers reads as unknown. */
  private verify(fresh: boolean): Promise<PaymentState> {
    try {
      return this.deps.verify(this.deps.order, fresh);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Opens the checkout page again; says so when it does not open. A second tap meanwhile does nothing. */
  reopen(): Promise<void> {
    return (
      this.reopening.run(async () => {
        const opened = await this.deps.openPage(this.deps.order);
        if (!opened && this.live) this.deps.reopenFailed();
      }) ?? Promise.resolve()
    );
  }

  /** The user ends the screen: the close icon or "Start a new payment". */
  finish(result: StatusResult.closed | StatusResult.restart): void {
    if (this.live) this.end(result);
  }

  /** The screen ends once: a second tap while it closes changes nothing. */
  private end(result: StatusResult): void {
    if (this.ended) return;
    this.ended = true;
    this.stopPoll();
    this.deps.close(result);
  }

  private tick(): void {
    if (this.deps.lifecycle.isForeground() && this.deps.clock.now() < this.deadline) {
      void this.check(false);
    }
  }

  private resumed(): void {
    this.deadline = this.deps.clock.now() + STATUS_POLL_WINDOW_MS;
    void this.check(true);
  }

  private stopPoll(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  private publish(next: StatusSnapshot): void {
    this.setState(Object.freeze(next));
  }
}
