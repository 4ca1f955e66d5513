// Reading a catalogue reply: one GET through the shared client, the envelope checked, one
// payload read into records; a reading that fails names the key and what it found.
import { debugLogOf, dioProvider } from '@/core/network/dio_provider';
import { shownValue } from '@/core/network/interceptors/logging_interceptor';
import { envelopeFailure, isLenientSuccess, isSuccess } from '@/core/network/reply_envelope';
import { sessionHooksProvider } from '@/core/network/session_hooks';
import type { Ref } from '@/core/providers/kit';
import { isJsonMap, type JsonMap } from '@/core/utils/json_reader';

export function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The reply's "data": an object, or undefined when missing or null; anything else fails. */
export function dataOf(body: JsonMap): JsonMap | undefined {
  const data = body.data;
  if (data === undefined || data === null) return undefined;
  if (!isJsonMap(data)) throw new TypeError(`"data" must be a JSON object, got ${kindOf(data)}`);
  return data;
}

/** A payload list: empty when missing or null, a failure when it is not a list. */
export function listOf(data: JsonMap | undefined, key: string): unknown[] {
  const list = data?.[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}" must be a list, got ${kindOf(list)}`);
  return list;
}

/** Each element read into its record, in the server's order; an element not an object fails. */
export function readEach<T>(list: unknown[], key: string, read: (json: JsonMap) => T): T[] {
  const out: T[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (!isJsonMap(item)) {
      throw new TypeError(`"${key}"[${i}] must be a JSON object, got ${kindOf(item)}`);
    }
    out[i] = read(item);
  }
  return out;
}

export function logRaw(ref: Ref, path: string, body: unknown, suffix = ''): void {
  // A body, masked.
  debugLogOf(ref)(() => `Raw API Response from ${path}${suffix}: ${shownValue(body)}`);
}

export function hasSession(ref: Ref): boolean {
  const token = ref.read(sessionHooksProvider).readToken();
  return typeof token === 'string' && token.length > 0;
}

/** GET `path`, test the envelope, read "data".`key`. */
export async function fetchList<T>(
  ref: Ref,
  request: { path: string; query?: Record<string, string | number> },
  options: {
    key: string;
    read: (json: JsonMap) => T;
    lenient: boolean;
    failure: string;
    log?: string;
    dataRequired?: boolean;
  },
): Promise<T[]> {
  const reply = await ref.read(dioProvider).get(request.path, { query: request.query });
  const body = reply.data;
  if (options.log !== undefined) logRaw(ref, request.path, body, options.log);
  const passed = options.lenient ? isLenientSuccess(body) : isSuccess(body);
  if (!passed || !isJsonMap(body)) throw envelopeFailure(body, options.failure);
  const data = dataOf(body);
  if (!data && options.dataRequired) throw new TypeError('The reply carries no "data" object');
  return readEach(listOf(data, options.key), options.key, options.read);
}
