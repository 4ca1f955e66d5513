// Node adapter: tests and benchmarks. Appends go through a handle held open per file, so a put
// costs one write call and no open or fsync.
import { randomBytes } from 'node:crypto';
import {
  link,
  mkdir,
  open,
  readdir,
  readFile,
  readlink,
  rename,
  rm,
  stat,
  symlink,
  unlink,
  writeFile,
  type FileHandle,
} from 'node:fs/promises';

import { basename, dirname } from 'node:path';

import { LockHeldError, type ByteFiles, type FileLock } from './byte_files';

// Locks this process holds, so a lock file naming our own pid from an earlier, dead run with
// the same pid is not mistaken for a live one.
const heldLocks = new Set<string>();

function errorCode(error: unknown): string | undefined {
  return (error as { code?: string } | null)?.code;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCode(error) === 'EPERM';
  }
}

// A symbolic link whose target is the pid is made in one call, content included. Where links
// cannot be made (Windows without the right), the pid is written aside and hard-linked in.
let symlinksWork = true;

async function createLock(path: string): Promise<void> {
  if (symlinksWork) {
    try {
      await symlink(String(process.pid), path);
      return;
    } catch (error) {
      const code = errorCode(error);
      if (code !== 'EPERM' && code !== 'ENOSYS' && code !== 'ENOTSUP') throw error;
      symlinksWork = false;
    }
  }
  const aside = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
  await writeFile(aside, String(process.pid));
  try {
    await link(aside, path);
  } finally {
    await unlink(aside).catch(() => undefined);
  }
}

/** The pid a lock names: a link's target, or the content of a plain lock file. */
async function readLockPid(path: string): Promise<string> {
  try {
    return await readlink(path);
  } catch (error) {
    if (errorCode(error) !== 'EINVAL') throw error;
  }
  return readFile(path, 'utf8');
}

export class NodeByteFiles implements ByteFiles {
  private readonly handles = new Map<string, Promise<FileHandle>>();
  private readonly ready = new Map<string, FileHandle>();

  async ensureDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return false;
      throw error;
    }
  }

  // One directory listing answers for every file of one directory.
  async existing(paths: readonly string[]): Promise<boolean[]> {
    const dir = paths.length > 0 ? dirname(paths[0]) : '';
    if (paths.some((p) => dirname(p) !== dir)) return Promise.all(paths.map((p) => this.exists(p)));
    let names: Set<string>;
    try {
      names = new Set(await readdir(dir));
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return paths.map(() => false);
      throw error;
    }
    return paths.map((p) => names.has(basename(p)));
  }

  async readAll(path: string): Promise<Uint8Array> {
    const b = await readFile(path);
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const h = this.ready.get(path) ?? (await this.appendHandle(path));
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await h.write(bytes, done, bytes.length - done);
      done += bytesWritten;
    }
  }

  private appendHandle(path: string): Promise<FileHandle> {
    let handle = this.handles.get(path);
    if (!handle) {
      handle = open(path, 'a');
      this.handles.set(path, handle);
      handle.then(
        (h) => {
          if (this.handles.get(path) === handle) this.ready.set(path, h);
        },
        () => this.handles.delete(path),
      );
    }
    return handle;
  }

  async writeAll(path: string, bytes: Uint8Array): Promise<void> {
    await this.release(path);
    await writeFile(path, bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.release(from);
    await this.release(to);
    await rename(from, to);
  }

  async delete(path: string): Promise<void> {
    await this.release(path);
    await rm(path, { force: true });
  }

  async release(path: string): Promise<void> {
    const handle = this.handles.get(path);
    if (!handle) return;
    this.handles.delete(path);
    this.ready.delete(path);
    try {
      await (await handle).close();
    } catch {
      // Already closed or never opened: nothing is held.
    }
  }

  /** Closes every held handle (end of a test or benchmark). */
  async releaseAll(): Promise<void> {
    await Promise.all([...this.handles.keys()].map((p) => this.release(p)));
  }

  // The lock holds the owner's pid and appears with it in one step, so a lock left by a process
  // that died is recognised and taken over.
  async lock(path: string): Promise<FileLock> {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await createLock(path);
        heldLocks.add(path);
        let released = false;
        return {
          release: async () => {
            if (released) return;
            released = true;
            heldLocks.delete(path);
            await rm(path, { force: true });
          },
        };
      } catch (error) {
        if (errorCode(error) !== 'EEXIST') throw error;
      }
      if (!(await this.isStale(path))) throw new LockHeldError(path);
      await rm(path, { force: true });
    }
    throw new LockHeldError(path);
  }

  private async isStale(path: string): Promise<boolean> {
    let text: string;
    try {
      text = await readLockPid(path);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return true;
      throw error;
    }
    const pid = Number.parseInt(text, 10);
    if (!Number.isInteger(pid) || pid <= 0) return true;
    if (pid === process.pid) return !heldLocks.has(path);
    return !isAlive(pid);
  }
}
