import type { ByteFiles } from '../byte_files';
import { AdapterRegistry, type BoxAdapter } from './box_adapter';
import { Box, boxFiles } from './box';

export interface BoxStoreOptions {
  /** Where the store's own lines go (the debug log). */
  log?: (line: string) => void;
}

const SAFE_NAME = /^[a-z0-9_-]+$/;

/** The key-value store: a directory of boxes and the registered record adapters. */
export class BoxStore {
  private directory: string | null = null;
  private files: ByteFiles | null = null;
  private readonly registry = new AdapterRegistry();
  private readonly boxes = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();
  private readonly log: (line: string) => void;

  constructor(options: BoxStoreOptions = {}) {
    this.log = options.log ?? ((line) => console.log(line));
  }

  /** Uses `directory` for the box files, creating it when missing. */
  async init(directory: string, files: ByteFiles): Promise<void> {
    await files.ensureDirectory(directory);
    this.directory = directory;
    this.files = files;
  }

  registerAdapter<T>(typeId: number, adapter: BoxAdapter<T>): void {
    this.registry.register(typeId, adapter);
  }

  /** Opens a box once; later calls give the same box. */
  openBox(name: string): Promise<Box> {
    const key = name.toLowerCase();
    const open = this.boxes.get(key);
    if (open) return Promise.resolve(open);
    const running = this.opening.get(key);
    if (running) return running;
    if (!this.directory || !this.files) {
      return Promise.reject(new Error('The local store has not been initialised.'));
    }
    // Names become file names: keep them to plain characters.
    if (!SAFE_NAME.test(key)) {
      return Promise.reject(new Error(`Box names may hold only a-z, 0-9, "_" and "-": "${name}".`));
    }
    const promise = Box.open({
      name: key,
      files: this.files,
      paths: boxFiles(this.directory, key),
      registry: this.registry,
      log: this.log,
      onClose: (box) => {
        if (this.boxes.get(key) === box) this.boxes.delete(key);
      },
    }).then(
      (box) => {
        this.opening.delete(key);
        this.boxes.set(key, box);
        return box;
      },
      (error: unknown) => {
        this.opening.delete(key);
        throw error;
      },
    );
    this.opening.set(key, promise);
    return promise;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** An open box. */
  box(name: string): Box {
    const box = this.boxes.get(name.toLowerCase());
    if (!box) throw new Error(`Box "${name}" is not open.`);
    return box;
  }

  /** Closes every open box (the app never does; tests and tools do). */
  async close(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((b) => b.close()));
  }
}
