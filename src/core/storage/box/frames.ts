// Frames: [length u32][key][value?][crc32 u32], all little-endian. A frame whose key reaches the
// CRC is a deletion.
import type { AdapterRegistry } from './box_adapter';
import { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { crc32 } from './crc32';
import type { BoxKey } from './value_types';

export const DELETED: unique symbol = Symbol('deleted');
export type FrameValue = unknown | typeof DELETED;

/** Appends one frame to the writer; returns its length. */
export function writeFrame(writer: BinaryWriter, key: BoxKey, value: FrameValue): number {
  const start = writer.length;
  writer.writeUint32(0);
  writer.writeKey(key);
  if (value !== DELETED) writer.writeValue(value);
  const length = writer.length - start + 4;
  writer.patchUint32(start, length);
  writer.writeUint32(crc32(writer.bytesView(), start, start + length - 4));
  return length;
}

export interface StoredEntry {
  value: unknown;
  /** Where the key's last frame lies in the data file. */
  offset: number;
  length: number;
}

export interface LoadedFrames {
  entries: Map<BoxKey, StoredEntry>;
  dead: number;
  /** End of the last good frame. */
  validLength: number;
}

/**
 * Applies the frames from the start. Stops at the first frame that is incomplete or fails its
 * CRC; a frame that passes both but does not decode throws.
 */
export function loadFrames(bytes: Uint8Array, registry: AdapterRegistry): LoadedFrames {
  const entries = new Map<BoxKey, StoredEntry>();
  const size = bytes.length;
  const reader = new BinaryReader(bytes, registry);
  let dead = 0;
  let pos = 0;
  while (size - pos >= 4) {
    const length =
      (bytes[pos] | (bytes[pos + 1] << 8) | (bytes[pos + 2] << 16) | (bytes[pos + 3] << 24)) >>> 0;
    if (length < 8 || length > size - pos) break;
    const crcAt = pos + length - 4;
    const stored =
      (bytes[crcAt] |
        (bytes[crcAt + 1] << 8) |
        (bytes[crcAt + 2] << 16) |
        (bytes[crcAt + 3] << 24)) >>>
      0;
    if (stored !== crc32(bytes, pos, crcAt)) break;
    reader.window(pos + 4, crcAt);
    const key = reader.readKey();
    if (reader.offset === crcAt) {
      if (entries.delete(key)) dead++;
    } else {
      const value = reader.readValue();
      // One hash lookup per frame: a set that leaves the size unchanged replaced an entry.
      const count = entries.size;
      entries.set(key, { value, offset: pos, length });
      if (entries.size === count) dead++;
    }
    pos += length;
  }
  return { entries, dead, validLength: pos };
}
