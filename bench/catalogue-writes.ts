// Catalogue writes of 150,000 movies, each figure beside its bound measured in this run:
//
// - the write path: a provider body (as the fake provider serves it) parsed into rows and
//   committed by the service's pool task, as a first write and as a replacement of the
//   same slice, next to decoding + JSON.parse of the same body plus a bare prepared insert
//   of the same rows in one transaction (into a table of the same columns without indexes,
//   and into the app's own table);
// - the scoped sync of that catalogue from the fake provider on loopback;
// - the batched write of 150,000 records on the host's event loop;
// - the VOD index rebuild of the 150,000 movies.
//
// For each, the longest stall of the host's event loop while it ran (it must stay under 100 ms).
//
// Run from the project folder:  npx tsx bench/catalogue-writes.ts [movies]

import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { systemClock } from '../src/shared/clock';
import { Playlist } from '../src/shared/models/playlist';
import { autoIncrementId } from '../src/shared/models/record-id';
import { decodeUtf8Lenient } from '../src/host/net/charset';
import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { DatabaseService } from '../src/host/services/database/database-service';
import { channelTable } from '../src/host/services/database/sqlite/channel-table';
import { createTableSql } from '../src/host/services/database/sqlite/table-schema';
import { PreferenceStore, PreferenceStoreProvider } from '../src/host/services/preferences/preference-store';
import { catalogueIngestTasks } from '../src/host/services/xtream/catalogue-ingest-tasks';
import { catalogRowsOf, type CatalogPayload } from '../src/host/services/xtream/catalogue-payload';
import { ProviderSliceSource } from '../src/host/services/xtream/provider-slice-source';
import { XtreamContext } from '../src/host/services/xtream/xtream-context';
import { WorkerPool } from '../src/host/workers/worker-pool';
import { CatalogueGenerator } from '../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';

const MOVIES = Number(process.argv[2] ?? 150_000);
const ACCOUNT = { baseUrl: 'http://provider.test:8080', username: 'user', password: 'pass' };
const SLICE = { playlistId: 1, contentType: 'movie' as const };

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
const rate = (rows: number, ms: number) => `${fmt(rows / (ms / 1000))} rows/s`;

/** Runs `work` while the event loop's delay is watched; answers its time and the longest stall. */
async function watched<T>(work: () => Promise<T>): Promise<{ ms: number; stallMs: number; value: T }> {
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const t0 = performance.now();
  const value = await work();
  const ms = performance.now() - t0;
  delay.disable();
  return { ms, stallMs: delay.max / 1e6, value };
}

