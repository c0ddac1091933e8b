// Opening a stored catalogue of 220,000 items (40,000 live channels, 150,000 movies, 30,000
// series) whose file lacks the index by address: the index is built on a pool thread, so
// the open's longest event-loop stall is printed beside the bound measured in the same run,
// the bare CREATE INDEX of that index on a copy of the file (what the open would hold the
// loop for if it built the index itself).
//
// Run from the project folder:  npx tsx bench/database-open.ts [live] [movies] [series]

import { copyFileSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { DatabaseService } from '../src/host/services/database/database-service';
import { PreferenceStore, PreferenceStoreProvider } from '../src/host/services/preferences/preference-store';
import { WorkerPool } from '../src/host/workers/worker-pool';
import { systemClock } from '../src/shared/clock';
import { generateCatalogue } from '../world/catalogue/catalogue-generator';
import { measured, printMeasured } from './lib/event-loop-stall';

const [LIVE, MOVIES, SERIES] = [40_000, 150_000, 30_000].map((d, i) => Number(process.argv[2 + i] ?? d)) as [number, number, number];
const BATCH = 2_000;
const URL_INDEX = 'CREATE INDEX IF NOT EXISTS "Channel_url" ON "Channel" ("url")';

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-bench-open-'));
  const file = path.join(dir, SQLITE_FILE);
  const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  const workers = new WorkerPool({ databaseFile: file });
  const service = () => new DatabaseService({ dataDir: dir, clock: systemClock, preferences, workers });
  try {
    const seeding = service();
    await seeding.initialize();
    const store = seeding.requireOpen();
    const items = generateCatalogue({ live: LIVE, movies: MOVIES, series: SERIES, playlists: [1, 2] });
    for (let i = 0; i < items.length; i += BATCH) store.transaction(() => store.channels.putAll(items.slice(i, i + BATCH)));
    store.db.exec('DROP INDEX "Channel_url"');
    store.db.pragma('wal_checkpoint(TRUNCATE)');
    await seeding.dispose();
    console.log(`catalogue: ${items.length.toLocaleString('en-US')} stored items, file without the index by address\n`);

    const copy = path.join(dir, 'bound.sqlite');
    copyFileSync(file, copy);
    const bare = new Database(copy);
    const bound = await measured(() => bare.exec(URL_INDEX));
    bare.close();
    printMeasured('bound: bare CREATE INDEX on a copy', bound, 52);

    // Threads ready, as the host starts them with itself.
    workers.start();
    const db = service();
    const open = await measured(() => db.initialize());
    printMeasured('DatabaseService.initialize (index on the pool)', open, 52);
    const has = db.requireOpen().db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'Channel_url'`).get();
    if (!has) throw new Error('the open did not build the index');
    const reopen = service();
    await db.dispose();
    const again = await measured(() => reopen.initialize());
    printMeasured('DatabaseService.initialize again (nothing to build)', again, 52);
    await reopen.dispose();
    console.log(`\nlongest stall of the open ${open.stallMs.toFixed(1)} ms, bound ${bound.ms.toFixed(1)} ms, budget 100 ms`);
  } finally {
    await workers.dispose();
    await preferences.close();
    await fs.rm(dir, { recursive: true, force: true });
  }
}

void main();
