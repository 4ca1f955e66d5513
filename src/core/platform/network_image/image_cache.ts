// The on-disk picture cache: a URL is fetched once into a file named by the hash of the URL, and
// the index remembers the file until its entry expires, so a picture built again (a card
// scrolled back into view, the app started again) is read from disk.
import { joinPath } from '@/core/storage/byte_files';

import type { ImageCacheIndex } from './image_cache_index';
import type { ImageFiles } from './image_files';
import { isFetchableImageUrl, type ImageUrlPolicy } from './image_url_policy';
import { sha256Hex } from './sha256';

export const IMAGE_CACHE_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export class ImageUrlRejectedError extends Error {
  constructor() {
    super('Image URL not allowed');
    this.name = 'ImageUrlRejectedError';
  }
}

export interface ImageCacheOptions {
  index: ImageCacheIndex;
  files: ImageFiles;
  policy: ImageUrlPolicy;
  now: () => number;
  ttlMs?: number;
}

/** What the network image needs of the cache; tests give a fake. */
export interface ImageSource {
  /** The local file of `url` when this run already resolved it, else null. */
  peek(url: string): string | null;
  /** The local file of `url`, fetched first when the cache does not hold it. */
  resolve(url: string): Promise<string>;
  /** Forgets `url` (a file that does not decode), so the next build fetches it again. */
  evict(url: string): Promise<void>;
}

export function cacheFileName(url: string): string {
  return sha256Hex(url);
}

// Only names this cache made are joined to its directory or deleted.
const FILE_NAME = /^[0-9a-f]{64}$/;

export class ImageCache implements ImageSource {
  private readonly ttlMs: number;
  // What this run already resolved, so a picture built again shows without waiting on the index.
  private readonly known = new Map<string, string>();
  private readonly inFlight = new Map<string, Promise<string>>();
  private housekeeping: Promise<void> | null = null;

  constructor(private readonly options: ImageCacheOptions) {
    this.ttlMs = options.ttlMs ?? IMAGE_CACHE_TTL_MS;
  }

  peek(url: string): string | null {
    return this.known.get(url) ?? null;
  }

  resolve(url: string): Promise<string> {
    if (!isFetchableImageUrl(url, this.options.policy)) {
      return Promise.reject(new ImageUrlRejectedError());
    }
    const known = this.peek(url);
    if (known !== null) return Promise.resolve(known);
    let running = this.inFlight.get(url);
    if (!running) {
      running = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, running);
    }
    return running;
  }

  async evict(url: string): Promise<void> {
    this.known.delete(url);
    const { index, files } = this.options;
    await index.remove(url);
    await files.delete(this.pathOf(cacheFileName(url)));
  }

  private pathOf(file: string): string {
    return joinPath(this.options.files.directory, file);
  }

  /** Drops expired entries and their files once per run, before the first lookup. */
  private purgeOnce(): Promise<void> {
    this.housekeeping ??= (async () => {
      const { index, files, now } = this.options;
      try {
        for (const file of await index.purgeExpired(now())) {
          if (!FILE_NAME.test(file)) continue;
          await files.delete(this.pathOf(file)).catch(() => undefined);
        }
      } catch {
        // Stale files cost only disk space; the next run tries again.
      }
    })();
    return this.housekeeping;
  }

  private async load(url: string): Promise<string> {
    await this.purgeOnce();
    const { index, files, now } = this.options;
    // A broken index must not hide pictures: it only costs a download.
    const held = await index.get(url, now()).catch(() => null);
    if (held !== null && FILE_NAME.test(held)) {
      const path = this.pathOf(held);
      if (await files.exists(path)) return this.remember(url, path);
      // The system emptied the cache directory: fetch the picture again.
    }
    const file = cacheFileName(url);
    const path = this.pathOf(file);
    try {
      await files.download(url, path);
    } catch (error) {
      await files.delete(path).catch(() => undefined);
      throw error;
    }
    await index.put(url, file, now() + this.ttlMs).catch(() => undefined);
    return this.remember(url, path);
  }

  private remember(url: string, path: string): string {
    this.known.set(url, path);
    return path;
  }
}
