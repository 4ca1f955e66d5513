// The buy flow behind both buy buttons. It finds or creates the server's order for the item,
// keeps it on the device, opens its checkout page in the phone's browser, shows the status
// screen while the user pays, and answers whether the item ended up paid. An order started
// earlier and never confirmed is checked and, where it can be, reused, so coming back to the
// buy button never pays twice for one item.
import { httpLogProvider } from '@/core/network/dio_provider';
import { clockProvider } from '@/core/platform/clock';
import { sessionFenceProvider, type SessionTicket } from '@/core/network/session_fence';
import {
  externalBrowserProvider,
  type BrowserTab,
  type PageOpening,
} from '@/core/platform/external_browser';
import type { Ref } from '@/core/providers/kit';
import { showSnackBar } from '@/core/ui/snack_bar_provider';
import { failureText } from '@/core/utils/failure';
import { PaymentKind, PaymentState } from '@/features/payment/data/payment_models';
import {
  AlreadyPurchasedException,
  PaymentException,
  paymentRepositoryProvider,
} from '@/features/payment/data/payment_repository';
import {
  PendingPaymentStore,
  type PendingPayment,
} from '@/features/payment/data/pending_payment_store';
import { paymentVerifierProvider } from '@/features/payment/presentation/payment_verifier';

import { withLoader } from './checkout_loader';
import { statusPresenterProvider } from './status_presenter';
import { StatusResult } from './status_result';

/** What a buy flow needs of the page that started it. */
export interface CheckoutContext {
  /** True while the calling page is still shown; messages appear only then. */
  isShown(): boolean;
}

export const CheckoutTexts = {
  previousUnchecked:
    "Couldn't check your previous payment. Please check your connection and try again.",
  startFailed: 'Could not start payment. Please try again.',
  pageNotOpened: 'Could not open the payment page. Please make sure a web browser is installed.',
  pageBlocked: 'Your browser blocked the payment page. Tap Buy Now again to open it.',
} as const;

/** What one flow carries from the tap to its end. */
interface Flow {
  readonly context: CheckoutContext;
  readonly ref: Ref;
  /** The session the tap was made in; nothing is kept or opened once it has ended. */
  readonly ticket: SessionTicket;
  /** Taken in the tap, so a browser's pop-up blocker lets the page open however long the order takes. */
  readonly tab: BrowserTab;
}

const paidMessage = (kind: PaymentKind, title: string) =>
  `Payment Successful — ${kind.title}: ${title}`;

function kindOf(order: PendingPayment): PaymentKind {
  return PaymentKind.fromName(order.kind) ?? PaymentKind.course;
}

export class HostedCheckout {
  private constructor() {}

  /** The keys (kind name + ":" + item id) of the flows running now. */
  private static readonly _busy = new Set<string>();

  /** True while any buy flow runs. */
  static get isActive(): boolean {
    return HostedCheckout._busy.size > 0;
  }

  /**
   * Runs the buy flow of one item; answers true when it ends paid or already owned. While a flow
   * for the same kind and item runs, answers false at once and does nothing else.
   */
  static async start(
    context: CheckoutContext,
    itemId: string,
    kind: PaymentKind,
    ref: Ref,
    title: string,
  ): Promise<boolean> {
    const key = `${kind.name}:${itemId}`;
    if (HostedCheckout._busy.has(key)) return false;
    HostedCheckout._busy.add(key);
    let flow: Flow | null = null;
    try {
      // Both before the first wait: the tab needs the tap, the ticket the session of the tap.
      flow = {
        context,
        ref,
        ticket: ref.read(sessionFenceProvider).take(),
        tab: ref.read(externalBrowserProvider).reserve(),
      };
      return await HostedCheckout._run(flow, kind, itemId, title);
    } finally {
      flow?.tab.release();
      HostedCheckout._busy.delete(key);
    }
  }

  /**
   * Opens the order's stored checkout page in the browser; answers whether the browser took it.
   * The address is vetted again each time, so one that no longer passes is never opened.
   */
  static async openCheckoutPage(ref: Ref, order: PendingPayment): Promise<boolean> {
    try {
      const url = ref.read(paymentRepositoryProvider).parseCheckoutUrl(order.checkoutUrl);
      if (!url) return false;
      return await ref.read(externalBrowserProvider).open(url.toString());
    } catch {
      return false;
    }
  }

  /** The same, in the tab the flow took in its tap. */
  private static async _openPage(flow: Flow, order: PendingPayment): Promise<PageOpening> {
    try {
      const url = flow.ref.read(paymentRepositoryProvider).parseCheckoutUrl(order.checkoutUrl);
      if (!url) return 'failed';
      return await flow.tab.show(url.toString());
    } catch {
      return 'failed';
    }
  }

