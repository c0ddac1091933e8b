/*
 * Keeps cache entries as rows of one table in an open SQLite file, one row per key with the time
 * it was stored. The constructor creates the table before any statement is prepared; after that,
 * reads, writes and removals each run a single statement at once, and the returned promises merely
 * satisfy the shared interface.
 */
import type { SqliteStore } from '../sqlite/sqlite-store';
import type { CacheEntries, CacheEntry } from './cache-entries';

const TABLE = 'CacheEntry';

// One row per key; the table joins existing files as they open.
const CREATE_SQL = `CREATE TABLE IF NOT EXISTS "${TABLE}" ("key" TEXT PRIMARY KEY NOT NULL, "value" TEXT NOT NULL, "storedAt" INTEGER NOT NULL)`;
const READ_SQL = `SELECT "value", "storedAt" FROM "${TABLE}" WHERE "key" = ?`;
const WRITE_SQL =
  `INSERT INTO "${TABLE}" ("key", "value", "storedAt") VALUES (?, ?, ?) ` +
  'ON CONFLICT("key") DO UPDATE SET "value" = excluded."value", "storedAt" = excluded."storedAt"';
const REMOVE_SQL = `DELETE FROM "${TABLE}" WHERE "key" = ?`;

/** The cache as a table of the database file. */
export class SqliteCacheEntries implements CacheEntries {
  constructor(private readonly store: SqliteStore) {
    // A file that refuses the table makes the constructor throw, which is what sends
    // openCacheEntries on to its box fallback.
    store.db.exec(CREATE_SQL);
  }

  read(key: string): CacheEntry | null {
    const row = this.store.prepare(READ_SQL).get(key) as { value: string; storedAt: number } | undefined;
    return row ? { value: row.value, storedAt: Number(row.storedAt) } : null;
  }

  write(key: string, value: string, storedAt: number): Promise<void> {
    this.store.prepare(WRITE_SQL).run(key, value, storedAt);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.store.prepare(REMOVE_SQL).run(key);
    return Promise.resolve();
  }

  /**
   * Writes have already run by the time their promise is returned, so there is nothing to wait
   * for.
   */
  flush(): Promise<void> {
    return Promise.resolve();
  }
}
