// The TMDB cache on its box fallback with 100,000 stored entries: the box's open, one write
// of a batch of new entries, and the cache service's open (load into memory), each with its
// longest event-loop stall, beside the bound measured in the same run: JSON.stringify and
// JSON.parse of the same pairs whole, which is what the loop was held for on every change
// and every open when the box was written and read in one piece.
//
// Run from the project folder:  npx tsx bench/tmdb-cache-box.ts [entries]

import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BoxFile } from '../src/host/services/database/box-store/box-file';
import { PRIVATE_FILE_MODE, SQLITE_FILE } from '../src/host/services/database/database-constants';
import { DatabaseService } from '../src/host/services/database/database-service';
import { PreferenceStore, PreferenceStoreProvider } from '../src/host/services/preferences/preference-store';
import { TmdbCacheService } from '../src/host/services/tmdb/cache/tmdb-cache-service';
import { TMDB_MATCH_SCHEMA_KEY, TMDB_MATCH_SCHEMA_VERSION } from '../src/host/services/tmdb/tmdb-constants';
import type { JsonValue } from '../src/host/storage/json-map-file';
import { WorkerPool } from '../src/host/workers/worker-pool';
import { systemClock } from '../src/shared/clock';
import { CacheTypes } from '../src/shared/models/enums';
import { measured, printMeasured } from './lib/event-loop-stall';

const ENTRIES = Number(process.argv[2] ?? 100_000);
const BATCH = 1_000;

function entry(j: number): [string, JsonValue] {
  const type = CacheTypes.values[j % CacheTypes.values.length]!;
  const isUrl = type === 'backdrop' || type === 'logo' || type === 'poster';
  return [
    `${type}_title_${j}`,
    {
      type,
      url: isUrl ? `https://image.example/t/p/w780/${j}.jpg` : type === 'heroData' ? `{"b":null,"y":"2001","d":"1h 5min","g":"Drama","r":null,"o":"Texto ${j}","n":null,"t":1}` : null,
      tmdbId: type === 'tmdbId' ? j : null,
      loadFailed: isUrl ? j % 7 === 0 : null,
      timestamp: '2026-12-01T10:00:00.000',
    },
  ];
}

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-bench-tmdb-box-'));
  const file = path.join(dir, 'tmdb_cache.box.json');
  const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  const workers = new WorkerPool({ databaseFile: path.join(dir, SQLITE_FILE) });
  try {
    const pairs = Array.from({ length: ENTRIES }, (_, j) => entry(j));
    const seeding = await BoxFile.open('tmdb_cache', file, PRIVATE_FILE_MODE);
    for (let i = 0; i < pairs.length; i += 10_000) await seeding.putAll(pairs.slice(i, i + 10_000));
    console.log(`TMDB cache box: ${ENTRIES.toLocaleString('en-US')} stored entries, ${((await fs.stat(file)).size / 1e6).toFixed(1)} MB\n`);

    let text = '';
    const stringify = await measured(() => (text = JSON.stringify(pairs)));
    printMeasured('bound: JSON.stringify of the pairs whole', stringify, 52);
    const parse = await measured(() => JSON.parse(text));
    printMeasured('bound: JSON.parse of the pairs whole', parse, 52);

    let box: BoxFile | null = null;
    const open = await measured(async () => (box = await BoxFile.open('tmdb_cache', file, PRIVATE_FILE_MODE)));
    printMeasured('BoxFile.open', open, 52);
    const batch = Array.from({ length: BATCH }, (_, j) => entry(ENTRIES + j));
    const write = await measured(() => box!.putAll(batch));
    printMeasured(`BoxFile.putAll of ${BATCH.toLocaleString('en-US')} new entries (file rewritten)`, write, 52);

    // The cache service on the fallback: the database cannot open, a folder stands in its place.
    await fs.mkdir(path.join(dir, SQLITE_FILE));
    await (await preferences.get()).setInt(TMDB_MATCH_SCHEMA_KEY, TMDB_MATCH_SCHEMA_VERSION);
    const database = new DatabaseService({ dataDir: dir, clock: systemClock, preferences, workers });
    await database.initialize();
    const cache = new TmdbCacheService({ database, dataDir: dir, preferences, clock: systemClock });
    const load = await measured(() => cache.initialize());
    printMeasured('TmdbCacheService.initialize on the box', load, 52);
    if (!cache.usesBox || cache.getTmdbId(`tmdbId_title_${ENTRIES - 2}`) !== ENTRIES - 2) throw new Error('the cache did not load the box');
    const flush = await measured(async () => {
      for (let j = 0; j < BATCH; j++) cache.setPosterUrl(`poster_new_${j}`, `https://image.example/${j}.jpg`);
      await cache.flush();
    });
    printMeasured(`TmdbCacheService: ${BATCH.toLocaleString('en-US')} posters set and stored`, flush, 52);
    await cache.dispose();
    await database.dispose();

    const longest = Math.max(open.stallMs, write.stallMs, load.stallMs, flush.stallMs);
    console.log(`\nlongest stall ${longest.toFixed(1)} ms; whole stringify + parse ${(stringify.ms + parse.ms).toFixed(1)} ms; budget 100 ms`);
  } finally {
    await workers.dispose();
    await preferences.close();
    await fs.rm(dir, { recursive: true, force: true });
  }
}

void main();
