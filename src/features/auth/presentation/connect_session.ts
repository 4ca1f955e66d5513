import { sessionHooksProvider } from '@/core/network/session_hooks';
import { refOf, type Store } from '@/core/providers/kit';
import { showSnackBar } from '@/core/ui/snack_bar_provider';
import { failureText } from '@/core/utils/failure';

import { authRepositoryProvider } from '../data/auth_repository';
import { authProvider } from './auth_provider';

/**
 * Plugs the session into core: the token for requests and the redirect, the sign-out on a 401
 * to a request that carried the current token, and the redirect's re-run on every change of the
 * session state. Call it once the session store is set; nothing is built until a hook is first
 * used.
 */
export function connectSession(store: Store): void {
  const notifier = () => store.get(authProvider.notifier);
  store.set(sessionHooksProvider, {
    readToken: () => store.get(authRepositoryProvider).getCachedToken(),
    onUnauthorized: (sentToken) => {
      // Only the session that the refused request spoke for ends: a late 401 for an older
      // session, or for a request sent signed out, never ends the one open now.
      const current = store.get(authRepositoryProvider).getCachedToken();
      if (!sentToken || !current || sentToken !== current) return;
      const auth = notifier();
      const joins = auth.isSigningOut;
      const run = auth.logout();
      run.catch((error: unknown) => {
        // Nobody awaits a sign-out that a 401 started, so its failure is shown here; a running
        // one belongs to whoever started it.
        if (!joins) showSnackBar(refOf(store), failureText(error), { tone: 'error' });
      });
    },
    onSessionChange: (listener) => notifier().addListener(() => listener()),
    sessionEnding: () => notifier().isSigningOut,
  });
}
