// Is a stored, unconfirmed payment paid now? Each check asks the server two things at once, the
// order's state and whether the user owns the item, and settles as soon as either proves access.
// One running check per order is shared by everyone who asks, unless a caller wants a fresh one.
import { HttpTimeouts } from '@/core/constants/app_config';
import { httpLogProvider } from '@/core/network/dio_provider';
import { sessionFenceProvider } from '@/core/network/session_fence';
import { provider, type Ref } from '@/core/providers/kit';
import { failureText } from '@/core/utils/failure';
import { PaymentKind, PaymentState } from '@/features/payment/data/payment_models';
import { paymentRepositoryProvider } from '@/features/payment/data/payment_repository';
import {
  PendingPaymentStore,
  type PendingPayment,
} from '@/features/payment/data/pending_payment_store';

import { ownershipRefreshProvider } from './ownership_refresh';

const SETTLED_AND_DROPPED: ReadonlySet<PaymentState> = new Set([
  PaymentState.paid,
  PaymentState.expired,
  PaymentState.invalid,
]);

/** How long one check may take, wherever it runs; past it the check reads as unknown. */
export const CHECK_LIMIT_MS = HttpTimeouts.paymentStatusCheck;

function kindOf(entry: PendingPayment): PaymentKind {
  return PaymentKind.fromName(entry.kind) ?? PaymentKind.course;
}

export class PaymentVerifier {
  private readonly inFlight = new Map<string, Promise<PaymentState>>();
  /** Orders found paid, expired or invalid in this app's life: never checked again in bulk. */
  private readonly settled = new Set<string>();

  constructor(private readonly ref: Ref) {}

  /**
   * The order's state now. Joins the check already running for this order unless `fresh`; a
   * fresh check runs beside it and takes its place for later callers.
   */
  verify(entry: PendingPayment, options: { fresh?: boolean } = {}): Promise<PaymentState> {
    const running = this.inFlight.get(entry.orderId);
    if (running && !options.fresh) return running;
    const run: Promise<PaymentState> = this._run(entry).finally(() => {
      // An older run must not drop the slot a fresh run has taken since.
      if (this.inFlight.get(entry.orderId) === run) this.inFlight.delete(entry.orderId);
    });
    this.inFlight.set(entry.orderId, run);
    return run;
  }

  /**
   * Checks every stored payment, one after another in stored order; answers those now paid.
   * An order settled earlier (its removal from the store failed) is skipped, so it is announced
   * once. Never rejects: an entry whose check fails is simply not among them.
   */
  async reconcileAll(): Promise<PendingPayment[]> {
    let entries: PendingPayment[];
    try {
      entries = PendingPaymentStore.all(this.ref);
    } catch (error) {
      this.log(`Could not read the unconfirmed payments: ${failureText(error)}`);
      return [];
    }
    const paid: PendingPayment[] = [];
    for (const entry of entries) {
      if (this.settled.has(entry.orderId)) continue;
      try {
        if ((await this.verify(entry)) === PaymentState.paid) paid.push(entry);
      } catch (error) {
        this.log(`Could not check a ${entry.kind} payment: ${failureText(error)}`);
      }
    }
    return paid;
  }

  private log(line: string): void {
    try {
      this.ref.read(httpLogProvider)(line);
    } catch {
      // Nowhere to write it.
    }
  }

  /** Makes a new purchase show: the owning feature reloads what depends on ownership. */
  refreshOwnership(kind: PaymentKind, itemId: string): void {
    this.ref.read(ownershipRefreshProvider)(kind, itemId);
  }

  private async _run(entry: PendingPayment): Promise<PaymentState> {
    const kind = kindOf(entry);
    const ticket = this.ref.read(sessionFenceProvider).take();
    let verdict: PaymentState | undefined;
    const result = await new Promise<PaymentState>((resolve) => {
      let owned: boolean | undefined;
      let done = false;
      const finish = (state: PaymentState) => {
        if (done) return;
        done = true;
        clearTimeout(limit);
        resolve(state);
      };
      const settle = () => {
        if (verdict === PaymentState.paid || owned === true) finish(PaymentState.paid);
        else if (verdict !== undefined && owned !== undefined) finish(verdict);
      };
      // Answers that come later change nothing: the check has given up on them.
      const limit = setTimeout(() => finish(PaymentState.unknown), CHECK_LIMIT_MS);
      this._verifyOrder(entry, kind).then(
        (state) => {
          verdict = state;
          settle();
        },
        () => {
          verdict = PaymentState.unknown;
          settle();
        },
      );
      this.ownership(kind, entry.itemId).then(
        (answer) => {
          owned = answer;
          settle();
        },
        () => {
          owned = false;
          settle();
        },
      );
    });
    if (SETTLED_AND_DROPPED.has(result)) this.settled.add(entry.orderId);
    // A paid verdict has reloaded what depends on ownership already; when ownership
    // proved it first, the page must show it owned now, not once the verdict comes.
    if (result === PaymentState.paid && verdict !== PaymentState.paid && ticket.holds()) {
      this.refreshOwnership(kind, entry.itemId);
    }
    if (SETTLED_AND_DROPPED.has(result)) {
      try {
        // The next user's store is not this order's: sign-out has emptied it already.
        await ticket.write('the removal of a settled payment', () =>
          PendingPaymentStore.remove(this.ref, entry.orderId),
        );
      } catch (error) {
        // The verdict stands; the entry is dropped at a later write and not checked again.
        this.log(`Could not drop a settled ${kind.name} payment: ${failureText(error)}`);
      }
    }
    return result;
  }

  private _verifyOrder(entry: PendingPayment, kind: PaymentKind): Promise<PaymentState> {
    try {
      return this.ref
        .read(paymentRepositoryProvider)
        .verify(kind, entry.orderId)
        .then((state) => {
          if (state === PaymentState.paid) this.refreshOwnership(kind, entry.itemId);
          return state;
        });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private ownership(kind: PaymentKind, itemId: string): Promise<boolean> {
    try {
      return this.ref.read(paymentRepositoryProvider).isOwned(kind, itemId);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

export const paymentVerifierProvider = provider<PaymentVerifier>((ref) => new PaymentVerifier(ref));
