import { sessionHooksProvider } from '@/core/network/session_hooks';
import type { Store } from '@/core/providers/kit';

import { sessionStoreProvider } from '../data/session_store';

/** Plugs the session into core: the token for requests and the redirect. */
export function connectSession(store: Store): void {
  const session = store.get(sessionStoreProvider);
  store.set(sessionHooksProvider, {
    readToken: () => session.getCachedToken(),
    onUnauthorized: () => undefined,
    onSessionChange: () => () => undefined,
  });
}
