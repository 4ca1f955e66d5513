// Byte files held in memory: tests that open many boxes, where a real file system only adds
// waits. Locks are per instance, as one process's are.
import { LockHeldError, type ByteFiles, type FileLock } from './byte_files';

export class MemoryByteFiles implements ByteFiles {
  private readonly contents = new Map<string, Uint8Array>();
  private readonly locks = new Set<string>();

  /** A copy of a file's bytes, or undefined when it is missing. */
  peek(path: string): Uint8Array | undefined {
    return this.contents.get(path)?.slice();
  }

  /** Sets a file's bytes directly (a copy is kept). */
  put(path: string, bytes: Uint8Array): void {
    this.contents.set(path, bytes.slice());
  }

  async ensureDirectory(): Promise<void> {
    // Paths are flat keys: a directory is only a prefix.
  }

  async exists(path: string): Promise<boolean> {
    return this.contents.has(path);
  }

  async existing(paths: readonly string[]): Promise<boolean[]> {
    return paths.map((p) => this.contents.has(p));
  }

  async readAll(path: string): Promise<Uint8Array> {
    const bytes = this.contents.get(path);
    if (!bytes) throw Object.assign(new Error(`No such file: ${path}`), { code: 'ENOENT' });
    return bytes.slice();
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const old = this.contents.get(path) ?? new Uint8Array(0);
    const next = new Uint8Array(old.length + bytes.length);
    next.set(old);
    next.set(bytes, old.length);
    this.contents.set(path, next);
  }

  async writeAll(path: string, bytes: Uint8Array): Promise<void> {
    this.put(path, bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.contents.get(from);
    if (!bytes) throw Object.assign(new Error(`No such file: ${from}`), { code: 'ENOENT' });
    this.contents.set(to, bytes);
    this.contents.delete(from);
  }

  async delete(path: string): Promise<void> {
    this.contents.delete(path);
  }

  async release(): Promise<void> {
    // Nothing is held open.
  }

  async lock(path: string): Promise<FileLock> {
    if (this.locks.has(path)) throw new LockHeldError(path);
    this.locks.add(path);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this.locks.delete(path);
      },
    };
  }
}
