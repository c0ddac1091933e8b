// A browse session on the large catalogue (40,000 live channels, 150,000 movies, 30,000
// series), downloaded from the fake provider on loopback into SQLite as the data loader does:
// each kind's categories with their counts, twenty pages through three categories of each
// kind, a whole movie category, a movie by its address, a series' info from the provider and
// then from the cache, now/next for 100 live channels from the short guide, the search
// screens' search (movies, series and live channels at once, as the screen asks), the
// catch-up channels, and the reads every reload and the category order make of a playlist
// (its own ratings and favourites, its category names), and the movie counts and the
// recently added row with a category locked by parental control by id, one by name and one
// hidden by id.
//
// The fake provider runs on a thread of its own, so that building its answers is no stall of
// this thread. Each call is timed as the bridge's service runs it: p50 and p95, beside a bound measured
// in this run on the same data (a bare prepared statement on its own connection for the
// reads, a bare request plus JSON.parse for the provider's answers), with the longest stall
// of the host's event loop while it ran. The session's longest stall (goal ≤ 50 ms) is
// printed with the call that held the loop longest.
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
import { CatchupChannels } from '../src/host/services/catchup/catchup-channels';
import { LARGE_CATALOGUE } from '../world/provider/catalogue-generator';
import { measured } from './lib/event-loop-stall';
import { median, percentile } from './lib/stats';
import { openLaunches } from '../src/host/test-support/open-launches';

const SCALE = Number(process.argv[2] ?? 1);
const PAGE = 48;
const PAGES = 20;
const SERIES_OPENED = 20;
const NOW_NEXT_CHANNELS = 100;
const SEARCHES = ['amor', 'la', 'noche', 'the last', 'vuelve', 'zzqx'];
const STALL_GOAL_MS = 50;
const ROUNDS = 3;

const fmt = (n: number) => (n < 10 ? n.toFixed(2) : n < 100 ? n.toFixed(1) : Math.round(n).toLocaleString('en-US'));

/** The times of one line's calls, and the longest event-loop stall while any of them ran. */
class Timings {
  readonly times: number[] = [];
  stallMs = 0;

  // Each call starts on a turn of its own, as the page's calls arrive one message at a time:
  // the stall measured is then that of single calls, not of this loop.
  async time<T>(run: () => Promise<T> | T): Promise<T> {
    let value: T | undefined;
    const r = await measured(async () => {
      value = await run();
    });
    this.times.push(r.ms);
    this.stallMs = Math.max(this.stallMs, r.stallMs);
    return value as T;
  }
}

interface Line {
  call: string;
  timings: Timings;
  /** Cold only in the first session (the guides and series infos stay in memory): its figures are that session's. */
  firstOnly: boolean;
  /** Measured after the session, so that the bare statements are no stall of it. */
  bounds: (() => Promise<number>)[];
  boundNote: string;
}
let lines: Line[] = [];

function record(call: string, timings: Timings, bounds: (() => Promise<number>)[] = [], boundNote = '', firstOnly = false): void {
  lines.push({ call, timings, firstOnly, bounds, boundNote });
}

