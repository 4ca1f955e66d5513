// Files the local server was sent, on disk under a data folder (UPLOAD_DIR, server/.data/uploads
// by default; a fresh temporary folder under Jest). Every file gets a generated name in its
// folder ("videos/<random>.mp4"): the client's name is only a label and never part of a path.
// Stored files are handed out through signed links that expire.
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { signedUrl, verifySignature } from './links';
import { FormError, type FileWriter } from './multipart_stream';

export const UPLOAD_MEDIA_PREFIX = '/media/uploads';

export type UploadFolder = 'videos' | 'notes';
const FOLDERS: readonly UploadFolder[] = ['videos', 'notes'];
const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,8}$/;

export const FILE_TOO_LARGE = 'File too large';

// How much of an arriving file may wait for the disk. At the stream's default of 16 kB every
// chunk off the socket waited for its own write, and the disk set the pace of every upload.
const WRITE_AHEAD_BYTES = 1024 * 1024;

export interface StoredUpload {
  /** "videos/<random>.<ext>": the key the upload answers and the registration sends back. */
  key: string;
  folder: UploadFolder;
  ext: string;
  /** The client's file name, kept as a label only. */
  label: string;
  contentType: string;
  size: number;
  sha256: string;
  /** The uploader's student_id. */
  uploaderId: string;
}

export interface UploadStoreOptions {
  dir?: string;
  /** One file's limit (UPLOAD_MAX_BYTES, 1 GiB by default). */
  maxFileBytes?: number;
  /** The whole folder's limit (UPLOAD_QUOTA_BYTES, 4 GiB by default). */
  quotaBytes?: number;
}

export interface PendingUpload {
  readonly writer: FileWriter;
  /** Keeps the finished file under its key. */
  commit(sha256: string): StoredUpload;
  /** Deletes whatever was written. */
  abort(): Promise<void>;
}

function numberSetting(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isSafeInteger(n) && n >= 0 ? n : fallback;
}

const RUN_PREFIX = 'run-';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: alive, only not ours to signal.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Deletes the run folders of servers that are no longer running, and nothing else. */
function removeAbandonedRuns(shared: string): void {
  for (const name of readdirSync(shared)) {
    const match = new RegExp(`^${RUN_PREFIX}(\\d+)-`).exec(name);
    if (!match) continue;
    const pid = Number(match[1]);
    if (isRunning(pid)) continue;
    rmSync(path.join(shared, name), { recursive: true, force: true });
  }
}

export class UploadStore {
  readonly dir: string;
  readonly maxFileBytes: number;
  readonly quotaBytes: number;
  private readonly ownsDir: boolean;
  private readonly files = new Map<string, StoredUpload>();
  /** Bytes of uploads still arriving, counted against the quota. */
  private arriving = 0;

  constructor(options: UploadStoreOptions = {}) {
    const configured = options.dir ?? process.env.UPLOAD_DIR;
    if (options.dir) {
      // A folder of the caller's own (a test's): used as it is.
      this.ownsDir = false;
      this.dir = path.resolve(options.dir);
    } else if (!configured && process.env.JEST_WORKER_ID !== undefined) {
      this.ownsDir = true;
      this.dir = mkdtempSync(path.join(tmpdir(), 'uploads-'));
    } else {
      // A shared folder (the demo's, the journeys', UPLOAD_DIR): several servers may run from one
      // tree at once, so each keeps its files in a run folder of its own and clears only the run
      // folders whose server is gone.
      const shared = path.resolve(configured ?? path.join(__dirname, '.data', 'uploads'));
      mkdirSync(shared, { recursive: true });
      removeAbandonedRuns(shared);
      this.ownsDir = true;
      this.dir = mkdtempSync(path.join(shared, `${RUN_PREFIX}${process.pid}-`));
    }
    this.maxFileBytes =
      options.maxFileBytes ?? numberSetting(process.env.UPLOAD_MAX_BYTES, 1024 ** 3);
    this.quotaBytes =
      options.quotaBytes ?? numberSetting(process.env.UPLOAD_QUOTA_BYTES, 4 * 1024 ** 3);
    for (const folder of FOLDERS) mkdirSync(path.join(this.dir, folder), { recursive: true });
    // The server keeps no record across runs, so files of an earlier run are unreachable.
    this.removeStoredNames();
  }

