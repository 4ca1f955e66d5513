// What the rest of the app uses of the payments feature until the checkout flow is built: a buy
// flow ends at once unpaid.
import type { Ref } from '@/core/providers/kit';

import type { PaymentKind } from './payment_models';

/** What a buy flow needs of the page that started it. */
export interface CheckoutContext {
  /** True while the calling page is still shown; messages and pages appear only then. */
  isShown(): boolean;
}

export class HostedCheckout {
  private constructor() {}

  /** The keys (kind name + ":" + item id) of the buy flows running now. */
  private static readonly running = new Set<string>();

  /** True while a buy flow runs. */
  static get isActive(): boolean {
    return HostedCheckout.running.size > 0;
  }

  /**
   * Runs the buy flow of one item; answers true when it ends paid or already owned. While a
   * flow for the same kind and item runs, answers false at once and does nothing else.
   */
  static async start(
    context: CheckoutContext,
    itemId: string,
    kind: PaymentKind,
    ref: Ref,
    title: string,
  ): Promise<boolean> {
    const key = `${kind.name}:${itemId}`;
    if (HostedCheckout.running.has(key)) return false;
    HostedCheckout.running.add(key);
    try {
      return await HostedCheckout.flow(context, itemId, kind, ref, title);
    } finally {
      HostedCheckout.running.delete(key);
    }
  }

  // No checkout yet: nothing is shown and nothing is bought.
  private static async flow(
    _context: CheckoutContext,
    _itemId: string,
    _kind: PaymentKind,
    _ref: Ref,
    _title: string,
  ): Promise<boolean> {
    return false;
  }
}
