import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LockHeldError, type ByteFiles } from '../byte_files';
import { NodeByteFiles } from '../byte_files_node';
import { MemoryByteFiles } from '../memory_byte_files';
import { BoxStore } from './index';

let dir: string;
let files: NodeByteFiles;
let stores: BoxStore[];
let logged: string[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-file-'));
  files = new NodeByteFiles();
  stores = [];
  logged = [];
});

afterEach(async () => {
  await Promise.all(stores.map((s) => s.close()));
  await files.releaseAll();
  await rm(dir, { recursive: true, force: true });
});

async function newStore(port: ByteFiles = files): Promise<BoxStore> {
  const store = new BoxStore({ log: (line) => logged.push(line) });
  await store.init(dir, port);
  stores.push(store);
  return store;
}

const dataFile = (name: string) => join(dir, `${name}.box`);
const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

/** Offsets where each frame of a file ends. */
function frameEnds(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ends: number[] = [];
  for (let at = 0; at < bytes.length; at += view.getUint32(at, true))
    ends.push(at + view.getUint32(at, true));
  return ends;
}

/** Key order of the frames in a file (text keys only). */
function frameKeys(bytes: Uint8Array): string[] {
  let at = 0;
  const keys: string[] = [];
  for (const end of frameEnds(bytes)) {
    keys.push(Buffer.from(bytes.subarray(at + 6, at + 6 + bytes[at + 5])).toString());
    at = end;
  }
  return keys;
}

function snapshot(box: { keys: (string | number)[]; get(k: string | number): unknown }) {
  return Object.fromEntries(box.keys.map((k) => [k, box.get(k)]));
}

describe('loading a damaged file', () => {
  // Frames in order and the box's content after each of them.
  const steps: [string, (b: Awaited<ReturnType<BoxStore['openBox']>>) => Promise<void>, object][] =
    [
      ['put a', (b) => b.put('a', 1), { a: 1 }],
      ['put b', (b) => b.put('b', 'text'), { a: 1, b: 'text' }],
      ['overwrite a', (b) => b.put('a', [1, 2]), { a: [1, 2], b: 'text' }],
      ['delete b', (b) => b.delete('b'), { a: [1, 2] }],
      ['put c', (b) => b.put('c', { x: null }), { a: [1, 2], c: { x: null } }],
    ];

  let whole: Uint8Array;
  beforeEach(async () => {
    const store = await newStore();
    const box = await store.openBox('multi');
    for (const [, run] of steps) await run(box);
    await box.close();
    whole = new Uint8Array(await readFile(dataFile('multi')));
  });

  // In memory: a hundred openings over real files only measure the file system.
  it('keeps every complete frame before a cut at any byte and cuts the file back', async () => {
    const ends = frameEnds(whole);
    expect(ends).toHaveLength(steps.length);
    const memory = new MemoryByteFiles();
    const path = dataFile('multi');
    for (let cut = 0; cut <= whole.length; cut++) {
      memory.put(path, whole.subarray(0, cut));
      const lines: string[] = [];
      const store = new BoxStore({ log: (line) => lines.push(line) });
      await store.init(dir, memory);
      const box = await store.openBox('multi');
      const complete = ends.filter((e) => e <= cut).length;
      const kept = complete === 0 ? 0 : ends[complete - 1];
      expect(snapshot(box)).toEqual(complete === 0 ? {} : steps[complete - 1][2]);
      expect(memory.peek(path)).toEqual(whole.subarray(0, kept));
      expect(lines).toEqual(kept < cut ? ['Recovering corrupted box.'] : []);
      // A new frame follows the last complete one.
      await box.put('z', cut);
      await box.close();
      const after = memory.peek(path)!;
      expect(after.subarray(0, kept)).toEqual(whole.subarray(0, kept));
      expect(frameKeys(after.subarray(kept))).toEqual(['z']);
    }
  });

  it('stops at a frame with a wrong CRC and drops the good frames after it', async () => {
    const ends = frameEnds(whole);
    const broken = whole.slice();
    broken[ends[1] - 1] ^= 0xff; // last CRC byte of the second frame
    await writeFile(dataFile('multi'), broken);
    const box = await (await newStore()).openBox('multi');
    expect(snapshot(box)).toEqual(steps[0][2]);
    expect(logged).toEqual(['Recovering corrupted box.']);
    expect(new Uint8Array(await readFile(dataFile('multi')))).toEqual(whole.subarray(0, ends[0]));
  });

  it.each([
    ['a length below 8', [7, 0, 0, 0, 1, 1, 0x61, 0]],
    ['fewer than 4 bytes', [9, 0]],
  ])('treats %s after good frames as the cut point', async (_label, tail) => {
    await writeFile(dataFile('multi'), Buffer.concat([whole, Buffer.from(tail)]));
    const box = await (await newStore()).openBox('multi');
    expect(snapshot(box)).toEqual(steps[steps.length - 1][2]);
    expect((await readFile(dataFile('multi'))).length).toBe(whole.length);
  });
});

