// The index of the on-disk picture cache: which URL is held in which file, and until when.
// One set of statements serves the device (expo-sqlite) and Node (better-sqlite3).

export interface ImageCacheIndex {
  /** The file that holds `url`, or null when none does or its entry expired by `now`. */
  get(url: string, now: number): Promise<string | null>;
  /** Records (or replaces) the file of `url` and the time its entry expires. */
  put(url: string, file: string, expiresAt: number): Promise<void>;
  remove(url: string): Promise<void>;
  /** Drops every entry expired by `now` and returns their files, for the caller to delete. */
  purgeExpired(now: number): Promise<string[]>;
}

export type SqlValue = string | number | null;

/** The little of a SQLite connection the index needs. */
export interface SqlDriver {
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  all<Row>(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
}

export const IMAGE_CACHE_SQL = {
  create: `CREATE TABLE IF NOT EXISTS image_cache (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_cache_expires_at ON image_cache (expires_at);`,
  get: 'SELECT file FROM image_cache WHERE url = ? AND expires_at > ?',
  put: `INSERT INTO image_cache (url, file, expires_at) VALUES (?, ?, ?)
ON CONFLICT (url) DO UPDATE SET file = excluded.file, expires_at = excluded.expires_at`,
  remove: 'DELETE FROM image_cache WHERE url = ?',
  expired: 'SELECT file FROM image_cache WHERE expires_at <= ?',
  purge: 'DELETE FROM image_cache WHERE expires_at <= ?',
} as const;

export class SqliteImageCacheIndex implements ImageCacheIndex {
  private ready: Promise<void> | null = null;

  constructor(private readonly db: SqlDriver) {}

  private schema(): Promise<void> {
    this.ready ??= this.db.exec(IMAGE_CACHE_SQL.create).catch((error: unknown) => {
      this.ready = null; // let the next call try again
      throw error;
    });
    return this.ready;
  }

  async get(url: string, now: number): Promise<string | null> {
    await this.schema();
    const rows = await this.db.all<{ file: string }>(IMAGE_CACHE_SQL.get, [url, now]);
    return rows[0]?.file ?? null;
  }

  async put(url: string, file: string, expiresAt: number): Promise<void> {
    await this.schema();
    await this.db.run(IMAGE_CACHE_SQL.put, [url, file, expiresAt]);
  }

  async remove(url: string): Promise<void> {
    await this.schema();
    await this.db.run(IMAGE_CACHE_SQL.remove, [url]);
  }

  async purgeExpired(now: number): Promise<string[]> {
    await this.schema();
    const rows = await this.db.all<{ file: string }>(IMAGE_CACHE_SQL.expired, [now]);
    await this.db.run(IMAGE_CACHE_SQL.purge, [now]);
    return rows.map((row) => row.file);
  }
}
