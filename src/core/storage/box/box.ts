import { joinPath, type ByteFiles, type FileLock } from '../byte_files';
import type { AdapterRegistry } from './box_adapter';
import { BinaryWriter } from './binary_writer';
import { DELETED, loadFrames, writeFrame, type FrameValue, type StoredEntry } from './frames';
import type { BoxKey } from './value_types';

export const DATA_EXTENSION = '.box';
export const COMPACTION_EXTENSION = `${DATA_EXTENSION}c`;
export const LOCK_EXTENSION = '.lock';

export const RESTORING_LOG = 'Restoring compacted file.';
export const RECOVERING_LOG = 'Recovering corrupted box.';
export const COMPACT_EOF = 'Could not compact box: Unexpected EOF.';

const COMPACTION_MIN_DEAD = 60;
const COMPACTION_MIN_RATIO = 0.15;
const COMPACTION_BUFFER = 64000;

export interface BoxFiles {
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
}

export function boxFiles(directory: string, name: string): BoxFiles {
  return {
    data: joinPath(directory, name + DATA_EXTENSION),
    compaction: joinPath(directory, name + COMPACTION_EXTENSION),
    lock: joinPath(directory, name + LOCK_EXTENSION),
  };
}

interface Pending {
  readonly value: FrameValue;
}

interface Operation {
  readonly bytes: Uint8Array;
  readonly frames: { key: BoxKey; pending: Pending; offset: number; length: number }[];
}

export interface BoxContext {
  readonly name: string;
  readonly files: ByteFiles;
  readonly paths: BoxFiles;
  readonly registry: AdapterRegistry;
  readonly log: (line: string) => void;
  readonly onClose: (box: Box) => void;
}

/**
 * One open box. Reads come from memory. A write is visible at once and appends that operation's
 * frames in one write; writes and compactions run one at a time in the order asked for.
 */
export class Box {
  // What the data file holds, with each key's frame position.
  private readonly stored: Map<BoxKey, StoredEntry>;
  // Changes whose write has not finished yet, newest per key.
  private readonly pending = new Map<BoxKey, Pending>();
  private readonly writer: BinaryWriter;
  private writePosition: number;
  private dead: number;
  private tail: Promise<void> = Promise.resolve();
  private mayHaveTornTail = false;
  private compacting = false;
  private closed = false;

  private constructor(
    private readonly ctx: BoxContext,
    private readonly lockHandle: FileLock,
    loaded: { entries: Map<BoxKey, StoredEntry>; dead: number; length: number },
  ) {
    this.stored = loaded.entries;
    this.dead = loaded.dead;
    this.writePosition = loaded.length;
    this.writer = new BinaryWriter(ctx.registry);
  }

