// The recommendation rows on the large catalogue (150,000 movies, 30,000 series), downloaded
// from the fake provider on loopback into SQLite as the data loader does, with the fake TMDB
// knowing the same titles: matching 400 TMDB titles against all movies, all series and the
// newest 15,000 movies; the genre rows; the brand detection; and a brand page computed cold
// against the fake TMDB answering after 100 ms beside the same page served from its stored
// rows (which asks TMDB nothing); the TV For-you page's first page (trending, genres and
// brands asked together, as the page does) cold and with the row caches warm; and the phone
// movies page's genre rows built against the same rows restored from their cache entry,
// beside the bare read of their ids.
//
// Each time is printed beside a bound measured in this run on the same data (matching: a bare
// statement reading the same id and name columns on its own connection, normalising each
// name once; the others: the bare statements of their reads), with the longest stall of the
// host's event loop while it ran (goal: never over 100 ms). The fake provider and the fake
// TMDB run on threads of their own.
//
// Run from the project folder:  npx tsx bench/para-ti.ts [scale]   (scale 0.1 = a tenth of each kind)

import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { systemClock } from '../src/shared/clock';
import { ContentTypes, type ContentType } from '../src/shared/models/enums';
import { Playlist } from '../src/shared/models/playlist';
import { normalizeTitleKey } from '../src/shared/titles/title-keys';
import { CatalogueDownloadService } from '../src/host/services/catalogue-download/catalogue-download-service';
import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { DatabaseService } from '../src/host/services/database/database-service';
import { AppEventBus } from '../src/host/services/events/app-event-bus';
import { CatchupArchive } from '../src/host/services/live-catalogue/catchup-archive';
import { FullLoadGeneration } from '../src/host/services/live-catalogue/full-load-generation';
import { CatalogueReadServices } from '../src/host/services/catalogue-browse/catalogue-read-services';
import { GENRE_SAMPLES, MAX_BRANDS, TRENDING_ROW_ITEMS } from '../src/host/services/para-ti/para-ti-constants';
import { ParaTiService } from '../src/host/services/para-ti/para-ti-service';
import { ParentalVerdicts } from '../src/host/services/parental/parental-verdicts';
import { PreferenceStore, PreferenceStoreProvider } from '../src/host/services/preferences/preference-store';
import { TmdbServices } from '../src/host/services/tmdb/tmdb-services';
import { poolDecoder } from '../src/host/services/xtream/info-decoder';
import { XtreamContext } from '../src/host/services/xtream/xtream-context';
import { spawnWorker } from '../src/host/workers/spawn-worker';
import { WorkerPool } from '../src/host/workers/worker-pool';
import { CatalogueGenerator, LARGE_CATALOGUE } from '../world/provider/catalogue-generator';
import { measured } from './lib/event-loop-stall';
import { median } from './lib/stats';
import { openLaunches } from '../src/host/test-support/open-launches';

const SCALE = Number(process.argv[2] ?? 1);
const TMDB_KEY = 'bench-tmdb-key';
const TITLES = 400;
const NEWEST = 15_000;
const RUNS = 3;
const LATENCY_MS = 100;
const STALL_GOAL_MS = 100;

const fmt = (n: number) => (n < 10 ? n.toFixed(2) : n < 100 ? n.toFixed(1) : Math.round(n).toLocaleString('en-US'));

interface Line {
  label: string;
  ms: number;
  stallMs: number;
  boundMs: number | null;
  boundNote: string;
}
const lines: Line[] = [];

/** Runs `work` RUNS times (each on a turn of its own): the median time and the longest stall. */
async function timed(work: () => Promise<unknown>, runs = RUNS): Promise<{ ms: number; stallMs: number }> {
  const times: number[] = [];
  let stallMs = 0;
  for (let i = 0; i < runs; i++) {
    const r = await measured(work);
    times.push(r.ms);
    stallMs = Math.max(stallMs, r.stallMs);
  }
  return { ms: median(times), stallMs };
}

