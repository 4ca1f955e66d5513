import type { AdapterRegistry } from './box_adapter';
import { MAX_NESTING } from './binary_reader';
import { encodeUtf8Into, utf8Length } from './utf8';
import { BoxDouble, BoxRecordList, KeyTag, TypeId, type BoxKey } from './value_types';

const INITIAL_SIZE = 4096;

/** A growable little-endian byte buffer, the writer side of the value encoding. */
export class BinaryWriter {
  private buf = new Uint8Array(INITIAL_SIZE);
  private view = new DataView(this.buf.buffer);
  private pos = 0;
  private depth = 0;

  constructor(private readonly registry?: AdapterRegistry) {}

  get length(): number {
    return this.pos;
  }

  /** Drops the content, keeping the buffer for the next use. */
  reset(): void {
    this.pos = 0;
    this.depth = 0;
    if (this.buf.length > 1 << 20) {
      this.buf = new Uint8Array(INITIAL_SIZE);
      this.view = new DataView(this.buf.buffer);
    }
  }

  /** A copy of what was written. */
  toBytes(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }

  /** The written bytes without copying; valid until the next write or reset. */
  bytesView(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }

  private reserve(n: number): void {
    const need = this.pos + n;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    this.reserve(1);
    this.buf[this.pos++] = b & 0xff;
  }

