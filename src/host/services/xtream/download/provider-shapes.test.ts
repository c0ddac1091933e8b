/*
 * Runs a table of unusual provider answers against three store set-ups, one test per pair: 15 rows
 * by 3 set-ups make 45 tests. A row loads the fake provider with scripted failures and served
 * payloads, then its check drives a world from `setUp` and compares the outcome with what the
 * store holds. Provider, store and services share one fixed clock, so dates compare exactly.
 * Worlds queue their own teardown, which runs after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScaledTimers } from '../../../../../world/lib/scaled-timers';
import { CatalogueGenerator } from '../../../../../world/provider/catalogue-generator';
import { FakeXtreamProvider, type ScriptedAnswer, type ServedPayload } from '../../../../../world/provider/fake-xtream-provider';
import type { KindDownloadResult } from '../../../../shared/models/catalogue-download';
import type { Channel } from '../../../../shared/models/channel';
import type { ContentType, DatabaseBackend } from '../../../../shared/models/enums';
import { Playlist } from '../../../../shared/models/playlist';
import { SeriesInfoApi } from '../../../bridge/catalogue-read-api';
import { fixedClock } from '../../../test-support/database-fixtures';
import { openWritableCatalogue, type WritableCatalogue } from '../../../test-support/writable-catalogue';
import type { CatalogueReadServices } from '../../catalogue-browse/catalogue-read-services';
import { CatalogueDownloadService } from '../../catalogue-download/catalogue-download-service';
import { AppEventBus } from '../../events/app-event-bus';
import { CatchupArchive } from '../../live-catalogue/catchup-archive';
import { FullLoadGeneration } from '../../live-catalogue/full-load-generation';
import { SeriesInfoCache } from '../../series-info/series-info-cache';
import { XtreamContext } from '../xtream-context';
import { XtreamService } from '../xtream-service';

// Answers as real providers send them, served by the fake provider and taken through the
// download the loader runs (the whole list, else one request per category, parsed and
// stored on the worker pool), the credential check and the series detail's info, on both
// stores.

const NOW = Date.UTC(2026, 5, 15, 12);
/**
 * Provider answers carry times in seconds while the results are in milliseconds, so input is built
 * from this and expectations from `NOW`: an `exp_date` of `NOW_S - 1` must come back as `NOW -
 * 1000`.
 */
const NOW_S = NOW / 1000;
const DAY_S = 86_400;

let cleanUp: (() => Promise<void>)[] = [];

// Newest first and one at a time, so a step can still rely on what was set up before it; the list
// is then replaced, leaving nothing for the next test.
afterEach(async () => {
  for (const step of cleanUp.reverse()) await step();
  cleanUp = [];
});

/**
 * Builds one isolated world. The playlist is saved before it is handed out, because a download is
 * started with nothing but the playlist's id and the kinds.
 */
