// Adds the session token to every request of the shared client, read at the moment of sending
// (a re-send reads it again), and reports a 401 with the token that the refused request carried.
import type { SessionHooks } from '../session_hooks';
import type { ClientFailure } from '../client_failure';
import type { ClientRequest, FailureOutcome, Interceptor } from '../http_types';

export class AuthInterceptor implements Interceptor {
  constructor(private readonly hooks: () => SessionHooks) {}

  onRequest(request: ClientRequest): ClientRequest {
    const token = this.hooks().readToken();
    const headers: Record<string, string> = {};
    // Drop any earlier value: a re-send after a sign-out must go without the old token.
    for (const [k, v] of Object.entries(request.headers)) {
      if (k.toLowerCase() !== 'authorization') headers[k] = v;
    }
    if (token) headers.Authorization = `Bearer ${token}`;
    return { ...request, headers };
  }

  onFailure(failure: ClientFailure): FailureOutcome {
    if (failure.response?.status === 401) {
      try {
        // Not awaited: the sign-out runs alongside the failing caller.
        this.hooks().onUnauthorized(sentToken(failure.request.headers));
      } catch {
        // The sign-out reports its own trouble; the caller still gets this failure.
      }
    }
    return { next: failure };
  }
}

/** The token a request went out with, from its "Authorization" header. */
function sentToken(headers: Readonly<Record<string, string>>): string | null {
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() === 'authorization' && v.startsWith('Bearer ')) {
      return v.slice('Bearer '.length) || null;
    }
  }
  return null;
}
