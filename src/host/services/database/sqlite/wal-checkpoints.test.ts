import Database from 'better-sqlite3';
import { statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { poolTestTasks as tasks } from '../../../test-support/pool-test-tasks';
import { closeBeforeRemoving, useTempDir } from '../../../test-support/temp-dir';
import { WorkerPool } from '../../../workers/worker-pool';
import { SqliteStore } from './sqlite-store';

const tempDir = useTempDir();
const pools: WorkerPool[] = [];
afterEach(async () => {
  for (const pool of pools.splice(0)) await pool.dispose();
});

// About 1,500 pages: more than SQLite's default automatic copy threshold of 1,000.
const BULK_ROWS = 6_000;

describe('WAL checkpoints', () => {
  it('leaves the copy of a large log to a pool thread, not to a commit of the host, and reuses the log', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'default.sqlite');
    const store = SqliteStore.open(file);
    // Stands for a thread whose own copies were held off by readers.
    const writer = new Database(file);
    closeBeforeRemoving(dir, async () => {
      writer.close();
      store.close();
    });
    const db = store.db;
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v BLOB)');
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    const pagesInFile = () => statSync(file).size / pageSize;
    const pageCount = () => db.pragma('page_count', { simple: true }) as number;
    const walBytes = () => statSync(`${file}-wal`).size;

    writer.pragma('wal_autocheckpoint = 0');
    writer.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${BULK_ROWS})
                 INSERT INTO t (v) SELECT randomblob(1000) FROM n`);
    const uncopied = pagesInFile();
    expect(pageCount() - uncopied).toBeGreaterThan(1_000);

    store.transaction(() => db.prepare('INSERT INTO t (v) VALUES (1)').run());
    expect(pagesInFile()).toBe(uncopied);

    const pool = new WorkerPool({ size: 1, databaseFile: file });
    pools.push(pool);
    expect(await pool.run(tasks.countRowsLarge, null)).toBe(BULK_ROWS + 1);
    // The thread copies once it has answered; its next task waits for that.
    await pool.run(tasks.whoAmI, null);
    expect(pagesInFile()).toBe(pageCount());

    // The copied log is written again from its start, not grown.
    const logged = walBytes();
    for (let i = 0; i < 50; i++) store.transaction(() => db.prepare('INSERT INTO t (v) VALUES (?)').run(i));
    expect(walBytes()).toBe(logged);
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(BULK_ROWS + 51);
  });
});
