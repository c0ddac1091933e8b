import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Clock } from '../../shared/clock';
import type { Channel } from '../../shared/models/channel';
import { preferencesIn } from './temp-dir';
import { testWorkers } from './test-workers';
import { asBoxValue, channelToBoxMap } from '../services/database/box-store/box-records';
import { SQLITE_FILE } from '../services/database/database-constants';
import { DatabaseService, type DatabaseServiceDeps } from '../services/database/database-service';

// Shared by the database tests: services over a test's folder, and a way to make the
// primary store unopenable.

/** A file at the database's place that SQLite refuses to open. */
export async function breakPrimaryStore(dir: string): Promise<void> {
  await fs.writeFile(path.join(dir, SQLITE_FILE), 'not a database '.repeat(200));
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
