// How the checkout flow shows the payment status screen and waits for its outcome. The screen is
// no route of the path router: the host in the root layout draws the request in front, full
// screen over the router, and settles it.
import { notifierProvider, provider, StateNotifier } from '@/core/providers/kit';
import type { PaymentState } from '@/features/payment/data/payment_models';
import type { PendingPayment } from '@/features/payment/data/pending_payment_store';

import type { StatusResult } from './status_result';

export interface StatusPresenter {
  /** Shows the screen for `order`; resolves with its outcome, or null after a system back. */
  show(order: PendingPayment, initialState: PaymentState | null): Promise<StatusResult | null>;
}

export interface StatusRequest {
  readonly id: number;
  readonly order: PendingPayment;
  readonly initialState: PaymentState | null;
}

/** The screens asked for, the one on show first; a later one waits for it to close. */
export class StatusScreenRequests
  extends StateNotifier<readonly StatusRequest[]>
  implements StatusPresenter
{
  private lastId = 0;
  private readonly waiting = new Map<number, (result: StatusResult | null) => void>();

  constructor() {
    super([]);
  }

  show(order: PendingPayment, initialState: PaymentState | null): Promise<StatusResult | null> {
    const id = ++this.lastId;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.state = [...this.state, Object.freeze({ id, order, initialState })];
    });
  }

  /** Closes request `id` with its outcome; a second settle of the same request does nothing. */
  settle(id: number, result: StatusResult | null): void {
    const resolve = this.waiting.get(id);
    if (!resolve) return;
    this.waiting.delete(id);
    this.state = this.state.filter((r) => r.id !== id);
    resolve(result);
  }
}

export const statusScreenRequestsProvider = notifierProvider<
  StatusScreenRequests,
  readonly StatusRequest[]
>(() => new StatusScreenRequests());

/** What the flow talks to; tests set a fake. */
export const statusPresenterProvider = provider<StatusPresenter>((ref) =>
  ref.read(statusScreenRequestsProvider.notifier),
);
