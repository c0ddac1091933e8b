// Catalogue writes of 150,000 movies, each figure beside its bound measured in this run:
//
// - the write path: a provider body (as the fake provider serves it) parsed into rows and
//   committed by the service's pool task, as a first write and as a replacement of the
//   same slice, next to decoding + JSON.parse of the same body plus a bare prepared insert
//   of the same rows' values in one transaction (into a table of the same columns without
//   indexes, and into the app's own table), as medians of three rounds;
// - the scoped sync of that catalogue from the fake provider on loopback;
// - the batched write of 150,000 records (the host packs each batch, a pool thread commits it);
// - the VOD index rebuild of the 150,000 movies.
//
// For each, the longest stall of the host's event loop while it ran (it must stay under 100 ms).
//
// Run from the project folder:  npx tsx bench/catalogue-writes.ts [movies]

import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { systemClock } from '../src/shared/clock';
import { Playlist } from '../src/shared/models/playlist';
import { autoIncrementId } from '../src/shared/models/record-id';
import { decodeUtf8Lenient } from '../src/host/net/charset';
import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { DatabaseService } from '../src/host/services/database/database-service';
import { channelTable } from '../src/host/services/database/sqlite/channel-table';
import { PreferenceStore, PreferenceStoreProvider } from '../src/host/services/preferences/preference-store';
import { catalogueIngestTasks } from '../src/host/services/xtream/catalogue-ingest-tasks';
import { catalogRowsOf, type CatalogPayload } from '../src/host/services/xtream/catalogue-payload';
import { ProviderCatalogueSource } from '../src/host/services/xtream/provider-catalogue-source';
import { XtreamContext } from '../src/host/services/xtream/xtream-context';
import { WorkerPool } from '../src/host/workers/worker-pool';
import { CatalogueGenerator } from '../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { bareInsertMs } from './lib/bare-insert';

const MOVIES = Number(process.argv[2] ?? 150_000);
const ACCOUNT = { baseUrl: 'http://provider.test:8080', username: 'user', password: 'pass' };
const SLICE = { playlistId: 1, contentType: 'movie' as const };
const ROUNDS = 3;

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
const rate = (rows: number, ms: number) => `${fmt(rows / (ms / 1000))} rows/s`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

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
function bound(dir: string, text: string, categories: Record<string, string>, round: number) {
  const bytes = new Uint8Array(Buffer.from(text, 'utf8'));
  const p0 = performance.now();
  JSON.parse(decodeUtf8Lenient(bytes));
  const parseMs = performance.now() - p0;
  const parsed = catalogRowsOf({ body: bytes, headers: { 'content-type': 'application/json' }, categories, ...ACCOUNT }, 'movie', 1);
  if (!parsed.ok) throw new Error(parsed.message);
  const values = parsed.items.map((c) => channelTable.toValues(c));
  const insert = (name: string, indexed: boolean) => bareInsertMs(dir, `${name}-${round}`, values, indexed);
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
    scopedSyncSource: new ProviderCatalogueSource({ xtream }),
    // As the host's platform stand-in answers.
    memoryInfo: async () => ({ totalMemMb: Math.floor(os.totalmem() / 2 ** 20), isLowRamDevice: false }),
  });
  try {
    await db.initialize();
    workers.start();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    console.log(`${fmt(MOVIES)} movies, a body of ${(text.length / 1e6).toFixed(1)} MB\n`);

    // Three rounds, each a bound, a first write (the slice cleared before) and a replacement;
    // the medians are compared, since other work on the machine moves single figures a lot.
    const ingest = () => {
      const body = new Uint8Array(Buffer.from(text, 'utf8'));
      const payload: CatalogPayload = { body, headers: { 'content-type': 'application/json' }, categories, ...ACCOUNT };
      return watched(() => workers.run(catalogueIngestTasks.replaceSlice, { payload, slice: SLICE }, { transfer: [body.buffer] }));
    };
    const rounds: { parse: number; plain: number; indexed: number; first: number; replace: number; stall: number }[] = [];
    let rows = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const b = bound(dir, text, categories, round);
      rows = b.rows;
      await db.clearPlaylistData(SLICE.playlistId);
      const first = await ingest();
      const replace = await ingest();
      rounds.push({ parse: b.parseMs, plain: b.plainMs, indexed: b.indexedMs, first: first.ms, replace: replace.ms, stall: Math.max(first.stallMs, replace.stallMs) });
    }
    const m = (pick: (r: (typeof rounds)[number]) => number) => median(rounds.map(pick));
    const strict = m((r) => r.parse + r.plain);
    const same = m((r) => r.parse + r.indexed);
    console.log(`medians of ${ROUNDS} rounds:`);
    console.log(`bound: decode + JSON.parse ${fmt(m((r) => r.parse))} ms; bare insert ${fmt(m((r) => r.plain))} ms without indexes, ${fmt(m((r) => r.indexed))} ms into the app's table`);
    console.log(`bound: ${fmt(strict)} ms (parse + bare insert without indexes), ${fmt(same)} ms (parse + bare insert into the app's table)`);
    for (const [label, ms] of [['first write', m((r) => r.first)], ['replacement', m((r) => r.replace)]] as const) {
      console.log(
        `write path, ${label.padEnd(11)} ${fmt(ms).padStart(6)} ms  ${rate(rows, ms).padStart(16)}   ` +
          `${(ms / strict).toFixed(2)}× / ${(ms / same).toFixed(2)}× the bounds (goal ≤ 2×)`,
      );
    }
    console.log(`longest stall of the event loop during the write path: ${Math.max(...rounds.map((r) => r.stall)).toFixed(0)} ms\n`);

    const playlist = Playlist.create({ name: 'Bench', url: provider.baseUrl, username: 'user', password: 'pass', sourceType: 'xtreamCodes' });
    await db.savePlaylist(playlist);
    // The fake runs in this process: it sends the body made beforehand, so that its own
    // row generation does not count as a stall of the host.
    provider.script('get_vod_streams', { body: Buffer.from(text, 'utf8'), contentType: 'application/json' });
    const sync = await watched(() => db.syncScoped('movie', playlist));
    console.log(`scoped sync from the fake provider on loopback (download included)  ${fmt(sync.ms)} ms   longest stall ${sync.stallMs.toFixed(0)} ms`);

    const copies = (await db.getMovies(playlist.id)).map((c) => ({ ...c, id: autoIncrementId, playlistId: 2 }));
    const batch = await db.bulkWriteBatchSize();
    const batched = await watched(() => db.writeChannelsInBatches(copies, null, new Set(), new Map(), { batchSize: batch }));
    console.log(`batched write, a batch per transaction (batches of ${fmt(batch)})  ${fmt(batched.ms)} ms  ${rate(copies.length, batched.ms)}   longest stall ${batched.stallMs.toFixed(0)} ms`);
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
