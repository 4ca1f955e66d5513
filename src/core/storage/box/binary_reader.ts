import type { AdapterRegistry } from './box_adapter';
import {
  BoxRecordList,
  KeyTag,
  NOT_ENOUGH_BYTES,
  TOO_DEEP,
  TypeId,
  UNSUPPORTED_KEY,
  unknownTypeIdMessage,
  type BoxKey,
} from './value_types';

// Module-local copies: the hot loops of opening a box read these on every frame.
const {
  null: T_NULL,
  int: T_INT,
  double: T_DOUBLE,
  bool: T_BOOL,
  string: T_STRING,
  byteList: T_BYTES,
  intList: T_INT_LIST,
  doubleList: T_DOUBLE_LIST,
  boolList: T_BOOL_LIST,
  stringList: T_STRING_LIST,
  list: T_LIST,
  map: T_MAP,
  recordList: T_RECORD_LIST,
  dateWithoutZone: T_DATE_LOCAL,
  bigInt: T_BIG_INT,
  dateTime: T_DATE,
  custom: T_CUSTOM,
} = TypeId;
const K_INT = KeyTag.int;
const K_STRING = KeyTag.string;

/** Lists and maps nested deeper than this fail to read: far beyond what the app writes, and
 * well inside the device engine's stack, which is smaller than Node's. */
export const MAX_NESTING = 256;

