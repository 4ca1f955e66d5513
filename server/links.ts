// The API's base path, and the signed links the server hands out for media (lecture streams,
// demo videos, note files, uploaded files). A link carries an HMAC over its path and expiry,
// never the session token.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const API_BASE_PATH = '/kx/index.php/api';

/** A full link to `path` below the API base. */
export function apiUrl(origin: string, path: string): string {
  return `${origin}${API_BASE_PATH}${path}`;
}

// Made per process: a link signed by one run of the server is worthless to the next.
const SIGNING_KEY = randomBytes(32);

function signature(path: string, expires: number): Buffer {
  return createHmac('sha256', SIGNING_KEY).update(`${path}\n${expires}`).digest();
}

/** A link to `path` (below the API base) valid until `expires`, seconds since the epoch. */
export function signedUrl(origin: string, path: string, expires: number): string {
  const sig = signature(path, expires).toString('hex');
  return `${apiUrl(origin, path)}?expires=${expires}&sig=${sig}`;
}

/** Whether `sig` signs `path` until `expires`, and that moment has not passed at `nowS`. */
export function verifySignature(
  path: string,
  expiresText: string | undefined,
  sig: string | undefined,
  nowS: number,
): boolean {
  if (!expiresText || !/^\d{1,12}$/.test(expiresText) || !sig || !/^[0-9a-f]{64}$/.test(sig)) {
    return false;
  }
  const expires = Number(expiresText);
  if (expires < nowS) return false;
  return timingSafeEqual(signature(path, expires), Buffer.from(sig, 'hex'));
}