/** The bound of one run: decoding + JSON.parse of the body, and bare inserts of its rows. */
function bound(dir: string, text: string, categories: Record<string, string>) {
  const bytes = new Uint8Array(Buffer.from(text, 'utf8'));
  const p0 = performance.now();
  JSON.parse(decodeUtf8Lenient(bytes));
  const parseMs = performance.now() - p0;
  const parsed = catalogRowsOf({ body: bytes, headers: { 'content-type': 'application/json' }, categories, ...ACCOUNT }, 'movie', 1);
  if (!parsed.ok) throw new Error(parsed.message);
  const values = parsed.items.map((c) => channelTable.toValues(c));
  const insert = (name: string, indexed: boolean): number => {
    const db = new Database(path.join(dir, `${name}.sqlite`));
    db.pragma('journal_mode = WAL');
    const [table, ...indexes] = createTableSql(channelTable);
    db.exec(table as string);
    if (indexed) for (const sql of indexes) db.exec(sql);
    const cols = channelTable.columns.map((c) => `"${c.name}"`);
    const stmt = db.prepare(`INSERT INTO "Channel" (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
    const t0 = performance.now();
    db.transaction(() => {
      for (const v of values) stmt.run(v);
    })();
    const ms = performance.now() - t0;
    db.close();
    return ms;
  };
  return { parseMs, plainMs: insert('bare-plain', false), indexedMs: insert('bare-indexed', true), rows: values.length };
}

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-bench-'));
  const generator = new CatalogueGenerator({ live: 0, movies: MOVIES, series: 0, imageBase: 'http://provider.test:8080/images' });
  const provider = await new FakeXtreamProvider({ catalogue: generator }).start();
  const text = JSON.stringify([...generator.movies()]);
  const categories = Object.fromEntries(generator.vodCategories().map((c) => [String(c.category_id), String(c.category_name)]));
  const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  const workers = new WorkerPool({ databaseFile: path.join(dir, SQLITE_FILE) });
  const xtream = new XtreamContext();
  const db = new DatabaseService({
    dataDir: dir,
    clock: systemClock,
    preferences,
    workers,
    scopedSyncSource: new ProviderSliceSource({ xtream, workers }),
    // As the host's platform stand-in answers.
    memoryInfo: async () => ({ totalMemMb: Math.floor(os.totalmem() / 2 ** 20), isLowRamDevice: false }),
  });
  try {
    await db.initialize();
    workers.start();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    console.log(`${fmt(MOVIES)} movies, a body of ${(text.length / 1e6).toFixed(1)} MB\n`);

    const b = bound(dir, text, categories);
    const strict = b.parseMs + b.plainMs;
    const same = b.parseMs + b.indexedMs;
    console.log(`bound: decode + JSON.parse ${fmt(b.parseMs)} ms; bare insert ${fmt(b.plainMs)} ms (${rate(b.rows, b.plainMs)}) without indexes, ${fmt(b.indexedMs)} ms (${rate(b.rows, b.indexedMs)}) into the app's table`);
    console.log(`bound: ${fmt(strict)} ms (parse + bare insert without indexes), ${fmt(same)} ms (parse + bare insert into the app's table)\n`);

    const ingest = () => {
      const body = new Uint8Array(Buffer.from(text, 'utf8'));
      const payload: CatalogPayload = { body, headers: { 'content-type': 'application/json' }, categories, ...ACCOUNT };
      return watched(() => workers.run(catalogueIngestTasks.replaceSlice, { payload, slice: SLICE }, { transfer: [body.buffer] }));
    };
    for (const label of ['first write', 'replacement']) {
      const r = await ingest();
      const written = r.value.ok ? (r.value.replacement?.written ?? 0) : 0;
      console.log(
        `write path, ${label.padEnd(11)} ${fmt(r.ms).padStart(6)} ms  ${rate(written, r.ms).padStart(16)}   ` +
          `${(r.ms / strict).toFixed(2)}× / ${(r.ms / same).toFixed(2)}× the bounds (goal ≤ 2×)   longest stall ${r.stallMs.toFixed(0)} ms`,
      );
    }

    const playlist = Playlist.create({ name: 'Bench', url: provider.baseUrl, username: 'user', password: 'pass', sourceType: 'xtreamCodes' });
    await db.savePlaylist(playlist);
    // The fake runs in this process: it sends the body made beforehand, so that its own
    // row generation does not count as a stall of the host.
    provider.script('get_vod_streams', { body: Buffer.from(text, 'utf8'), contentType: 'application/json' });
    const sync = await watched(() => db.syncScoped('movie', playlist));
    console.log(`scoped sync from the fake provider on loopback (download included)  ${fmt(sync.ms)} ms   longest stall ${sync.stallMs.toFixed(0)} ms`);

    const rows = (await db.getMovies(playlist.id)).map((c) => ({ ...c, id: autoIncrementId, playlistId: 2 }));
    const batch = await db.bulkWriteBatchSize();
    const batched = await watched(() => db.writeChannelsInBatches(rows, null, new Set(), new Map(), { batchSize: batch }));
    console.log(`batched write on the event loop (batches of ${fmt(batch)})  ${fmt(batched.ms)} ms  ${rate(rows.length, batched.ms)}   longest stall ${batched.stallMs.toFixed(0)} ms`);
    await db.clearPlaylistData(2);

    const rebuild = await watched(() => db.prepareVodIndex());
    console.log(`VOD index rebuild of ${fmt(rebuild.value?.t ?? 0)} movies on the pool  ${fmt(rebuild.ms)} ms   longest stall ${rebuild.stallMs.toFixed(0)} ms`);
  } finally {
    await db.dispose();
    await workers.dispose();
    xtream.dispose();
    await provider.close();
    await preferences.close();
    await fs.rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
  }
}

void main();
