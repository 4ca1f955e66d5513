// A settled payment reloads the pages of what it bought. Payment only announces it; courses and
// the test series own those pages, and this is where the three meet. On the web their providers
// load with the first payment settled (ownership_refreshers_content.web.ts).
import { refOf, type Store } from './core/providers/kit';
import type { PaymentKind } from './features/payment/data/payment_models';
import { ownershipRefreshProvider } from './features/payment/presentation/ownership_refresh';
import { loadRefreshers } from './ownership_refreshers_content';

/** The reload of `itemId`; answers once it has started. */
export function refreshOwnedLater(
  store: Store,
): (kind: PaymentKind, itemId: string) => Promise<void> {
  const ref = refOf(store);
  return (kind, itemId) =>
    loadRefreshers().then(({ refreshOwned }) => refreshOwned(ref, kind, itemId));
}

export function connectOwnershipRefresh(store: Store): void {
  const refresh = refreshOwnedLater(store);
  store.set(ownershipRefreshProvider, (kind, itemId) => void refresh(kind, itemId));
}
