import Database from 'better-sqlite3';

/** One stored poster: where its file is and how long it is good. */
export interface PosterCacheObject {
  url: string;
  /** File name inside the store's folder. */
  relativePath: string;
  /** Until then the file is served without asking its server again, in ms. */
  validTill: number;
  /** Last use, in ms: the least recently used go first. */
  touched: number;
  length: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cacheObject (
  url TEXT PRIMARY KEY NOT NULL,
  relativePath TEXT NOT NULL,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cacheObject_touched ON cacheObject (touched);
`;

/**
 * The index of the poster store in SQLite (a file of its own, WAL). Every statement touches a
 * row or a handful by index, so none holds the event loop.
 */
export class PosterCacheIndex {
  private readonly db: Database.Database;
  private readonly statements;

  constructor(file: string) {
    this.db = new Database(file);
    try {
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('synchronous = NORMAL');
      this.db.exec(SCHEMA);
    } catch (error) {
      this.db.close();
      throw error;
    }
    this.statements = {
      get: this.db.prepare<[string], PosterCacheObject>('SELECT url, relativePath, validTill, touched, length FROM cacheObject WHERE url = ?'),
      put: this.db.prepare<PosterCacheObject>(
        'INSERT OR REPLACE INTO cacheObject (url, relativePath, validTill, touched, length) VALUES (@url, @relativePath, @validTill, @touched, @length)',
      ),
      touch: this.db.prepare<[number, string]>('UPDATE cacheObject SET touched = ? WHERE url = ?'),
      remove: this.db.prepare<[string]>('DELETE FROM cacheObject WHERE url = ?'),
      count: this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM cacheObject'),
      olderThan: this.db.prepare<[number], PosterCacheObject>('SELECT url, relativePath, validTill, touched, length FROM cacheObject WHERE touched < ?'),
      oldest: this.db.prepare<[number], PosterCacheObject>('SELECT url, relativePath, validTill, touched, length FROM cacheObject ORDER BY touched ASC LIMIT ?'),
      clear: this.db.prepare('DELETE FROM cacheObject'),
      paths: this.db.prepare<[], { relativePath: string }>('SELECT relativePath FROM cacheObject'),
    };
  }

  get(url: string): PosterCacheObject | null {
    return this.statements.get.get(url) ?? null;
  }

  put(object: PosterCacheObject): void {
    this.statements.put.run(object);
  }

  touch(url: string, at: number): void {
    this.statements.touch.run(at, url);
  }

  remove(url: string): void {
    this.statements.remove.run(url);
  }

  get size(): number {
    return this.statements.count.get()!.n;
  }

  /** Removes and answers the objects not used since `staleBefore` and, past `maxObjects`, the least recently used. */
  takeExpired(staleBefore: number, maxObjects: number): PosterCacheObject[] {
    return this.db.transaction(() => {
      const stale = this.statements.olderThan.all(staleBefore);
      for (const o of stale) this.statements.remove.run(o.url);
      const excess = this.size - maxObjects;
      const old = excess > 0 ? this.statements.oldest.all(excess) : [];
      for (const o of old) this.statements.remove.run(o.url);
      return [...stale, ...old];
    })();
  }

  /** The file names the index names. */
  relativePaths(): Set<string> {
    return new Set(this.statements.paths.all().map((r) => r.relativePath));
  }

  clear(): void {
    this.statements.clear.run();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
