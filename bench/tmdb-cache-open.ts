// Opening the TMDB cache on 100,000 stored entries, beside the bare SELECT of the same rows
// measured in the same run, with the longest event-loop stall of each.
//
// Run from the project folder:  npx tsx bench/tmdb-cache-open.ts [entries]

import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { WorkerPool } from '../src/host/workers/worker-pool';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { measured, printMeasured as line } from './lib/event-loop-stall';
import { systemClock } from '../src/shared/clock';
import { CacheTypes } from '../src/shared/models/enums';
import { TmdbCacheModel } from '../src/shared/models/tmdb-cache-model';
import { DatabaseService } from '../src/host/services/database/database-service';
import { PreferenceStore, PreferenceStoreProvider } from '../src/host/services/preferences/preference-store';
import { TmdbCacheService } from '../src/host/services/tmdb/cache/tmdb-cache-service';
import { TMDB_MATCH_SCHEMA_KEY, TMDB_MATCH_SCHEMA_VERSION } from '../src/host/services/tmdb/tmdb-constants';

/**
 * The count also decides which entry the check after the load asks for, index `ENTRIES - 2`. That
 * index must fall on the `tmdbId` type in the rotation below, or the run ends in an error.
 */
const ENTRIES = Number(process.argv[2] ?? 100_000);
/**
 * Rows per transaction while seeding: 100,000 entries go in as 50 transactions.
 */
const BATCH = 2_000;

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-bench-tmdb-'));
  const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  const workers = new WorkerPool({ databaseFile: path.join(dir, SQLITE_FILE) });
  const database = new DatabaseService({ dataDir: dir, clock: systemClock, preferences, workers });
  try {
    await database.initialize();
    // Stored before the cache service is created on these same preferences, so that the current
    // version is already there when it opens.
    await (await preferences.get()).setInt(TMDB_MATCH_SCHEMA_KEY, TMDB_MATCH_SCHEMA_VERSION);
    const store = database.requireOpen();
    const now = new Date();
    for (let i = 0; i < ENTRIES; i += BATCH) {
      store.transaction(() => {
        // The last batch may be short: 5,000 entries are written as 2,000, 2,000 and 1,000.
        for (let j = i; j < Math.min(ENTRIES, i + BATCH); j++) {
          // Types take turns by index, and the key joins type and index, so no two rows share a
          // key.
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

    // Set inside the measured call, so the printed figure is the number of rows really read.
    // `all()` builds an object for each row, and that cost is part of the bound.
    let rows = 0;
    const bound = await measured(() => {
      rows = (store.db.prepare('SELECT * FROM "TmdbCacheModel"').all() as unknown[]).length;
    });
    line(`bound: bare SELECT of the ${rows.toLocaleString('en-US')} rows`, bound);

    const cache = new TmdbCacheService({ database, dataDir: dir, preferences, clock: systemClock });
    const open = await measured(() => cache.initialize());
    line('TmdbCacheService.initialize (load into memory)', open);
    // Looks up an entry near the end of the seeded range, so a load that stopped early fails here
    // before any ratio is printed.
    if (cache.getTmdbId(`tmdbId_title_${ENTRIES - 2}`) !== ENTRIES - 2) throw new Error('the cache did not load every entry');
    console.log(`\nopen / bound: ${(open.ms / bound.ms).toFixed(2)}`);
    await cache.dispose();
  } finally {
    // The database was handed the workers, so it is disposed before them. The folder goes last,
    // because the database file lies in it.
    await database.dispose();
    await workers.dispose();
    await fs.rm(dir, { recursive: true, force: true });
  }
}

void main();
