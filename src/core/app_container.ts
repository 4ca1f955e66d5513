// The one provider container of the running app. Start-up makes it and hands it to the root
// layout; tests make their own with createAppStore() and pass it in instead.
import { createAppStore, type Store } from './providers/kit';

let appStore: Store | null = null;

export function setAppStore(store: Store): void {
  appStore = store;
}

export function getAppStore(): Store {
  if (!appStore) appStore = createAppStore();
  return appStore;
}