describe('the compaction file', () => {
  async function oneFrameFile(value: string): Promise<Buffer> {
    const scratch = await mkdtemp(join(tmpdir(), 'box-frame-'));
    const store = new BoxStore({ log: () => undefined });
    const port = new NodeByteFiles();
    await store.init(scratch, port);
    await (await store.openBox('s')).put('k', value);
    await store.close();
    const bytes = await readFile(join(scratch, 's.box'));
    await rm(scratch, { recursive: true, force: true });
    return bytes;
  }

  it('becomes the data file when it is alone', async () => {
    await writeFile(join(dir, 'auth_box.boxc'), await oneFrameFile('restored'));
    const box = await (await newStore()).openBox('auth_box');
    expect(box.get('k')).toBe('restored');
    expect(logged).toEqual(['Restoring compacted file.']);
    expect(await exists(join(dir, 'auth_box.boxc'))).toBe(false);
    expect(await exists(dataFile('auth_box'))).toBe(true);
  });

  it('is deleted when the data file is beside it', async () => {
    await writeFile(dataFile('auth_box'), await oneFrameFile('data'));
    await writeFile(join(dir, 'auth_box.boxc'), await oneFrameFile('stale'));
    const box = await (await newStore()).openBox('auth_box');
    expect(box.get('k')).toBe('data');
    expect(await exists(join(dir, 'auth_box.boxc'))).toBe(false);
    expect(logged).toEqual([]);
  });

  it('opens a missing box as an empty file named after the lower-cased name', async () => {
    const box = await (await newStore()).openBox('Progress_Box');
    expect(box.name).toBe('progress_box');
    expect(box.length).toBe(0);
    expect((await readFile(dataFile('progress_box'))).length).toBe(0);
  });
});

describe('compaction', () => {
  it('shrinks the file to one frame on the 61st overwrite of a key', async () => {
    const box = await (await newStore()).openBox('one');
    await box.put('k', 0);
    const frame = (await readFile(dataFile('one'))).length;
    for (let i = 1; i <= 60; i++) await box.put('k', i);
    expect((await readFile(dataFile('one'))).length).toBe(61 * frame);
    await box.put('k', 61);
    expect(new Uint8Array(await readFile(dataFile('one')))).toHaveLength(frame);
    expect(await exists(join(dir, 'one.boxc'))).toBe(false);

    // Later writes land after the compacted frame.
    await box.put('other', 'x');
    await box.close();
    const again = await (await newStore()).openBox('one');
    expect(snapshot(again)).toEqual({ k: 61, other: 'x' });
  });

  it('copies the live frames byte for byte in file order', async () => {
    const box = await (await newStore()).openBox('two');
    await box.put('a', 'first');
    await box.put('b', 'second');
    for (let i = 0; i < 61; i++) await box.put('a', `a${i}`);
    const bytes = new Uint8Array(await readFile(dataFile('two')));
    expect(frameKeys(bytes)).toEqual(['b', 'a']);
    await box.delete('b');
    await box.close();
    const again = await (await newStore()).openBox('two');
    expect(snapshot(again)).toEqual({ a: 'a60' });
  });

  it('fails with the EOF error when the file is shorter than the frames it should hold', async () => {
    const box = await (await newStore()).openBox('short');
    await box.put('a', 'value one');
    await box.put('b', 'value two');
    const bytes = await readFile(dataFile('short'));
    await writeFile(dataFile('short'), bytes.subarray(0, bytes.length - 3));
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(await exists(join(dir, 'short.boxc'))).toBe(false);
    expect(box.get('b')).toBe('value two');
  });
});

/** Node files whose appends can be made to fail, optionally after writing part of the bytes. */
class FlakyFiles extends NodeByteFiles {
  failures: ('throw' | 'partial')[] = [];
  appends: Uint8Array[] = [];
  inFlight = 0;
  maxInFlight = 0;
  delayMs = 0;

  override async append(path: string, bytes: Uint8Array): Promise<void> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.delayMs) await new Promise((r) => setTimeout(r, this.delayMs));
      const failure = this.failures.shift();
      if (failure === 'partial') await super.append(path, bytes.subarray(0, bytes.length >> 1));
      if (failure) throw new Error('disk full');
      this.appends.push(bytes);
      await super.append(path, bytes);
    } finally {
      this.inFlight--;
    }
  }
}

