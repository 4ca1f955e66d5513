// A settled payment reloads the pages of what it bought. Payment only announces it; courses and
// the test series own those pages, and this is where the three meet.
import { refOf, type Store } from './core/providers/kit';
import { purchaseProvider } from './features/courses/presentation/providers/purchase_provider';
import { ownershipRefreshProvider } from './features/payment/presentation/ownership_refresh';
import { seriesPurchaseProvider } from './features/tests/presentation/providers/test_series_provider';

export function connectOwnershipRefresh(store: Store): void {
  const ref = refOf(store);
  store.set(ownershipRefreshProvider, (kind, itemId) => {
    if (kind.index > 0) ref.read(seriesPurchaseProvider.notifier).refreshAfterEnrollment(itemId);
    else ref.read(purchaseProvider.notifier).refreshAfterEnrollment(itemId);
  });
}
