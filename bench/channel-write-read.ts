// Writes 100,000 catalogue items through DatabaseService and reads them back, next to a
// bare better-sqlite3 insert and read of the same rows, and prints both rates and their ratio.
//
// Run from the project folder:  npx tsx bench/channel-write-read.ts [count]

import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { systemClock } from '../src/shared/clock';
import { Channel } from '../src/shared/models/channel';
import { DatabaseService } from '../src/host/services/database/database-service';
import { channelTable } from '../src/host/services/database/sqlite/channel-table';
import { createTableSql } from '../src/host/services/database/sqlite/table-schema';
import { PreferenceStore, PreferenceStoreProvider } from '../src/host/services/preferences/preference-store';
import { WorkerPool } from '../src/host/workers/worker-pool';

const COUNT = Number(process.argv[2] ?? 100_000);
// The catalogue writers' default batch: one transaction per batch.
const BATCH = 500;

/**
 * The rows depend only on their index, so each run with the same count writes the same data. For i
 * = 1 the result is a movie "Título 1 HD" in "Deportes", playlist 2, rating 0.1, added one minute
 * after the base date.
 */
function makeChannels(n: number): Channel[] {
  const groups = ['Noticias', 'Deportes', 'Cine', 'Series', 'Infantil', 'Música', 'Documentales', 'Adultos'];
  const base = Date.UTC(2024, 0, 1);
  return Array.from({ length: n }, (_, i) => {
    // The remainder is always 0 to 2, so the fallback serves the type checker and is not reached.
    const contentType = (['live', 'movie', 'series'] as const)[i % 3] ?? 'live';
    return Channel.create({
      name: `${contentType === 'live' ? 'Canal' : 'Título'} ${i} HD`,
      url: `http://provider.example:8080/${contentType}/user/pass/${100000 + i}.ts`,
      logo: `http://img.example/${i}.png`,
      group: groups[i % groups.length] ?? null,
      xtreamCategoryId: String(i % 40),
      tvgId: 100000 + i,
      tvgChno: contentType === 'live' ? i : null,
      isFavorite: i % 97 === 0,
      rating: (i % 100) / 10,
      description: contentType === 'live' ? null : `Descripción del título ${i}`,
      dateAdded: contentType === 'live' ? null : new Date(base + i * 60_000),
      playlistId: 1 + (i % 2),
      position: i,
      contentType,
    });
  });
}

/**
 * For example, 100,000 records in 800 ms give "125,000 records/s", padded on the left to 22
 * characters so the columns line up.
 */
function rate(n: number, ms: number): string {
  return `${Math.round(n / (ms / 1000)).toLocaleString('en-US')} records/s`.padStart(22);
}

/**
 * Opening the database and closing it lie outside both timings. Only the batch loop and the single
 * getAll call are measured.
 */
async function throughService(dir: string, rows: Channel[]) {
  // Nothing here runs on the pool; the service only needs one.
  const workers = new WorkerPool({ size: 1 });
  const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  const db = new DatabaseService({ dataDir: dir, clock: systemClock, preferences, workers });
  await db.initialize();
  const store = db.requireOpen();
  let longestBatch = 0;
  const t0 = performance.now();
  // At the default count this makes 200 transactions against the single one of the bare insert, so
  // the write ratio includes the cost of the extra commits.
  for (let i = 0; i < rows.length; i += BATCH) {
    const b0 = performance.now();
    store.transaction(() => store.channels.putAll(rows.slice(i, i + BATCH)));
    longestBatch = Math.max(longestBatch, performance.now() - b0);
  }
  const writeMs = performance.now() - t0;
  const t1 = performance.now();
  const read = store.channels.getAll();
  const readMs = performance.now() - t1;
  // A short read would make the read rate look better than it is, so a differing count stops the
  // run.
  if (read.length !== rows.length) throw new Error(`read back ${read.length} of ${rows.length}`);
  await db.dispose();
  await preferences.close();
  await workers.dispose();
  return { writeMs, readMs, longestBatch };
}

/**
 * Uses a database file of its own in the same directory, with the table made from the app's own
 * schema, so both sides write the same columns to the same disk.
 */
function bare(dir: string, rows: Channel[]) {
  const db = new Database(path.join(dir, 'bare.sqlite'));
  db.pragma('journal_mode = WAL');
  for (const sql of createTableSql(channelTable)) db.exec(sql);
  // The names are quoted because a column such as "group" is an SQL keyword. Placeholders are
  // positional, so this order must match the order of the values from toValues.
  const cols = channelTable.columns.map((c) => `"${c.name}"`);
  const insert = db.prepare(`INSERT INTO "Channel" (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
  // Records are turned into column values before the clock starts, so the bare figure covers
  // SQLite work alone, while the service is timed from whole records.
  const values = rows.map((r) => channelTable.toValues(r));
  const t0 = performance.now();
  // better-sqlite3's transaction returns a function, and the trailing call runs it. A throw inside
  // rolls back all the inserts.
  db.transaction(() => {
    for (const v of values) insert.run(v);
  })();
  const writeMs = performance.now() - t0;
  const t1 = performance.now();
  const read = db.prepare('SELECT * FROM "Channel" ORDER BY "id"').all();
  const readMs = performance.now() - t1;
  if (read.length !== rows.length) throw new Error(`bare read back ${read.length}`);
  db.close();
  return { writeMs, readMs };
}

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-bench-'));
  try {
    const rows = makeChannels(COUNT);
    // The service gets shallow copies, so a field set on them during the write cannot change the
    // rows the bare insert uses afterwards.
    const service = await throughService(dir, rows.map((r) => ({ ...r })));
    const raw = bare(dir, rows);
    console.log(`${COUNT.toLocaleString('en-US')} Channel records`);
    // The ratio is bare time over service time: 400 ms against 800 ms gives 0.50, meaning the
    // service reaches half the bare speed, and 1.00 means they are equal.
    console.log(`write  DatabaseService (batches of ${BATCH}) ${rate(COUNT, service.writeMs)}   bare one transaction ${rate(COUNT, raw.writeMs)}   ratio ${(raw.writeMs / service.writeMs).toFixed(2)}`);
    console.log(`read   DatabaseService (records)        ${rate(COUNT, service.readMs)}   bare rows            ${rate(COUNT, raw.readMs)}   ratio ${(raw.readMs / service.readMs).toFixed(2)}`);
    console.log(`longest single batch transaction: ${service.longestBatch.toFixed(1)} ms (the host's event loop waits this long)`);
  } finally {
    // Runs even when a count check throws, so the directory with both databases does not stay
    // behind.
    await fs.rm(dir, { recursive: true, force: true });
  }
}

void main();
