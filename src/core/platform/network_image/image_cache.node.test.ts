import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cacheFileName, ImageCache, ImageUrlRejectedError } from './image_cache';
import { SqliteImageCacheIndex, type ImageCacheIndex } from './image_cache_index';
import type { ImageFiles } from './image_files';
import { isFetchableImageUrl } from './image_url_policy';
import { sha256Hex } from './sha256';
import { NodeSqliteDriver } from './sqlite_driver_node';

const DAY = 24 * 60 * 60 * 1000;
const URL_A = 'https://cdn.example.com/thumbs/a.png';
const URL_B = 'https://cdn.example.com/thumbs/b.png?v=2';

describe('sha256Hex', () => {
  it.each([
    [''],
    ['abc'],
    ['a'.repeat(55)], // one block exactly with its length
    ['a'.repeat(56)], // spills the length into a second block
    ['a'.repeat(64)],
    ['https://cdn.example.com/ünï/çødé/🌿.png'],
  ])('matches node:crypto for %j', (text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

describe('isFetchableImageUrl', () => {
  const dev = { allowLoopbackHttp: true };
  const release = { allowLoopbackHttp: false };
  it.each([
    ['https://cdn.example.com/a.png', true, true],
    ['HTTPS://cdn.example.com/a.png', true, true],
    ['https://cdn.example.com:8443/a.png', true, true],
    ['http://127.0.0.1:4000/a.png', true, false],
    ['http://localhost/a.png', true, false],
    ['http://[::1]:4000/a.png', true, false],
    ['http://cdn.example.com/a.png', false, false],
    ['http://127.0.0.1.evil.example/a.png', false, false],
    ['http://localhost@evil.example/a.png', false, false],
    ['https://user:secret@cdn.example.com/a.png', false, false],
    ['https://cdn.example.com\\@evil.example/a.png', false, false],
    ['https://cdn.example.com/a b.png', false, false],
    ['https:///a.png', false, false],
    ['https://cdn.example.com:http/a.png', false, false],
    ['file:///data/a.png', false, false],
    ['javascript:alert(1)', false, false],
    ['//cdn.example.com/a.png', false, false],
    ['', false, false],
  ])('%j: dev %s, release %s', (url, inDev, inRelease) => {
    expect(isFetchableImageUrl(url, dev)).toBe(inDev);
    expect(isFetchableImageUrl(url, release)).toBe(inRelease);
  });
});

describe('SqliteImageCacheIndex over a real SQLite', () => {
  let driver: NodeSqliteDriver;
  let index: SqliteImageCacheIndex;

  beforeEach(() => {
    driver = new NodeSqliteDriver();
    index = new SqliteImageCacheIndex(driver);
  });
  afterEach(() => driver.close());

  it('misses an unknown URL and hits a stored one until its expiry', async () => {
    expect(await index.get(URL_A, 1000)).toBeNull();
    await index.put(URL_A, 'file-a', 5000);
    expect(await index.get(URL_A, 4999)).toBe('file-a');
    expect(await index.get(URL_A, 5000)).toBeNull();
    expect(await index.get(URL_B, 1000)).toBeNull();
  });

  it('replaces the file and expiry of a URL stored again', async () => {
    await index.put(URL_A, 'old', 5000);
    await index.put(URL_A, 'new', 9000);
    expect(await index.get(URL_A, 6000)).toBe('new');
    expect(driver.db.prepare('SELECT COUNT(*) AS n FROM image_cache').get()).toEqual({ n: 1 });
  });

  it('removes one URL', async () => {
    await index.put(URL_A, 'file-a', 5000);
    await index.put(URL_B, 'file-b', 5000);
    await index.remove(URL_A);
    expect(await index.get(URL_A, 0)).toBeNull();
    expect(await index.get(URL_B, 0)).toBe('file-b');
  });

  it('purges only the expired entries and names their files', async () => {
    await index.put(URL_A, 'file-a', 1000);
    await index.put(URL_B, 'file-b', 3000);
    expect(await index.purgeExpired(1000)).toEqual(['file-a']);
    expect(await index.purgeExpired(1000)).toEqual([]);
    expect(await index.get(URL_B, 2000)).toBe('file-b');
  });

  it('binds URLs as values, never as SQL', async () => {
    const hostile = "https://x.example/a.png'); DROP TABLE image_cache; --";
    await index.put(hostile, 'file-h', 5000);
    expect(await index.get(hostile, 0)).toBe('file-h');
  });
});

/** Files in memory; every download is counted and can be made to fail. */
class FakeImageFiles implements ImageFiles {
  readonly directory = 'file:///cache/network_images/';
  readonly stored = new Map<string, string>();
  readonly downloads: { url: string; path: string }[] = [];
  failNext: Error | null = null;
  release: Promise<void> = Promise.resolve();

  async exists(path: string) {
    return this.stored.has(path);
  }

  async download(url: string, path: string) {
    this.downloads.push({ url, path });
    // A failed transfer can leave a partly written file behind, as Android does.
    this.stored.set(path, 'partial');
    await this.release;
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    this.stored.set(path, url);
  }

  async delete(path: string) {
    this.stored.delete(path);
  }
}

describe('ImageCache', () => {
  let dir: string;
  let dbFile: string;
  let drivers: NodeSqliteDriver[];
  let files: FakeImageFiles;
  let clock: number;

  /** A cache as a fresh app run makes it: nothing in memory, the same database file and disk. */
  function newRun(index?: ImageCacheIndex): ImageCache {
    const driver = new NodeSqliteDriver(dbFile);
    drivers.push(driver);
    return new ImageCache({
      index: index ?? new SqliteImageCacheIndex(driver),
      files,
      policy: { allowLoopbackHttp: false },
      now: () => clock,
      ttlMs: 7 * DAY,
    });
  }

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'image-cache-'));
    dbFile = join(dir, 'image_cache.db');
    drivers = [];
    files = new FakeImageFiles();
    clock = 1_700_000_000_000;
  });
  afterEach(() => {
    for (const d of drivers) d.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('downloads a picture once into a file named by the hash of its URL', async () => {
    const cache = newRun();
    const path = await cache.resolve(URL_B);
    expect(path).toBe(`file:///cache/network_images/${sha256Hex(URL_B)}`);
    expect(path).not.toContain('thumbs');
    expect(files.downloads).toEqual([{ url: URL_B, path }]);
    expect(cache.peek(URL_B)).toBe(path);
  });

  it('serves a picture built again, in this run or the next, from disk without downloading', async () => {
    const first = await newRun().resolve(URL_A);
    clock += DAY;
    const second = await newRun().resolve(URL_A);
    const third = await newRun().resolve(URL_A);
    expect([second, third]).toEqual([first, first]);
    expect(files.downloads).toHaveLength(1);
  });

  it('shares one download between cards asking at the same time', async () => {
    let open!: () => void;
    files.release = new Promise((resolve) => (open = resolve));
    const cache = newRun();
    const both = Promise.all([cache.resolve(URL_A), cache.resolve(URL_A)]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    open();
    const [a, b] = await both;
    expect(a).toBe(b);
    expect(files.downloads).toHaveLength(1);
  });

  it('downloads again once the entry has expired, and deletes expired files at start', async () => {
    await newRun().resolve(URL_A);
    await newRun().resolve(URL_B);
    clock += 7 * DAY;
    const pathB = `file:///cache/network_images/${cacheFileName(URL_B)}`;
    await newRun().resolve(URL_A);
    expect(files.downloads.map((d) => d.url)).toEqual([URL_A, URL_B, URL_A]);
    expect(files.stored.has(pathB)).toBe(false);
  });

  it('downloads again when the system emptied the cache directory', async () => {
    await newRun().resolve(URL_A);
    files.stored.clear();
    await newRun().resolve(URL_A);
    expect(files.downloads).toHaveLength(2);
  });

  it('leaves no file and no entry behind a failed download', async () => {
    const cache = newRun();
    files.failNext = new Error('UnableToDownload: 404');
    await expect(cache.resolve(URL_A)).rejects.toThrow('404');
    expect(files.stored.size).toBe(0);
    expect(cache.peek(URL_A)).toBeNull();
    await newRun().resolve(URL_A);
    expect(files.downloads).toHaveLength(2);
  });

  it('fetches nothing for a URL it may not fetch', async () => {
    const cache = newRun();
    await expect(cache.resolve('http://cdn.example.com/a.png')).rejects.toBeInstanceOf(
      ImageUrlRejectedError,
    );
    await expect(cache.resolve('')).rejects.toBeInstanceOf(ImageUrlRejectedError);
    expect(files.downloads).toHaveLength(0);
  });

  it('forgets an evicted picture, so the next build downloads it', async () => {
    const cache = newRun();
    const path = await cache.resolve(URL_A);
    await cache.evict(URL_A);
    expect(files.stored.has(path)).toBe(false);
    await newRun().resolve(URL_A);
    expect(files.downloads).toHaveLength(2);
  });

  it('still shows pictures when the index cannot be used', async () => {
    const broken: ImageCacheIndex = {
      get: async () => Promise.reject(new Error('disk I/O error')),
      put: async () => Promise.reject(new Error('disk I/O error')),
      remove: async () => undefined,
      purgeExpired: async () => Promise.reject(new Error('disk I/O error')),
    };
    const path = await newRun(broken).resolve(URL_A);
    expect(files.stored.get(path)).toBe(URL_A);
  });
});