  private removeStoredNames(): void {
    for (const folder of FOLDERS) {
      for (const name of readdirSync(path.join(this.dir, folder))) {
        if (STORED_NAME.test(name)) rmSync(path.join(this.dir, folder, name), { force: true });
      }
    }
  }

  private pathOf(key: string): string {
    return path.join(this.dir, ...key.split('/'));
  }

  used(): number {
    let total = this.arriving;
    for (const f of this.files.values()) total += f.size;
    return total;
  }

  get(key: unknown): StoredUpload | undefined {
    return typeof key === 'string' ? this.files.get(key) : undefined;
  }

  /** Where a stored file is on disk. */
  filePath(file: StoredUpload): string {
    return this.pathOf(file.key);
  }

  /** Opens a new file for an arriving part; `ext` must already be one the route allows. */
  begin(
    folder: UploadFolder,
    ext: string,
    info: { label: string; contentType: string; uploaderId: string },
  ): PendingUpload {
    const key = `${folder}/${randomBytes(16).toString('hex')}.${ext}`;
    const filePath = this.pathOf(key);
    const out = createWriteStream(filePath, { flags: 'wx', highWaterMark: WRITE_AHEAD_BYTES });
    out.on('error', () => undefined);
    let size = 0;
    let settled = false;
    const release = () => {
      this.arriving -= size;
    };
    const writer: FileWriter = {
      write: async (chunk) => {
        if (
          size + chunk.length > this.maxFileBytes ||
          this.used() + chunk.length > this.quotaBytes
        ) {
          throw new FormError(413, FILE_TOO_LARGE);
        }
        size += chunk.length;
        this.arriving += chunk.length;
        if (!out.write(chunk)) await once(out, 'drain');
      },
      close: async () => {
        out.end();
        await once(out, 'finish');
      },
    };
    return {
      writer,
      commit: (sha256) => {
        settled = true;
        release();
        const stored: StoredUpload = {
          key,
          folder,
          ext,
          label: info.label,
          contentType: info.contentType,
          size,
          sha256,
          uploaderId: info.uploaderId,
        };
        this.files.set(key, stored);
        return stored;
      },
      abort: async () => {
        if (settled) return;
        settled = true;
        release();
        // The file may still be opening: delete it once the stream has let go of it.
        const closed = out.closed ? Promise.resolve() : once(out, 'close');
        out.destroy();
        await closed.catch(() => undefined);
        rmSync(filePath, { force: true });
      },
    };
  }

  /** Forgets and deletes one stored file; false when there is none under `key`. */
  remove(key: string): boolean {
    const stored = this.files.get(key);
    if (!stored) return false;
    this.files.delete(key);
    rmSync(this.pathOf(stored.key), { force: true });
    return true;
  }

  /** Forgets and deletes every stored file (a server reset). */
  clear(): void {
    for (const f of this.files.values()) rmSync(this.pathOf(f.key), { force: true });
    this.files.clear();
  }

  close(): void {
    this.clear();
    if (this.ownsDir) rmSync(this.dir, { recursive: true, force: true });
  }

  // -------------------------------------------------------------------------
  // Signed links.

  /** A full link to a stored file, valid until `expires` (seconds since the epoch). */
  signedUrl(origin: string, key: string, expires: number): string {
    return signedUrl(origin, `${UPLOAD_MEDIA_PREFIX}/${key}`, expires);
  }

  verify(mediaPath: string, query: Record<string, string>, nowS: number): boolean {
    return verifySignature(mediaPath, query.expires, query.sig, nowS);
  }
}

/** The server's upload store, for tests and the demo. */
export function uploadStoreOf(state: { readonly uploads: UploadStore }): UploadStore {
  return state.uploads;
}
