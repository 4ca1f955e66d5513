// The shared HTTP client: one axios instance (behind a sender), per-request options and an
// interceptor chain. For every request the request handlers run in order, then it is sent; a
// reply passes the reply handlers in order; a failure passes the failure handlers in order, and
// any of them may settle the request with a reply instead.
import { createSender } from './axios_sender';
import { ClientFailure } from './client_failure';
import type {
  ClientRequest,
  GetOptions,
  Interceptor,
  Reply,
  RequestOptions,
  RequestSender,
} from './http_types';

export interface ApiClientConfig {
  baseUrl: string;
  headers?: Record<string, string>;
  /** Milliseconds; null means no limit. */
  connectTimeout?: number | null;
  sendTimeout?: number | null;
  receiveTimeout?: number | null;
  interceptors?: Interceptor[];
}

export interface RequestInit extends GetOptions {
  body?: unknown;
}

export class ApiClient implements RequestSender {
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly interceptors: Interceptor[];
  private readonly connectTimeout: number | null;
  private readonly sendTimeout: number | null;
  private readonly receiveTimeout: number | null;
  private readonly send = createSender();

  constructor(config: ApiClientConfig) {
    this.baseUrl = config.baseUrl;
    this.headers = { ...(config.headers ?? {}) };
    this.connectTimeout = config.connectTimeout ?? null;
    this.sendTimeout = config.sendTimeout ?? null;
    this.receiveTimeout = config.receiveTimeout ?? null;
    this.interceptors = [...(config.interceptors ?? [])];
  }

  get(path: string, options: GetOptions = {}): Promise<Reply> {
    return this.request('GET', path, options);
  }

  post(path: string, body?: unknown, options: GetOptions = {}): Promise<Reply> {
    return this.request('POST', path, { ...options, body });
  }

  request(method: string, path: string, init: RequestInit = {}): Promise<Reply> {
    return this.fetch(this.buildRequest(method, path, init));
  }

  /** Runs a prepared request through the whole chain; a re-send comes in here too. */
  async fetch(request: ClientRequest): Promise<Reply> {
    let current = request;
    let failure: ClientFailure | undefined;
    try {
      for (const i of this.interceptors) if (i.onRequest) current = await i.onRequest(current);
    } catch (error) {
      failure = asFailure(error, current);
    }

    if (!failure) {
      try {
        let reply = await this.send(current);
        for (const i of this.interceptors) if (i.onReply) reply = await i.onReply(reply);
        return reply;
      } catch (error) {
        failure = asFailure(error, current);
      }
    }

    for (const i of this.interceptors) {
      if (!i.onFailure) continue;
      const outcome = await i.onFailure(failure);
      if ('resolve' in outcome) return outcome.resolve;
      failure = outcome.next;
    }
    throw failure;
  }

  private buildRequest(method: string, path: string, init: RequestInit): ClientRequest {
    return {
      method: method.toUpperCase(),
      baseUrl: this.baseUrl,
      path,
      query: init.query ?? {},
      body: init.body,
      headers: { ...this.headers, ...(init.headers ?? {}) },
      connectTimeout: pickTimeout(init.connectTimeout, this.connectTimeout),
      sendTimeout: pickTimeout(init.sendTimeout, this.sendTimeout),
      receiveTimeout: pickTimeout(init.receiveTimeout, this.receiveTimeout),
      replyType: init.replyType ?? 'json',
      extra: { ...(init.extra ?? {}) },
      onSendProgress: init.onSendProgress,
      signal: init.signal,
    };
  }
}

function pickTimeout(
  own: RequestOptions['connectTimeout'],
  fallback: number | null,
): number | null {
  return own === undefined ? fallback : own;
}

function asFailure(error: unknown, request: ClientRequest): ClientFailure {
  if (error instanceof ClientFailure) return error;
  return new ClientFailure({
    kind: 'unknown',
    request,
    message: error instanceof Error ? error.message : String(error),
    cause: error,
  });
}
