// The shapes that travel through the shared client and its interceptors.
import type { ClientFailure } from './client_failure';

/** What the caller expects the reply body to be: JSON (the default), text or raw bytes. */
export type ReplyType = 'json' | 'text' | 'bytes';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue | readonly QueryValue[]>;

/** Options of one request; each replaces the client's own for that request only. */
export interface RequestOptions {
  headers?: Record<string, string>;
  /** Milliseconds; null or 0 means no limit. */
  connectTimeout?: number | null;
  sendTimeout?: number | null;
  receiveTimeout?: number | null;
  replyType?: ReplyType;
  /** Values that travel with the request through the interceptors ("retry_count" lives here). */
  extra?: Record<string, unknown>;
  onSendProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

export interface GetOptions extends RequestOptions {
  query?: Query;
}

/** A request as the interceptors see it. Interceptors return changed copies, never mutate. */
export interface ClientRequest {
  readonly method: string;
  readonly baseUrl: string;
  readonly path: string;
  readonly query: Query;
  readonly body: unknown;
  readonly headers: Readonly<Record<string, string>>;
  readonly connectTimeout: number | null;
  readonly sendTimeout: number | null;
  readonly receiveTimeout: number | null;
  readonly replyType: ReplyType;
  readonly extra: Readonly<Record<string, unknown>>;
  readonly onSendProgress?: (sent: number, total: number) => void;
  readonly signal?: AbortSignal;
}

export interface Reply<T = unknown> {
  readonly status: number;
  /** Lower-cased header names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly data: T;
  readonly request: ClientRequest;
}

/** A failure handler either passes a failure on or settles the request with a reply. */
export type FailureOutcome = { readonly next: ClientFailure } | { readonly resolve: Reply };

export interface Interceptor {
  onRequest?(request: ClientRequest): ClientRequest | Promise<ClientRequest>;
  onReply?(reply: Reply): Reply | Promise<Reply>;
  onFailure?(failure: ClientFailure): FailureOutcome | Promise<FailureOutcome>;
}

/** Anything that can run a request through the whole chain (the client itself). */
/** What the app's code asks of the shared client: reads and writes by path. */
export interface HttpClient {
  get(path: string, options?: GetOptions): Promise<Reply>;
  post(path: string, body?: unknown, options?: GetOptions): Promise<Reply>;
}

export interface RequestSender {
  fetch(request: ClientRequest): Promise<Reply>;
}

/** Builds the request's full URL: base URL, path, then the query. */
export function requestUrl(request: Pick<ClientRequest, 'baseUrl' | 'path' | 'query'>): string {
  const qs = queryString(request.query);
  const url = request.baseUrl + request.path;
  if (!qs) return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}

function queryString(query: Query): string {
  const parts: string[] = [];
  for (const [key, raw] of Object.entries(query)) {
    const values: readonly QueryValue[] = Array.isArray(raw) ? raw : [raw as QueryValue];
    for (const v of values) {
      if (v === null || v === undefined) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`);
    }
  }
  return parts.join('&');
}
