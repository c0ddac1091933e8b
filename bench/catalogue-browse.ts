// A browse session on the large catalogue (40,000 live channels, 150,000 movies, 30,000
// series), downloaded from the fake provider on loopback into SQLite as the data loader does:
// each kind's categories with their counts, twenty pages through three categories of each
// kind, a whole movie category, a movie by its address, a series' info from the provider and
// then from the cache, now/next for 100 live channels from the short guide, and the movie
// counts and the recently added row with a category locked by parental control by id, one
// by name and one hidden by id.
//
// The fake provider runs on a thread of its own, so that building its answers is no stall of
// this thread. Each call is timed as the bridge's service runs it: p50 and p95, beside a bound measured
// in this run on the same data (a bare prepared statement on its own connection for the
// reads, a bare request plus JSON.parse for the provider's answers). The longest stall of
// the host's event loop is taken over the whole session (it must stay under 100 ms).
//
// Run from the project folder:  npx tsx bench/catalogue-browse.ts [scale]   (scale 0.1 = a tenth of each kind)

import { promises as fs } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { systemClock } from '../src/shared/clock';
import { ContentTypes, type ContentType } from '../src/shared/models/enums';
import { HiddenCategorySets } from '../src/shared/models/hidden-category-sets';
import { Playlist } from '../src/shared/models/playlist';
import { LiveEpgApi, SeriesInfoApi } from '../src/host/bridge/catalogue-read-api';
import { CatalogueDownloadService } from '../src/host/services/catalogue-download/catalogue-download-service';
import { CatalogueReadServices } from '../src/host/services/catalogue-browse/catalogue-read-services';
import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { DatabaseService } from '../src/host/services/database/database-service';
import { ParentalVerdicts } from '../src/host/services/parental/parental-verdicts';
import { AppEventBus } from '../src/host/services/events/app-event-bus';
import { CatchupArchive } from '../src/host/services/live-catalogue/catchup-archive';
import { FullLoadGeneration } from '../src/host/services/live-catalogue/full-load-generation';
import { PreferenceStore, PreferenceStoreProvider } from '../src/host/services/preferences/preference-store';
import { poolDecoder } from '../src/host/services/xtream/info-decoder';
import { XtreamContext } from '../src/host/services/xtream/xtream-context';
import { WorkerPool } from '../src/host/workers/worker-pool';
import { spawnWorker } from '../src/host/workers/spawn-worker';
import { LARGE_CATALOGUE } from '../world/provider/catalogue-generator';

const SCALE = Number(process.argv[2] ?? 1);
const PAGE = 48;
const PAGES = 20;
const SERIES_OPENED = 20;
const NOW_NEXT_CHANNELS = 100;

const fmt = (n: number) => (n < 10 ? n.toFixed(2) : n < 100 ? n.toFixed(1) : Math.round(n).toLocaleString('en-US'));
const pct = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? NaN;
};

interface Line {
  call: string;
  times: number[];
  /** Measured after the session, so that the bare statements are no stall of it. */
  bounds: (() => Promise<number>)[];
  boundNote: string;
}
const lines: Line[] = [];

// Each call starts on a turn of its own, as the page's calls arrive one message at a time:
// the stall measured is then that of single calls, not of this loop.
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function timed<T>(run: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  await nextTurn();
  const t0 = performance.now();
  const value = await run();
  return { ms: performance.now() - t0, value };
}

function record(call: string, times: number[], bounds: (() => Promise<number>)[] = [], boundNote = ''): void {
  lines.push({ call, times, bounds, boundNote });
}

