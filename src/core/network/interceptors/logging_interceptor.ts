// Writes every request, reply and failure of the shared client to the debug log. Development
// builds print each as a block with every secret masked, by its key and by its value (a signed
// link is masked whatever its key); release builds print one line per request (method, path,
// status, duration) and never touch a body or a header. Only the printed text is masked.
import { isJsonMap, textOf, type JsonMap } from '../../utils/json_reader';
import type { ClientFailure } from '../client_failure';
import type { ClientRequest, FailureOutcome, Interceptor, Reply } from '../http_types';
import type { LogMode } from '../log_mode';
import { JsonFallbackInterceptor } from './json_fallback_interceptor';

export type LogSink = (line: string) => void;

const RULE = '='.repeat(50);
const MASK = '***';
const MASKED_KEYS = new Set([
  'password',
  'new_password',
  'otp',
  'token',
  'signed_url',
  'url',
  'checkout_url',
  // The checkout page of an order opens by its id alone.
  'order_id',
  'correct_option',
  'explanation',
]);
// "access_token", "client_secret", "demo_video_url", "checkout_url", "share_link"...
const MASKED_ENDINGS = ['token', 'secret', 'signature', 'password', 'url', 'link'];
// A URL that carries a query: a signed link grants its file to whoever holds it.
const URL_WITH_QUERY = /^[a-z][a-z0-9+.-]*:\/\/[^\s?#]*\?/i;

function isMaskedKey(key: string): boolean {
  const k = key.toLowerCase();
  return MASKED_KEYS.has(k) || MASKED_ENDINGS.some((end) => k.endsWith(end));
}

function masked(value: unknown): unknown {
  if (typeof value === 'string') return URL_WITH_QUERY.test(value.trim()) ? MASK : value;
  if (Array.isArray(value)) return value.map(masked);
  if (!isJsonMap(value)) return value;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(value)) out[k] = isMaskedKey(k) ? MASK : masked(v);
  return out;
}

function parsedText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return JsonFallbackInterceptor.decode(text);
  }
}

/** The printed form of a body or query: plain text, credentials masked. */
export function shownValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof FormData !== 'undefined' && value instanceof FormData) return "Instance of 'FormData'";
  if (value instanceof Uint8Array || value instanceof ArrayBuffer)
    return `[${value.byteLength} bytes]`;
  if (typeof value === 'string') {
    // Text that holds JSON (also with junk around it) is masked like a decoded body.
    const parsed = parsedText(value);
    return typeof parsed === 'object' && parsed !== null
      ? textOf(masked(parsed))
      : (masked(value) as string);
  }
  return textOf(masked(value));
}

function authorizationLine(headers: Readonly<Record<string, string>>): string {
  const entry = Object.entries(headers).find(([k]) => k.toLowerCase() === 'authorization');
  if (!entry) return 'null';
  return entry[1].startsWith('Bearer ') ? `Bearer ${MASK}` : MASK;
}

function endpoint(request: ClientRequest): string {
  return `${request.method} ${request.baseUrl}${request.path}`;
}

/** Where a request's start time travels, so that its reply line can say how long it took. */
const STARTED_AT = 'log_started_at';

export class LoggingInterceptor implements Interceptor {
  constructor(
    private readonly log: LogSink,
    private readonly mode: LogMode = 'development',
    private readonly now: () => number = Date.now,
  ) {}

  private block(lines: string[]): void {
    this.log(RULE);
    for (const line of lines) this.log(line);
    this.log(RULE);
  }

  /** The release line: no body, no header, no query value. */
  private line(request: ClientRequest, status: number | null): void {
    const started = request.extra[STARTED_AT];
    const ms = typeof started === 'number' ? Math.max(0, Math.round(this.now() - started)) : 0;
    this.log(`${request.method} ${request.path} ${status ?? 'failed'} ${ms} ms`);
  }

  onRequest(request: ClientRequest): ClientRequest {
    if (this.mode === 'release') {
      return { ...request, extra: { ...request.extra, [STARTED_AT]: this.now() } };
    }
    this.block([
      '🌐 HTTP REQUEST:',
      `👉 Endpoint: ${endpoint(request)}`,
      `👉 Query Parameters: ${shownValue(request.query)}`,
      `👉 Request Body: ${shownValue(request.body)}`,
      `👉 Authorization Header: ${authorizationLine(request.headers)}`,
    ]);
    return request;
  }

  onReply(reply: Reply): Reply {
    if (this.mode === 'release') {
      this.line(reply.request, reply.status);
      return reply;
    }
    this.block([
      '✅ HTTP RESPONSE:',
      `👉 Status Code: ${reply.status}`,
      `👉 Endpoint: ${endpoint(reply.request)}`,
      `👉 Response Body: ${shownValue(reply.data)}`,
    ]);
    return reply;
  }

  onFailure(failure: ClientFailure): FailureOutcome {
    const response = failure.response;
    if (this.mode === 'release') {
      this.line(failure.request, response ? response.status : null);
      return { next: failure };
    }
    const lines = [
      '❌ HTTP ERROR:',
      `👉 Status Code: ${response ? response.status : 'null'}`,
      `👉 Endpoint: ${endpoint(failure.request)}`,
      `👉 Error Message: ${failure.message || 'null'}`,
    ];
    if (response) lines.push(`👉 Response Body: ${shownValue(response.data)}`);
    this.block(lines);
    return { next: failure };
  }
}
