import { BinaryReader } from './binary_reader';

const read = (bytes: Uint8Array) => new BinaryReader(bytes).readUtf8(bytes.length);
const encode = (text: string) => new TextEncoder().encode(text);
/** Printable ASCII of any length, varied so a misplaced byte shows. */
const ascii = (n: number) =>
  Array.from({ length: n }, (_, i) => String.fromCharCode(32 + ((i * 7) % 95))).join('');

// Short ASCII texts take a way of their own; these lengths sit on each side of its 64-byte
// limit, and of the smaller limits a faster way might bring.
const lengths = [0, 1, 2, 15, 16, 17, 31, 32, 33, 63, 64, 65, 100, 300];

// [label, bytes, what they read as]
const malformed: [string, number[], string][] = [
  ['a stray continuation byte', [0x80], '\ufffd'],
  ['a byte no sequence starts with', [0xff], '\ufffd'],
  ['an overlong two-byte form', [0xc0, 0x80], '\ufffd\ufffd'],
  ['an overlong three-byte form', [0xe0, 0x80, 0x80], '\ufffd'],
  ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd'],
  ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd'],
  ['a lead byte past F4', [0xf5, 0x80], '\ufffd\ufffd'],
  ['a cut three-byte sequence', [0xe2, 0x82], '\ufffd'],
  ['a cut four-byte sequence', [0xf0, 0x9f, 0x98], '\ufffd'],
  ['a lead byte before ASCII', [0xc3, 0x41], '\ufffdA'],
];

describe('reading texts', () => {
  it('reads ASCII texts of every length up to 300 bytes', () => {
    for (let n = 0; n <= 300; n++) expect(read(encode(ascii(n)))).toBe(ascii(n));
  });

  it('reads each ASCII byte as itself', () => {
    const all = Array.from({ length: 128 }, (_, b) => String.fromCharCode(b)).join('');
    for (let at = 0; at + 32 <= all.length; at++) {
      expect(read(encode(all.slice(at, at + 32)))).toBe(all.slice(at, at + 32));
    }
  });

  // One character of 2, 3 and 4 bytes, first, in the middle and last.
  const wide = ['é', '€', '😀'];
  it.each(lengths.filter((n) => n > 0).flatMap((n) => wide.map((c) => [n, c] as const)))(
    'reads %i ASCII bytes around a %s',
    (n, c) => {
      const text = ascii(n);
      for (const at of [0, n >> 1, n]) {
        const mixed = text.slice(0, at) + c + text.slice(at);
        expect(read(encode(mixed))).toBe(mixed);
      }
    },
  );

  it.each(malformed)('replaces %s, wherever it falls', (_label, bad, replaced) => {
    for (const before of [0, 1, 14, 30, 31, 62, 63, 100]) {
      for (const after of [0, 1, 20]) {
        const bytes = new Uint8Array([
          ...encode(ascii(before)),
          ...bad,
          ...encode('z'.repeat(after)),
        ]);
        expect(read(bytes)).toBe(ascii(before) + replaced + 'z'.repeat(after));
      }
    }
  });

  it('fails a text that runs past the window', () => {
    const bytes = encode(ascii(10));
    const reader = new BinaryReader(bytes, undefined, 0, 9);
    expect(() => reader.readUtf8(10)).toThrow('Not enough bytes available.');
  });
});

describe('reading text keys', () => {
  /** A text key as written: tag 1, its byte length, its bytes. */
  const key = (bytes: Uint8Array) => new Uint8Array([1, bytes.length, ...bytes]);
  const readKey = (bytes: Uint8Array) => new BinaryReader(key(bytes)).readKey();

  it('reads ASCII keys of every length up to 255 bytes', () => {
    for (let n = 0; n <= 255; n++) expect(readKey(encode(ascii(n)))).toBe(ascii(n));
  });

  it.each(malformed)('replaces %s in a key as in a text', (_label, bad, replaced) => {
    expect(readKey(new Uint8Array([0x6b, ...bad]))).toBe('k' + replaced);
  });

  it('fails a key whose bytes run past the window', () => {
    const bytes = key(encode('abc'));
    expect(() => new BinaryReader(bytes, undefined, 0, 4).readKey()).toThrow(
      'Not enough bytes available.',
    );
  });
});