async function setUp(backend: DatabaseBackend, poolSize: number) {
  const provider = await new FakeXtreamProvider({ catalogue: new CatalogueGenerator({ live: 20, movies: 20, series: 10 }), now: () => NOW }).start();
  const c: WritableCatalogue = await openWritableCatalogue(backend, { clockMs: NOW, poolSize });
  const clock = fixedClock(NOW);
  // The small scale shrinks the waits between tries, so a row that fails several requests still
  // ends quickly: a pause of 2 s becomes 2 ms.
  const context = new XtreamContext({ timers: new ScaledTimers(0.001, provider), clock });
  const downloads = new CatalogueDownloadService({
    xtream: context,
    database: c.db,
    archive: new CatchupArchive({ preferences: c.preferences, events: new AppEventBus() }),
    generation: new FullLoadGeneration(),
  });
  // The episode addresses in `SEASONS` contain this user name and password, so the two have to
  // change together.
  const account = { baseUrl: provider.baseUrl, username: 'user', password: 'pass' };
  const playlist = Playlist.create({ name: 'Fake', url: account.baseUrl, username: account.username, password: account.password, sourceType: 'xtreamCodes' });
  await c.db.savePlaylist(playlist);
  cleanUp.push(async () => {
    downloads.dispose();
    context.dispose();
    await provider.close();
    await c.close();
  });
  return {
    provider,
    /** The loader's download of one kind. */
    async download(kind: ContentType): Promise<KindDownloadResult> {
      const run = await downloads.result(downloads.start({ playlistId: playlist.id, kinds: [kind] }).runId);
      return run.results[0]!;
    },
    /** The playlist's stored items of a kind, by provider id. */
    async stored(kind: ContentType): Promise<Channel[]> {
      // Checks compare lists in order or take the first item, so the rows are sorted by provider
      // id; a missing id counts as 0.
      return (await c.db.getChannelsByType(kind, { playlistId: playlist.id })).sort((a, b) => (a.tvgId ?? 0) - (b.tvgId ?? 0));
    },
    verify: () => new XtreamService(context, account).verifyCredentials({ attempts: 1 }),
    /** The seasons a series detail shows after fetching the series' info, as (season, episode addresses). */
    async seasons(seriesId: number): Promise<[number, string[]][] | null> {
      // A new cache for each call, with the account set before anything is fetched. `refresh` has
      // to finish before `seasons` reads, since it is what brings the info in.
      const cache = new SeriesInfoCache({ dataDir: c.dir, preferences: c.preferences, clock });
      cache.configure(account.baseUrl, account.username, account.password);
      const reads = { seriesInfo: cache, clock, provider: (a: typeof account) => new XtreamService(context, a) };
      // Only these three members exist at run time; the cast silences the type check, so a method
      // of the API that needs another service would fail here.
      const api = new SeriesInfoApi(reads as unknown as CatalogueReadServices);
      await api.refresh(seriesId);
      const seasons = await api.seasons(seriesId);
      return seasons && seasons.map((s) => [s.seasonNumber, s.episodes.map((e) => e.url)]);
    },
  };
}

type World = Awaited<ReturnType<typeof setUp>>;

const episode = (id: number, episodeNum: number, season: number) => ({ id: String(id), episode_num: episodeNum, season, title: `E${episodeNum}`, container_extension: 'mkv' });
const SEASONS: [number, string[]][] = [
  [1, ['/series/user/pass/501.mkv', '/series/user/pass/502.mkv']],
  [2, ['/series/user/pass/503.mkv']],
];

const byProviderId = (items: Channel[]) => Object.fromEntries(items.map((x) => [x.tvgId, x]));
const ids = async (w: World, kind: ContentType) => (await w.stored(kind)).map((x) => x.id);

/** A whole movie list that holds nothing (each category's answer too): the kind fails as such, the stored movies stay. */
async function expectNoMovies(w: World, payload: ServedPayload): Promise<void> {
  // A first good download fills the store; without it an unchanged list afterwards would prove
  // nothing.
  expect((await w.download('movie')).success).toBe(true);
  const before = await ids(w, 'movie');
  w.provider.serve('get_vod_streams', payload);
  expect(await w.download('movie')).toMatchObject({ success: false, noItems: true, count: 0, message: 'The provider sent no movies' });
  expect(await ids(w, 'movie')).toEqual(before);
}

/**
 * One row of the table. `script` and `serve` are keyed by the provider's action and applied before
 * `check` runs; a check may add more of both midway, when it first needs a normal download.
 */
interface Shape {
  name: string;
  serve?: Record<string, ServedPayload>;
  /** Scripted before the served payloads apply (e.g. a whole list that fails, so that each category is asked). */
  script?: Record<string, ScriptedAnswer>;
  check(w: World): Promise<void>;
}

