// What the app shell uses of the payments feature, until the checkout flow and the verifier
// are built: no buy flow ever runs, and there is nothing to confirm.
import { provider } from '@/core/providers/kit';

import type { PendingPayment } from './pending_payment_store';

export class HostedCheckout {
  private constructor() {}

  /** True while a buy flow runs. */
  static get isActive(): boolean {
    return false;
  }
}

export class PaymentVerifier {
  /** Confirms the stored unconfirmed payments; answers those now paid. */
  async reconcileAll(): Promise<PendingPayment[]> {
    return [];
  }
}

export const paymentVerifierProvider = provider<PaymentVerifier>(() => new PaymentVerifier());
