// The sign-in redirect. Pure: the caller reads the stored token at the moment of the decision.
import { START_LOCATION, type StaticPath } from './paths';

const ACCOUNT_PREFIXES = ['/login', '/otp', '/register', '/forgot-password'];

function withoutQuery(path: string): string {
  const cut = path.search(/[?#]/);
  return cut === -1 ? path : path.slice(0, cut);
}

export function isSignedIn(token: string | null | undefined): boolean {
  return typeof token === 'string' && token.length > 0;
}

/** An account path: one of the sign-in flows (by prefix) or the splash screen (exactly). */
export function isAccountPath(path: string): boolean {
  const bare = withoutQuery(path);
  return bare === START_LOCATION || ACCOUNT_PREFIXES.some((prefix) => bare.startsWith(prefix));
}

/** Where to go instead of `path`, or null to open it as asked. */
export function redirectFor(path: string, token: string | null | undefined): StaticPath | null {
  const signedIn = isSignedIn(token);
  const onAccountPath = isAccountPath(path);
  if (!signedIn && !onAccountPath) return '/login';
  if (signedIn && onAccountPath && withoutQuery(path) !== START_LOCATION) return '/home';
  return null;
}

/**
 * The redirect as the router applies it: "/" is the app opened without a path of its own, which
 * means the start location.
 */
export function locationFor(path: string, token: string | null | undefined): StaticPath | null {
  const bare = withoutQuery(path);
  if (bare === '' || bare === '/') return START_LOCATION;
  return redirectFor(path, token);
}
