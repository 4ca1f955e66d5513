// Device driver of the cache index over expo-sqlite; the database is opened on first use.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlDriver, SqlValue } from './image_cache_index';

export class ExpoSqliteDriver implements SqlDriver {
  private db: Promise<SQLiteDatabase> | null = null;

  constructor(private readonly name: string) {}

  private open(): Promise<SQLiteDatabase> {
    this.db ??= openDatabaseAsync(this.name).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  async exec(sql: string): Promise<void> {
    await (await this.open()).execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    await (await this.open()).runAsync(sql, [...params]);
  }

  async all<Row>(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    return (await this.open()).getAllAsync<Row>(sql, [...params]);
  }
}
