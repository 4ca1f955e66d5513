// The reloads a settled payment starts, by what it bought (ownership_wiring.ts).
import type { Ref } from './core/providers/kit';
import { purchaseProvider } from './features/courses/presentation/providers/purchase_provider';
import type { PaymentKind } from './features/payment/data/payment_models';
import { seriesPurchaseProvider } from './features/tests/presentation/providers/test_series_provider';

export function refreshOwned(ref: Ref, kind: PaymentKind, itemId: string): void {
  if (kind.index > 0) ref.read(seriesPurchaseProvider.notifier).refreshAfterEnrollment(itemId);
  else ref.read(purchaseProvider.notifier).refreshAfterEnrollment(itemId);
}
