// The REST server's origin, fixed at build time (EXPO_PUBLIC_API_ORIGIN).
import { buildApiOrigin } from './build_env';

export const DEFAULT_API_ORIGIN = 'https://api.tolvenar-mirelka.example';
export const API_BASE_PATH = '/kx/index.php/api';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase());
}

/**
 * Checks a configured origin and returns it in its plain form ("https://host[:port]").
 * Only https is accepted, plain http only on this machine's loopback (the local API server).
 */
export function parseServerOrigin(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(
      `Invalid server origin "${raw}": expected an address such as ${DEFAULT_API_ORIGIN}.`,
    );
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !loopback) {
    throw new Error(
      `Invalid server origin "${raw}": only https is allowed (plain http only for 127.0.0.1, localhost or [::1]).`,
    );
  }
  if (
    url.username ||
    url.password ||
    (url.pathname !== '/' && url.pathname !== '') ||
    url.search ||
    url.hash
  ) {
    throw new Error(`Invalid server origin "${raw}": give the scheme, host and port only.`);
  }
  return `${url.protocol}//${url.host}`;
}

/** The origin this build talks to. Throws with a clear message when the setting is unusable. */
export function configuredServerOrigin(): string {
  const fromBuild = buildApiOrigin();
  return parseServerOrigin(fromBuild && fromBuild.trim() ? fromBuild : DEFAULT_API_ORIGIN);
}

export function apiBaseUrl(origin: string): string {
  return origin + API_BASE_PATH;
}
