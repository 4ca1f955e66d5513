// Box store benchmarks, each a ratio to a plain baseline on the same bytes: puts against raw
// appends of the frames the box wrote (goal <= 1.5), and opening a 10,000-frame file against
// reading it and checking its CRC-32 (goal <= 3). `npx tsx bench/box_bench.ts` prints them.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BoxStore } from '../src/core/storage/box';
import { crc32 } from '../src/core/storage/box/crc32';
import { NodeByteFiles } from '../src/core/storage/byte_files_node';

const COUNT = 10_000;
const ROUNDS = 7;

const valueOf = (i: number) => `value number ${i}`;

async function withDir<T>(run: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'box-bench-'));
  try {
    return await run(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Best time of each side over interleaved rounds, so both see the same machine load. */
async function bestOf(sides: (() => Promise<number>)[]): Promise<number[]> {
  const best = sides.map(() => Infinity);
  for (let i = 0; i < ROUNDS; i++) {
    for (let s = 0; s < sides.length; s++) best[s] = Math.min(best[s], await sides[s]());
  }
  return best;
}

/** Node files that keep a copy of every append to the data file. */
class RecordingFiles extends NodeByteFiles {
  readonly appends: Uint8Array[] = [];
  constructor(private readonly dataPath: string) {
    super();
  }
  override async append(path: string, bytes: Uint8Array): Promise<void> {
    if (path === this.dataPath) this.appends.push(bytes.slice());
    await super.append(path, bytes);
  }
}

/** COUNT puts, key i % keys; gives the time and every append the box made to its data file. */
async function timePuts(dir: string, keys: number): Promise<{ ms: number; appends: Uint8Array[] }> {
  await rm(join(dir, 'bench.box'), { force: true });
  const files = new RecordingFiles(join(dir, 'bench.box'));
  const store = new BoxStore({ log: () => undefined });
  await store.init(dir, files);
  const box = await store.openBox('bench');
  const start = performance.now();
  for (let i = 0; i < COUNT; i++) await box.put(`key_${i % keys}`, valueOf(i));
  const ms = performance.now() - start;
  await store.close();
  await files.releaseAll();
  return { ms, appends: files.appends };
}

/**
 * COUNT puts over `keys` keys, against the same bytes appended the same way: one append per
 * put through the same file adapter (the same open flags and held handle), with no box around.
 */
export async function putRatio(keys = COUNT): Promise<number> {
  return withDir(async (dir) => {
    let appends = (await timePuts(dir, keys)).appends;
    const [puts, raw] = await bestOf([
      async () => {
        const r = await timePuts(dir, keys);
        appends = r.appends;
        return r.ms;
      },
      async () => {
        const path = join(dir, 'raw.bin');
        await rm(path, { force: true });
        const files = new NodeByteFiles();
        const start = performance.now();
        for (const bytes of appends) await files.append(path, bytes);
        const ms = performance.now() - start;
        await files.releaseAll();
        return ms;
      },
    ]);
    return puts / raw;
  });
}

/** Opening a box of COUNT frames, against reading the file alone and reading it with its CRC. */
export async function openRatios(): Promise<{ readAndCrc: number; readAlone: number; kB: number }> {
  return withDir(async (dir) => {
    await timePuts(dir, COUNT);
    const path = join(dir, 'bench.box');
    const [opening, reading, checking] = await bestOf([
      async () => {
        const files = new NodeByteFiles();
        const store = new BoxStore({ log: () => undefined });
        await store.init(dir, files);
        const start = performance.now();
        const box = await store.openBox('bench');
        const ms = performance.now() - start;
        if (box.length !== COUNT) throw new Error(`Opened ${box.length} keys, expected ${COUNT}.`);
        await store.close();
        await files.releaseAll();
        return ms;
      },
      async () => {
        const start = performance.now();
        await readFile(path);
        return performance.now() - start;
      },
      async () => {
        const start = performance.now();
        const bytes = await readFile(path);
        crc32(bytes);
        return performance.now() - start;
      },
    ]);
    const kB = Math.round((await readFile(path)).length / 1000);
    return { readAndCrc: opening / checking, readAlone: opening / reading, kB };
  });
}

if (require.main === module) {
  void (async () => {
    console.log(`box puts, new keys: ${(await putRatio()).toFixed(2)}x (goal <= 1.5)`);
    console.log(`box puts, 100 keys: ${(await putRatio(100)).toFixed(2)}x (goal <= 1.5)`);
    const open = await openRatios();
    console.log(`box open vs read + CRC-32: ${open.readAndCrc.toFixed(2)}x (goal <= 3)`);
    console.log(`box open vs read alone: ${open.readAlone.toFixed(2)}x`);
  })();
}