const SHAPES: Shape[] = [
  ...(
    [
      ['a list of season lists', [[episode(501, 1, 1), episode(502, 2, 1)], [episode(503, 1, 2)]]],
      ['an object keyed by season', { '1': [episode(502, 2, 1), episode(501, 1, 1)], '2': [episode(503, 1, 2)] }],
    ] as const
  ).map(([shape, episodes]) => ({
    name: `series info whose episodes are ${shape}`,
    serve: { get_series_info: { json: { info: { plot: 'P' }, episodes } } },
    // The stored series supplies the provider id that the info request needs. The keyed shape
    // lists episode 502 before 501, yet the same `SEASONS` is expected, so the order has to come
    // from sorting and not from the answer.
    async check(w: World) {
      await w.download('series');
      const [series] = await w.stored('series');
      const seasons = await w.seasons(series!.tvgId!);
      expect(seasons).toEqual(SEASONS.map(([n, urls]) => [n, urls.map((u) => w.provider.baseUrl + u)]));
    },
  })),
  {
    name: 'categories with an empty name or without an id, asked one by one',
    script: { get_live_streams: { status: 500, body: 'down', times: 3 } },
    serve: {
      get_live_categories: { json: [{ category_id: '1', category_name: 'Noticias' }, { category_id: 2, category_name: '' }, { category_id: null, category_name: 'Sin id' }] },
      get_live_streams: {
        json: [
          { stream_id: 11, name: 'Uno', category_id: '1' },
          { stream_id: 12, name: 'Dos', category_id: '2' },
          { stream_id: 13, name: 'Tres', category_id: null },
        ],
      },
    },
    // The category without an id counts as failed and is reported by its name, hence 2 of 3. The
    // empty name turns into the group `Unknown`, and the row `Tres`, whose category is null, is
    // not stored.
    async check(w) {
      const result = await w.download('live');
      expect(result).toMatchObject({ success: true, mode: 'fallback', failedCategories: ['Sin id'], message: 'Loaded 2 channels from 2/3 categories (FALLBACK MODE, attempt 1)' });
      expect((await w.stored('live')).map((x) => [x.name, x.group])).toEqual([
        ['Uno', 'Noticias'],
        ['Dos', 'Unknown'],
      ]);
    },
  },
  {
    name: 'series dated "0" or "" by their modification time',
    serve: {
      get_series: {
        json: [
          { series_id: 1, name: 'Cero', last_modified: '0', added: String(NOW_S - DAY_S) },
          { series_id: 2, name: 'Vacío', last_modified: '', added: String(NOW_S - 2 * DAY_S) },
          { series_id: 3, name: 'Sin fecha', last_modified: 0 },
        ],
      },
    },
    // A modification time of `'0'` or `''` counts as absent and `added` takes its place: `Cero`
    // gets one day before `NOW`, `Vacío` two. `Sin fecha` has neither, so its date stays null
    // rather than becoming 1970.
    async check(w) {
      expect((await w.download('series')).count).toBe(3);
      const dates = (await w.stored('series')).map((x) => [x.name, x.dateAdded?.getTime() ?? null]);
      expect(dates).toEqual([
        ['Cero', NOW - DAY_S * 1000],
        ['Vacío', NOW - 2 * DAY_S * 1000],
        ['Sin fecha', null],
      ]);
    },
  },
  {
    name: 'rows with an empty name',
    serve: {
      get_live_streams: { json: [{ stream_id: 21, name: '' }, { stream_id: 22, name: '  ' }] },
      get_vod_streams: { json: [{ stream_id: 31, name: '' }] },
      get_series: { json: [{ series_id: 41, name: '' }] },
    },
    // Blanks count as empty: the name of two spaces also gives `Unknown`. Series have a fallback
    // name of their own.
    async check(w) {
      for (const kind of ['live', 'movie', 'series'] as const) await w.download(kind);
      expect((await w.stored('live')).map((x) => x.name)).toEqual(['Unknown', 'Unknown']);
      expect((await w.stored('movie')).map((x) => x.name)).toEqual(['Unknown']);
      expect((await w.stored('series')).map((x) => x.name)).toEqual(['Unknown Series']);
    },
  },
  {
    name: 'series rows with their own details and no "info"',
    serve: {
      get_series: {
        json: [
          { series_id: 51, name: 'Propia', plot: 'Su trama', genre: 'Drama', rating: '7.5', backdrop_path: ['http://img.test/b51.jpg'] },
          { series_id: 52, name: 'Ambas', plot: 'Propia', cover: 'http://img.test/c52.jpg', info: { plot: 'De info' } },
        ],
      },
    },
    // Series 51 has no cover, so its first backdrop becomes the logo. Series 52 has a plot both on
    // the row and in `info`, and the row's own wins.
    async check(w) {
      await w.download('series');
      const stored = byProviderId(await w.stored('series'));
      expect([stored[51]?.description, stored[51]?.logo]).toEqual(['Su trama', 'http://img.test/b51.jpg']);
      expect([stored[52]?.description, stored[52]?.logo]).toEqual(['Propia', 'http://img.test/c52.jpg']);
    },
  },
  ...(
    [
      ['"Expired"', { status: 'Expired', exp_date: String(NOW_S - DAY_S) }, { inactive: { status: 'Expired', expiresAt: NOW - DAY_S * 1000 } }],
      ['"Banned"', { status: 'Banned', exp_date: String(NOW_S + DAY_S) }, { inactive: { status: 'Banned', expiresAt: NOW + DAY_S * 1000 } }],
      ['"Disabled"', { status: 'Disabled', exp_date: null }, { inactive: { status: 'Disabled', expiresAt: null } }],
      ['"Active" with a past expiry date', { status: 'Active', exp_date: String(NOW_S - 1) }, { inactive: { status: 'Active', expiresAt: NOW - 1000 } }],
      ['"Active" without an end ("0")', { status: 'Active', exp_date: '0' }, 'valid'],
      ['"Active" until tomorrow', { status: 'Active', exp_date: NOW_S + DAY_S }, 'valid'],
    ] as const
  ).map(([name, userInfo, outcome]) => ({
    name: `an account answer ${name}`,
    serve: { '': { json: { user_info: { auth: 1, username: 'user', ...userInfo }, server_info: { timestamp_now: NOW_S } } } },
    // Both the status and the expiry decide: `Active` with an end one second ago is inactive,
    // while `Banned` is inactive although its end is a day ahead. An end of `'0'` means no end,
    // and `exp_date` is read as text and as a number.
    async check(w: World) {
      expect(await w.verify()).toEqual(outcome);
    },
  })),
  { name: 'a whole list that is empty', check: (w) => expectNoMovies(w, { json: [] }) },
  { name: 'a whole list of a huge nesting', check: (w) => expectNoMovies(w, { body: `${'['.repeat(100_000)}${']'.repeat(100_000)}` }) },
  {
    name: 'category answers whose rows all parse to nothing',
    async check(w) {
      expect((await w.download('series')).success).toBe(true);
      const before = await ids(w, 'series');
      // Scripted failures are used up before the served rows apply, which pushes the download into
      // its per-category mode.
      w.provider.script('get_series', { status: 500, body: 'down', times: 3 });
      const categories = w.provider.catalogue.seriesCategories().map((x) => x.category_id);
      // One row for each category, so that none is left without a row of its own; with no
      // `series_id` the rows give nothing to store.
      w.provider.serve('get_series', { json: categories.map((id) => ({ category_id: id, name: 'Sin id', info: {} })) });
      expect(await w.download('series')).toMatchObject({ success: false, noItems: true, attempt: 3, message: 'The provider sent no series' });
      // Three rounds of every category.
      expect(w.provider.callsTo('get_series').filter((x) => x.params.has('category_id')).length).toBe(3 * categories.length);
      expect(await ids(w, 'series')).toEqual(before);
    },
  },
];

// On SQLite with one pool thread an answer is read and written on it; with three, read on
// one and written on another.
describe.each([
  ['SQLite', 'objectDatabase', 1],
  ['SQLite, read beside its writer', 'objectDatabase', 3],
  ['the box store', 'boxStore', 1],
] as const)('provider answers as real providers send them, on %s', (_store, backend, poolSize) => {
  // Each test gets a new world, so scripts, payloads and stored items do not carry over from one
  // row to the next.
  it.each(SHAPES)('$name', async (shape) => {
    const w = await setUp(backend, poolSize);
    for (const [action, answer] of Object.entries(shape.script ?? {})) w.provider.script(action, answer);
    for (const [action, payload] of Object.entries(shape.serve ?? {})) w.provider.serve(action, payload);
    await shape.check(w);
  });
});