describe('writes', () => {
  it.each(['throw', 'partial'] as const)(
    'a failed write (%s) restores the entries and the write position and rejects',
    async (failure) => {
      const port = new FlakyFiles();
      const box = await (await newStore(port)).openBox('w');
      await box.put('a', 1);
      port.failures.push(failure);
      const write = box.put('a', 2);
      expect(box.get('a')).toBe(2);
      await expect(write).rejects.toThrow('disk full');
      expect(box.get('a')).toBe(1);

      await box.putAll({ b: 3, c: 4 });
      await box.close();
      await port.releaseAll();
      const again = await (await newStore()).openBox('w');
      expect(snapshot(again)).toEqual({ a: 1, b: 3, c: 4 });
      expect(logged).toEqual([]);
    },
  );

  it('a failed write does not undo a later write of the same key', async () => {
    const port = new FlakyFiles();
    const box = await (await newStore(port)).openBox('w');
    await box.put('a', 1);
    port.failures.push('throw');
    const failing = box.put('a', 2);
    const later = box.put('a', 3);
    await expect(failing).rejects.toThrow('disk full');
    expect(box.get('a')).toBe(3);
    await later;
    await box.close();
    await port.releaseAll();
    expect((await (await newStore()).openBox('w')).get('a')).toBe(3);
  });

  it('a failed deletion brings the key back', async () => {
    const port = new FlakyFiles();
    const box = await (await newStore(port)).openBox('w');
    await box.put('test_attempts', ['x']);
    port.failures.push('throw');
    const deletion = box.delete('test_attempts');
    expect(box.containsKey('test_attempts')).toBe(false);
    await expect(deletion).rejects.toThrow('disk full');
    expect(box.get('test_attempts')).toEqual(['x']);
  });

  it('runs one write at a time in the order asked for', async () => {
    const port = new FlakyFiles();
    port.delayMs = 5;
    const box = await (await newStore(port)).openBox('w');
    await Promise.all([box.put('a', 1), box.put('b', 2), box.delete('a'), box.put('c', 3)]);
    expect(port.maxInFlight).toBe(1);
    expect(frameKeys(new Uint8Array(await readFile(dataFile('w'))))).toEqual(['a', 'b', 'a', 'c']);
    expect(snapshot(box)).toEqual({ b: 2, c: 3 });
  });

  it('appends one operation in a single write and writes nothing for an absent key', async () => {
    const port = new FlakyFiles();
    const box = await (await newStore(port)).openBox('w');
    await box.putAll(
      new Map<string, unknown>([
        ['a', 1],
        ['b', 2],
      ]),
    );
    expect(port.appends).toHaveLength(1);
    expect(frameKeys(port.appends[0])).toEqual(['a', 'b']);
    await box.delete('missing');
    await box.deleteAll(['missing', 'other']);
    expect(port.appends).toHaveLength(1);
    await box.clear();
    expect(port.appends).toHaveLength(2);
    expect(box.length).toBe(0);
  });

  it('grows the write buffer for a value larger than 4,096 bytes', async () => {
    const box = await (await newStore()).openBox('big');
    const text = 'ü'.repeat(10_000);
    await box.put('t', text);
    await box.close();
    expect((await (await newStore()).openBox('big')).get('t')).toBe(text);
  });
});

describe('the lock', () => {
  it('refuses a second opening of the same box until the first is closed', async () => {
    const first = await newStore();
    const box = await first.openBox('auth_box');
    const second = await newStore(new NodeByteFiles());
    await expect(second.openBox('auth_box')).rejects.toBeInstanceOf(LockHeldError);
    expect(await first.openBox('AUTH_BOX')).toBe(box);
    await box.close();
    await expect(second.openBox('auth_box')).resolves.toBeDefined();
  });

  // A lock names its owner's pid as a link's target or, from other writers, as file content.
  const leave = {
    file: (path: string, pid: number) => writeFile(path, String(pid)),
    link: (path: string, pid: number) => symlink(String(pid), path),
  };

  it.each(['file', 'link'] as const)(
    'takes over a lock (%s) left by a process that has ended',
    async (form) => {
      const ended = spawnSync(process.execPath, ['-e', '']).pid;
      await leave[form](join(dir, 'auth_box.lock'), ended);
      const box = await (await newStore()).openBox('auth_box');
      // The taken-over lock is ours now.
      await expect(
        (await newStore(new NodeByteFiles())).openBox('auth_box'),
      ).rejects.toBeInstanceOf(LockHeldError);
      await box.close();
    },
  );

  it.each(['file', 'link'] as const)(
    'refuses a lock (%s) held by another running process',
    async (form) => {
      await leave[form](join(dir, 'auth_box.lock'), process.ppid);
      await expect((await newStore()).openBox('auth_box')).rejects.toBeInstanceOf(LockHeldError);
      expect(await exists(dataFile('auth_box'))).toBe(false);
    },
  );
});
