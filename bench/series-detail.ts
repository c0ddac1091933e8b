// The series detail's host calls on the large catalogue (40,000 live channels, 150,000
// movies, 30,000 series), downloaded from the fake provider on loopback into SQLite as the
// data loader does: the catalogue series of a detail found by its address, by its exact
// name, by a loose match of names, and not at all (every pass run); the similar series kept
// to those of 20 TMDB results the catalogue holds (10 are, 10 are not); the movie detail's
// similar titles matched the same way and a title known from TMDB only resolved to its
// catalogue movie; and one series' episodes from the provider.
//
// Each time is printed beside the bound measured in this run on the same file: one indexed
// lookup by address, a bare statement on a connection of its own. Beside them: the longest
// stall of the host's event loop while each call ran (goal: never over 100 ms), and how much
// the page receives of each answer (a series' episodes, ten similar series: never a
// category). The fake provider runs on a thread of its own.
//
// Run from the project folder:  npx tsx bench/series-detail.ts [scale]   (scale 0.1 = a tenth of each kind)

import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { systemClock } from '../src/shared/clock';
import { catalogueEntryOf } from '../src/shared/models/catalogue-entry';
import { ContentTypes } from '../src/shared/models/enums';
import { Playlist } from '../src/shared/models/playlist';
import { SERIES_CONTAINER_PREFIX } from '../src/shared/models/stream-ids';
import { CatalogueDownloadService } from '../src/host/services/catalogue-download/catalogue-download-service';
import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { DatabaseService } from '../src/host/services/database/database-service';
import { AppEventBus } from '../src/host/services/events/app-event-bus';
import { CatchupArchive } from '../src/host/services/live-catalogue/catchup-archive';
import { FullLoadGeneration } from '../src/host/services/live-catalogue/full-load-generation';
import { ParentalVerdicts } from '../src/host/services/parental/parental-verdicts';
import { PreferenceStore, PreferenceStoreProvider } from '../src/host/services/preferences/preference-store';
import { MovieDetailService } from '../src/host/services/movie-detail/movie-detail-service';
import { PlaybackCatalogue } from '../src/host/services/playback/playback-catalogue';
import { SeriesDetailService } from '../src/host/services/series-detail/series-detail-service';
import { SeriesInfoCache } from '../src/host/services/series-info/series-info-cache';
import { TmdbServices } from '../src/host/services/tmdb/tmdb-services';
import { poolDecoder } from '../src/host/services/xtream/info-decoder';
import { XtreamContext } from '../src/host/services/xtream/xtream-context';
import { XtreamService } from '../src/host/services/xtream/xtream-service';
import { spawnWorker } from '../src/host/workers/spawn-worker';
import { WorkerPool } from '../src/host/workers/worker-pool';
import { CatalogueGenerator, LARGE_CATALOGUE } from '../world/provider/catalogue-generator';
import { measured } from './lib/event-loop-stall';
import { median } from './lib/stats';

const SCALE = Number(process.argv[2] ?? 1);
const RUNS = 5;
const SIMILAR_RESULTS = 20;
const STALL_GOAL_MS = 100;
// TMDB is never asked here: the matching reads the catalogue only.
const NO_TMDB = 'http://127.0.0.1:9';

const fmt = (n: number) => (n < 10 ? n.toFixed(2) : n < 100 ? n.toFixed(1) : Math.round(n).toLocaleString('en-US'));
const kb = (value: unknown) => `${(Buffer.byteLength(JSON.stringify(value)) / 1024).toFixed(1)} KB`;

interface Line {
  label: string;
  ms: number;
  stallMs: number;
  sent: string;
}

