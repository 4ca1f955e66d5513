// The few file operations the box store needs, so the engine runs the same over the device's
// file system, browser storage and Node (tests, benchmarks). Paths are what the adapter's
// platform takes (a file URI on the device, a path in Node, a storage name on the web).

export interface FileLock {
  release(): Promise<void>;
}

export interface ByteFiles {
  /** Creates the directory (and its parents) when missing. */
  ensureDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Which of the files exist, in one look where the platform allows it. */
  existing(paths: readonly string[]): Promise<boolean[]>;
  /** The whole content of an existing file. */
  readAll(path: string): Promise<Uint8Array>;
  /** Adds the bytes to the end of the file in one write, creating the file when missing. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Replaces the file's whole content, creating the file when missing. */
  writeAll(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing happens when it is missing. */
  delete(path: string): Promise<void>;
  /** Lets go of anything held open for the file (after the last write to it). */
  release(path: string): Promise<void>;
  /** Takes an exclusive lock on the lock file; rejects with LockHeldError when it is held. */
  lock(path: string): Promise<FileLock>;
}

export class LockHeldError extends Error {
  constructor(readonly path: string) {
    super(`The lock ${path} is held elsewhere.`);
    this.name = 'LockHeldError';
  }
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}
