// Box store benchmarks, each a ratio to a plain file baseline on the same bytes:
// 10,000 puts against raw appends (goal <= 1.5), opening 10,000 frames against reading them
// (goal <= 3). `npx tsx bench/box_bench.ts` prints both.
import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BoxStore } from '../src/core/storage/box';
import { NodeByteFiles } from '../src/core/storage/byte_files_node';

const COUNT = 10_000;
const ROUNDS = 7;

const keyOf = (i: number) => `key_${i}`;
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
async function bestOf(
  a: () => Promise<number>,
  b: () => Promise<number>,
): Promise<[number, number]> {
  let bestA = Infinity;
  let bestB = Infinity;
  for (let i = 0; i < ROUNDS; i++) {
    bestA = Math.min(bestA, await a());
    bestB = Math.min(bestB, await b());
  }
  return [bestA, bestB];
}

/** Writes COUNT small texts with one put each; gives the time and the file's frames. */
async function timePuts(dir: string): Promise<{ ms: number; frames: Uint8Array[] }> {
  const files = new NodeByteFiles();
  const store = new BoxStore({ log: () => undefined });
  await store.init(dir, files);
  const box = await store.openBox('bench');
  const start = performance.now();
  for (let i = 0; i < COUNT; i++) await box.put(keyOf(i), valueOf(i));
  const ms = performance.now() - start;
  await store.close();
  await files.releaseAll();
  const bytes = new Uint8Array(await readFile(join(dir, 'bench.box')));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += view.getUint32(at, true)) {
    frames.push(bytes.slice(at, at + view.getUint32(at, true)));
  }
  return { ms, frames };
}

/** 10,000 puts of small texts, against appending the same frames one write each. */
export async function putRatio(): Promise<number> {
  return withDir(async (dir) => {
    // The baseline appends exactly the frames the box wrote.
    let frames = (await timePuts(dir)).frames;
    const [puts, raw] = await bestOf(
      async () => {
        await rm(join(dir, 'bench.box'), { force: true });
        const r = await timePuts(dir);
        frames = r.frames;
        return r.ms;
      },
      async () => {
        const path = join(dir, 'raw.bin');
        await rm(path, { force: true });
        const handle = await open(path, 'a');
        const start = performance.now();
        for (const f of frames) await handle.write(f);
        const ms = performance.now() - start;
        await handle.close();
        return ms;
      },
    );
    return puts / raw;
  });
}

/** Opening a box of 10,000 frames, against reading the same file. */
export async function openRatio(): Promise<number> {
  return withDir(async (dir) => {
    await timePuts(dir);
    const path = join(dir, 'bench.box');
    const [opening, reading] = await bestOf(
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
    );
    return opening / reading;
  });
}

if (require.main === module) {
  void (async () => {
    console.log(`box puts vs raw appends: ${(await putRatio()).toFixed(2)}x (goal <= 1.5)`);
    console.log(`box open vs file read: ${(await openRatio()).toFixed(2)}x (goal <= 3)`);
  })();
}
