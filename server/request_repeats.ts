// Finds reads that were sent again for nothing: a GET with the same path and query as an earlier
// one that was answered with a success, with no write (any other method) and no fresh start of
// the app between. A read sent while a write was still on its way may have seen the state before
// or after it, so it is no ground for calling a later copy a repeat. A read whose earlier copy
// failed, or got no answer, is a retry, not a repeat.
// Requests that carry a page-load number (the browser journeys set one) only match requests of
// the same page load.
import type { LoggedRequest } from './api_server';

export const PAGE_LOAD_HEADER = 'x-e2e-page-load';

/** A read that may be sent again, and why. */
export interface AllowedRepeat {
  method?: string;
  path: string | RegExp;
  /**
   * When given, only one repeat is allowed, and only when the latest write before it is one
   * this accepts; any other repeat of the path counts.
   */
  afterWrite?: (write: LoggedRequest) => boolean;
  reason: string;
}

export interface RepeatedRead {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Where the two copies stand in the log. */
  first: number;
  again: number;
}

/** The reads the app sends again on purpose. Keep it short: each entry says why. */
export const ALLOWED_REPEATS: readonly AllowedRepeat[] = [
  {
    path: /^\/media\/(videos|demo)\//,
    reason: 'a video element reads its stream in byte ranges, and again after a seek',
  },
  {
    path: /^\/payment\/(purchase|series)-status$/,
    afterWrite: isPaidVerdict,
    reason:
      'a payment check asks the server itself whether the item is owned, and a paid order then ' +
      "makes the item's page read its own purchase status again",
  },
];

/** A payment verification the server answered with a paid order. */
export function isPaidVerdict(write: LoggedRequest): boolean {
  if (write.method !== 'POST' || !/^\/payment\/verify(-series)?$/.test(write.path)) return false;
  const reply = write.reply as { data?: { payment_state?: unknown } } | null | undefined;
  return reply?.data?.payment_state === 'PAID';
}

function allowanceOf(
  r: LoggedRequest,
  allowed: readonly AllowedRepeat[],
): AllowedRepeat | undefined {
  return allowed.find(
    (a) =>
      (a.method === undefined || a.method.toUpperCase() === r.method) &&
      (typeof a.path === 'string' ? a.path === r.path : a.path.test(r.path)),
  );
}

function keyOf(r: LoggedRequest): string {
  const query = Object.keys(r.query)
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(r.query[k])}`)
    .join('&');
  return `${String(r.headers[PAGE_LOAD_HEADER] ?? '')} ${r.path}?${query}`;
}

/** Whether a write sent before request `i` was still unanswered when it was sent. */
function raced(requests: readonly LoggedRequest[], i: number): boolean {
  for (let w = 0; w < i; w++) {
    const write = requests[w];
    if (write.method === 'GET') continue;
    // A write that got no answer (a dropped connection) is taken as done where it was sent.
    if ((write.answeredAt ?? w + 1) > i) return true;
  }
  return false;
}

function succeeded(r: LoggedRequest): boolean {
  return r.status !== undefined && r.status >= 200 && r.status < 300;
}

/**
 * The repeated reads in `requests`. `restarts` are log positions from where reads count afresh
 * (the journey asked the server again on purpose there).
 */
export function findRepeatedReads(
  requests: readonly LoggedRequest[],
  options: { restarts?: readonly number[]; allowed?: readonly AllowedRepeat[] } = {},
): RepeatedRead[] {
  const allowed = options.allowed ?? ALLOWED_REPEATS;
  const restarts = new Set(options.restarts ?? []);
  const found: RepeatedRead[] = [];
  let seen = new Map<string, number>();
  /** Reads whose one repeat after the latest write was allowed already. */
  let excused = new Set<string>();
  let lastWrite: LoggedRequest | undefined;
  requests.forEach((r, i) => {
    if (restarts.has(i)) {
      seen = new Map();
      excused = new Set();
    }
    if (r.method !== 'GET') {
      seen = new Map();
      excused = new Set();
      lastWrite = r;
      return;
    }
    const allowance = allowanceOf(r, allowed);
    if (allowance && !allowance.afterWrite) return;
    if (raced(requests, i)) return;
    const key = keyOf(r);
    const first = seen.get(key);
    if (first !== undefined && succeeded(requests[first])) {
      const afterWrite = allowance?.afterWrite;
      if (afterWrite && lastWrite && afterWrite(lastWrite) && !excused.has(key)) {
        excused.add(key);
        return;
      }
      found.push({ method: r.method, path: r.path, query: r.query, first, again: i });
    }
    // The latest copy counts: a failed earlier one is superseded by this one.
    if (first === undefined || !succeeded(requests[first])) seen.set(key, i);
  });
  return found;
}

export function describeRepeats(repeats: readonly RepeatedRead[]): string {
  return repeats
    .map((r) => {
      const query = new URLSearchParams(r.query).toString();
      return `${r.method} ${r.path}${query ? `?${query}` : ''} (requests #${r.first + 1} and #${r.again + 1})`;
    })
    .join('; ');
}
