// JSON.stringify writes 2999.0 as 2999: a JavaScript number cannot say it is a decimal. The
// server's forms expect some fields in floating-point form, so those values are wrapped and this
// writer gives them their fraction back.
import { decimalText } from './decimal_text';

/** A number written in floating-point form: 2999 as 2999.0, 0.25 as 0.25. */
export class FloatingPoint {
  constructor(readonly value: number) {}
}

export function floatingPoint(value: number): FloatingPoint {
  return new FloatingPoint(value);
}

/**
 * The JSON text of `value`, as JSON.stringify writes it, except that a `FloatingPoint` keeps a
 * fractional part. Keys holding undefined are left out, as JSON.stringify does; a value JSON has
 * no form for (NaN, infinities) becomes null.
 */
export function writeJson(value: unknown): string {
  return write(value) ?? 'null';
}

function write(value: unknown): string | undefined {
  if (value instanceof FloatingPoint) {
    return Number.isFinite(value.value) ? decimalText(value.value) : 'null';
  }
  if (Array.isArray(value)) return `[${value.map((v) => write(v) ?? 'null').join(',')}]`;
  if (value !== null && typeof value === 'object' && !hasToJson(value)) {
    const members: string[] = [];
    for (const [key, v] of Object.entries(value)) {
      const text = write(v);
      if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

function hasToJson(value: object): boolean {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}
