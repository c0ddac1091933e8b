import { copyFileSync, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { onLogLine } from '../../log/log';
import type { TaskRunner } from '../../workers/task-kind';
import { fixedClock, makeService } from '../../test-support/database-fixtures';
import { closeBeforeRemoving, useTempDir } from '../../test-support/temp-dir';
import { testWorkers } from '../../test-support/test-workers';
import { FILE_CHECK_INLINE_MAX_BYTES, SQLITE_FILE } from './database-constants';

// What the open of the store does with the write-ahead log a host left behind: a long one
// left by a host that ended without closing the file is copied into it on a pool thread,
// and an open that changes nothing writes nothing.

const tempDir = useTempDir('zefo-left-log-');
// About 9 MB of log: past the size checked at open on the event loop, too.
const ROWS = 9_000;

const logBytes = (file: string) => (existsSync(`${file}-wal`) ? statSync(`${file}-wal`).size : 0);

/** A pool that notes the tasks asked of it. */
function notingWorkers(): { workers: TaskRunner; tasks: string[] } {
  const tasks: string[] = [];
  const pool = testWorkers();
  return {
    tasks,
    workers: { run: (kind, input, options) => (tasks.push(kind.name), pool.run(kind, input, options)) },
  };
}

/** A folder as a host killed after a long write leaves it: the file, its WAL still uncopied and its index. */
async function folderOfKilledHost(): Promise<string> {
  const running = tempDir();
  const file = path.join(running, SQLITE_FILE);
  const host = makeService(running);
  await host.initialize();
  const writer = new Database(file);
  closeBeforeRemoving(running, async () => {
    writer.close();
    await host.dispose();
  });
  writer.pragma('wal_autocheckpoint = 0');
  writer.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, v BLOB);
               WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
               INSERT INTO t (v) SELECT randomblob(1000) FROM n`);
  const left = tempDir();
  for (const suffix of ['', '-wal', '-shm']) copyFileSync(file + suffix, path.join(left, SQLITE_FILE + suffix));
  return left;
}

describe('the write-ahead log at open', () => {
  it('left long by a host that was killed, is checked and copied into the file on a pool thread before the host connection opens', async () => {
    const dir = await folderOfKilledHost();
    const file = path.join(dir, SQLITE_FILE);
    expect(logBytes(file)).toBeGreaterThan(FILE_CHECK_INLINE_MAX_BYTES);
    const { workers, tasks } = notingWorkers();
    const db = makeService(dir, fixedClock(), { workers });
    closeBeforeRemoving(dir, () => db.dispose());

    await db.initialize();
    expect(tasks).toEqual(['database-file.quickCheck', 'database-file.copyLeftLog']);
    expect(logBytes(file)).toBe(0);
    expect(db.requireOpen().db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(ROWS);
  });

  it('left long, is read by the host connection as before when the pool cannot copy it', async () => {
    const dir = await folderOfKilledHost();
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    const pool = testWorkers();
    const workers: TaskRunner = {
      run: (kind, input, options) => (kind.name === 'database-file.copyLeftLog' ? Promise.reject(new Error('pool gone')) : pool.run(kind, input, options)),
    };
    const db = makeService(dir, fixedClock(), { workers });
    closeBeforeRemoving(dir, () => db.dispose());
    try {
      await db.initialize();
    } finally {
      stop();
    }
    expect(db.requireOpen().db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(ROWS);
    expect(lines.some((line) => line.includes('No se pudo copiar el registro pendiente') && line.includes('pool gone'))).toBe(true);
  });

  it('of a store that was closed, stays empty when the store opens again', async () => {
    const dir = tempDir();
    const first = makeService(dir);
    await first.initialize();
    await first.dispose();

    const again = makeService(dir);
    closeBeforeRemoving(dir, () => again.dispose());
    await again.initialize();
    expect(logBytes(path.join(dir, SQLITE_FILE))).toBe(0);
  });
});
