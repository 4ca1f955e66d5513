// Device adapter over expo-file-system. One JS runtime owns the app's files, so the lock is
// held in this process: a lock file left by a run that ended does not block the next one.
import { Directory, File } from 'expo-file-system';

import { LockHeldError, type ByteFiles, type FileLock } from './byte_files';

const heldLocks = new Set<string>();

export class ExpoByteFiles implements ByteFiles {
  async ensureDirectory(path: string): Promise<void> {
    const dir = new Directory(path);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  }

  async exists(path: string): Promise<boolean> {
    return new File(path).exists;
  }

  async existing(paths: readonly string[]): Promise<boolean[]> {
    return paths.map((p) => new File(p).exists);
  }

  async readAll(path: string): Promise<Uint8Array> {
    return new File(path).bytes();
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    new File(path).write(bytes, { append: true });
  }

  async writeAll(path: string, bytes: Uint8Array): Promise<void> {
    new File(path).write(bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    await new File(from).move(new File(to), { overwrite: true });
  }

  async delete(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }

  async release(): Promise<void> {
    // Every call opens and closes its own stream: nothing is held.
  }

  async lock(path: string): Promise<FileLock> {
    if (heldLocks.has(path)) throw new LockHeldError(path);
    heldLocks.add(path);
    try {
      new File(path).write('');
    } catch (error) {
      heldLocks.delete(path);
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(path);
        const file = new File(path);
        if (file.exists) file.delete();
      },
    };
  }
}
