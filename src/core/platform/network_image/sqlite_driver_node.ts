// Node driver of the cache index over better-sqlite3, for tests: the same statements as the
// device runs, against a real SQLite.
import Database from 'better-sqlite3';

import type { SqlDriver, SqlValue } from './image_cache_index';

export class NodeSqliteDriver implements SqlDriver {
  readonly db: Database.Database;

  constructor(filename = ':memory:') {
    this.db = new Database(filename);
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    this.db.prepare(sql).run(...params);
  }

  async all<Row>(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    return this.db.prepare(sql).all(...params) as Row[];
  }

  close(): void {
    this.db.close();
  }
}