/** Reads the value encoding from a window of a byte array; every read past its end fails. */
export class BinaryReader {
  private readonly view: DataView;
  private pos: number;
  private end: number;
  private depth = 0;
  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry?: AdapterRegistry,
    start = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
    this.end = end;
  }

  get offset(): number {
    return this.pos;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  /** Moves the window to [start, end). */
  window(start: number, end: number): void {
    this.pos = start;
    this.end = end;
    this.depth = 0;
  }

  readByte(): number {
    if (this.pos >= this.end) throw new Error(NOT_ENOUGH_BYTES);
    return this.bytes[this.pos++];
  }

  readUint32(): number {
    const p = this.pos;
    if (this.end - p < 4) throw new Error(NOT_ENOUGH_BYTES);
    const b = this.bytes;
    this.pos = p + 4;
    return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
  }

  readDouble(): number {
    const p = this.pos;
    if (this.end - p < 8) throw new Error(NOT_ENOUGH_BYTES);
    this.pos = p + 8;
    return this.view.getFloat64(p, true);
  }

  /** A copy of the next n bytes. */
  readBytes(n: number): Uint8Array {
    const p = this.pos;
    if (this.end - p < n) throw new Error(NOT_ENOUGH_BYTES);
    this.pos = p + n;
    return this.bytes.slice(p, p + n);
  }

  readUtf8(byteLength: number): string {
    const p = this.pos;
    const e = p + byteLength;
    if (this.end < e) throw new Error(NOT_ENOUGH_BYTES);
    this.pos = e;
    return decodeUtf8(this.bytes, p, e);
  }

  /** A text as its byte length (4 bytes) and its UTF-8 bytes. */
  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  readInt(): number {
    const t = Math.trunc(this.readDouble());
    return t === 0 ? 0 : t;
  }

  readKey(): BoxKey {
    const p = this.pos;
    if (p >= this.end) throw new Error(NOT_ENOUGH_BYTES);
    const tag = this.bytes[p];
    this.pos = p + 1;
    if (tag === K_STRING) {
      if (p + 1 >= this.end) throw new Error(NOT_ENOUGH_BYTES);
      this.pos = p + 2;
      return this.readUtf8(this.bytes[p + 1]);
    }
    if (tag === K_INT) return this.readUint32();
    throw new Error(UNSUPPORTED_KEY);
  }

  /** A count of elements that each take at least `size` bytes, checked against what is left. */
  private readCount(size: number): number {
    const n = this.readUint32();
    if (n * size > this.end - this.pos) throw new Error(NOT_ENOUGH_BYTES);
    return n;
  }

  /** `n` bytes as one character each (box names, big integer digits). */
  private readLatin1(n: number): string {
    const p = this.pos;
    if (this.end - p < n) throw new Error(NOT_ENOUGH_BYTES);
    this.pos = p + n;
    return latin1(this.bytes, p, p + n);
  }

  private enter(): void {
    if (++this.depth > MAX_NESTING) throw new Error(TOO_DEEP);
  }

  /** A value with its type byte. */
  readValue(): unknown {
    if (this.pos >= this.end) throw new Error(NOT_ENOUGH_BYTES);
    const type = this.bytes[this.pos++];
    switch (type) {
      case T_STRING:
        return this.readUtf8(this.readUint32());
      case T_INT:
        return this.readInt();
      case T_MAP:
        return this.readMap();
      case T_LIST: {
        this.enter();
        const n = this.readCount(1);
        const out = new Array<unknown>(n);
        for (let i = 0; i < n; i++) out[i] = this.readValue();
        this.depth--;
        return out;
      }
      case T_NULL:
        return null;
      case T_DOUBLE:
        return this.readDouble();
      case T_BOOL:
        return this.readByte() !== 0;
      case T_BYTES:
        return this.readBytes(this.readUint32());
      case T_INT_LIST: {
        const n = this.readCount(8);
        const out = new Array<number>(n);
        for (let i = 0; i < n; i++) out[i] = this.readInt();
        return out;
      }
      case T_DOUBLE_LIST: {
        const n = this.readCount(8);
        const out = new Array<number>(n);
        for (let i = 0; i < n; i++) out[i] = this.readDouble();
        return out;
      }
      case T_BOOL_LIST: {
        const n = this.readCount(1);
        const out = new Array<boolean>(n);
        const b = this.bytes;
        const p = this.pos;
        for (let i = 0; i < n; i++) out[i] = b[p + i] !== 0;
        this.pos = p + n;
        return out;
      }
      case T_STRING_LIST: {
        const n = this.readCount(4);
        const out = new Array<string>(n);
        for (let i = 0; i < n; i++) out[i] = this.readUtf8(this.readUint32());
        return out;
      }
      case T_RECORD_LIST: {
        const n = this.readCount(1);
        const name = this.readLatin1(this.readByte());
        const keys = new Array<BoxKey>(n);
        for (let i = 0; i < n; i++) keys[i] = this.readKey();
        return new BoxRecordList(name, keys);
      }
      case T_DATE_LOCAL:
        return new Date(this.readDouble());
      case T_BIG_INT:
        return BigInt(this.readLatin1(this.readByte()));
      case T_DATE: {
        const ms = this.readDouble();
        this.readByte(); // the UTC flag: a JS Date is an instant either way
        return new Date(ms);
      }
      default: {
        const adapter = type >= T_CUSTOM ? this.registry?.forTypeId(type - T_CUSTOM) : undefined;
        // The number in the message is the type byte as stored.
        if (!adapter) throw new Error(unknownTypeIdMessage(type));
        this.enter();
        const value = adapter.read(this);
        this.depth--;
        return value;
      }
    }
  }

  // Maps with text keys only read as plain objects (what the app's JSON-shaped values are);
  // any other key makes it a Map. Each entry is read once: a nested value read again for every
  // map around it would let a small crafted file take exponential time.
  private readMap(): Record<string, unknown> | Map<unknown, unknown> {
    this.enter();
    const n = this.readCount(2);
    const out: Record<string, unknown> = {};
    // The text keys in file order: an object lists integer-like keys first.
    const order = new Array<string>(n);
    for (let i = 0; i < n; i++) {
      const k = this.readValue();
      if (typeof k !== 'string') {
        const map = mapOf(out, order, i);
        map.set(k, this.readValue());
        for (let j = i + 1; j < n; j++) map.set(this.readValue(), this.readValue());
        this.depth--;
        return map;
      }
      order[i] = k;
      const v = this.readValue();
      // Assigning "__proto__" would set the prototype instead of a key.
      if (k === '__proto__') {
        Object.defineProperty(out, k, {
          value: v,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        out[k] = v;
      }
    }
    this.depth--;
    return out;
  }
}

/** The first `count` entries read so far, as a Map in file order (a repeated key keeps its first
 * place and its last value, as `Map.set` does). */
function mapOf(read: Record<string, unknown>, order: string[], count: number) {
  const map = new Map<unknown, unknown>();
  for (let i = 0; i < count; i++) map.set(order[i], read[order[i]]);
  return map;
}

function latin1(bytes: Uint8Array, start: number, end: number): string {
  let s = '';
  for (let i = start; i < end; i++) s += String.fromCharCode(bytes[i]);
  return s;
}

const CHUNK = 4096;
let units = new Uint16Array(256);
const SHORT = 64;
// One array per length: resizing an array on every call costs more than the decoding.
const shortCodes: number[][] = Array.from({ length: SHORT + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);

/** Decodes bytes[start, end); malformed sequences become U+FFFD. */
function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const len = end - start;
  if (len === 0) return '';
  // Keys and most texts are short ASCII: a plain array and one fromCharCode call is the
  // quickest way to a string on both engines.
  if (len <= SHORT) {
    const codes = shortCodes[len];
    let ascii = true;
    for (let i = 0; i < len; i++) {
      const b = bytes[start + i];
      if (b >= 0x80) {
        ascii = false;
        break;
      }
      codes[i] = b;
    }
    if (ascii) return String.fromCharCode.apply(null, codes);
  }
  if (units.length < len) units = new Uint16Array(Math.max(len, units.length * 2));
  const u = units;
  let n = 0;
  let i = start;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      u[n++] = b;
      i++;
      continue;
    }
    let cp = 0xfffd;
    let need = 0;
    let min = 0;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      min = 0x10000;
    }
    i++;
    if (need === 0) {
      u[n++] = 0xfffd;
      continue;
    }
    let ok = true;
    for (let k = 0; k < need; k++) {
      const c = i < end ? bytes[i] : 0;
      if ((c & 0xc0) !== 0x80) {
        ok = false;
        break;
      }
      cp = (cp << 6) | (c & 0x3f);
      i++;
    }
    if (!ok || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      u[n++] = 0xfffd;
      continue;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      u[n++] = 0xd800 + (cp >> 10);
      u[n++] = 0xdc00 + (cp & 0x3ff);
    } else {
      u[n++] = cp;
    }
  }
  if (n <= CHUNK) return String.fromCharCode.apply(null, u.subarray(0, n) as unknown as number[]);
  let out = '';
  for (let k = 0; k < n; k += CHUNK) {
    out += String.fromCharCode.apply(
      null,
      u.subarray(k, Math.min(n, k + CHUNK)) as unknown as number[],
    );
  }
  return out;
}
