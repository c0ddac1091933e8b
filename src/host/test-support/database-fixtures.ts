import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Clock } from '../../shared/clock';
import type { Channel } from '../../shared/models/channel';
import { makeTempDir, preferencesIn, removeTempDir } from './temp-dir';
import { testWorkers } from './test-workers';
import { asBoxValue, channelToBoxMap } from '../services/database/box-store/box-records';
import { SQLITE_FILE } from '../services/database/database-constants';
import { DatabaseService, type DatabaseServiceDeps } from '../services/database/database-service';
import { SqliteStore } from '../services/database/sqlite/sqlite-store';

// Shared by the database tests: services over a test's folder, and a way to make the
// primary store unopenable.

/** A SQLite store in a folder of its own; `cleanUp` (run in reverse after the test) closes it and removes the folder. */
export function openSqliteStore(cleanUp: (() => unknown)[]): { store: SqliteStore; file: string } {
  const dir = makeTempDir();
  const file = path.join(dir, SQLITE_FILE);
  const store = SqliteStore.open(file);
  cleanUp.push(() => removeTempDir(dir), () => store.close());
  return { store, file };
}

/**
 * A folder at the database's place: SQLite cannot open it, and it is not a damaged file
 * to set aside, so the fallback store serves.
 */
export async function breakPrimaryStore(dir: string): Promise<void> {
  await fs.mkdir(path.join(dir, SQLITE_FILE));
}

/** Overwrites bytes of the database file in place, at an offset chosen from its size. */
export async function overwriteDatabaseBytes(dir: string, at: (size: number) => number, bytes: Buffer): Promise<void> {
  const handle = await fs.open(path.join(dir, SQLITE_FILE), 'r+');
  try {
    const { size } = await handle.stat();
    await handle.write(bytes, 0, bytes.length, at(size));
  } finally {
    await handle.close();
  }
}

/** Fixed bytes that are no SQLite page. */
export const garbage = (length: number): Buffer => Buffer.from(Array.from({ length }, (_, i) => (i * 131 + 17) % 251));

/** 64 KiB of garbage at 60 % of the file: past the session's records, inside a large catalogue. */
export function garbleDatabaseMiddle(dir: string): Promise<void> {
  return overwriteDatabaseBytes(dir, (size) => Math.floor(size * 0.6), garbage(64 * 1024));
}

export const fixedClock = (ms = Date.UTC(2024, 5, 1, 12)): Clock & { advance(by: number): void } => {
  let now = ms;
  return { now: () => now, advance: (by) => void (now += by) };
};

export function makeService(
  dir: string,
  clock: Clock = fixedClock(),
  extra: Partial<Pick<DatabaseServiceDeps, 'hiddenCategories' | 'workers'>> = {},
): DatabaseService {
  return new DatabaseService({
    dataDir: dir,
    clock,
    preferences: preferencesIn(dir),
    workers: extra.workers ?? testWorkers(),
    hiddenCategories: extra.hiddenCategories,
  });
}

/**
 * Stores catalogue items straight into whichever store is open, ids 1, 2, … in order on
 * both stores, so that both answer with the same ids.
 */
export async function putChannels(db: DatabaseService, items: readonly Channel[]): Promise<void> {
  const boxes = db.boxes;
  if (!boxes) {
    const store = db.requireOpen();
    store.transaction(() => store.channels.putAll(items));
    return;
  }
  let next = 1;
  for (const key of boxes.channels.keys()) if (typeof key === 'number' && key >= next) next = key + 1;
  for (const item of items) item.id = next++;
  await boxes.channels.putAll(items.map((c) => [c.id, asBoxValue(channelToBoxMap(c))] as const));
}
