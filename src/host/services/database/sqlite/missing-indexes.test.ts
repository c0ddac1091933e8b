/*
 * Tests what opening a database does about indexes its file lacks, using a real one-thread pool on
 * the same file. `oldFile` prepares such a file and must run before the open under test; `open`
 * registers each service for disposal, and `recording` sits between service and pool to note task
 * names or make tasks fail. The cases then read `sqlite_master` to see which indexes exist.
 */
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Channel } from '../../../../shared/models/channel';
import { onLogLine } from '../../../log/log';
import type { RunOptions, TaskKind, TaskRunner } from '../../../workers/task-kind';
import { WorkerPool } from '../../../workers/worker-pool';
import { makeService, putChannels } from '../../../test-support/database-fixtures';
import { makeTempDir, removeTempDir } from '../../../test-support/temp-dir';
import { SQLITE_FILE } from '../database-constants';
import type { DatabaseService } from '../database-service';

// A file made before the schema had some of its indexes: the open leaves a plain index of a
// table with rows to the pool thread's connection and hands the store out once it is built.

let dir: string;
let pool: WorkerPool;
let services: DatabaseService[];
beforeEach(() => {
  dir = makeTempDir();
  pool = new WorkerPool({ size: 1, databaseFile: path.join(dir, SQLITE_FILE) });
  services = [];
});
// Services close before the pool, and both before the directory goes: a file still open cannot be
// deleted on Windows.
afterEach(async () => {
  for (const s of services) await s.dispose();
  await pool.dispose();
  await removeTempDir(dir);
});

/** Runs tasks on `inner` (or fails them), keeping the name of each. */
function recording(inner: TaskRunner | null): TaskRunner & { names: string[] } {
  const names: string[] = [];
  return {
    names,
    run<I, O>(kind: TaskKind<I, O>, input: I, options?: RunOptions): Promise<O> {
      // Noted before the task runs, so a task that is then rejected still shows in `names`.
      names.push(kind.name);
      return inner ? inner.run(kind, input, options) : Promise.reject(new Error('no thread today'));
    },
  };
}

async function open(workers: TaskRunner): Promise<DatabaseService> {
  const db = makeService(dir, undefined, { workers });
  // Registered before `initialize`, so a service whose opening fails is disposed of too.
  services.push(db);
  await db.initialize();
  return db;
}

const indexNames = (db: DatabaseService): string[] =>
  db.requireOpen().db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name IN ('Channel', 'TmdbCacheModel')`).pluck().all() as string[];

/**
 * The same number gives the same address each time, so a case can call `movie(2)` again to look up
 * the stored M2.
 */
const movie = (n: number) => Channel.create({ name: `M${n}`, contentType: 'movie', url: `http://p.test/movie/u/p/${n}.mkv`, playlistId: 1, position: n });

/** A file holding movies and TMDB cache rows, without the address index and the cache key's unique one. */
async function oldFile(): Promise<void> {
  // This first open creates the full schema; the indexes are dropped afterwards, once both tables
  // hold rows.
  const db = await open(pool);
  await putChannels(db, [movie(1), movie(2), movie(3)]);
  const store = db.requireOpen();
  // Without this row the table would be empty, and any index of it would be built at once, unique
  // or not.
  store.db.exec(`INSERT INTO "TmdbCacheModel" ("key", "type", "timestamp") VALUES ('poster_a', 0, 0)`);
  store.db.exec('DROP INDEX "Channel_url"; DROP INDEX "TmdbCacheModel_key"');
  await db.dispose();
  // Already disposed of here, so `afterEach` must not find it again.
  services.pop();
}

it('builds a missing plain index on the pool before the store is handed out, and a unique one at once', async () => {
  await oldFile();
  const runner = recording(pool);
  const db = await open(runner);
  expect(runner.names).toContain('database-index.build');
  expect(indexNames(db)).toEqual(expect.arrayContaining(['Channel_url', 'TmdbCacheModel_key']));
  // An index that merely exists proves little; the plan shows that this connection uses it for an
  // address lookup.
  const plan = db.requireOpen().db.prepare(`EXPLAIN QUERY PLAN SELECT * FROM "Channel" WHERE "url" = ?`).all('x') as { detail: string }[];
  expect(plan.map((p) => p.detail).join()).toContain('Channel_url');
  expect((await db.findMovieByUrl(movie(2).url))?.name).toBe('M2');
});

it('opens without the index when the pool cannot build it, reads by address still, and builds it on the next open', async () => {
  await oldFile();
  const lines: string[] = [];
  const stop = onLogLine((l) => lines.push(l));
  try {
    const db = await open(recording(null));
    expect(indexNames(db)).not.toContain('Channel_url');
    expect(indexNames(db)).toContain('TmdbCacheModel_key');
    expect(lines.some((l) => l.includes('Channel_url') && l.includes('no thread today'))).toBe(true);
    expect((await db.findMovieByUrl(movie(3).url))?.name).toBe('M3');
    await db.dispose();
    services.pop();
  } finally {
    // Unsubscribes even when an expectation fails, so the listener does not outlive the case.
    stop();
  }
  const runner = recording(pool);
  const again = await open(runner);
  expect(indexNames(again)).toContain('Channel_url');
});

it('builds every index of an empty table at once, with no task', async () => {
  const runner = recording(pool);
  const db = await open(runner);
  expect(runner.names).not.toContain('database-index.build');
  expect(indexNames(db)).toContain('Channel_url');
});