function started<T>(thread: ReturnType<typeof spawnWorker>): Promise<T> {
  return new Promise<T>((resolve, reject) => thread.once('message', resolve).once('error', reject));
}

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-bench-'));
  const sizes = { live: 0, movies: Math.round(LARGE_CATALOGUE.movies * SCALE), series: Math.round(LARGE_CATALOGUE.series * SCALE) };
  const providerThread = spawnWorker(new URL('./support/provider-thread.ts', import.meta.url), { workerData: sizes });
  const tmdbThread = spawnWorker(new URL('./support/tmdb-thread.ts', import.meta.url), { workerData: { sizes, apiKey: TMDB_KEY } });
  const [baseUrl, fakes] = await Promise.all([started<string>(providerThread), started<{ api: string; images: string; omdb: string }>(tmdbThread)]);
  const tmdbRequests = async () => {
    tmdbThread.postMessage({ requests: true });
    return (await started<{ requests: number }>(tmdbThread)).requests;
  };
  const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  const file = path.join(dir, SQLITE_FILE);
  const workers = new WorkerPool({ databaseFile: file });
  const xtream = new XtreamContext({ decoder: poolDecoder(workers) });
  const db = new DatabaseService({ dataDir: dir, clock: systemClock, preferences, workers });
  const tmdb = new TmdbServices({
    settings: { tmdbBaseUrl: () => fakes.api, tmdbApiKey: () => TMDB_KEY, tmdbImageBaseUrl: () => fakes.images, omdbBaseUrl: () => fakes.omdb, omdbApiKey: () => '' },
    languageTag: () => 'es-MX',
    clock: systemClock,
    database: db,
    preferences,
    dataDir: dir,
  });
  const parental = { verdicts: async () => ParentalVerdicts.device([], false) };
  const reads = new CatalogueReadServices({ clock: systemClock, dataDir: dir, xtream, database: db, preferenceStore: preferences, parental, categoryLocks: openLaunches, tmdb, workers });
  const make = (browse: ConstructorParameters<typeof ParaTiService>[0]['browse'] = { trending: async () => [] }) =>
    new ParaTiService({ database: db, workers, parental, tmdb, browse, history: { readSnapshot: async () => null }, clock: systemClock });
  let bare: Database.Database | null = null;
  try {
    await db.initialize();
    workers.start();
    const playlist = Playlist.create({ name: 'Bench', url: baseUrl, username: 'user', password: 'pass', sourceType: 'xtreamCodes' });
    await db.savePlaylist(playlist);
    const downloads = new CatalogueDownloadService({ xtream, database: db, archive: new CatchupArchive({ preferences, events: new AppEventBus() }), generation: new FullLoadGeneration() });
    const t0 = performance.now();
    const run = await downloads.result(downloads.start({ playlistId: playlist.id, kinds: ['movie', 'series'] }).runId);
    if (run.results.some((r) => !r.success)) throw new Error(`the download failed: ${JSON.stringify(run.results)}`);
    console.log(`${sizes.movies.toLocaleString('en-US')} movies, ${sizes.series.toLocaleString('en-US')} series downloaded in ${((performance.now() - t0) / 1000).toFixed(1)} s\n`);
    bare = new Database(file, { readonly: true });
    const bareRead = async (sql: string, ...params: unknown[]): Promise<number> => {
      const stmt = (bare as Database.Database).prepare(sql);
      await new Promise<void>((resolve) => setImmediate(resolve));
      const t = performance.now();
      stmt.all(...params);
      return performance.now() - t;
    };
    // The bound of a scan: the same two columns, each name normalised once.
    const bareScan = async (sql: string, ...params: unknown[]): Promise<number> => {
      const stmt = (bare as Database.Database).prepare(sql);
      await new Promise<void>((resolve) => setImmediate(resolve));
      const t = performance.now();
      for (const row of stmt.iterate(...params) as Iterable<{ n: string }>) normalizeTitleKey(row.n);
      return performance.now() - t;
    };
    const service = make();

    // 400 TMDB titles of each kind, spread over the catalogue, as discover lists name them.
    const generator = new CatalogueGenerator(sizes);
    const results = (type: ContentType) => {
      const count = type === 'movie' ? sizes.movies : sizes.series;
      return Array.from({ length: TITLES }, (_, k) => {
        const i = Math.floor((k * count) / TITLES);
        const { title, year } = type === 'movie' ? generator.movieTitleAt(i) : generator.seriesTitleAt(i);
        return { id: 1_000_000 + k, title, original_title: title, release_date: `${year}-06-01` };
      });
    };
    const scans: Array<[string, ContentType, { limit?: number; playlistId?: number }, string, unknown[]]> = [
      [`matching ${TITLES} TMDB titles against all ${sizes.movies.toLocaleString('en-US')} movies`, 'movie', {}, 'SELECT "id" AS i, "name" AS n FROM "Channel" WHERE "contentType" = ?', [ContentTypes.indexOf('movie')]],
      [`matching ${TITLES} TMDB titles against all ${sizes.series.toLocaleString('en-US')} series`, 'series', {}, 'SELECT "id" AS i, "name" AS n FROM "Channel" WHERE "contentType" = ?', [ContentTypes.indexOf('series')]],
      [
        `matching ${TITLES} TMDB titles against the newest ${NEWEST.toLocaleString('en-US')} movies`, 'movie', { limit: NEWEST, playlistId: playlist.id },
        'SELECT "id" AS i, "name" AS n FROM "Channel" WHERE "contentType" = ? AND "dateAdded" IS NOT NULL AND "playlistId" = ? ORDER BY "dateAdded" DESC LIMIT ?',
        [ContentTypes.indexOf('movie'), playlist.id, NEWEST],
      ],
    ];
    const scanBounds: number[] = [];
    for (const [label, type, options, sql, params] of scans) {
      const list = results(type);
      let found = 0;
      const r = await timed(async () => (found = (await service.matcher.matchTmdbResultsToCatalogue(type, list, options)).size));
      const bounds: number[] = [];
      for (let i = 0; i < RUNS; i++) bounds.push(await bareScan(sql, ...params));
      scanBounds.push(median(bounds));
      lines.push({ label: `${label} (${found} found)`, ...r, boundMs: median(bounds), boundNote: 'bare read of ids and names, each normalised once' });
    }

    // The genre rows, cold (the first counts of this catalogue) and warm.
    db.bumpCatalogStamp();
    let genres = 0;
    const genreCold = await timed(async () => (genres = (await service.loadGenreRows(playlist.id)).length), 1);
    const genreWarm = await timed(() => service.loadGenreRows(playlist.id));
    const groupCounts = 'SELECT "group", COUNT(*) FROM "Channel" WHERE "contentType" = ? AND "playlistId" = ? GROUP BY "group"';
    const groups = [...(await db.getMovieCategoryCountsWithoutAdult(playlist.id)).keys()];
    const genreBound = async () =>
      (await bareRead(groupCounts, ContentTypes.indexOf('movie'), playlist.id)) +
      (await bareRead('SELECT * FROM "Channel" WHERE "contentType" = 1 AND "group" IN (SELECT value FROM json_each(?)) AND "playlistId" = ? ORDER BY "dateAdded" DESC LIMIT 4000', JSON.stringify(groups), playlist.id));
    lines.push({ label: `genre rows, first after a new catalogue (${genres} genres)`, ...genreCold, boundMs: await genreBound(), boundNote: 'bare GROUP BY + bare read of 4,000 movies of all groups' });
    lines.push({ label: 'genre rows, again', ...genreWarm, boundMs: await genreBound(), boundNote: 'the same' });

    // The brand detection, cold and warm.
    db.bumpCatalogStamp();
    let brands = 0;
    const brandCold = await timed(async () => (brands = (await service.detectBrands(playlist.id)).length), 1);
    const brandWarm = await timed(() => service.detectBrands(playlist.id));
    const brandBound = async () => (await bareRead(groupCounts, ContentTypes.indexOf('movie'), playlist.id)) + (await bareRead(groupCounts, ContentTypes.indexOf('series'), playlist.id));
    lines.push({ label: `brand detection, first after a new catalogue (${brands} brands)`, ...brandCold, boundMs: await brandBound(), boundNote: 'bare GROUP BY of movies and series' });
    lines.push({ label: 'brand detection, again', ...brandWarm, boundMs: await brandBound(), boundNote: 'the same' });

    // A brand page: cold against TMDB answering after 100 ms, then from its stored rows in a fresh service.
    tmdbThread.postMessage({ latency: ['/3/', LATENCY_MS] });
    let summary = '';
    const cold = await timed(async () => {
      const page = await make().loadBrandPageOnce('netflix');
      summary = `${page?.popularMovies.length ?? 0} movies, ${page?.popularSeries.length ?? 0} series, ${page?.recentItems.length ?? 0} newest`;
    }, 1);
    // The movie and series matchings run at once, each a scan of its whole type.
    const coldBound = 2 * LATENCY_MS + Math.max(scanBounds[0]!, scanBounds[1]!);
    lines.push({ label: `netflix page cold, TMDB at ${LATENCY_MS} ms (30 discover pages; ${summary})`, ...cold, boundMs: coldBound, boundNote: 'two rounds of requests at the latency + the longer bare scan' });
    const before = await tmdbRequests();
    const cachedPage = await timed(() => make().loadBrandPageOnce('netflix'));
    const asked = (await tmdbRequests()) - before;
    lines.push({ label: `netflix page from its stored rows (${asked} TMDB requests)`, ...cachedPage, boundMs: null, boundNote: '' });
    if (asked !== 0) throw new Error(`the stored page asked TMDB ${asked} times`);

    // The TV For-you page's first page: its three loads at once, with the real trending row,
    // on a new catalogue (TMDB still at 100 ms), then again from the stored rows.
    db.bumpCatalogStamp();
    let shape = '';
    const firstPage = async () => {
      const service = make(reads.browse);
      const [trending, genreRows, found] = await Promise.all([service.loadTrendingRow(playlist.id), service.loadGenreRows(playlist.id), service.detectBrands(playlist.id)]);
      // The page gets rows of at most their length, never a catalogue.
      if (trending.items.length > TRENDING_ROW_ITEMS || found.length > MAX_BRANDS || genreRows.some((g) => g.sampleItems.length > GENRE_SAMPLES)) throw new Error('a first-page row is longer than its length');
      shape = `${trending.items.length} trending, ${genreRows.length} genres, ${found.length} brands`;
    };
    const pageCold = await timed(firstPage, 1);
    lines.push({ label: `For-you first page cold, TMDB at ${LATENCY_MS} ms (${shape})`, ...pageCold, boundMs: LATENCY_MS + scanBounds[2]! + (await genreBound()) + (await brandBound()), boundNote: 'the latency + bare reads of the newest scan, genres and brands' });
    const pageWarm = await timed(firstPage);
    lines.push({ label: `For-you first page again (${shape})`, ...pageWarm, boundMs: (await genreBound()) + (await brandBound()), boundNote: 'bare reads of genres and brands' });

    // The phone movies page's genre rows: built (12 genres × 3 discover pages, TMDB at the same
    // latency, matched on the pool) against restored from the cache entries in a fresh service.
    db.bumpCatalogStamp();
    let genreSummary = '';
    const genreBuild = await timed(async () => {
      const rows = (await make().discoverGenreRows('movie', playlist.id)) ?? [];
      genreSummary = `${rows.length} genres, ${rows.reduce((n, r) => n + r.items.length, 0)} titles`;
    }, 1);
    lines.push({ label: `phone genre rows built, TMDB at ${LATENCY_MS} ms (${genreSummary})`, ...genreBuild, boundMs: null, boundNote: '' });
    const beforeGenres = await tmdbRequests();
    const genreRestore = await timed(() => make().discoverGenreRows('movie', playlist.id));
    const genreAsked = (await tmdbRequests()) - beforeGenres;
    const storedIds = (await make().discoverGenreRows('movie', playlist.id))!.flatMap((r) => r.items.map((c) => c.id));
    const idBound = async () => bareRead('SELECT * FROM "Channel" WHERE "id" IN (SELECT value FROM json_each(?))', JSON.stringify(storedIds));
    const idBounds: number[] = [];
    for (let i = 0; i < RUNS; i++) idBounds.push(await idBound());
    lines.push({ label: `phone genre rows restored (${genreAsked} TMDB requests)`, ...genreRestore, boundMs: median(idBounds), boundNote: `bare read of the ${storedIds.length} stored ids` });
    if (genreAsked !== 0) throw new Error(`the restored genre rows asked TMDB ${genreAsked} times`);

    console.log(`${'call'.padEnd(92)} ${'ms'.padStart(9)} ${'stall ms'.padStart(9)}   bound ms`);
    for (const l of lines) {
      const bound = l.boundMs === null ? '' : `${fmt(l.boundMs).padStart(9)}  (${l.boundNote})`;
      console.log(`${l.label.padEnd(92)} ${fmt(l.ms).padStart(9)} ${fmt(l.stallMs).padStart(9)}   ${bound}`);
    }
    const worst = lines.reduce((a, b) => (b.stallMs > a.stallMs ? b : a));
    console.log(`\nlongest event-loop stall ${fmt(worst.stallMs)} ms (goal ≤ ${STALL_GOAL_MS} ms), in: ${worst.label}`);
    const memory = process.memoryUsage();
    console.log(`host heap ${Math.round(memory.heapUsed / 1e6)} MB; the process ${Math.round(memory.rss / 1e6)} MB resident with the fakes' and the pool's threads`);
    if (worst.stallMs > STALL_GOAL_MS) process.exitCode = 1;
  } finally {
    bare?.close();
    await make().idle();
    await reads.dispose();
    await tmdb.dispose();
    xtream.dispose();
    await db.dispose();
    await preferences.close();
    await workers.dispose();
    providerThread.postMessage('close');
    tmdbThread.postMessage('close');
    await fs.rm(dir, { recursive: true, force: true });
  }
}

await main();
