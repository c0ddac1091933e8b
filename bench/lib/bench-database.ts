import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { systemClock } from '../../src/shared/clock';
import { SQLITE_FILE } from '../../src/host/services/database/database-constants';
import { DatabaseService } from '../../src/host/services/database/database-service';
import { PreferenceStore, PreferenceStoreProvider } from '../../src/host/services/preferences/preference-store';
import { WorkerPool } from '../../src/host/workers/worker-pool';

export interface BenchDatabase {
  dir: string;
  db: DatabaseService;
  workers: WorkerPool;
  preferences: PreferenceStoreProvider;
}

/** Runs `work` on an open database service with its own worker pool in a fresh folder, and removes it all afterwards. */
export async function withBenchDatabase(work: (bench: BenchDatabase) => Promise<void>): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-bench-'));
  const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  const workers = new WorkerPool({ databaseFile: path.join(dir, SQLITE_FILE) });
  const db = new DatabaseService({ dataDir: dir, clock: systemClock, preferences, workers });
  try {
    await db.initialize();
    await work({ dir, db, workers, preferences });
  } finally {
    await db.dispose();
    await workers.dispose();
    await preferences.close();
    await fs.rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
  }
}
