// Writes every request, reply and failure of the shared client to the debug log, with every
// credential (and a test's answer key) masked. Only the printed text is masked.
import { isJsonMap, textOf, type JsonMap } from '../../utils/json_reader';
import type { ClientFailure } from '../client_failure';
import type { ClientRequest, FailureOutcome, Interceptor, Reply } from '../http_types';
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
  'correct_option',
  'explanation',
]);

function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (!isJsonMap(value)) return value;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(value))
    out[k] = MASKED_KEYS.has(k.toLowerCase()) ? MASK : masked(v);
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
    return typeof parsed === 'object' && parsed !== null ? textOf(masked(parsed)) : value;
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

export class LoggingInterceptor implements Interceptor {
  constructor(private readonly log: LogSink) {}

  private block(lines: string[]): void {
    this.log(RULE);
    for (const line of lines) this.log(line);
    this.log(RULE);
  }

  onRequest(request: ClientRequest): ClientRequest {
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
