import { afterEach } from 'vitest';
import type { Clock } from '../../shared/clock';
import { ScaledTimers } from '../../../world/lib/scaled-timers';
import { TmdbWorld, type TmdbWorldOptions } from '../../../world/tmdb/tmdb-world';
import { onLogLine } from '../log/log';
import { testWorkers } from './test-workers';
import { useTempDir } from './temp-dir';
import { DatabaseService } from '../services/database/database-service';
import { PreferenceStore, PreferenceStoreProvider } from '../services/preferences/preference-store';
import { TmdbServices } from '../services/tmdb/tmdb-services';
import type { TmdbSettingSources } from '../services/tmdb/tmdb-settings';

export const TEST_TMDB_KEY = 'tmdb-test-key-7f3a';

/** A clock the test moves by hand. */
export class ManualClock implements Clock {
  constructor(public time = Date.UTC(2025, 2, 1, 12)) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface TmdbHarness {
  world: TmdbWorld;
  tmdb: TmdbServices;
  database: DatabaseService;
  preferences: PreferenceStoreProvider;
  timers: ScaledTimers;
  clock: ManualClock;
  lines: string[];
  dataDir: string;
  /** The "language" of requests; tests change it. */
  language: { tag: string };
  /** Settings as the fakes give them; tests replace single ones. */
  settings: TmdbSettingSources;
}

/**
 * The fake TMDB world, a database in a fresh folder and the TMDB services on scaled timers
 * (limits pass a hundred times faster while the world holds a request unanswered);
 * everything is closed after the test.
 */
export function useTmdbHarness(prefix = 'zefo-tmdb-'): (options?: Partial<TmdbWorldOptions> & { dataDir?: string }) => Promise<TmdbHarness> {
  const tempDir = useTempDir(prefix);
  const cleanups: Array<() => Promise<void> | void> = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  return async (options = {}) => {
    const world = await TmdbWorld.start({ apiKey: TEST_TMDB_KEY, ...options });
    cleanups.push(() => world.close());
    const dataDir = options.dataDir ?? tempDir();
    const clock = new ManualClock();
    const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dataDir));
    const database = new DatabaseService({ dataDir, clock, preferences, workers: testWorkers() });
    await database.initialize();
    const timers = new ScaledTimers(0.01, world);
    const language = { tag: 'es-MX' };
    const settings: TmdbSettingSources = { ...world.settings() };
    const tmdb = new TmdbServices({ settings, languageTag: () => language.tag, clock, database, preferences, dataDir, timers });
    const lines: string[] = [];
    const stopLog = onLogLine((l) => lines.push(l));
    cleanups.push(async () => {
      stopLog();
      await tmdb.dispose();
      await database.dispose();
      await (await preferences.get()).flush();
    });
    return { world, tmdb, database, preferences, timers, clock, lines, dataDir, language, settings };
  };
}