  get name(): string {
    return this.ctx.name;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Opens the files of one box: lock, restore or clean up the compaction file, load, cut. */
  static async open(ctx: BoxContext): Promise<Box> {
    const { files, paths, log } = ctx;
    // Locked before anything is touched, so a holder's compaction file is never disturbed.
    const lock = await files.lock(paths.lock);
    try {
      // The data file is read beside the look: in the usual case, a data file and no
      // compaction file, that read is the one the box loads.
      const [[hasData, hasCompaction], early] = await Promise.all([
        files.existing([paths.data, paths.compaction]),
        files.readAll(paths.data).then(
          (bytes) => ({ bytes }),
          (error: unknown) => ({ error }),
        ),
      ]);
      let bytes: Uint8Array;
      if (hasData) {
        if ('error' in early) throw early.error;
        bytes = early.bytes;
        if (hasCompaction) await files.delete(paths.compaction);
      } else if (hasCompaction) {
        await files.rename(paths.compaction, paths.data);
        log(RESTORING_LOG);
        bytes = await files.readAll(paths.data);
      } else {
        bytes = new Uint8Array(0);
        await files.writeAll(paths.data, bytes);
      }
      const loaded = loadFrames(bytes, ctx.registry);
      if (loaded.validLength < bytes.length) {
        log(RECOVERING_LOG);
        await replaceData(files, paths, bytes.subarray(0, loaded.validLength));
      }
      return new Box(ctx, lock, {
        entries: loaded.entries,
        dead: loaded.dead,
        length: loaded.validLength,
      });
    } catch (error) {
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  // ---- reads -------------------------------------------------------------------------------

  get(key: BoxKey, defaultValue?: unknown): unknown {
    const p = this.pending.get(key);
    if (p) return p.value === DELETED ? defaultValue : p.value;
    const e = this.stored.get(key);
    return e ? e.value : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    const p = this.pending.get(key);
    if (p) return p.value !== DELETED;
    return this.stored.has(key);
  }

  get keys(): BoxKey[] {
    if (this.pending.size === 0) return [...this.stored.keys()];
    const out: BoxKey[] = [];
    for (const k of this.stored.keys()) if (this.containsKey(k)) out.push(k);
    for (const [k, p] of this.pending) if (p.value !== DELETED && !this.stored.has(k)) out.push(k);
    return out;
  }

  get length(): number {
    if (this.pending.size === 0) return this.stored.size;
    return this.keys.length;
  }

  // ---- writes ------------------------------------------------------------------------------

  put(key: BoxKey, value: unknown): Promise<void> {
    return this.write([[key, value]]);
  }

  putAll(
    entries: Record<string, unknown> | Map<BoxKey, unknown> | Iterable<[BoxKey, unknown]>,
  ): Promise<void> {
    const list: [BoxKey, unknown][] =
      Symbol.iterator in entries
        ? [...(entries as Iterable<[BoxKey, unknown]>)]
        : Object.entries(entries);
    return this.write(list);
  }

  /** Deleting a key the box does not hold writes nothing. */
  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const present: [BoxKey, FrameValue][] = [];
    const seen = new Set<BoxKey>();
    for (const k of keys) {
      if (!seen.has(k) && this.containsKey(k)) present.push([k, DELETED]);
      seen.add(k);
    }
    return this.write(present);
  }

  /** Deletes every key. */
  clear(): Promise<void> {
    return this.deleteAll(this.keys);
  }

  /** Compacts now, whatever the dead count; rejects when the compaction fails. */
  compact(): Promise<void> {
    if (this.closed) return Promise.reject(this.closedError());
    return this.enqueue(() => this.runCompaction());
  }

  /** Waits for the queued writes, then lets go of the files. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.tail;
    await this.ctx.files.release(this.ctx.paths.data);
    await this.lockHandle.release();
    this.ctx.onClose(this);
  }

  private closedError(): Error {
    return new Error(`Box "${this.name}" has already been closed.`);
  }

  private write(changes: [BoxKey, FrameValue][]): Promise<void> {
    if (this.closed) return Promise.reject(this.closedError());
    if (changes.length === 0) return Promise.resolve();
    let op: Operation;
    try {
      op = this.encode(changes);
    } catch (error) {
      return Promise.reject(error);
    }
    for (const f of op.frames) this.pending.set(f.key, f.pending);
    return this.enqueue(() => this.commit(op));
  }

  private encode(changes: [BoxKey, FrameValue][]): Operation {
    const w = this.writer;
    w.reset();
    const frames: Operation['frames'] = [];
    for (const [key, value] of changes) {
      const offset = w.length;
      const length = writeFrame(w, key, value);
      frames.push({ key, pending: { value }, offset, length });
    }
    return { bytes: w.toBytes(), frames };
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.tail.then(job);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async commit(op: Operation): Promise<void> {
    const { files, paths } = this.ctx;
    const at = this.writePosition;
    try {
      // A failed append may have left part of a frame: cut it off so this one follows the
      // last complete frame.
      if (this.mayHaveTornTail) {
        const bytes = await files.readAll(paths.data);
        if (bytes.length > at) await replaceData(files, paths, bytes.subarray(0, at));
        this.mayHaveTornTail = false;
      }
      await files.append(paths.data, op.bytes);
    } catch (error) {
      this.mayHaveTornTail = true;
      for (const f of op.frames) {
        if (this.pending.get(f.key) === f.pending) this.pending.delete(f.key);
      }
      throw error;
    }
    this.writePosition = at + op.bytes.length;
    for (const f of op.frames) {
      const old = this.stored.get(f.key);
      if (old) this.dead++;
      const value = f.pending.value;
      if (value === DELETED) {
        this.stored.delete(f.key);
      } else if (old) {
        old.value = value;
        old.offset = at + f.offset;
        old.length = f.length;
      } else {
        this.stored.set(f.key, { value, offset: at + f.offset, length: f.length });
      }
      if (this.pending.get(f.key) === f.pending) this.pending.delete(f.key);
    }
    if (this.dead > COMPACTION_MIN_DEAD && this.dead / this.stored.size > COMPACTION_MIN_RATIO) {
      // The write itself is safe on disk; a failed compaction leaves the file as it was.
      await this.runCompaction().catch((error: unknown) => {
        this.ctx.log(error instanceof Error ? error.message : String(error));
      });
    }
  }

  private async runCompaction(): Promise<void> {
    if (this.compacting) return;
    this.compacting = true;
    const { files, paths } = this.ctx;
    try {
      const live = [...this.stored.values()].sort((a, b) => a.offset - b.offset);
      const data = await files.readAll(paths.data);
      const offsets = new Array<number>(live.length);
      await files.writeAll(paths.compaction, new Uint8Array(0));
      const out = new Uint8Array(COMPACTION_BUFFER);
      let fill = 0;
      let written = 0;
      for (let i = 0; i < live.length; i++) {
        const e = live[i];
        if (e.offset + e.length > data.length) throw new Error(COMPACT_EOF);
        offsets[i] = written;
        let from = e.offset;
        const end = e.offset + e.length;
        while (from < end) {
          const n = Math.min(end - from, COMPACTION_BUFFER - fill);
          out.set(data.subarray(from, from + n), fill);
          fill += n;
          from += n;
          if (fill === COMPACTION_BUFFER) {
            await files.append(paths.compaction, out.slice(0, fill));
            fill = 0;
          }
        }
        written += e.length;
      }
      if (fill > 0) await files.append(paths.compaction, out.slice(0, fill));
      await files.release(paths.compaction);
      await files.rename(paths.compaction, paths.data);
      for (let i = 0; i < live.length; i++) live[i].offset = offsets[i];
      this.writePosition = written;
      this.dead = 0;
      this.mayHaveTornTail = false;
    } catch (error) {
      await files.delete(paths.compaction).catch(() => undefined);
      throw error;
    } finally {
      this.compacting = false;
    }
  }
}

// Not every platform can truncate: the kept bytes go to the compaction file, which then replaces
// the data file. A crash in between leaves both files; the next opening keeps the data file and
// cuts it again.
async function replaceData(files: ByteFiles, paths: BoxFiles, kept: Uint8Array): Promise<void> {
  await files.writeAll(paths.compaction, kept);
  await files.rename(paths.compaction, paths.data);
}
