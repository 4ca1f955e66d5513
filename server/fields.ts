// Reading request body fields. Every read takes only the JSON types it expects: a field that
// should hold a text, a number or a flag and holds a list or an object is answered with 400
// naming it, so no route ever turns a value it did not expect into text or a number.
import { isMultipart } from './multipart_stream';

/** A field of the wrong JSON type; the server answers `status` (400 unless the route says) with this message. */
export class BadField extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export type Scalar = string | number | boolean;

const NONE: Readonly<Record<string, unknown>> = Object.freeze({});

export class Fields {
  private constructor(
    private readonly map: Readonly<Record<string, unknown>>,
    private readonly status: number,
  ) {}

  /**
   * The fields of a JSON object, a form or a multipart body; none for anything else. A field of
   * the wrong type is answered with `status`.
   */
  static of(body: unknown, status = 400): Fields {
    if (isMultipart(body)) return new Fields(body.fields, status);
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      return new Fields(body as Record<string, unknown>, status);
    }
    return new Fields(NONE, status);
  }

  private raw(key: string): unknown {
    // Own keys only: "constructor" or "toString" in a body is just a name.
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  /** Sent with a value other than null. */
  has(key: string): boolean {
    const v = this.raw(key);
    return v !== undefined && v !== null;
  }

  /** A text, number or flag as sent; undefined when absent or null. */
  value(key: string): Scalar | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'string' || typeof v === 'boolean') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    throw new BadField(`"${key}" must be a text or a number`, this.status);
  }

  /** The value as text, "" when absent. */
  text(key: string): string {
    const v = this.value(key);
    return v === undefined ? '' : String(v);
  }

  /** These fields over `defaults`. */
  withDefaults(defaults: Readonly<Record<string, Scalar>>): Fields {
    return new Fields({ ...defaults, ...this.map }, this.status);
  }

  /** A list (its items unread), undefined when absent or null. */
  list(key: string): unknown[] | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (Array.isArray(v)) return v;
    throw new BadField(`"${key}" must be a list`, this.status);
  }
}

/** One item of a list field that should hold texts or numbers. */
export function scalarItem(key: string, item: unknown, status = 400): Scalar {
  if (typeof item === 'string' || typeof item === 'boolean') return item;
  if (typeof item === 'number' && Number.isFinite(item)) return item;
  throw new BadField(`"${key}" must list texts or numbers`, status);
}
