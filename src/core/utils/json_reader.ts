// The one set of lenient readers every record uses for the server's JSON.
//
// A field is read from one key or from a few alternatives tried in order; a key counts as taken
// when its value is present and not null, and a taken key is never passed over because its
// value does not parse. Values go through their text form before numbers are parsed.
//
// JSON numbers: JSON.parse turns 5.0 into 5, so a whole number is always read as an integer
// (its text form is "5"). The server's 30.0 therefore reads as the integer 30 and the flag 1.0
// as true, where a reader that kept the written form would fall back to the default.
import { numberText } from './decimal_text';

export type JsonMap = { [key: string]: unknown };

/** One key, or alternatives tried in order. */
export type Keys = string | readonly string[];

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a type error naming what was expected. */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (isJsonMap(value)) return value;
  throw new TypeError(`Expected ${what} to be a JSON object, got ${kindOf(value)}`);
}

/** The first taken key's value, undefined when none is taken. */
export function pick(json: JsonMap, keys: Keys): unknown {
  if (typeof keys === 'string') {
    const v = json[keys];
    return v === null ? undefined : v;
  }
  for (let i = 0; i < keys.length; i++) {
    const v = json[keys[i]];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function pickedKey(json: JsonMap, keys: Keys): string {
  if (typeof keys === 'string') return keys;
  for (const k of keys) if (json[k] !== undefined && json[k] !== null) return k;
  return keys[0] ?? '';
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

/**
 * The plain text form of any JSON value: texts as they are, numbers by `numberText`, maps as
 * `{key: value, k2: v2}`, lists as `[a, b]`, null as "null".
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return numberText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      return 'null';
    case 'bigint':
      return value.toString();
    default:
      break;
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value as JsonMap)) parts.push(`${k}: ${textOf(v)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

function parseInteger(text: string): number | undefined {
  if (!INTEGER.test(text)) return undefined;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n;
}

function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A form field as a whole number: the trimmed text must be an optional sign and digits
 * ("+3", " 12 "); anything else ("", "2.5", "1e3", "1,000", "0x10") is undefined.
 */
export function parseIntStrict(text: string): number | undefined {
  return parseInteger(text.trim());
}

/**
 * A form field as a decimal: the trimmed text must be the usual notation with an optional sign,
 * point and exponent ("2.5", "1e3"); thousands separators, hex, "Infinity" and "" are undefined.
 */
export function parseDecimalStrict(text: string): number | undefined {
  const n = parseDecimal(text.trim());
  return n === undefined ? undefined : n === 0 ? 0 : n;
}

function integerOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? (v === 0 ? 0 : v) : undefined;
  if (typeof v === 'string') return parseInteger(v);
  return undefined;
}

function decimalOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') return parseDecimal(v);
  return undefined;
}

/** Text: the value's text form; the default when no key is taken. */
export function readText(json: JsonMap, keys: Keys, fallback = ''): string {
  const v = pick(json, keys);
  if (v === undefined) return fallback;
  return typeof v === 'string' ? v : textOf(v);
}

/** Optional text: the value's text form, undefined when no key is taken. */
export function readOptText(json: JsonMap, keys: Keys): string | undefined {
  const v = pick(json, keys);
  if (v === undefined) return undefined;
  return typeof v === 'string' ? v : textOf(v);
}

/** Strict text: the value itself, which must be a text; the default when no key is taken. */
export function readStrictText(json: JsonMap, keys: Keys, fallback = ''): string {
  const v = pick(json, keys);
  if (v === undefined) return fallback;
  if (typeof v === 'string') return v;
  throw new TypeError(`"${pickedKey(json, keys)}" must be a text, got ${kindOf(v)}`);
}

/** Optional strict text: as `readStrictText`, undefined when no key is taken. */
export function readOptStrictText(json: JsonMap, keys: Keys): string | undefined {
  const v = pick(json, keys);
  if (v === undefined) return undefined;
  if (typeof v === 'string') return v;
  throw new TypeError(`"${pickedKey(json, keys)}" must be a text, got ${kindOf(v)}`);
}

/** Integer: the text form parsed as a whole number with an optional sign, else the default. */
export function readInt(json: JsonMap, keys: Keys, fallback = 0): number {
  const v = pick(json, keys);
  if (v === undefined) return fallback;
  return integerOf(v) ?? fallback;
}

/** Optional integer: undefined when no key is taken or the value does not parse. */
export function readOptInt(json: JsonMap, keys: Keys): number | undefined {
  const v = pick(json, keys);
  return v === undefined ? undefined : integerOf(v);
}

/** Decimal: the text form parsed as a decimal ("499", "499.50", "1e3"), else the default. */
export function readDecimal(json: JsonMap, keys: Keys, fallback = 0): number {
  const v = pick(json, keys);
  if (v === undefined) return fallback;
  return decimalOf(v) ?? fallback;
}

/** Optional decimal: undefined when no key is taken or the value does not parse. */
export function readOptDecimal(json: JsonMap, keys: Keys): number | undefined {
  const v = pick(json, keys);
  return v === undefined ? undefined : decimalOf(v);
}

/** Flag: true for the boolean true, the number 1 or the text "1"; anything else is false. */
export function readFlag(json: JsonMap, keys: Keys): boolean {
  const v = pick(json, keys);
  return v === true || v === 1 || v === '1';
}

/** Flag that refuses the text "1": true only for the boolean true or the number 1. */
export function readFlagNoText(json: JsonMap, keys: Keys): boolean {
  const v = pick(json, keys);
  return v === true || v === 1;
}

/** Flag that accepts only the boolean true. */
export function readTrueOnly(json: JsonMap, keys: Keys): boolean {
  return pick(json, keys) === true;
}

/** List: the value when it is a list, else an empty list. */
export function readList(json: JsonMap, keys: Keys): unknown[] {
  const v = pick(json, keys);
  return Array.isArray(v) ? v : [];
}

/** List of records: every element must be a JSON object, else the whole reading fails. */
export function readObjectList<T>(json: JsonMap, keys: Keys, read: (item: JsonMap) => T): T[] {
  const list = readList(json, keys);
  const out: T[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (!isJsonMap(item)) {
      throw new TypeError(
        `"${pickedKey(json, keys)}"[${i}] must be a JSON object, got ${kindOf(item)}`,
      );
    }
    out[i] = read(item);
  }
  return out;
}

/** An identifier as the server wants it written: an integer when its text is one, else the text. */
export function writeId(id: string): number | string {
  return parseInteger(id) ?? id;
}

/** A flag as the server wants it written. */
export function writeFlag(flag: boolean): 0 | 1 {
  return flag ? 1 : 0;
}

export { decimalText, numberText } from './decimal_text';
