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

export function rawPut(api: ApiServer, file: string, size: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${api.baseUrl}/bench/put`, {
      method: 'PUT',
      headers: { 'Content-Length': String(size), 'Content-Type': 'application/octet-stream' },
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200 ? resolve() : reject(new Error(`PUT ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    createReadStream(file).pipe(req);
  });
}

export async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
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
    const upload = (file: string, size: number) => async () => {
      const form = videoUploadForm({
        courseId: '1',
        chapterField: '',
        titleField: '',
        file: pickedFile('lecture.mp4', size, file),
      });
      const reply = (await postMultipart(ref, '/video/upload', form)) as { status?: string };
      if (reply.status !== 'success') throw new Error('the upload failed');
      uploadStoreOf(api.state).clear();
    };

    // Warm both paths once, then take the better of two runs each.
    await upload(small, 5 * MB)();
    await rawPut(api, small, 5 * MB);
    const growth5 = await rssGrowth(upload(small, 5 * MB));
    const growth50 = await rssGrowth(upload(large, 50 * MB));
    const viaModule = Math.min(
      await timed(upload(large, 50 * MB)),
      await timed(upload(large, 50 * MB)),
    );
    const viaPut = Math.min(
      await timed(() => rawPut(api, large, 50 * MB)),
      await timed(() => rawPut(api, large, 50 * MB)),
    );
    if (process.env.BENCH_VERBOSE) console.log({ viaModule, viaPut });
    return { ratio: viaModule / viaPut, growth5, growth50 };
  } finally {
    await api.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