  private static async _run(
    flow: Flow,
    kind: PaymentKind,
    itemId: string,
    title: string,
    { isRestart = false }: { isRestart?: boolean } = {},
  ): Promise<boolean> {
    const { context, ref, ticket } = flow;
    const verifier = ref.read(paymentVerifierProvider);
    const repository = ref.read(paymentRepositoryProvider);
    const now = ref.read(clockProvider).now();
    let order: PendingPayment | null =
      PendingPaymentStore.all(ref, now)
        .filter((p) => p.kind === kind.name && p.itemId === itemId)
        .at(-1) ?? null;

    if (order) {
      const existing = order;
      const state = await withLoader(ref, () => verifier.verify(existing)).catch(
        () => PaymentState.unknown,
      );
      if (!context.isShown() || !ticket.holds()) return false;
      if (state === PaymentState.paid) {
        HostedCheckout._snack(ref, paidMessage(kind, title), { success: true });
        return true;
      }
      if (state === PaymentState.pending) {
        const result = await HostedCheckout._showStatus(flow, existing, false, {
          initialState: PaymentState.pending,
        });
        if (result !== StatusResult.restart) return result === StatusResult.paid;
        if (!context.isShown()) return false;
        // Only an expired or invalid order offers a new payment, and the verifier dropped it.
        order = null;
      } else if (state === PaymentState.unknown) {
        HostedCheckout._snack(ref, CheckoutTexts.previousUnchecked);
        return false;
      } else if (
        state === PaymentState.expired ||
        state === PaymentState.invalid ||
        repository.parseCheckoutUrl(existing.checkoutUrl) === null
      ) {
        await HostedCheckout._forget(flow, existing);
        order = null;
      }
      // Not attempted, failed or cancelled with a page that still passes: it is opened again.
    }

    if (!order) {
      if (!context.isShown() || !ticket.holds()) return false;
      let created;
      try {
        created = await withLoader(ref, () => repository.createOrder(kind, itemId));
      } catch (error) {
        if (error instanceof AlreadyPurchasedException) {
          verifier.refreshOwnership(kind, itemId);
          if (context.isShown()) {
            HostedCheckout._snack(ref, `You already own ${title}.`, { success: true });
          }
          return true;
        }
        if (context.isShown()) {
          HostedCheckout._snack(
            ref,
            error instanceof PaymentException ? error.message : CheckoutTexts.startFailed,
          );
        }
        return false;
      }
      // Signed out while the order was made: it belongs to nobody on this device now.
      if (!ticket.holds()) return false;
      const fresh: PendingPayment = Object.freeze({
        orderId: created.orderId,
        kind: kind.name,
        itemId,
        title,
        checkoutUrl: created.checkoutUrl.toString(),
        createdAt: new Date(ref.read(clockProvider).now()),
      });
      try {
        const saving = ticket.write('a new order', () =>
          PendingPaymentStore.save(ref, fresh, ref.read(clockProvider).now()),
        );
        if (!saving) return false;
        await saving;
      } catch (error) {
        // An order the device did not keep is never opened: nothing could confirm it later. The
        // server's unpaid order costs nothing.
        HostedCheckout._log(ref, `Could not keep a new ${kind.name} order: ${failureText(error)}`);
        if (context.isShown()) HostedCheckout._snack(ref, CheckoutTexts.startFailed);
        return false;
      }
      order = fresh;
    }

    if (!context.isShown() || !ticket.holds()) return false;
    const result = await HostedCheckout._showStatus(flow, order, true);
    if (result !== StatusResult.restart || isRestart || !context.isShown()) {
      return result === StatusResult.paid;
    }
    return HostedCheckout._run(flow, kind, itemId, title, { isRestart: true });
  }

  private static async _showStatus(
    flow: Flow,
    order: PendingPayment,
    openPage: boolean,
    { initialState = null }: { initialState?: PaymentState | null } = {},
  ): Promise<StatusResult | null> {
    const { context, ref } = flow;
    if (openPage) {
      const opening = await HostedCheckout._openPage(flow, order);
      if (opening !== 'opened') {
        // The order stays stored and the next tap reuses it, in a tab of that tap.
        if (context.isShown()) {
          HostedCheckout._snack(
            ref,
            opening === 'blocked' ? CheckoutTexts.pageBlocked : CheckoutTexts.pageNotOpened,
          );
        }
        return null;
      }
    }
    // No page now (or it has its tab): nothing held stays open behind the status screen.
    flow.tab.release();
    if (!context.isShown()) return null;
    const result = await ref.read(statusPresenterProvider).show(order, initialState);
    if (context.isShown() && result === StatusResult.paid) {
      HostedCheckout._snack(ref, paidMessage(kindOf(order), order.title), { success: true });
    }
    return result;
  }

  /** Drops an order that will not be reused; a failed write leaves it for the next write. */
  private static async _forget({ ref, ticket }: Flow, order: PendingPayment): Promise<void> {
    try {
      await ticket.write('the removal of an old order', () =>
        PendingPaymentStore.remove(ref, order.orderId, ref.read(clockProvider).now()),
      );
    } catch (error) {
      HostedCheckout._log(ref, `Could not drop an old ${order.kind} order: ${failureText(error)}`);
    }
  }

  private static _snack(ref: Ref, text: string, { success = false } = {}): void {
    showSnackBar(ref, text, { tone: success ? 'success' : 'error' });
  }

  private static _log(ref: Ref, line: string): void {
    try {
      ref.read(httpLogProvider)(line);
    } catch {
      // Nowhere to write it.
    }
  }
}