/** Times `call` five times. */
async function fiveTimes(call: () => Promise<unknown>): Promise<Timings> {
  const timings = new Timings();
  for (let i = 0; i < 5; i++) await timings.time(call);
  return timings;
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
  const archive = new CatchupArchive({ preferences, events: new AppEventBus() });
  const downloads = new CatalogueDownloadService({ xtream, database: db, archive, generation: new FullLoadGeneration() });
  const noLocks = ParentalVerdicts.device([], false);
  let locks = noLocks;
  const parental = { verdicts: async () => locks };
  const reads = new CatalogueReadServices({ clock: systemClock, dataDir: dir, xtream, database: db, preferenceStore: preferences, parental, categoryLocks: openLaunches, tmdb: {} as never, workers });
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
      return async () => {
        await new Promise<void>((resolve) => setImmediate(resolve));
        const t0 = performance.now();
        stmt.all(...params);
        return performance.now() - t0;
      };
    };

    const delay = monitorEventLoopDelay({ resolution: 10 });
    const rounds: { lines: Line[]; stallMs: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A new catalogue stamp and no live index: each session's first counts and search are cold again.
      if (round > 0) {
        db.bumpCatalogStamp();
        db.liveGroups.reset();
      }
      lines = [];
      delay.reset();
      delay.enable();

      // Each kind's categories, cold (the first count of this catalogue) and warm.
      const largest = new Map<ContentType, string[]>();
      for (const type of ContentTypes.values) {
        const times = new Timings();
        let counts: { name: string; count: number }[] = [];
        for (let i = 0; i < 5; i++) counts = await times.time(() => reads.browse.categoryCounts(type, type === 'live' ? null : playlist.id));
        largest.set(type, [...counts].sort((a, b) => b.count - a.count).slice(0, 3).map((c) => c.name));
        const group = bareAll('SELECT "group", COUNT(*) FROM "Channel" WHERE "contentType" = ? GROUP BY "group"', ContentTypes.indexOf(type));
        record(`${type} categories with counts (first cold)`, times, Array(5).fill(group), 'bare GROUP BY');
      }

      // Twenty pages through each of the three largest categories of each kind.
      for (const type of ContentTypes.values) {
        const times = new Timings();
        const bound: (() => Promise<number>)[] = [];
        for (const group of largest.get(type) ?? []) {
          for (let p = 0; p < PAGES; p++) {
            await times.time(() => reads.browse.categoryPage(type, group, p * PAGE, PAGE, type === 'live' ? null : playlist.id));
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
      const whole = new Timings();
      let size = 0;
      for (let i = 0; i < 5; i++) size = (await whole.time(() => db.getMoviesByGroup(group, { playlistId: playlist.id }))).length;
      const wholeBound = bareAll('SELECT * FROM "Channel" WHERE "contentType" = 1 AND "group" = ? AND "playlistId" = ? ORDER BY "position"', group, playlist.id);
      record(`a whole movie category (${size.toLocaleString('en-US')} items; on a pool thread from 2,000)`, whole, Array(5).fill(wholeBound), 'bare SELECT of it here');
      const someMovies = (await db.categories.getCategoryPage('movie', group, 0, 20)).items;
      const byUrl = new Timings();
      for (const m of someMovies) await byUrl.time(() => db.findMovieByUrl(m.url));
      const byUrlBound = someMovies.map((m) => bareAll('SELECT * FROM "Channel" WHERE "url" = ?', m.url));
      record('a movie by its address', byUrl, byUrlBound, 'bare SELECT by address');

      // A series' info: from the provider (then cached), and again from the cache.
      seriesInfo.configure(account.baseUrl, account.username, account.password);
      const series = (await db.categories.getCategoryPage('series', largest.get('series')![0]!, 0, SERIES_OPENED)).items;
      const fetched = new Timings();
      const cached = new Timings();
      for (const s of series) {
        const id = Number(s.url.split('/').at(-1));
        await fetched.time(() => seriesInfo.refresh(id));
        await cached.time(() => seriesInfo.seasons(id));
      }
      const fetchBound = series.map((s) => () => bareGet(`${account.baseUrl}/player_api.php?username=user&password=pass&action=get_series_info&series_id=${s.url.split('/').at(-1)}`));
      record("a series' info from the provider, cached", fetched, fetchBound, 'bare GET + JSON.parse');
      record("a series' seasons from the cache", cached);

      // Now/next of 100 live channels: the call answers at once, the guides arrive three at a time.
      const channels = (await db.getLiveGroupPage(largest.get('live')![0]!, NOW_NEXT_CHANNELS, 0)).items.map((c) => c.id);
      const first = new Timings();
      await first.time(() => liveEpg.nowNext(channels));
      const load = new Timings();
      await load.time(async () => {
        for (;;) {
          const rows = await liveEpg.nowNext(channels);
          if (rows.every((r) => r.loaded)) break;
          await new Promise<void>((resolve) => {
            const stop = liveEpg.onChanged(() => (stop(), resolve()));
          });
        }
      });
      const warm = new Timings();
      for (let i = 0; i < 20; i++) await warm.time(() => liveEpg.nowNext(channels));
      const streamIds = (await db.getChannelsByIds(channels)).map((c) => c.url.split('/').at(-1)!.split('.')[0]);
      const epgBound = async () => {
        const t = performance.now();
        const queue = [...streamIds];
        await Promise.all([0, 1, 2].map(async () => {
          for (let id = queue.shift(); id !== undefined; id = queue.shift()) await bareGet(`${account.baseUrl}/player_api.php?username=user&password=pass&action=get_short_epg&stream_id=${id}&limit=4`);
        }));
        return performance.now() - t;
      };
      record(`now/next of ${NOW_NEXT_CHANNELS} channels, first call (starts the fetches; first session)`, first, [], '', true);
      record(`now/next of ${NOW_NEXT_CHANNELS} channels, until every guide arrived (first session)`, load, [epgBound], 'bare GETs 3 at a time; notices every 250 ms', true);
      record(`now/next of ${NOW_NEXT_CHANNELS} channels, from memory`, warm);

      // The search screens' search: the three kinds at once for each query, the first query
      // packing each kind's texts on the pool.
      const kinds: ContentType[] = ['movie', 'series', 'live'];
      const searchAll = (query: string) => Promise.all(kinds.map((type) => db.search.searchWithTolerance(query, playlist.id, type)));
      const firstSearch = new Timings();
      await firstSearch.time(() => searchAll(SEARCHES[0] as string));
      record("the search screens' search, 3 kinds at once, first (packs each kind)", firstSearch);
      const searches = new Timings();
      const found: Set<number>[] = [];
      for (let round = 0; round < 5; round++) {
        for (const query of SEARCHES) {
          const value = await searches.time(() => searchAll(query));
          if (round === 0) found.push(new Set(value.flat().map((c) => c.id)));
        }
      }
      const searchBound = found.map((ids) => bareAll('SELECT * FROM "Channel" WHERE "id" IN (SELECT value FROM json_each(?))', JSON.stringify([...ids])));
      record(`the search screens' search, 3 kinds at once (${SEARCHES.length} queries × 5)`, searches, searchBound, 'bare SELECT of the found rows by id');

      // The catch-up screen's channels, and what every reload and the category order read of a playlist.
      const catchup = new CatchupChannels({ database: db, archive });
      const archived = new Timings();
      let archivedCount = 0;
      for (let i = 0; i < 5; i++) archivedCount = (await archived.time(() => catchup.list(playlist.id))).length;
      record(`the catch-up channels (${archivedCount.toLocaleString('en-US')})`, archived, Array(5).fill(bareAll('SELECT "id", "tvgId" FROM "Channel" WHERE "playlistId" = ? AND "contentType" = 0', playlist.id)), 'bare SELECT of the live ids and stream ids');
      // A user's own ratings: every 50th film and series of the playlist rated (3,600 rows on the large catalogue).
      const rated = db.requireOpen().db.prepare('UPDATE "Channel" SET "userRating" = 4 WHERE "playlistId" = ? AND "contentType" <> 0 AND "id" % 50 = 0').run(playlist.id).changes;
      db.bumpCatalogStamp();
      const ratings = await fiveTimes(() => db.getUserRatingsByKey(playlist.id));
      if ((await db.getUserRatingsByKey(playlist.id)).size === 0) throw new Error('no rated rows were read');
      record(`a playlist's own ratings by content key (${rated.toLocaleString('en-US')} rated)`, ratings, Array(5).fill(bareAll('SELECT "url", "name", "contentType", "userRating" FROM "Channel" WHERE "playlistId" = ? AND "userRating" > 0.00001', playlist.id)), 'bare SELECT of the rated rows');
      record("a playlist's favourite keys", await fiveTimes(() => db.getFavoriteKeysOfPlaylist(playlist.id)), Array(5).fill(bareAll('SELECT "url", "name", "contentType" FROM "Channel" WHERE "playlistId" = ? AND "isFavorite" = 1', playlist.id)), 'bare SELECT of the favourite rows');
      record('category id to name, movies of a playlist', await fiveTimes(() => db.getCategoryNamesById(playlist.id, 'movie')), Array(5).fill(bareAll('SELECT "xtreamCategoryId", "group", min("id") FROM "Channel" WHERE "playlistId" = ? AND "contentType" = 1 GROUP BY "xtreamCategoryId"', playlist.id)), 'bare GROUP BY');

      // Parental locks (one movie category by its id and the name the cache gives it from the catalogue, one by name) and a category hidden by id.
      const [byId, byName, hiddenById] = largest.get('movie')!;
      const idOf = new Map([...(await db.getCategoryNamesById(playlist.id, 'movie'))].map(([id, name]) => [name, id]));
      locks = ParentalVerdicts.panel({ pinConfigured: true, blockedMovie: [{ id: idOf.get(byId!)!, name: byId! }, { id: '0', name: byName! }], blockedSeries: [], blockedLive: [] });
      hidden.setHiddenCategories('movie', [idOf.get(hiddenById!)!]);
      const lockedCounts = new Timings();
      for (let i = 0; i < 5; i++) await lockedCounts.time(() => reads.browse.categoryCounts('movie', playlist.id));
      const pairs = bareAll('SELECT "group", "xtreamCategoryId", COUNT(*) FROM "Channel" WHERE "contentType" = 1 AND "playlistId" = ? GROUP BY "group", "xtreamCategoryId"', playlist.id);
      record('movie categories with counts, locked and hidden by id (first cold)', lockedCounts, Array(5).fill(pairs), 'bare GROUP BY group, id');
      const shown = await reads.browse.categoryCounts('movie', playlist.id);
      if (shown.some((c) => c.name === hiddenById) || shown.filter((c) => c.blocked).length !== 2) throw new Error('the locks or the hidden category did not apply');
      const recent = new Timings();
      for (let i = 0; i < 20; i++) await recent.time(() => reads.browse.recentlyAdded('movie', 40, playlist.id));
      const recentBound = bareAll(
        'SELECT * FROM "Channel" WHERE "contentType" = 1 AND "playlistId" = ? AND "dateAdded" IS NOT NULL AND "group" <> ? AND "xtreamCategoryId" NOT IN (?, ?) ORDER BY "dateAdded" DESC LIMIT 80',
        playlist.id, byName, idOf.get(byId!), idOf.get(hiddenById!),
      );
      record('recently added 40 movies outside locked and hidden categories', recent, Array(20).fill(recentBound), 'bare SELECT of 80 newest');
      // The next session starts without them again.
      locks = noLocks;
      hidden.setHiddenCategories('movie', []);

      delay.disable();
      rounds.push({ lines, stallMs: delay.max / 1e6 });
    }

    const first = rounds[0]?.lines ?? [];
    const bounds = new Map<Line, number[]>();
    for (const l of first) {
      const measured: number[] = [];
      for (const bound of l.bounds) measured.push(await bound());
      bounds.set(l, measured);
    }
    // Each figure is the median of the rounds' figures of that line.
    const across = (i: number, pick: (t: Timings) => number) =>
      median((first[i]?.firstOnly ? rounds.slice(0, 1) : rounds).map((r) => pick((r.lines[i] as Line).timings)));
    console.log(`medians of ${ROUNDS} sessions`);
    console.log(`${'call'.padEnd(72)} ${'n'.padStart(4)} ${'p50 ms'.padStart(9)} ${'p95 ms'.padStart(9)} ${'stall ms'.padStart(9)}   bound p50 ms`);
    const stalls = first.map((_, i) => across(i, (t) => t.stallMs));
    first.forEach((l, i) => {
      const bound = l.bounds.length === 0 ? '' : `${fmt(percentile(bounds.get(l) ?? [], 0.5)).padStart(9)}  (${l.boundNote})`;
      const p50 = across(i, (t) => percentile(t.times, 0.5));
      const p95 = across(i, (t) => percentile(t.times, 0.95));
      console.log(`${l.call.padEnd(72)} ${String(l.timings.times.length).padStart(4)} ${fmt(p50).padStart(9)} ${fmt(p95).padStart(9)} ${fmt(stalls[i] as number).padStart(9)}   ${bound}`);
    });
    const worst = stalls.indexOf(Math.max(...stalls));
    const sessionStall = median(rounds.map((r) => r.stallMs));
    const worstSession = rounds.reduce((a, b) => (b.stallMs > a.stallMs ? b : a));
    const worstThere = worstSession.lines.reduce((a, b) => (b.timings.stallMs > a.timings.stallMs ? b : a));
    console.log(`\nlongest stall of the host's event loop during a session: ${fmt(sessionStall)} ms (goal ≤ ${STALL_GOAL_MS} ms)`);
    console.log(`the call that held it longest: ${first[worst]?.call} (${fmt(stalls[worst] as number)} ms)`);
    console.log(`the worst session's longest stall: ${fmt(worstSession.stallMs)} ms, in ${worstThere.call} (${fmt(worstThere.timings.stallMs)} ms)`);
    if (sessionStall > STALL_GOAL_MS) process.exitCode = 1;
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
