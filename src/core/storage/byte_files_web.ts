// Web adapter: the preview build keeps box files in browser storage. A file is a list of base64
// pieces joined by ",", so an append encodes only the new bytes. The lock guards this page; the
// preview does not guard two tabs against each other.
import { LockHeldError, type ByteFiles, type FileLock } from './byte_files';

/** The part of the Web Storage API used here. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'box-files:';
const heldLocks = new Set<string>();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  }
  return btoa(binary);
}

function fromBase64(pieces: string): Uint8Array {
  const parts = pieces.length === 0 ? [] : pieces.split(',');
  const decoded = parts.map((p) => atob(p));
  const out = new Uint8Array(decoded.reduce((n, s) => n + s.length, 0));
  let at = 0;
  for (const s of decoded) {
    for (let i = 0; i < s.length; i++) out[at++] = s.charCodeAt(i);
  }
  return out;
}

export class WebByteFiles implements ByteFiles {
  constructor(private readonly storage: KeyValueStorage) {}

  private read(path: string): string | null {
    return this.storage.getItem(PREFIX + path);
  }

  async ensureDirectory(): Promise<void> {
    // Storage names are flat: a directory is only a prefix.
  }

  async exists(path: string): Promise<boolean> {
    return this.read(path) !== null;
  }

  async existing(paths: readonly string[]): Promise<boolean[]> {
    return paths.map((p) => this.read(p) !== null);
  }

  async readAll(path: string): Promise<Uint8Array> {
    const pieces = this.read(path);
    if (pieces === null) throw new Error(`No such file: ${path}`);
    return fromBase64(pieces);
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    if (bytes.length === 0) return;
    const old = this.read(path);
    const piece = toBase64(bytes);
    this.storage.setItem(PREFIX + path, old ? `${old},${piece}` : piece);
  }

  async writeAll(path: string, bytes: Uint8Array): Promise<void> {
    this.storage.setItem(PREFIX + path, bytes.length === 0 ? '' : toBase64(bytes));
  }

  async rename(from: string, to: string): Promise<void> {
    const content = this.read(from);
    if (content === null) throw new Error(`No such file: ${from}`);
    this.storage.setItem(PREFIX + to, content);
    this.storage.removeItem(PREFIX + from);
  }

  async delete(path: string): Promise<void> {
    this.storage.removeItem(PREFIX + path);
  }

  async release(): Promise<void> {
    // Nothing is held open.
  }

  async lock(path: string): Promise<FileLock> {
    if (heldLocks.has(path)) throw new LockHeldError(path);
    heldLocks.add(path);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(path);
      },
    };
  }
}
