// The one provider container of the running app. Start-up makes it and sets it here; tests
// make their own with createAppStore() and set it before rendering the router.
import type { Store } from './providers/kit';

let appStore: Store | null = null;

export function setAppStore(store: Store): void {
  appStore = store;
}

/** The container once start-up (or a test) has set it. */
export function peekAppStore(): Store | null {
  return appStore;
}
