import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeByteFiles } from '../byte_files_node';
import { BoxRecordList, BoxStore, boxDouble } from './index';
import { crc32 } from './crc32';

let dir: string;
let files: NodeByteFiles;
let stores: BoxStore[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-format-'));
  files = new NodeByteFiles();
  stores = [];
});

afterEach(async () => {
  await Promise.all(stores.map((s) => s.close()));
  await files.releaseAll();
  await rm(dir, { recursive: true, force: true });
});

async function newStore(): Promise<BoxStore> {
  const store = new BoxStore({ log: () => undefined });
  await store.init(dir, files);
  stores.push(store);
  return store;
}

async function reopen(name: string, store: BoxStore) {
  await store.box(name).close();
  return (await newStore()).openBox(name);
}

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const fromHex = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ''), 'hex'));

/** A frame around the given key-and-value bytes, with its length and CRC. */
function frame(body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 8);
  const view = new DataView(out.buffer);
  view.setUint32(0, out.length, true);
  out.set(body, 4);
  view.setUint32(out.length - 4, crc32(out, 0, out.length - 4), true);
  return out;
}

describe('golden frames', () => {
  it('writes the 26-byte put and the 14-byte deletion of "role"', async () => {
    const box = await (await newStore()).openBox('auth_box');
    await box.put('role', 'student');
    const put = '1a000000 01 04 726f6c65 04 07000000 73747564656e74 f3bc61f1';
    expect(hex(await readFile(join(dir, 'auth_box.box')))).toBe(put.replace(/ /g, ''));

    await box.delete('role');
    const del = '0e000000 01 04 726f6c65 d678b2b5';
    expect(hex(await readFile(join(dir, 'auth_box.box')))).toBe((put + del).replace(/ /g, ''));
  });

  it('computes the standard CRC-32 check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('writes integer keys as tag 0 and four little-endian bytes', async () => {
    const box = await (await newStore()).openBox('b');
    await box.put(0x01020304, null);
    const bytes = await readFile(join(dir, 'b.box'));
    expect(hex(bytes.subarray(4, 10))).toBe('000403020100');
  });
});

