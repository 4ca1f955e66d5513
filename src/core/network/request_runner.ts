// Sends one request through axios and tells its failures apart. axios knows only one total
// time-out, so the three phases are timed here, above the adapter:
//   connect: from the start until the connection is open;
//   send:    while a body is going out (no limit by default; a body that moves no byte for
//            two minutes is given up, with a message of its own);
//   receive: from the end of the body until the reply is complete, restarted by each sign of
//            progress, so a slow but moving download is not cut off. A slow upload never runs
//            on this clock: a server may read a large body in pauses longer than it.
// Where the platform reports no socket events (XMLHttpRequest), the first upload or download
// progress ends the connect phase.
import {
  isCancel,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
} from 'axios';

import { ClientFailure, type FailureKind } from './client_failure';
import { requestUrl, type ClientRequest, type Reply } from './http_types';
import {
  FORM_DATA_CONTENT_TYPE,
  REPORTS_CONNECTION,
  platformRequestConfig,
} from './platform_transport';
import type { TransferSignals } from './transfer_signals';

type Phase = 'connect' | 'send' | 'receive';

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
  'ERR_NETWORK',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function sendOnce(instance: AxiosInstance, request: ClientRequest): Promise<Reply> {
  return new Promise<Reply>((resolve, reject) => {
    const controller = new AbortController();
    const hasBody = request.body !== undefined && request.body !== null;
    let phase: Phase = 'connect';
    let sentBeforeConnect = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    // Only a transport that reports the connection can prove that nothing went out.
    const unsent = () => REPORTS_CONNECTION && phase === 'connect';

    const onCancel = () =>
      failWith(
        new ClientFailure({ kind: 'cancel', request, message: 'The request was cancelled.' }),
      );

    const finish = () => {
      done = true;
      if (timer) clearTimeout(timer);
      timer = undefined;
      request.signal?.removeEventListener('abort', onCancel);
    };

    function failWith(failure: ClientFailure) {
      if (done) return;
      finish();
      controller.abort();
      reject(failure);
    }

    const arm = (kind: FailureKind, ms: number | null) => {
      if (timer) clearTimeout(timer);
      timer = undefined;
      if (ms && ms > 0)
        timer = setTimeout(() => failWith(timeoutFailure(kind, ms, request, unsent())), ms);
    };

    const receiving = () => {
      phase = 'receive';
      arm('receiveTimeout', request.receiveTimeout);
    };

    // Restarted by each progress report while the body goes out.
    const sending = () => {
      phase = 'send';
      if (request.sendTimeout) {
        arm('sendTimeout', request.sendTimeout);
        return;
      }
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => failWith(stallFailure(request)), SEND_STALL_MS);
    };

    const signals: TransferSignals = {
      connected: () => {
        if (done || phase !== 'connect') return;
        if (hasBody && !sentBeforeConnect) sending();
        else receiving();
      },
      sent: () => {
        if (done) return;
        if (phase === 'connect') sentBeforeConnect = true;
        else if (phase === 'send') receiving();
      },
      headers: () => {
        if (done) return;
        receiving();
      },
    };

    if (request.signal?.aborted) {
      onCancel();
      return;
    }
    const body = prepareBody(request);
    request.signal?.addEventListener('abort', onCancel, { once: true });
    arm('connectionTimeout', request.connectTimeout);

    const config: AxiosRequestConfig = {
      url: requestUrl(request),
      method: request.method,
      headers: body.headers,
      data: body.data,
      responseType: request.replyType === 'bytes' ? 'arraybuffer' : 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      maxBodyLength: Infinity,
      maxContentLength: Infinity,
      signal: controller.signal,
      onUploadProgress: hasBody
        ? (e: AxiosProgressEvent) => {
            if (done) return;
            // Node hands the body to the socket before it connects; only the socket says when.
            if (phase === 'connect') {
              if (!REPORTS_CONNECTION) signals.connected();
            } else if (phase === 'send') sending();
            if (e.total !== undefined && e.loaded >= e.total) signals.sent();
            request.onSendProgress?.(e.loaded, e.total ?? -1);
          }
        : undefined,
      onDownloadProgress: () => signals.headers(),
      ...platformRequestConfig(signals),
    };

    instance.request(config).then(
      (res) => {
        if (done) return;
        finish();
        const headers = plainHeaders(res.headers);
        const reply: Reply = {
          status: res.status,
          headers,
          data: decodeBody(res.data, headers['content-type'], request.replyType),
          request,
        };
        if (isSuccessStatus(reply.status)) resolve(reply);
        else {
          reject(
            new ClientFailure({
              kind: 'badResponse',
              request,
              response: reply,
              message: `The server answered with status ${reply.status}.`,
            }),
          );
        }
      },
      (error: unknown) => {
        if (done) return;
        const neverSent = unsent();
        finish();
        reject(classify(error, request, neverSent));
      },
    );
  });
}

