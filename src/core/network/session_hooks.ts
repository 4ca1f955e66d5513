// core reaches the session only through these hooks; the accounts feature plugs itself in at
// start-up, so core never imports a feature.
import { provider } from '../providers/kit';

export interface SessionHooks {
  /** The stored session token at this moment (answers at once). */
  readToken(): string | null | undefined;
  /**
   * An HTTP 401 reached the shared client for a request sent with `sentToken` (null when it went
   * without one): ends that session when it is still the current one (not awaited).
   */
  onUnauthorized(sentToken: string | null): void;
  /** Subscribes to every publication of the session state; returns the unsubscribe. */
  onSessionChange(listener: () => void): () => void;
  /** A sign-out is under way: the session is ending even while its token is still stored. */
  sessionEnding?(): boolean;
}

export const noSession: SessionHooks = {
  readToken: () => null,
  onUnauthorized: () => undefined,
  onSessionChange: () => () => undefined,
};

export const sessionHooksProvider = provider<SessionHooks>(() => noSession);
