// Opening the TMDB cache on 100,000 stored entries, beside the bare SELECT of the same rows
// measured in the same run, with the longest event-loop stall of each.
//
// Run from the project folder:  npx tsx bench/tmdb-cache-open.ts [entries]

import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { WorkerPool } from '../src/host/workers/worker-pool';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { systemClock } from '../src/shared/clock';
import { CacheTypes } from '../src/shared/models/enums';
import { TmdbCacheModel } from '../src/shared/models/tmdb-cache-model';
import { DatabaseService } from '../src/host/services/database/database-service';
import { PreferenceStore, PreferenceStoreProvider } from '../src/host/services/preferences/preference-store';
import { TmdbCacheService } from '../src/host/services/tmdb/cache/tmdb-cache-service';
import { TMDB_MATCH_SCHEMA_KEY, TMDB_MATCH_SCHEMA_VERSION } from '../src/host/services/tmdb/tmdb-constants';

const ENTRIES = Number(process.argv[2] ?? 100_000);
const BATCH = 2_000;

/** Runs `work` while a 1 ms timer ticks; answers its time and the longest gap between ticks, in ms. */
async function measured(work: () => Promise<unknown> | unknown): Promise<{ ms: number; stallMs: number }> {
  let last = performance.now();
  let stallMs = 0;
  const ticker = setInterval(() => {
    const t = performance.now();
    stallMs = Math.max(stallMs, t - last);
    last = t;
  }, 1);
  const t0 = performance.now();
  await work();
  const ms = performance.now() - t0;
  // One more tick, so that a stall at the very end is counted too.
  await new Promise((resolve) => setTimeout(resolve, 5));
  clearInterval(ticker);
  return { ms, stallMs };
}

function line(label: string, r: { ms: number; stallMs: number }): void {
  console.log(`${label.padEnd(44)} ${r.ms.toFixed(1).padStart(8)} ms   longest stall ${r.stallMs.toFixed(1).padStart(6)} ms`);
}

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-bench-tmdb-'));
  const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  const workers = new WorkerPool({ databaseFile: path.join(dir, SQLITE_FILE) });
  const database = new DatabaseService({ dataDir: dir, clock: systemClock, preferences, workers });
  try {
    await database.initialize();
    await (await preferences.get()).setInt(TMDB_MATCH_SCHEMA_KEY, TMDB_MATCH_SCHEMA_VERSION);
    const store = database.requireOpen();
    const now = new Date();
    for (let i = 0; i < ENTRIES; i += BATCH) {
      store.transaction(() => {
        for (let j = i; j < Math.min(ENTRIES, i + BATCH); j++) {
          const type = CacheTypes.values[j % CacheTypes.values.length]!;
          const isUrl = type === 'backdrop' || type === 'logo' || type === 'poster';
          store.tmdbCache.put(
            TmdbCacheModel.create({
              key: `${type}_title_${j}`,
              type,
              url: isUrl ? `https://image.example/t/p/w780/${j}.jpg` : type === 'heroData' ? `{"b":null,"y":"2001","d":"1h 5min","g":"Drama","r":null,"o":"Texto ${j}","n":null,"t":1}` : null,
              tmdbId: type === 'tmdbId' ? j : null,
              timestamp: now,
              loadFailed: isUrl ? j % 7 === 0 : null,
            }),
          );
        }
      });
    }
    console.log(`TMDB cache: ${ENTRIES.toLocaleString('en-US')} stored entries\n`);

    let rows = 0;
    const bound = await measured(() => {
      rows = (store.db.prepare('SELECT * FROM "TmdbCacheModel"').all() as unknown[]).length;
    });
    line(`bound: bare SELECT of the ${rows.toLocaleString('en-US')} rows`, bound);

    const cache = new TmdbCacheService({ database, dataDir: dir, preferences, clock: systemClock });
    const open = await measured(() => cache.initialize());
    line('TmdbCacheService.initialize (load into memory)', open);
    if (cache.getTmdbId(`tmdbId_title_${ENTRIES - 2}`) !== ENTRIES - 2) throw new Error('the cache did not load every entry');
    console.log(`\nopen / bound: ${(open.ms / bound.ms).toFixed(2)}`);
    await cache.dispose();
  } finally {
    await database.dispose();
    await workers.dispose();
    await fs.rm(dir, { recursive: true, force: true });
  }
}

void main();