  writeUint32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.pos, n >>> 0, true);
    this.pos += 4;
  }

  /** Overwrites 4 bytes already written at `at`. */
  patchUint32(at: number, n: number): void {
    this.view.setUint32(at, n >>> 0, true);
  }

  writeDouble(n: number): void {
    this.reserve(8);
    this.view.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** A text as its byte length (4 bytes) and its UTF-8 bytes. */
  writeString(text: string): void {
    this.reserve(4 + text.length * 3);
    const at = this.pos;
    this.pos += 4;
    const n = encodeUtf8Into(text, this.buf, this.pos);
    this.view.setUint32(at, n, true);
    this.pos += n;
  }

  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
        throw new RangeError(`Integer keys must lie in 0 to 4294967295, got ${key}.`);
      }
      this.writeByte(KeyTag.int);
      this.writeUint32(key);
      return;
    }
    if (typeof key !== 'string') throw new TypeError('Box keys are texts or integers.');
    const n = utf8Length(key);
    if (n > 255) throw new RangeError(`Text keys must be at most 255 bytes, got ${n}.`);
    this.reserve(2 + key.length * 3);
    this.buf[this.pos++] = KeyTag.string;
    this.buf[this.pos++] = n;
    this.pos += encodeUtf8Into(key, this.buf, this.pos);
  }

  /** A value with its type byte. */
  writeValue(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(TypeId.null);
      return;
    }
    switch (typeof value) {
      case 'number':
        this.writeByte(Number.isInteger(value) ? TypeId.int : TypeId.double);
        this.writeDouble(value);
        return;
      case 'boolean':
        this.writeByte(TypeId.bool);
        this.writeByte(value ? 1 : 0);
        return;
      case 'string':
        this.writeByte(TypeId.string);
        this.writeString(value);
        return;
      case 'bigint':
        this.writeBigInt(value);
        return;
      case 'object':
        this.writeObject(value);
        return;
      default:
        throw new TypeError(`Cannot write, unknown type: ${typeof value}.`);
    }
  }

  private writeBigInt(value: bigint): void {
    const text = value.toString();
    if (text.length > 255) throw new RangeError('Big integers are limited to 255 digits.');
    this.writeByte(TypeId.bigInt);
    this.writeByte(text.length);
    for (let i = 0; i < text.length; i++) this.writeByte(text.charCodeAt(i));
  }

  private writeObject(value: object): void {
    if (value instanceof BoxDouble) {
      this.writeByte(TypeId.double);
      this.writeDouble(value.value);
      return;
    }
    if (value instanceof Uint8Array) {
      this.writeByte(TypeId.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
      return;
    }
    if (value instanceof Date) {
      const ms = value.getTime();
      if (Number.isNaN(ms)) throw new RangeError('Cannot write an invalid date.');
      this.writeByte(TypeId.dateTime);
      this.writeDouble(ms);
      this.writeByte(1);
      return;
    }
    const custom = this.registry?.forValue(value);
    if (custom) {
      this.enter();
      this.writeByte(TypeId.custom + custom.typeId);
      custom.adapter.write(this, value);
      this.depth--;
      return;
    }
    if (value instanceof BoxRecordList) {
      this.writeRecordList(value);
      return;
    }
    if (Array.isArray(value)) {
      this.writeList(value);
      return;
    }
    if (value instanceof Map) {
      this.enter();
      this.writeByte(TypeId.map);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.writeValue(k);
        this.writeValue(v);
      }
      this.depth--;
      return;
    }
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      this.enter();
      const entries = Object.entries(value);
      this.writeByte(TypeId.map);
      this.writeUint32(entries.length);
      for (const [k, v] of entries) {
        this.writeByte(TypeId.string);
        this.writeString(k);
        this.writeValue(v);
      }
      this.depth--;
      return;
    }
    const name = (value as { constructor?: { name?: string } }).constructor?.name ?? 'object';
    throw new TypeError(
      `Cannot write, unknown type: ${name}. Did you forget to register an adapter?`,
    );
  }

  private writeRecordList(list: BoxRecordList): void {
    const name = list.boxName;
    if (name.length > 255) throw new RangeError('Box names are limited to 255 characters.');
    this.writeByte(TypeId.recordList);
    this.writeUint32(list.keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) {
      const c = name.charCodeAt(i);
      if (c > 0xff)
        throw new RangeError('Box names in record lists must be one byte per character.');
      this.writeByte(c);
    }
    for (const key of list.keys) this.writeKey(key);
  }

  // The list type follows its elements: numbers (whole: 6, else 7), booleans 8, texts 9,
  // anything else, a mix or an empty list 10.
  private writeList(list: readonly unknown[]): void {
    const n = list.length;
    let ints = n > 0;
    let nums = n > 0;
    let bools = n > 0;
    let strs = n > 0;
    for (let i = 0; i < n && (nums || bools || strs); i++) {
      const el = list[i];
      if (typeof el === 'number') {
        if (!Number.isInteger(el)) ints = false;
        bools = strs = false;
      } else if (el instanceof BoxDouble) {
        ints = bools = strs = false;
      } else if (typeof el === 'boolean') {
        ints = nums = strs = false;
      } else if (typeof el === 'string') {
        ints = nums = bools = false;
      } else {
        ints = nums = bools = strs = false;
      }
    }
    if (nums) {
      this.writeByte(ints ? TypeId.intList : TypeId.doubleList);
      this.writeUint32(n);
      for (let i = 0; i < n; i++) {
        const el = list[i];
        this.writeDouble(el instanceof BoxDouble ? el.value : (el as number));
      }
    } else if (bools) {
      this.writeByte(TypeId.boolList);
      this.writeUint32(n);
      for (let i = 0; i < n; i++) this.writeByte(list[i] ? 1 : 0);
    } else if (strs) {
      this.writeByte(TypeId.stringList);
      this.writeUint32(n);
      for (let i = 0; i < n; i++) this.writeString(list[i] as string);
    } else {
      this.enter();
      this.writeByte(TypeId.list);
      this.writeUint32(n);
      for (let i = 0; i < n; i++) this.writeValue(list[i]);
      this.depth--;
    }
  }

  // What the reader would refuse is never written (and a value that holds itself stops here).
  private enter(): void {
    if (++this.depth > MAX_NESTING) {
      throw new RangeError(`Values may nest at most ${MAX_NESTING} deep.`);
    }
  }
}