/** A bare GET of an address, read whole and parsed. */
function bareGet(url: string): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          JSON.parse(Buffer.concat(chunks).toString('utf8'));
          resolve(performance.now() - t0);
        });
      })
      .on('error', reject);
  });
}

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-bench-'));
  const sizes = { live: Math.round(LARGE_CATALOGUE.live * SCALE), movies: Math.round(LARGE_CATALOGUE.movies * SCALE), series: Math.round(LARGE_CATALOGUE.series * SCALE) };
  const providerThread = spawnWorker(new URL('./support/provider-thread.ts', import.meta.url), { workerData: sizes });
  const baseUrl = await new Promise<string>((resolve, reject) => providerThread.once('message', resolve).once('error', reject));
  const account = { baseUrl, username: 'user', password: 'pass' };
  const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  const file = path.join(dir, SQLITE_FILE);
  const workers = new WorkerPool({ databaseFile: file });
  const xtream = new XtreamContext({ decoder: poolDecoder(workers) });
  const hidden = new HiddenCategorySets();
  const db = new DatabaseService({ dataDir: dir, clock: systemClock, preferences, workers, hiddenCategories: hidden });
  const downloads = new CatalogueDownloadService({ xtream, database: db, archive: new CatchupArchive({ preferences, events: new AppEventBus() }), generation: new FullLoadGeneration() });
  let locks = ParentalVerdicts.device([], false);
  const parental = { verdicts: async () => locks };
  const reads = new CatalogueReadServices({ clock: systemClock, dataDir: dir, xtream, database: db, preferenceStore: preferences, parental, tmdb: {} as never });
  const liveEpg = new LiveEpgApi(reads, db);
  const seriesInfo = new SeriesInfoApi(reads);
  let bare: Database.Database | null = null;
  try {
    await db.initialize();
    workers.start();
    const playlist = Playlist.create({ name: 'Bench', url: account.baseUrl, username: account.username, password: account.password, sourceType: 'xtreamCodes' });
    await db.savePlaylist(playlist);
    const t0 = performance.now();
    const run = await downloads.result(downloads.start({ playlistId: playlist.id }).runId);
    if (run.results.some((r) => !r.success)) throw new Error(`the download failed: ${JSON.stringify(run.results)}`);
    console.log(`${sizes.live.toLocaleString('en-US')} live channels, ${sizes.movies.toLocaleString('en-US')} movies, ${sizes.series.toLocaleString('en-US')} series downloaded in ${((performance.now() - t0) / 1000).toFixed(1)} s\n`);
    await reads.seriesInfo.ensureInitialized();
    bare = new Database(file, { readonly: true });
    const bareAll = (sql: string, ...params: unknown[]) => {
      const stmt = (bare as Database.Database).prepare(sql);
      return async () => (await timed(() => stmt.all(...params))).ms;
    };

    const delay = monitorEventLoopDelay({ resolution: 10 });
    delay.enable();

    // Each kind's categories, cold (the first count of this catalogue) and warm.
    const largest = new Map<ContentType, string[]>();
    for (const type of ContentTypes.values) {
      const times: number[] = [];
      let counts: { name: string; count: number }[] = [];
      for (let i = 0; i < 5; i++) {
        const { ms, value } = await timed(() => reads.browse.categoryCounts(type, type === 'live' ? null : playlist.id));
        times.push(ms);
        counts = value;
      }
      largest.set(type, [...counts].sort((a, b) => b.count - a.count).slice(0, 3).map((c) => c.name));
      const group = bareAll('SELECT "group", COUNT(*) FROM "Channel" WHERE "contentType" = ? GROUP BY "group"', ContentTypes.indexOf(type));
      record(`${type} categories with counts (first cold)`, times, Array(5).fill(group), 'bare GROUP BY');
    }

    // Twenty pages through each of the three largest categories of each kind.
    for (const type of ContentTypes.values) {
      const times: number[] = [];
      const bound: (() => Promise<number>)[] = [];
      for (const group of largest.get(type) ?? []) {
        for (let p = 0; p < PAGES; p++) {
          times.push((await timed(() => reads.browse.categoryPage(type, group, p * PAGE, PAGE, type === 'live' ? null : playlist.id))).ms);
          bound.push(
            type === 'live'
              ? bareAll('SELECT * FROM "Channel" WHERE "contentType" = 0 AND "group" = ? ORDER BY "position" LIMIT ? OFFSET ?', group, PAGE, p * PAGE)
              : bareAll('SELECT * FROM "Channel" WHERE "contentType" = ? AND "group" = ? AND "playlistId" = ? ORDER BY "dateAdded" DESC LIMIT ? OFFSET ?', ContentTypes.indexOf(type), group, playlist.id, PAGE, p * PAGE),
          );
        }
      }
      record(`${type} category page of ${PAGE} (${PAGES} pages × 3 categories)`, times, bound, 'bare SELECT of the page');
    }

    // A whole movie category (its reads run on a pool thread) and a movie by its address.
    const group = largest.get('movie')![0]!;
    const whole: number[] = [];
    let size = 0;
    for (let i = 0; i < 5; i++) {
      const { ms, value } = await timed(() => db.getMoviesByGroup(group, { playlistId: playlist.id }));
      whole.push(ms);
      size = value.length;
    }
    const wholeBound = bareAll('SELECT * FROM "Channel" WHERE "contentType" = 1 AND "group" = ? AND "playlistId" = ? ORDER BY "position"', group, playlist.id);
    record(`a whole movie category (${size.toLocaleString('en-US')} items; on a pool thread from 2,000)`, whole, Array(5).fill(wholeBound), 'bare SELECT of it here');
    const someMovies = (await db.categories.getCategoryPage('movie', group, 0, 20)).items;
    const byUrl: number[] = [];
    for (const m of someMovies) byUrl.push((await timed(() => db.findMovieByUrl(m.url))).ms);
    const byUrlBound = someMovies.map((m) => bareAll('SELECT * FROM "Channel" WHERE "url" = ?', m.url));
    record('a movie by its address', byUrl, byUrlBound, 'bare SELECT by address');

    // A series' info: from the provider (then cached), and again from the cache.
    seriesInfo.configure(account.baseUrl, account.username, account.password);
    const series = (await db.categories.getCategoryPage('series', largest.get('series')![0]!, 0, SERIES_OPENED)).items;
    const fetched: number[] = [];
    const cached: number[] = [];
    for (const s of series) {
      const id = Number(s.url.split('/').at(-1));
      fetched.push((await timed(() => seriesInfo.refresh(id))).ms);
      cached.push((await timed(() => seriesInfo.seasons(id))).ms);
    }
    const fetchBound = series.map((s) => () => bareGet(`${account.baseUrl}/player_api.php?username=user&password=pass&action=get_series_info&series_id=${s.url.split('/').at(-1)}`));
    record("a series' info from the provider, cached", fetched, fetchBound, 'bare GET + JSON.parse');
    record("a series' seasons from the cache", cached);

    // Now/next of 100 live channels: the call answers at once, the guides arrive three at a time.
    const channels = (await db.getLiveGroupPage(largest.get('live')![0]!, NOW_NEXT_CHANNELS, 0)).items.map((c) => c.id);
    const first = await timed(() => liveEpg.nowNext(channels));
    const loadStart = performance.now();
    for (;;) {
      const rows = await liveEpg.nowNext(channels);
      if (rows.every((r) => r.loaded)) break;
      await new Promise<void>((resolve) => {
        const stop = liveEpg.onChanged(() => (stop(), resolve()));
      });
    }
    const loadMs = performance.now() - loadStart;
    const warm: number[] = [];
    for (let i = 0; i < 20; i++) warm.push((await timed(() => liveEpg.nowNext(channels))).ms);
    const streamIds = (await db.getChannelsByIds(channels)).map((c) => c.url.split('/').at(-1)!.split('.')[0]);
    const epgBound = async () => {
      const t = performance.now();
      const queue = [...streamIds];
      await Promise.all([0, 1, 2].map(async () => {
        for (let id = queue.shift(); id !== undefined; id = queue.shift()) await bareGet(`${account.baseUrl}/player_api.php?username=user&password=pass&action=get_short_epg&stream_id=${id}&limit=4`);
      }));
      return performance.now() - t;
    };
    record(`now/next of ${NOW_NEXT_CHANNELS} channels, first call (starts the fetches)`, [first.ms]);
    record(`now/next of ${NOW_NEXT_CHANNELS} channels, until every guide arrived`, [loadMs], [epgBound], 'bare GETs 3 at a time; notices every 250 ms');
    record(`now/next of ${NOW_NEXT_CHANNELS} channels, from memory`, warm);

    // Parental locks (one movie category by its id and the name the cache gives it from the catalogue, one by name) and a category hidden by id.
    const [byId, byName, hiddenById] = largest.get('movie')!;
    const idOf = new Map([...(await db.getCategoryNamesById(playlist.id, 'movie'))].map(([id, name]) => [name, id]));
    locks = ParentalVerdicts.panel({ pinConfigured: true, blockedMovie: [{ id: idOf.get(byId!)!, name: byId! }, { id: '0', name: byName! }], blockedSeries: [], blockedLive: [] });
    hidden.setHiddenCategories('movie', [idOf.get(hiddenById!)!]);
    const lockedCounts: number[] = [];
    for (let i = 0; i < 5; i++) lockedCounts.push((await timed(() => reads.browse.categoryCounts('movie', playlist.id))).ms);
    const pairs = bareAll('SELECT "group", "xtreamCategoryId", COUNT(*) FROM "Channel" WHERE "contentType" = 1 AND "playlistId" = ? GROUP BY "group", "xtreamCategoryId"', playlist.id);
    record('movie categories with counts, locked and hidden by id (first cold)', lockedCounts, Array(5).fill(pairs), 'bare GROUP BY group, id');
    const shown = await reads.browse.categoryCounts('movie', playlist.id);
    if (shown.some((c) => c.name === hiddenById) || shown.filter((c) => c.blocked).length !== 2) throw new Error('the locks or the hidden category did not apply');
    const recent: number[] = [];
    for (let i = 0; i < 20; i++) recent.push((await timed(() => reads.browse.recentlyAdded('movie', 40, playlist.id))).ms);
    const recentBound = bareAll(
      'SELECT * FROM "Channel" WHERE "contentType" = 1 AND "playlistId" = ? AND "dateAdded" IS NOT NULL AND "group" <> ? AND "xtreamCategoryId" NOT IN (?, ?) ORDER BY "dateAdded" DESC LIMIT 80',
      playlist.id, byName, idOf.get(byId!), idOf.get(hiddenById!),
    );
    record('recently added 40 movies outside locked and hidden categories', recent, Array(20).fill(recentBound), 'bare SELECT of 80 newest');

    delay.disable();
    const bounds = new Map<Line, number[]>();
    for (const l of lines) {
      const measured: number[] = [];
      for (const bound of l.bounds) measured.push(await bound());
      bounds.set(l, measured);
    }
    console.log(`${'call'.padEnd(70)} ${'n'.padStart(4)} ${'p50 ms'.padStart(9)} ${'p95 ms'.padStart(9)}   bound p50 ms`);
    for (const l of lines) {
      const bound = l.bounds.length === 0 ? '' : `${fmt(pct(bounds.get(l) ?? [], 0.5)).padStart(9)}  (${l.boundNote})`;
      console.log(`${l.call.padEnd(70)} ${String(l.times.length).padStart(4)} ${fmt(pct(l.times, 0.5)).padStart(9)} ${fmt(pct(l.times, 0.95)).padStart(9)}   ${bound}`);
    }
    console.log(`\nlongest stall of the host's event loop during the session: ${(delay.max / 1e6).toFixed(0)} ms (goal < 100 ms)`);
  } finally {
    bare?.close();
    await reads.dispose();
    downloads.dispose();
    await db.dispose();
    await workers.dispose();
    xtream.dispose();
    providerThread.postMessage('close');
    await new Promise((resolve) => providerThread.once('exit', resolve));
    await preferences.close();
    await fs.rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
  }
}

void main();
