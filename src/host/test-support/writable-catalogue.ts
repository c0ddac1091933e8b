import path from 'node:path';
import type { DatabaseBackend } from '../../shared/models/enums';
import { HiddenCategories } from '../../../world/catalogue/hidden-categories';
import { SQLITE_FILE } from '../services/database/database-constants';
import { DatabaseService, type DatabaseServiceDeps } from '../services/database/database-service';
import type { RunOptions, TaskKind, TaskRunner } from '../workers/task-kind';
import type { PreferenceStoreProvider } from '../services/preferences/preference-store';
import { WorkerPool } from '../workers/worker-pool';
import { breakPrimaryStore, fixedClock } from './database-fixtures';
import { makeTempDir, preferencesIn, removeTempDir } from './temp-dir';

// A database service whose worker pool opens the test's own database file, as the host's
// does: for the writes and index builds that run on a pool thread's connection.

/** A task runner that counts what it ran, by task name. */
export class CountingRunner implements TaskRunner {
  readonly ran: string[] = [];
  constructor(private readonly inner: TaskRunner) {}

  get size(): number | undefined {
    return this.inner.size;
  }

  run<I, O>(kind: TaskKind<I, O>, input: I, options?: RunOptions): Promise<O> {
    this.ran.push(kind.name);
    return this.inner.run(kind, input, options);
  }

  count(name: string): number {
    return this.ran.filter((n) => n === name).length;
  }
}

export interface WritableCatalogue {
  dir: string;
  db: DatabaseService;
  pool: WorkerPool;
  workers: CountingRunner;
  hidden: HiddenCategories;
  /** The service's own preference store. */
  preferences: PreferenceStoreProvider;
  clock: ReturnType<typeof fixedClock>;
  close(): Promise<void>;
}

export async function openWritableCatalogue(
  backend: DatabaseBackend = 'objectDatabase',
  extra: Partial<Pick<DatabaseServiceDeps, 'scopedSyncSource' | 'freshCredentials' | 'memoryInfo'>> & {
    clockMs?: number;
    /** Threads of the pool: with more than one, a provider answer is read on one thread and written on another. */
    poolSize?: number;
  } = {},
): Promise<WritableCatalogue> {
  const dir = makeTempDir();
  if (backend === 'boxStore') await breakPrimaryStore(dir);
  const { poolSize = 1, ...deps } = extra;
  const pool = new WorkerPool({ size: poolSize, databaseFile: path.join(dir, SQLITE_FILE) });
  const workers = new CountingRunner(pool);
  const hidden = new HiddenCategories();
  const clock = fixedClock(deps.clockMs);
  const preferences = preferencesIn(dir);
  const db = new DatabaseService({ dataDir: dir, clock, preferences, workers, hiddenCategories: hidden, ...deps });
  await db.initialize();
  if (db.backend !== backend) throw new Error(`opened ${db.backend}, wanted ${backend}`);
  return {
    dir,
    db,
    pool,
    workers,
    hidden,
    preferences,
    clock,
    close: async () => {
      await db.dispose();
      await pool.dispose();
      await removeTempDir(dir);
    },
  };
}