/** Without a send limit, how long a body may move no byte before it is given up. */
export const SEND_STALL_MS = 120_000;

function stallFailure(request: ClientRequest): ClientFailure {
  return new ClientFailure({
    kind: 'sendTimeout',
    request,
    message: `No byte of the request went out for ${SEND_STALL_MS / 1000} s; it was aborted.`,
  });
}

function timeoutFailure(
  kind: FailureKind,
  ms: number,
  request: ClientRequest,
  unsent: boolean,
): ClientFailure {
  const message =
    kind === 'connectionTimeout'
      ? `Could not connect within ${ms} ms; the request was aborted.`
      : kind === 'sendTimeout'
        ? `Sending the request took longer than ${ms} ms; it was aborted.`
        : `No reply within ${ms} ms; the request was aborted.`;
  return new ClientFailure({ kind, request, message, unsent });
}

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const e = error as { code?: unknown; cause?: { code?: unknown; errors?: { code?: unknown }[] } };
  if (typeof e.code === 'string') return e.code;
  const cause = e.cause;
  if (typeof cause?.code === 'string') return cause.code;
  const first = cause?.errors?.[0]?.code;
  return typeof first === 'string' ? first : undefined;
}

function classify(error: unknown, request: ClientRequest, unsent: boolean): ClientFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (isCancel(error)) {
    return new ClientFailure({
      kind: 'cancel',
      request,
      message: 'The request was cancelled.',
      cause: error,
    });
  }
  const code = errorCode(error);
  if (code === 'ETIMEDOUT') {
    return new ClientFailure({
      kind: 'connectionTimeout',
      request,
      message: `Could not connect: ${message}`,
      cause: error,
      unsent,
    });
  }
  if (code && CONNECTION_CODES.has(code)) {
    return new ClientFailure({
      kind: 'connectionError',
      request,
      message: `Connection failed: ${message}`,
      cause: error,
      unsent,
    });
  }
  if (code && CERTIFICATE_CODES.has(code)) {
    return new ClientFailure({
      kind: 'badCertificate',
      request,
      message: `Bad certificate: ${message}`,
      cause: error,
    });
  }
  return new ClientFailure({ kind: 'unknown', request, message, cause: error });
}

function withoutHeader(
  headers: Readonly<Record<string, string>>,
  name: string,
): Record<string, string> {
  const out: Record<string, string> = {};
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== lower) out[k] = v;
  return out;
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function prepareBody(request: ClientRequest): { data: unknown; headers: Record<string, string> } {
  const body = request.body;
  if (body === undefined || body === null)
    return { data: undefined, headers: { ...request.headers } };
  if (isFormData(body)) {
    const headers = withoutHeader(request.headers, 'Content-Type');
    if (FORM_DATA_CONTENT_TYPE) headers['Content-Type'] = FORM_DATA_CONTENT_TYPE;
    return { data: body, headers };
  }
  if (typeof body === 'string' || body instanceof ArrayBuffer)
    return { data: body, headers: { ...request.headers } };
  if (body instanceof Uint8Array) {
    // Every adapter takes an ArrayBuffer; Node's refuses a typed array.
    const whole = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    const data = whole
      ? body.buffer
      : body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
    return { data, headers: { ...request.headers } };
  }
  return { data: JSON.stringify(body), headers: { ...request.headers } };
}

function plainHeaders(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source =
    raw && typeof (raw as { toJSON?: unknown }).toJSON === 'function'
      ? (raw as { toJSON(): Record<string, unknown> }).toJSON()
      : ((raw ?? {}) as Record<string, unknown>);
  for (const [k, v] of Object.entries(source)) {
    if (v === undefined || v === null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || (mime.startsWith('application/') && mime.endsWith('+json'));
}

function toBytes(raw: unknown): Uint8Array {
  if (raw instanceof Uint8Array) return new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
  if (raw instanceof ArrayBuffer) return new Uint8Array(raw);
  if (typeof raw === 'string') return new TextEncoder().encode(raw);
  return new Uint8Array(0);
}

// A JSON reply arrives decoded; one that claims JSON but does not parse arrives as its text, so
// the JSON fallback can still find the object inside.
function decodeBody(
  raw: unknown,
  contentType: string | undefined,
  replyType: ClientRequest['replyType'],
): unknown {
  if (replyType === 'bytes') return toBytes(raw);
  const text =
    typeof raw === 'string' ? raw : raw == null ? '' : new TextDecoder().decode(toBytes(raw));
  if (replyType === 'text' || !isJsonContentType(contentType)) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