describe('values', () => {
  // [label, value, type byte written, value read back]
  const cases: [string, unknown, number, unknown][] = [
    ['null', null, 0, null],
    ['integer', 42, 1, 42],
    ['negative integer', -7, 1, -7],
    ['banner cache time', 1_700_000_000_000, 1, 1_700_000_000_000],
    ['2^53', 2 ** 53, 1, 2 ** 53],
    ['-2^53', -(2 ** 53), 1, -(2 ** 53)],
    ['2^53 - 1', 2 ** 53 - 1, 1, 2 ** 53 - 1],
    ['double', 2.5, 2, 2.5],
    ['whole double', boxDouble(3), 2, 3],
    ['infinity', Infinity, 2, Infinity],
    ['true', true, 3, true],
    ['false', false, 3, false],
    ['text', 'héllo ✓ 😀', 4, 'héllo ✓ 😀'],
    ['empty text', '', 4, ''],
    ['bytes', new Uint8Array([0, 1, 255]), 5, new Uint8Array([0, 1, 255])],
    ['integer list', [1, -2, 3], 6, [1, -2, 3]],
    ['double list', [1.5, 2], 7, [1.5, 2]],
    ['boolean list', [true, false], 8, [true, false]],
    ['text list', ['{"a":1}', 'b'], 9, ['{"a":1}', 'b']],
    ['empty list', [], 10, []],
    ['mixed list', [1, 'a', null], 10, [1, 'a', null]],
    ['list of maps', [{ order_id: 'o1', amount: 10 }], 10, [{ order_id: 'o1', amount: 10 }]],
    ['map', { a: 1, b: 'x', c: [1], d: { e: null } }, 11, { a: 1, b: 'x', c: [1], d: { e: null } }],
    ['map with integer keys', new Map([[1, 'one']]), 11, new Map([[1, 'one']])],
    [
      'map with a text key, then an integer key',
      new Map<unknown, unknown>([
        ['b', 1],
        [2, 'two'],
      ]),
      11,
      new Map<unknown, unknown>([
        ['b', 1],
        [2, 'two'],
      ]),
    ],
    [
      'map with integer-like text keys, then an integer key',
      new Map<unknown, unknown>([
        ['b', 1],
        ['10', 'ten'],
        ['2', { c: 'x' }],
        [3, 'three'],
        ['a', null],
      ]),
      11,
      new Map<unknown, unknown>([
        ['b', 1],
        ['10', 'ten'],
        ['2', { c: 'x' }],
        [3, 'three'],
        ['a', null],
      ]),
    ],
    ['map with a "__proto__" key', { ['__proto__']: { a: 1 } }, 11, { ['__proto__']: { a: 1 } }],
    [
      'record references',
      new BoxRecordList('other', ['a', 5]),
      12,
      new BoxRecordList('other', ['a', 5]),
    ],
    ['big integer', 123456789012345678901234567890n, 17, 123456789012345678901234567890n],
    ['negative big integer', -5n, 17, -5n],
    ['date-time', new Date(1_700_000_000_123), 18, new Date(1_700_000_000_123)],
  ];

  it.each(cases)(
    '%s is written with its type byte and survives a reopen',
    async (_label, value, type, back) => {
      const store = await newStore();
      const box = await store.openBox('values');
      await box.put('k', value);
      const bytes = await readFile(join(dir, 'values.box'));
      expect(bytes[7]).toBe(type);
      const again = await reopen('values', store);
      expect(again.get('k')).toEqual(back);
    },
  );

  it('keeps every value of a whole box across a reopen', async () => {
    const store = await newStore();
    const box = await store.openBox('values');
    await box.putAll(cases.map(([label, value]) => [label, value] as [string, unknown]));
    const again = await reopen('values', store);
    expect(again.keys).toEqual(cases.map(([label]) => label));
    for (const [label, , , back] of cases) expect(again.get(label)).toEqual(back);
  });

  it('reads type 16 as a date and any non-zero boolean byte as true', async () => {
    const date = new Uint8Array(1 + 2 + 1 + 8);
    date.set([1, 1, 0x64, 16]);
    new DataView(date.buffer).setFloat64(4, 86_400_000, true);
    const bool = fromHex('01 01 62 03 05');
    await writeFile(join(dir, 'old.box'), Buffer.concat([frame(date), frame(bool)]));
    const box = await (await newStore()).openBox('old');
    expect(box.get('d')).toEqual(new Date(86_400_000));
    expect(box.get('b')).toBe(true);
  });

  it('refuses values it has no encoding for, before anything changes', async () => {
    class Point {}
    const box = await (await newStore()).openBox('values');
    await expect(box.put('p', new Point())).rejects.toThrow(
      'Cannot write, unknown type: Point. Did you forget to register an adapter?',
    );
    await expect(box.put('x'.repeat(256), 1)).rejects.toThrow(RangeError);
    expect(box.containsKey('p')).toBe(false);
    expect((await readFile(join(dir, 'values.box'))).length).toBe(0);
  });
});

/** A value of lists (type 10) or maps (type 11) nested `depth` deep around a null. */
function nested(kind: 'list' | 'map', depth: number): Uint8Array {
  const open = kind === 'list' ? [10, 1, 0, 0, 0] : [11, 1, 0, 0, 0, 4, 1, 0, 0, 0, 0x6b];
  const out = new Uint8Array(depth * open.length + 1);
  for (let i = 0; i < depth; i++) out.set(open, i * open.length);
  return out; // the innermost value: type 0, null
}

