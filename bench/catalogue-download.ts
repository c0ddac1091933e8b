// The full catalogue download of 40,000 live channels, 150,000 movies and 30,000 series from
// the fake provider on loopback into SQLite, as the data loader runs it: per kind the
// category list, the whole list in one request, parsed and written in one replacement on a
// pool thread. Beside it, the bound measured in this run on the same bodies: decoding +
// JSON.parse, plus a bare prepared insert of the same rows in one transaction (into a table
// of the same columns without indexes, and into the app's own table). Medians of three
// rounds (the first a first write, the others replacements), and the longest stall of the
// host's event loop during the download (it must stay under 100 ms).
//
// The fake runs in this process and sends bodies made beforehand, so that its own row
// generation does not count as a stall of the host.
//
// Run from the project folder:  npx tsx bench/catalogue-download.ts [scale]   (scale 0.1 = a tenth of each kind)

import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import type { CatalogueDownloadRun } from '../src/shared/models/catalogue-download';
import { systemClock } from '../src/shared/clock';
import type { ContentType } from '../src/shared/models/enums';
import { Playlist } from '../src/shared/models/playlist';
import { decodeUtf8Lenient } from '../src/host/net/charset';
import { CatalogueDownloadService } from '../src/host/services/catalogue-download/catalogue-download-service';
import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { DatabaseService } from '../src/host/services/database/database-service';
import { channelTable } from '../src/host/services/database/sqlite/channel-table';
import { AppEventBus } from '../src/host/services/events/app-event-bus';
import { CatchupArchive } from '../src/host/services/live-catalogue/catchup-archive';
import { FullLoadGeneration } from '../src/host/services/live-catalogue/full-load-generation';
import { PreferenceStore, PreferenceStoreProvider } from '../src/host/services/preferences/preference-store';
import { catalogRowsOf } from '../src/host/services/xtream/catalogue-payload';
import { XtreamContext } from '../src/host/services/xtream/xtream-context';
import { WorkerPool } from '../src/host/workers/worker-pool';
import { CatalogueGenerator, LARGE_CATALOGUE } from '../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { bareInsertMs } from './lib/bare-insert';

const SCALE = Number(process.argv[2] ?? 1);
const ROUNDS = 3;

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

interface Body {
  kind: ContentType;
  action: string;
  text: string;
  categories: Record<string, string>;
}

