/*
 * Follows a long write-ahead log back into the database file and shows which connection does the
 * copying. Each test gets its own file with a host store, a writer, a reader and a one-thread
 * pool, fills the log through the writer, then compares the pages in the file on disk with the
 * pages SQLite counts. The gap between the two is what still lies only in the log. Pool tasks are
 * awaited in pairs, because the single thread takes the second only after the copy that follows
 * the first.
 */
import Database from 'better-sqlite3';
import { statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { poolTestTasks as tasks } from '../../../test-support/pool-test-tasks';
import { closeBeforeRemoving, useTempDir } from '../../../test-support/temp-dir';
import { WorkerPool } from '../../../workers/worker-pool';
import { SqliteStore } from './sqlite-store';

const tempDir = useTempDir();
const pools: WorkerPool[] = [];
afterEach(async () => {
  // Emptying the shared list while reading it keeps a pool from being disposed again after the
  // next test.
  for (const pool of pools.splice(0)) await pool.dispose();
});

// About 1,500 pages: more than SQLite's default automatic copy threshold of 1,000.
const BULK_ROWS = 6_000;

/** The host's store, and a connection that leaves a long log uncopied (as a thread whose copies readers held off). */
function fileWithLongLog() {
  const dir = tempDir();
  const file = path.join(dir, 'default.sqlite');
  const store = SqliteStore.open(file);
  const writer = new Database(file);
  const reader = new Database(file);
  closeBeforeRemoving(dir, async () => {
    reader.close();
    writer.close();
    store.close();
  });
  const db = store.db;
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v BLOB)');
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  const pool = new WorkerPool({ size: 1, databaseFile: file });
  pools.push(pool);
  return {
    file,
    store,
    db,
    pool,
    reader,
    // The main file alone, without its "-wal" file, so pages still waiting in the log are not
    // counted.
    pagesInFile: () => statSync(file).size / pageSize,
    // Counts committed pages wherever they lie, in the file or in the log.
    pageCount: () => db.pragma('page_count', { simple: true }) as number,
    writeLongLog() {
      // The setting holds for this connection only; without it, the commit of the insert below
      // would pass the threshold and copy the log itself.
      writer.pragma('wal_autocheckpoint = 0');
      writer.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${BULK_ROWS})
                   INSERT INTO t (v) SELECT randomblob(1000) FROM n`);
    },
  };
}

describe('WAL checkpoints', () => {
  it('leaves the copy of a large log to a pool thread, not to a commit of the host, and reuses the log', async () => {
    const { file, store, db, pool, pagesInFile, pageCount, writeLongLog } = fileWithLongLog();
    const walBytes = () => statSync(`${file}-wal`).size;
    writeLongLog();
    const uncopied = pagesInFile();
    expect(pageCount() - uncopied).toBeGreaterThan(1_000);

    store.transaction(() => db.prepare('INSERT INTO t (v) VALUES (1)').run());
    expect(pagesInFile()).toBe(uncopied);

    expect(await pool.run(tasks.countRowsLarge, null)).toBe(BULK_ROWS + 1);
    // The thread copies once it has answered; its next task waits for that.
    await pool.run(tasks.whoAmI, null);
    expect(pagesInFile()).toBe(pageCount());

    // The copied log is written again from its start, not grown.
    const logged = walBytes();
    for (let i = 0; i < 50; i++) store.transaction(() => db.prepare('INSERT INTO t (v) VALUES (?)').run(i));
    // SQLite keeps the log file's length when it starts over, so an equal size means these commits
    // fitted into the space already there.
    expect(walBytes()).toBe(logged);
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(BULK_ROWS + 51);
  });

  it('copies the part of the log a reader held back once the reader is done', async () => {
    const { pool, reader, pagesInFile, pageCount, writeLongLog } = fileWithLongLog();
    reader.exec('BEGIN');
    // BEGIN alone takes no snapshot; this first read does, and it holds back the copy of
    // everything written later.
    reader.prepare('SELECT count(*) FROM t').get();
    writeLongLog();

    await pool.run(tasks.countRowsLarge, null);
    await pool.run(tasks.whoAmI, null);
    expect(pageCount() - pagesInFile()).toBeGreaterThan(1_000);

    reader.exec('COMMIT');
    // No further task is sent to the pool, so the rest has to be copied without one, and the test
    // can only poll for it.
    await vi.waitFor(() => expect(pagesInFile()).toBe(pageCount()), { timeout: 10_000, interval: 50 });
  });
});