describe('nesting', () => {
  const body = (value: Uint8Array) => {
    const out = new Uint8Array(3 + value.length);
    out.set([1, 1, 0x6e]);
    out.set(value, 3);
    return out;
  };

  it.each(['list', 'map'] as const)('reads %s values nested 256 deep', async (kind) => {
    await writeFile(join(dir, 'deep.box'), frame(body(nested(kind, 256))));
    const box = await (await newStore()).openBox('deep');
    let value = box.get('n');
    let depth = 0;
    while (value !== null) {
      value = kind === 'list' ? (value as unknown[])[0] : (value as { k: unknown }).k;
      depth++;
    }
    expect(depth).toBe(256);
  });

  it('refuses to write a value the reader would refuse, or one that holds itself', async () => {
    const store = await newStore();
    const box = await store.openBox('deep');
    let list: unknown[] = [null];
    for (let i = 1; i < 256; i++) list = [list];
    await box.put('ok', list);
    await expect(box.put('deeper', [list])).rejects.toThrow('Values may nest at most 256 deep.');
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    await expect(box.put('loop', loop)).rejects.toThrow(RangeError);
    const again = await reopen('deep', store);
    expect(again.keys).toEqual(['ok']);
  });

  // A crafted file must not overflow the stack: the device engine's is far smaller than Node's.
  it.each([
    ['list', 257],
    ['map', 257],
    ['list', 20_000],
    ['map', 20_000],
  ] as const)('fails the opening on %s values nested %i deep', async (kind, depth) => {
    await writeFile(join(dir, 'deep.box'), frame(body(nested(kind, depth))));
    await expect((await newStore()).openBox('deep')).rejects.toThrow(
      'Values nest too deep. Frame might be corrupted.',
    );
  });
});

/**
 * Maps nested `depth` deep, each with a text key holding the next map and then an integer key:
 * a reader that starts a map again on meeting the integer key reads the innermost 2^depth times.
 */
function textThenIntegerKeys(depth: number): Uint8Array {
  const integerKey = [1, ...new Uint8Array(new Float64Array([7]).buffer), 0];
  const parts: number[][] = [];
  for (let i = 0; i < depth; i++) parts.push([11, 2, 0, 0, 0, 4, 1, 0, 0, 0, 0x61]);
  parts.push([0]);
  for (let i = 0; i < depth; i++) parts.push(integerKey);
  return new Uint8Array(parts.flat());
}

describe('maps of mixed keys', () => {
  const body = (value: Uint8Array) => new Uint8Array([1, 1, 0x6e, ...value]);

  it('opens a crafted file of 26 such levels at once, each map read once', async () => {
    const value = textThenIntegerKeys(26);
    expect(value.length).toBe(547);
    await writeFile(join(dir, 'mixed.box'), frame(body(value)));
    const store = await newStore();
    const started = performance.now();
    const box = await store.openBox('mixed');
    expect(performance.now() - started).toBeLessThan(50);
    let map = box.get('n');
    for (let i = 0; i < 26; i++) {
      expect(map).toBeInstanceOf(Map);
      const entries = [...(map as Map<unknown, unknown>).entries()];
      expect(entries.map(([k]) => k)).toEqual(['a', 7]);
      expect(entries[1][1]).toBeNull();
      map = entries[0][1];
    }
    expect(map).toBeNull();
  });

  it('fails the same file cut short as a bad frame, at once', async () => {
    const value = textThenIntegerKeys(26);
    await writeFile(join(dir, 'mixed.box'), frame(body(value.subarray(0, value.length - 1))));
    const started = performance.now();
    await expect((await newStore()).openBox('mixed')).rejects.toThrow(
      'Not enough bytes available.',
    );
    expect(performance.now() - started).toBeLessThan(50);
  });
});

describe('undecodable frames', () => {
  it.each([
    ['an unknown key tag', fromHex('02 01 00'), 'Unsupported key type. Frame might be corrupted.'],
    [
      'a record type without an adapter',
      fromHex('01 01 73 20 00'),
      'Cannot read, unknown typeId: 32. Did you forget to register an adapter?',
    ],
    [
      'an unused type byte',
      fromHex('01 01 73 0d'),
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    [
      'a value that runs past its frame',
      fromHex('01 01 73 04 09000000 6162'),
      'Not enough bytes available.',
    ],
  ])('fail the opening on %s', async (_label, body, message) => {
    await writeFile(join(dir, 'bad.box'), frame(body));
    const store = await newStore();
    await expect(store.openBox('bad')).rejects.toThrow(message);
    // The failed opening let go of its lock.
    await writeFile(join(dir, 'bad.box'), new Uint8Array(0));
    await expect(store.openBox('bad')).resolves.toBeDefined();
  });
});
