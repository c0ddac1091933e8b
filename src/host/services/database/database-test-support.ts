import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Clock } from '../../../shared/clock';
import { PreferenceStore, PreferenceStoreProvider } from '../preferences/preference-store';
import { SQLITE_FILE } from './database-constants';
import { DatabaseService } from './database-service';

// Shared by the database tests: a fresh data folder per test, and a way to make the
// primary store unopenable.

export async function makeDataDir(): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), 'zefo-db-'));
}

export async function removeDataDir(dir: string): Promise<void> {
  // A queued preference write may still land while the folder is removed.
  await fs.rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
}

/** A file at the database's place that SQLite refuses to open. */
export async function breakPrimaryStore(dir: string): Promise<void> {
  await fs.writeFile(path.join(dir, SQLITE_FILE), 'not a database '.repeat(200));
}

export const fixedClock = (ms = Date.UTC(2024, 5, 1, 12)): Clock & { advance(by: number): void } => {
  let now = ms;
  return { now: () => now, advance: (by) => void (now += by) };
};

export function makeService(dir: string, clock: Clock = fixedClock()): DatabaseService {
  return new DatabaseService({
    dataDir: dir,
    clock,
    preferences: new PreferenceStoreProvider(() => PreferenceStore.open(dir)),
  });
}
