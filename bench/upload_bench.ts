// The upload module against a raw HTTP PUT of the same bytes, both to the local server on
// loopback and both streamed to disk the same way; and how far the process's memory grows
// during an upload (it should not grow with the file: the bytes are streamed, not buffered).
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startApiServer, type ApiServer } from '../server/api_server';
import type { Route } from '../server/router';
import { allRoutes } from '../server/routes';
import { uploadStoreOf } from '../server/upload_store';
import { sessionHooksProvider } from '../src/core/network/session_hooks';
import { createAppStore, refOf, type Ref } from '../src/core/providers/kit';
import { pickedFile } from '../src/core/platform/file_picker_fake';
import { postMultipart, videoUploadForm } from '../src/features/teacher/data/upload_protocol';
import { pointStoreAt } from '../src/testing/api_world';
import { median } from './reader_ratio';

export const MB = 1024 * 1024;

// The baseline's route: the raw body to disk through the same store as the uploads, hashed as
// the upload routes hash what they log, so only the client's side differs.
export const benchPut: Route = {
  method: 'PUT',
  path: '/bench/put',
  auth: 'none',
  stream: true,
  handle: async (ctx) => {
    const pending = uploadStoreOf(ctx.state).begin('videos', 'mp4', {
      label: 'bench.mp4',
      contentType: 'video/mp4',
      uploaderId: 'bench',
    });
    const hash = createHash('sha256');
    for (let next = await ctx.stream!.next(); !next.done; next = await ctx.stream!.next()) {
      hash.update(next.value);
      await pending.writer.write(next.value);
    }
    await pending.writer.close();
    const stored = pending.commit(hash.digest('hex'));
    return { json: { status: 'success', data: { size: stored.size } } };
  },
};

export async function writeFile(at: string, bytes: number): Promise<void> {
  const out = createWriteStream(at);
  const chunk = Buffer.alloc(MB, 0x5a);
  for (let written = 0; written < bytes; written += MB) {
    if (!out.write(chunk.subarray(0, Math.min(MB, bytes - written)))) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
}

/**
 * PUTs the file to the bench route; settles once the reply is read, and fails unless the whole
 * file was stored.
 */
export function rawPut(api: ApiServer, file: string, size: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${api.baseUrl}/bench/put`, {
      method: 'PUT',
      headers: { 'Content-Length': String(size), 'Content-Type': 'application/octet-stream' },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        try {
          if (res.statusCode !== 200) throw new Error(`PUT ${res.statusCode}`);
          requireStoredSize(JSON.parse(Buffer.concat(chunks).toString('utf8')), size);
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
    req.on('error', reject);
    createReadStream(file).pipe(req);
  });
}

/** Both sides must have stored the whole file, or the ratio compares different work. */
export function requireStoredSize(reply: unknown, size: number): void {
  const stored = (reply as { data?: { size?: unknown } } | null)?.data?.size;
  if (stored !== size) throw new Error(`the server stored ${String(stored)} bytes, not ${size}`);
}

export async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

export const ROUNDS = 15;
// Long enough for the collection and file system work that one run leaves behind to finish, so
// it does not land on the run after it.
const SETTLE_MS = 100;

export interface Ratio {
  ratio: number;
  /** Median times, for BENCH_VERBOSE. */
  sideMs: number;
  baselineMs: number;
}

/**
 * The median over interleaved rounds of the side's time over the baseline's, their order
 * swapped every round. Both runs of a round see the same machine load, and the median drops
 * the rounds that a burst of load hit on one side only: on a shared machine the ratio of each
 * side's best time moved by a quarter from one run of the bench to the next, this by a tenth.
 */
export async function medianRatio(
  side: () => Promise<number>,
  baseline: () => Promise<number>,
  rounds = ROUNDS,
): Promise<Ratio> {
  const sideMs: number[] = [];
  const baselineMs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const runs = [
      async () => sideMs.push(await side()),
      async () => baselineMs.push(await baseline()),
    ];
    if (r % 2 === 1) runs.reverse();
    for (const run of runs) {
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      await run();
    }
  }
  return {
    ratio: median(sideMs.map((ms, r) => ms / baselineMs[r])),
    sideMs: median(sideMs),
    baselineMs: median(baselineMs),
  };
}

/** Peak resident memory above the level before `run`, in MB. */
export async function rssGrowth(run: () => Promise<unknown>): Promise<number> {
  const before = process.memoryUsage.rss();
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 2);
  try {
    await run();
  } finally {
    clearInterval(timer);
  }
  return (Math.max(peak, process.memoryUsage.rss()) - before) / MB;
}

/** A store signed in as the demo teacher, its shared client pointed at `api`. */
export function teacherRef(api: ApiServer): Ref {
  const store = createAppStore();
  pointStoreAt(store, api.origin, () => undefined);
  const token = api.state.issueToken(api.state.accountByEmail('teacher@demo.tolvenar.test')!);
  store.set(sessionHooksProvider, {
    readToken: () => token,
    onUnauthorized: () => undefined,
    onSessionChange: () => () => undefined,
  });
  return refOf(store);
}

export interface UploadBench {
  ratio: number;
  growth5: number;
  growth50: number;
}

export async function uploadBench(): Promise<UploadBench> {
  const dir = mkdtempSync(path.join(tmpdir(), 'upload-bench-'));
  const api = await startApiServer({
    routes: [...allRoutes, benchPut],
    uploads: { dir: path.join(dir, 'store') },
  });
  try {
    const small = path.join(dir, 'small.mp4');
    const large = path.join(dir, 'large.mp4');
    await writeFile(small, 5 * MB);
    await writeFile(large, 50 * MB);

    const ref = teacherRef(api);
    const store = uploadStoreOf(api.state);
    const upload = (file: string, size: number) => async () => {
      const form = videoUploadForm({
        courseId: '1',
        chapterField: '',
        titleField: '',
        file: pickedFile('lecture.mp4', size, file),
      });
      // Progress is followed to the end, as the upload screen does.
      let progress = 0;
      const reply = await postMultipart(ref, '/video/upload', form, {
        onProgress: (fraction) => (progress = fraction),
      });
      if ((reply as { status?: string }).status !== 'success') throw new Error('the upload failed');
      requireStoredSize(reply, size);
      if (progress !== 1) throw new Error(`the upload reported ${progress} at its end`);
    };
    // The stored files go between runs, outside the timed spans, on both sides alike.
    const clearedAfter = (run: () => Promise<unknown>) => async () => {
      try {
        return await timed(run);
      } finally {
        store.clear();
      }
    };
    const viaModule = clearedAfter(upload(large, 50 * MB));
    const viaPut = clearedAfter(() => rawPut(api, large, 50 * MB));

    // The first runs of each side pay for compiling its code, for the first disk writes and for
    // the heap growing to its working size (the first raw PUTs grew the process by 10 MB too), so
    // neither the times nor the memory figures take them.
    await upload(small, 5 * MB)();
    store.clear();
    await rawPut(api, small, 5 * MB);
    store.clear();
    for (let i = 0; i < 2; i++) {
      await viaModule();
      await viaPut();
    }
    const growth5 = await rssGrowth(upload(small, 5 * MB));
    store.clear();
    const growth50 = await rssGrowth(upload(large, 50 * MB));
    store.clear();
    const { ratio, sideMs: moduleMs, baselineMs: putMs } = await medianRatio(viaModule, viaPut);
    if (process.env.BENCH_VERBOSE) console.log({ moduleMs, putMs });
    return { ratio, growth5, growth50 };
  } finally {
    await api.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
