// Confirming the unconfirmed payments kept on the device, and saying what they unlocked. The main
// shell does it after its first frame and on every return to the foreground; the web build also
// once at start-up, since a reload on a pushed page shows no shell.
import { sessionFenceProvider, type SessionTicket } from '@/core/network/session_fence';
import { provider, type Ref } from '@/core/providers/kit';
import { showSnackBar } from '@/core/ui/snack_bar_provider';
import { PendingPaymentStore } from '@/features/payment/data/pending_payment_store';

import { paymentVerifierProvider } from './payment_verifier';

/** Checks the stored payments and announces those now paid; never rejects. */
export async function reconcilePayments(ref: Ref, isShown: () => boolean): Promise<void> {
  try {
    if (PendingPaymentStore.all(ref).length === 0) return;
    const paid = await ref.read(paymentVerifierProvider).reconcileAll();
    if (!isShown() || paid.length === 0) return;
    const titles = paid
      .map((payment) => payment.title)
      .filter((title) => title !== '')
      .join(', ');
    const message =
      titles !== ''
        ? `Payment confirmed — ${titles} is unlocked.`
        : 'Your payment was confirmed and access is unlocked.';
    showSnackBar(ref, message, { tone: 'success' });
  } catch {
    // The verifier answers single failures itself; a failed run as a whole is left for the next.
  }
}

/** The session whose start-up reconciliation has run. */
class StartUpRun {
  ticket: SessionTicket | null = null;
}

const startUpRunProvider = provider(() => new StartUpRun());

/** The start-up reconciliation: once per session, whichever of its callers comes first. */
export function reconcileAtStartUp(ref: Ref, isShown: () => boolean): Promise<void> {
  const run = ref.read(startUpRunProvider);
  if (run.ticket?.holds()) return Promise.resolve();
  run.ticket = ref.read(sessionFenceProvider).take();
  return reconcilePayments(ref, isShown);
}
