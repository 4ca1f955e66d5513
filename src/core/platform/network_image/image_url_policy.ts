// Which picture URLs the app fetches: https anywhere, plain http only on this machine's loopback
// and only where the build allows it (development, tests, a demo against the local server).
// Parsed by hand: React Native's URL is a loose set of regular expressions that never rejects.
import { isLoopbackHost } from '@/core/constants/server_origin';

export interface ImageUrlPolicy {
  readonly allowLoopbackHttp: boolean;
}

const URL_SHAPE = /^(https?):\/\/([^/?#]*)(?:[/?#].*)?$/i;
// Whitespace, controls and backslashes are read differently by different URL parsers.
const AMBIGUOUS = /[\u0000-\u0020\u007f\\]/;

/** The host of an http(s) URL, lower-cased ("[::1]" keeps its brackets); null when unusable. */
function hostOf(authority: string): string | null {
  // Credentials in a picture URL would end up in the cache index and the log.
  if (authority.includes('@')) return null;
  let host = authority;
  let port = '';
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return null;
    host = authority.slice(0, close + 1);
    const rest = authority.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return null;
    port = rest.slice(1);
  } else {
    const colon = authority.indexOf(':');
    if (colon >= 0) {
      host = authority.slice(0, colon);
      port = authority.slice(colon + 1);
    }
  }
  if (port !== '' && !/^\d{1,5}$/.test(port)) return null;
  return host === '' ? null : host.toLowerCase();
}

export function isFetchableImageUrl(url: string, policy: ImageUrlPolicy): boolean {
  if (AMBIGUOUS.test(url)) return false;
  const match = URL_SHAPE.exec(url);
  if (!match) return false;
  const host = hostOf(match[2]);
  if (host === null) return false;
  if (match[1].toLowerCase() === 'https') return true;
  return policy.allowLoopbackHttp && isLoopbackHost(host);
}