/** The bound of one run: decoding + JSON.parse of every body, and bare inserts of their rows. */
function bound(dir: string, bodies: Body[], account: { baseUrl: string; username: string; password: string }, round: number) {
  let parseMs = 0;
  const values: unknown[][] = [];
  for (const b of bodies) {
    const bytes = new Uint8Array(Buffer.from(b.text, 'utf8'));
    const t0 = performance.now();
    JSON.parse(decodeUtf8Lenient(bytes));
    parseMs += performance.now() - t0;
    const parsed = catalogRowsOf({ body: bytes, headers: { 'content-type': 'application/json' }, categories: b.categories, ...account }, b.kind, 1);
    if (!parsed.ok) throw new Error(parsed.message);
    for (const item of parsed.items) values.push(channelTable.toValues(item));
  }
  const insert = (name: string, indexed: boolean) => bareInsertMs(dir, `${name}-${round}`, values, indexed);
  return { parseMs, plainMs: insert('bare-plain', false), indexedMs: insert('bare-indexed', true), rows: values.length };
}

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-bench-'));
  const sizes = { live: Math.round(LARGE_CATALOGUE.live * SCALE), movies: Math.round(LARGE_CATALOGUE.movies * SCALE), series: Math.round(LARGE_CATALOGUE.series * SCALE) };
  const generator = new CatalogueGenerator({ ...sizes, variantRate: 0.02 });
  const provider = await new FakeXtreamProvider({ catalogue: generator }).start();
  const account = { baseUrl: provider.baseUrl, username: 'user', password: 'pass' };
  const categoryMap = (rows: { category_id?: unknown; category_name?: unknown }[]) => Object.fromEntries(rows.map((c) => [String(c.category_id), String(c.category_name)]));
  const bodies: Body[] = [
    { kind: 'live', action: 'get_live_streams', text: JSON.stringify([...generator.liveStreams()]), categories: categoryMap(generator.liveCategories()) },
    { kind: 'movie', action: 'get_vod_streams', text: JSON.stringify([...generator.movies()]), categories: categoryMap(generator.vodCategories()) },
    { kind: 'series', action: 'get_series', text: JSON.stringify([...generator.series()]), categories: categoryMap(generator.seriesCategories()) },
  ];
  const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  const workers = new WorkerPool({ databaseFile: path.join(dir, SQLITE_FILE) });
  const xtream = new XtreamContext();
  const events = new AppEventBus();
  const db = new DatabaseService({
    dataDir: dir,
    clock: systemClock,
    preferences,
    workers,
    memoryInfo: async () => ({ totalMemMb: Math.floor(os.totalmem() / 2 ** 20), isLowRamDevice: false }),
  });
  const downloads = new CatalogueDownloadService({ xtream, database: db, archive: new CatchupArchive({ preferences, events }), generation: new FullLoadGeneration() });
  try {
    await db.initialize();
    workers.start();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const playlist = Playlist.create({ name: 'Bench', ...{ url: account.baseUrl, username: 'user', password: 'pass' }, sourceType: 'xtreamCodes' });
    await db.savePlaylist(playlist);
    const mb = (text: string) => (Buffer.byteLength(text) / 1e6).toFixed(1);
    console.log(
      `${fmt(sizes.live)} live channels, ${fmt(sizes.movies)} movies, ${fmt(sizes.series)} series; ` +
        `bodies of ${bodies.map((b) => `${mb(b.text)} MB`).join(', ')}\n`,
    );

    const rounds: { parse: number; plain: number; indexed: number; total: number; kinds: number[]; stall: number; stored: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const b = bound(dir, bodies, account, round);
      for (const body of bodies) provider.script(body.action, { body: Buffer.from(body.text, 'utf8'), contentType: 'application/json' });
      const marks: number[] = [];
      const stop = downloads.onRunChanged(() => marks.push(performance.now()));
      const delay = monitorEventLoopDelay({ resolution: 10 });
      delay.enable();
      const t0 = performance.now();
      const run: CatalogueDownloadRun = await downloads.result(downloads.start({ playlistId: playlist.id }).runId);
      const total = performance.now() - t0;
      delay.disable();
      stop();
      if (run.results.some((r) => !r.success || r.mode !== 'bulk')) throw new Error(`a kind did not load in one request: ${JSON.stringify(run.results)}`);
      const kinds = marks.map((t, i) => t - (i === 0 ? t0 : (marks[i - 1] as number)));
      const stored = run.results.reduce((sum, r) => sum + r.count, 0);
      rounds.push({ parse: b.parseMs, plain: b.plainMs, indexed: b.indexedMs, total, kinds, stall: delay.max / 1e6, stored });
      console.log(
        `round ${round + 1}${round === 0 ? ' (first write)' : ' (replacement)'}: ${fmt(total)} ms for ${fmt(stored)} items ` +
          `(live ${fmt(kinds[0] ?? 0)}, movies ${fmt(kinds[1] ?? 0)}, series ${fmt(kinds[2] ?? 0)} ms); bound ${fmt(b.parseMs + b.plainMs)} ms; ` +
          `longest stall ${(delay.max / 1e6).toFixed(0)} ms`,
      );
    }
    const m = (pick: (r: (typeof rounds)[number]) => number) => median(rounds.map(pick));
    const strict = m((r) => r.parse + r.plain);
    const same = m((r) => r.parse + r.indexed);
    const total = m((r) => r.total);
    console.log(`\nmedians of ${ROUNDS} rounds:`);
    console.log(`bound: decode + JSON.parse ${fmt(m((r) => r.parse))} ms; bare insert ${fmt(m((r) => r.plain))} ms without indexes, ${fmt(m((r) => r.indexed))} ms into the app's table`);
    console.log(`bound: ${fmt(strict)} ms (parse + bare insert without indexes), ${fmt(same)} ms (parse + bare insert into the app's table)`);
    console.log(
      `download from the fake provider on loopback into SQLite  ${fmt(total)} ms  ${fmt(rounds[0]!.stored / (total / 1000))} items/s   ` +
        `${(total / strict).toFixed(2)}× / ${(total / same).toFixed(2)}× the bounds (goal ≤ 2×)`,
    );
    console.log(`longest stall of the host's event loop during the downloads: ${Math.max(...rounds.map((r) => r.stall)).toFixed(0)} ms (goal < 100 ms)`);
  } finally {
    downloads.dispose();
    await db.dispose();
    await workers.dispose();
    xtream.dispose();
    await provider.close();
    await preferences.close();
    await fs.rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
  }
}

void main();