/** Runs `work` RUNS times (each on a turn of its own): the median time, the longest stall and the last answer. */
async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; stallMs: number; answer: T }> {
  const times: number[] = [];
  let stallMs = 0;
  let answer: T | undefined;
  for (let i = 0; i < RUNS; i++) {
    const r = await measured(async () => (answer = await work()));
    times.push(r.ms);
    stallMs = Math.max(stallMs, r.stallMs);
  }
  return { ms: median(times), stallMs, answer: answer as T };
}

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-bench-'));
  const sizes = { live: Math.round(LARGE_CATALOGUE.live * SCALE), movies: Math.round(LARGE_CATALOGUE.movies * SCALE), series: Math.round(LARGE_CATALOGUE.series * SCALE) };
  const providerThread = spawnWorker(new URL('./support/provider-thread.ts', import.meta.url), { workerData: sizes });
  const baseUrl = await new Promise<string>((resolve, reject) => providerThread.once('message', resolve).once('error', reject));
  const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  const file = path.join(dir, SQLITE_FILE);
  const workers = new WorkerPool({ databaseFile: file });
  const xtream = new XtreamContext({ decoder: poolDecoder(workers) });
  const db = new DatabaseService({ dataDir: dir, clock: systemClock, preferences, workers });
  const tmdb = new TmdbServices({
    settings: { tmdbBaseUrl: () => NO_TMDB, tmdbApiKey: () => 'bench', tmdbImageBaseUrl: () => NO_TMDB, omdbBaseUrl: () => NO_TMDB, omdbApiKey: () => '' },
    languageTag: () => 'es-MX',
    clock: systemClock,
    database: db,
    preferences,
    dataDir: dir,
  });
  let bare: Database.Database | null = null;
  try {
    await db.initialize();
    workers.start();
    const playlist = Playlist.create({ name: 'Bench', url: baseUrl, username: 'user', password: 'pass', sourceType: 'xtreamCodes' });
    await db.savePlaylist(playlist);
    const downloads = new CatalogueDownloadService({ xtream, database: db, archive: new CatchupArchive({ preferences, events: new AppEventBus() }), generation: new FullLoadGeneration() });
    const t0 = performance.now();
    const run = await downloads.result(downloads.start({ playlistId: playlist.id, kinds: ['live', 'movie', 'series'] }).runId);
    if (run.results.some((r) => !r.success)) throw new Error(`the download failed: ${JSON.stringify(run.results)}`);
    const counted = (s: number, what: string) => `${s.toLocaleString('en-US')} ${what}`;
    console.log(`${counted(sizes.live, 'live')}, ${counted(sizes.movies, 'movies')}, ${counted(sizes.series, 'series')} downloaded in ${((performance.now() - t0) / 1000).toFixed(1)} s\n`);

    const service = new SeriesDetailService({
      clock: systemClock,
      database: db,
      preferences: { getActivePlaylistId: async () => playlist.id },
      preferenceStore: preferences,
      seriesInfo: new SeriesInfoCache({ dataDir: dir, preferences, clock: systemClock }),
      provider: (account) => new XtreamService(xtream, account),
      tmdb,
      history: { getHistory: async () => [], awaitPendingWrites: async () => {}, addEntry: async () => null },
      parental: { verdicts: async () => ParentalVerdicts.device([], false) },
      locale: () => ({ languageCode: 'es', countryCode: 'MX' }),
    });

    // The bound: one indexed lookup by address, on a connection of its own.
    bare = new Database(file, { readonly: true });
    const byUrl = bare.prepare('SELECT * FROM "Channel" WHERE "url" = ? AND "contentType" = ? LIMIT 1');
    const generator = new CatalogueGenerator(sizes);
    const middle = generator.seriesAt(Math.floor(sizes.series / 2));
    const last = generator.seriesAt(sizes.series - 1);
    const bounds: number[] = [];
    for (let i = 0; i < RUNS * 4; i++) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      const t = performance.now();
      if (!byUrl.get(`${SERIES_CONTAINER_PREFIX}${middle.series_id}`, ContentTypes.indexOf('series'))) throw new Error('the series is not in the file');
      bounds.push(performance.now() - t);
    }
    const bound = median(bounds);

    const lines: Line[] = [];
    // A part of the last series' name, cut where a word ends: found only by the loose pass.
    const lastName = String(last.name);
    const part = lastName.slice(0, Math.max(lastName.indexOf(' ', 4), 6)).trim();
    const lookups: Array<[string, string | null, string]> = [
      ['findSeriesChannel, hit by address', String(middle.series_id), String(middle.name)],
      ['findSeriesChannel, hit by exact name (the last series)', null, lastName],
      [`findSeriesChannel, hit by a loose match ("${part}")`, null, part],
      ['findSeriesChannel, miss (every pass)', '99999999', 'Zqxv Nonexistent Wkj'],
    ];
    for (const [label, id, title] of lookups) {
      const r = await timed(() => service.findSeriesChannel(id, title));
      lines.push({ label: `${label}: ${r.answer ? `"${r.answer.entry.name}"` : 'none'}`, ms: r.ms, stallMs: r.stallMs, sent: kb(r.answer) });
    }

    // 20 TMDB results: every other one a catalogue series, by its title; the others unknown.
    const results = Array.from({ length: SIMILAR_RESULTS }, (_, k) => {
      const held = k % 2 === 0;
      const name = held ? generator.seriesTitleAt(Math.floor((k * sizes.series) / SIMILAR_RESULTS)).title : `Serie Ajena ${k} del Mundo`;
      return { id: 9_000_000 + k, name, poster_path: `/p${k}.jpg`, vote_average: 7, first_air_date: '2020-01-01' };
    });
    const subject = { id: -1, name: String(middle.name), group: null };
    const similar = await timed(() => service.similar.matchedRows(results, subject));
    lines.push({ label: `similar series, ${SIMILAR_RESULTS} TMDB results matched: ${similar.answer.length} held`, ms: similar.ms, stallMs: similar.stallMs, sent: kb(similar.answer) });

    // The movie detail: 20 similar TMDB results the same way (by title: the catalogue's movies
    // carry no TMDB ids), and a title known from TMDB only resolved as the launchers do.
    const movies = new MovieDetailService({
      clock: systemClock, database: db, preferences: { getActivePlaylistId: async () => playlist.id }, preferenceStore: preferences,
      provider: (account) => new XtreamService(xtream, account), tmdb, history: { getHistory: async () => [], addEntry: async () => null },
      privacy: { wrapForRemoteRelay: (url) => url },
    });
    const middleMovie = generator.movieAt(Math.floor(sizes.movies / 2));
    const movieResults = Array.from({ length: SIMILAR_RESULTS }, (_, k) => {
      const held = k % 2 === 0;
      const title = held ? generator.movieTitleAt(Math.floor((k * sizes.movies) / SIMILAR_RESULTS)).title : `Película Ajena ${k} del Mundo`;
      return { id: 8_000_000 + k, title, poster_path: `/m${k}.jpg`, vote_average: 7 };
    });
    const movieSubject = (await db.searchChannels(String(middleMovie.name), 1, { contentType: 'movie' }))[0];
    if (!movieSubject) throw new Error('the movie is not in the file');
    const similarMovies = await timed(() => movies.similar.matchResults(movieResults, catalogueEntryOf(movieSubject)));
    lines.push({ label: `similar movies, ${SIMILAR_RESULTS} TMDB results matched: ${similarMovies.answer.length} listed`, ms: similarMovies.ms, stallMs: similarMovies.stallMs, sent: kb(similarMovies.answer) });
    const titles = new PlaybackCatalogue({ database: db, access: { verdicts: async () => ParentalVerdicts.device([], false) } });
    const tmdbOnly = generator.movieTitleAt(sizes.movies - 1).title;
    const resolved = await timed(() => titles.resolveTitle(tmdbOnly, 'movie'));
    lines.push({ label: `a TMDB-only movie resolved ("${tmdbOnly}"): ${resolved.answer ? `"${resolved.answer.name}"` : 'none'}`, ms: resolved.ms, stallMs: resolved.stallMs, sent: kb(resolved.answer) });

    const episodes = await timed(() => service.episodes.load({ variant: 'tv', seriesId: String(middle.series_id) }));
    const count = episodes.answer.seasons?.reduce((n, s) => n + s.episodes.length, 0) ?? 0;
    lines.push({ label: `episodes of one series from the provider (TV): ${count} episodes`, ms: episodes.ms, stallMs: episodes.stallMs, sent: kb(episodes.answer) });

    console.log(`${'call'.padEnd(80)} ${'ms'.padStart(9)} ${'bound ms'.padStart(9)} ${'stall ms'.padStart(9)}   to the page`);
    for (const l of lines) console.log(`${l.label.padEnd(80)} ${fmt(l.ms).padStart(9)} ${fmt(bound).padStart(9)} ${fmt(l.stallMs).padStart(9)}   ${l.sent}`);
    console.log('(bound: one indexed lookup by address, a bare statement on its own connection)');
    const worst = lines.reduce((a, b) => (b.stallMs > a.stallMs ? b : a));
    console.log(`\nlongest event-loop stall ${fmt(worst.stallMs)} ms (goal ≤ ${STALL_GOAL_MS} ms), in: ${worst.label}`);
    const memory = process.memoryUsage();
    console.log(`host heap ${Math.round(memory.heapUsed / 1e6)} MB; the process ${Math.round(memory.rss / 1e6)} MB resident with the fake's and the pool's threads`);
    if (worst.stallMs > STALL_GOAL_MS) process.exitCode = 1;
  } finally {
    bare?.close();
    await tmdb.dispose();
    xtream.dispose();
    await db.dispose();
    await preferences.close();
    await workers.dispose();
    providerThread.postMessage('close');
    await fs.rm(dir, { recursive: true, force: true });
  }
}

await main();
