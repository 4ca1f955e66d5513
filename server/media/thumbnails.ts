// The course thumbnails: small PNGs drawn here, so the demo needs no image files.
import { deflateSync } from 'node:zlib';

/**
 * Each pair holds the gradient's top-left and bottom-right colours as red, green, blue.
 */
const THUMB_COLOURS: Record<string, [number, number, number][]> = {
  'foundations.png': [
    [0x4a, 0x2f, 0x16],
    [0xb8, 0x86, 0x3b],
  ],
  'crash_course.png': [
    [0x8b, 0x1e, 0x1e],
    [0xe0, 0x9a, 0x3b],
  ],
  'practice.png': [
    [0x1e, 0x4d, 0x3a],
    [0x8b, 0xc3, 0x4a],
  ],
};

export const THUMB_FILES: readonly string[] = Object.keys(THUMB_COLOURS);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. The final `>>> 0` matters:
 * XOR yields a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only `data`, while the CRC covers the type and the data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A 320×180 diagonal gradient with a pale disc, as an RGB PNG. */
function drawThumbnail(from: [number, number, number], to: [number, number, number]): Buffer {
  const width = 320;
  const height = 180;
  // Each row takes one extra byte for its filter type: 961 × 180 = 172,980 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left to just under 1 at the bottom right; x = 160, y = 90 gives
      // 0.5.
      const t = (x / width + y / height) / 2;
      const inDisc = (x - 230) ** 2 + (y - 70) ** 2 < 45 ** 2;
      for (let ch = 0; ch < 3; ch++) {
        const base = from[ch] + (to[ch] - from[ch]) * t;
        // Inside the disc each channel moves 60% of the way to white, so 100 becomes 193.
        rows[at++] = Math.round(inDisc ? base + (255 - base) * 0.6 : base);
      }
    }
  }
  // The last three bytes stay zero: deflate compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const drawn = new Map<string, Buffer>();

/** The PNG of a demo thumbnail, or undefined for a name that is not one. */
export function thumbnailPng(file: string): Buffer | undefined {
  // Own keys only, so a name like "constructor" gives undefined.
  const colours = Object.hasOwn(THUMB_COLOURS, file) ? THUMB_COLOURS[file] : undefined;
  if (!colours) return undefined;
  // Later calls share this same Buffer, so a caller that writes to it changes every later answer.
  let png = drawn.get(file);
  if (!png) {
    png = drawThumbnail(colours[0], colours[1]);
    drawn.set(file, png);
  }
  return png;
}
