/*
 * Exercises the lookup that ties a watch-history entry to a catalogue series, a cover and a series
 * page. A real catalogue store and a running fake provider sit behind it, while the active
 * playlist, the parental verdicts and the episode-to-series map are stubbed per test. The
 * catalogue, provider and context are opened once and shared, so a test that changes shared state
 * has to reset or restore it. The last group watches the SQL being run and checks its query plans.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ScaledTimers } from '../../../../world/lib/scaled-timers';
import { seriesInfoAnswer } from '../../../../world/provider/catalogue-details';
import { FakeXtreamProvider } from '../../../../world/provider/fake-xtream-provider';
import { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { noHiddenCategories, type HiddenCategoryFilter } from '../../../shared/models/hidden-category-filter';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { Playlist } from '../../../shared/models/playlist';
import { openCatalogue, sqliteOf, type OpenCatalogue } from '../../test-support/catalogue-fixtures';
import type { ParentalVerdicts } from '../parental/parental-verdicts';
import { XtreamContext } from '../xtream/xtream-context';
import { XtreamService } from '../xtream/xtream-service';
import { HistorySeriesLookup, type HistorySeriesLookupDeps } from './history-series-lookup';

const series = (name: string, id: number | string, playlistId: number | null, extra: Partial<Channel> = {}) =>
  Channel.create({ name, url: `xtream://series/${id}`, contentType: 'series', playlistId, ...extra });

/**
 * The rows are built to compete. "Breaking Bad Origins" has the lower position, so picking by
 * position would give the wrong series; "Dark" and "DARK" differ by case and playlist; "Lost" has
 * no logo, which forces the cover search on to the provider. The order counts too, since a later
 * test takes the episode row by its index, 6.
 */
const CATALOGUE = [
  series('Breaking Bad (ES) HD', 10, 1, { logo: 'http://img.test/bb.jpg', position: 2 }),
  series('Breaking Bad Origins', 11, 1, { position: 1 }),
  series('Dark', 20, 2, { logo: 'http://img.test/dark-2.jpg' }),
  series('DARK', 21, 1, { logo: 'http://img.test/dark-1.jpg' }),
  series('Terror Show', 30, 1, { group: 'Terror', logo: 'http://img.test/terror.jpg' }),
  series('Lost', 40, 1),
  Channel.create({ name: 'Lost S01E02', url: 'http://provider.test/series/u/p/4002.mkv', contentType: 'series', playlistId: 1 }),
  // The stored category of the provider's third series.
  series('Zzz Otra', 90, 1, { group: 'Series Prueba', xtreamCategoryId: String(new FakeXtreamProvider().catalogue.seriesAt(2).category_id) }),
];

/**
 * The overrides have to follow the spread, or the permissive defaults would win.
 */
const blockTerror: HiddenCategoryFilter = {
  ...noHiddenCategories,
  filteringOff: false,
  isCategoryBlockedFor: (_type: ContentType, group: string | null) => group === 'Terror',
};

let c: OpenCatalogue;
let provider: FakeXtreamProvider;
let context: XtreamContext;
/**
 * Series ids passed to getSeriesInfoCached, in call order. Shared by all tests, so those that
 * check it empty it first.
 */
const providerAsks: number[] = [];

function lookup(options: { active?: number | null; episodes?: Record<string, number> } = {}) {
  return new HistorySeriesLookup(deps(options));
}

/**
 * `episodes` maps an episode id to the series holding it; an id not listed reads as unknown.
 */
function deps(options: { active?: number | null; episodes?: Record<string, number> } = {}): HistorySeriesLookupDeps {
  return {
    database: c.db,
    access: { verdicts: async () => blockTerror as ParentalVerdicts },
    seriesInfo: { findSeriesIdForEpisode: async (id) => options.episodes?.[id] ?? null },
    // Tests for undefined instead of using `??`, because null is a meaningful value here: no
    // playlist is active.
    activePlaylistId: async () => (options.active === undefined ? 1 : options.active),
    provider: (account) => {
      const client = new XtreamService(context, account);
      // Records the id, then passes the call to the real service. It counts calls to the cached
      // method, not requests that reach the provider.
      return { getSeriesInfoCached: (id: number) => (providerAsks.push(id), client.getSeriesInfoCached(id)) };
    },
  };
}

/**
 * An entry with no clues by default: an empty title ends the name search at once, and there is no
 * address or series id. Each test adds just the clue it is about.
 */
const entry = (fields: Partial<HistoryEntry>): HistoryEntry => ({
  id: 1, playlistId: '1', contentType: 'series', streamId: '', streamUrl: null, url: null, seriesId: null,
  watchDuration: null, totalDuration: null, lastWatched: new Date(0), imagePath: null, title: '', ...fields,
});

beforeAll(async () => {
  // Has to start first: the timers take the running provider, and the playlist saved below needs
  // its base address.
  provider = await new FakeXtreamProvider().start();
  // Shortened deadlines fire only for a request the provider holds: a slow answer is waited for.
  context = new XtreamContext({ timers: new ScaledTimers(0.01, provider) });
  c = await openCatalogue('objectDatabase', CATALOGUE);
  // The account that cover and page lookups need: both require an Xtream playlist with username
  // and password before they ask the provider.
  await c.db.savePlaylist(Playlist.create({ id: 1, name: 'P', url: provider.baseUrl, username: 'user', password: 'pass', sourceType: 'xtreamCodes' }));
});

afterAll(async () => {
  await c.close();
  context.dispose();
  await provider.close();
});

describe('HistorySeriesLookup.findSeriesForEntry', () => {
  // The routes are tried in order: name, episode, own series id. For "Otra" the catalogue also
  // holds "Zzz Otra", yet the answer is "Lost" through id 40, so a name that merely contains the
  // title is not accepted. Address ".../777.mkv" gives episode 777, which the map ties to series
  // 40.
  it.each([
    ['by name with tags, not the longer title', { title: 'Breaking Bad S02E03' }, 'Breaking Bad (ES) HD'],
    ["by name, the entry's playlist before the others", { title: 'Dark S01E01', playlistId: '1' }, 'DARK'],
    ['by name in another playlist', { title: 'dark', playlistId: '2' }, 'Dark'],
    ['by the series info holding its episode', { title: 'Unknown', url: 'http://p/series/u/p/777.mkv' }, 'Lost'],
    ['by its own series id', { title: 'Otra', seriesId: '40' }, 'Lost'],
    ['nothing for a blocked category', { title: 'Terror Show S01E01' }, null],
    ['nothing without any clue', { title: 'Nada', streamId: 'abc' }, null],
  ] as [string, Partial<HistoryEntry>, string | null][])('%s', async (_name, fields, expected) => {
    const found = await lookup({ episodes: { '777': 40 } }).findSeriesForEntry(entry(fields));
    expect(found?.name ?? null).toBe(expected);
  });

  // The same three routes with the parental filter skipped. Without the second argument, "Terror
  // Show" would be dropped on each of them.
  it.each([
    ['by name', { title: 'Terror Show S01E01' }],
    ['by the series info holding its episode', { title: 'Unknown', url: 'http://p/series/u/p/303.mkv' }],
    ['by its own series id', { title: 'Otra', seriesId: '30' }],
  ] as [string, Partial<HistoryEntry>][])('finds a locked series for what its play opens (behind the gate), %s', async (_name, fields) => {
    const found = await lookup({ episodes: { '303': 30 } }).findSeriesForEntry(entry(fields), true);
    expect(found?.name).toBe('Terror Show');
  });

  it('by id: a blocked series gives nothing; another playlist serves when the given one has none', async () => {
    expect(await lookup().findSeriesById(30, 1)).toBeNull();
    // Playlist 2 has no series 40, so the search is repeated over all playlists and finds the one
    // in playlist 1.
    expect((await lookup().findSeriesById(40, 2))?.name).toBe('Lost');
  });

  it('on the fallback store finds by name through the search, never by id', async () => {
    const box = await openCatalogue('boxStore', CATALOGUE);
    try {
      // Only the database is swapped. The fallback store has no lookup by address, so
      // findSeriesById returns null before querying, though series 40 is in this catalogue as
      // well.
      const onBox = new HistorySeriesLookup({ ...deps(), database: box.db });
      expect((await onBox.findSeriesByName('Breaking Bad', 1))?.name).toBe('Breaking Bad (ES) HD');
      expect(await onBox.findSeriesById(40, 1)).toBeNull();
    } finally {
      await box.close();
    }
  });
});

describe('HistorySeriesLookup.resolveSeriesCover', () => {
  it('takes the local logo first and remembers it', async () => {
    expect(await lookup().resolveSeriesCover(entry({ title: 'Breaking Bad S01E01', seriesId: '10' }))).toEqual({ url: 'http://img.test/bb.jpg', remember: true });
  });

  it("asks the provider's series info when the catalogue has no logo, once per series while cached", async () => {
    const id = Number(new FakeXtreamProvider().catalogue.seriesAt(3).series_id);
    const answer = seriesInfoAnswer(provider.catalogue, id) as { info: { backdrop_path?: string[]; cover?: string } };
    // Mirrors the order of preference: the first backdrop, then the cover.
    const expected = answer.info.backdrop_path?.[0] ?? answer.info.cover;
    providerAsks.length = 0;
    const e = entry({ title: 'Sin catálogo', seriesId: String(id) });
    expect(await lookup().resolveSeriesCover(e)).toEqual({ url: expected, remember: true });
    expect(await lookup().resolveSeriesCover(e)).toEqual({ url: expected, remember: true });
    // Two entries are expected because the recorder sits in front of the cache and sees both
    // lookups.
    expect(providerAsks).toEqual([id, id]);
  });

  // `remember` tells apart two kinds of empty answer. An entry with no series id at all is
  // settled, so its null may be kept; an id that is not a number, or an entry that is no series,
  // gives a null that may not be kept.
  it.each([
    ['a series id taken from a catalogue address, the catalogue without a logo', { url: 'xtream://series/40', title: 'x' }, { url: expect.stringMatching(/\/series-backdrop\/40\.png$/), remember: true }],
    ['a file name that is no number', { url: 'http://p/series/u/p/555.mkv', title: 'x' }, { url: null, remember: false }],
    ['no series id anywhere', { streamId: 'nada', title: 'x' }, { url: null, remember: true }],
    ['not a series', { contentType: 'movie' as const, seriesId: '10', title: 'Breaking Bad' }, { url: null, remember: false }],
  ] as [string, Partial<HistoryEntry>, unknown][])('%s', async (_name, fields, expected) => {
    expect(await lookup().resolveSeriesCover(entry(fields))).toEqual(expected);
  });

  it('finds the series id in the stored episode named by the stream id', async () => {
    const episode = CATALOGUE[6]!;
    // The store assigns the row id, so it is read back through a search before it can serve as the
    // entry's stream id.
    const stored = (await c.db.searchChannels('Lost S01E02', 5, { contentType: 'series' }))[0]!;
    expect(stored.url).toBe(episode.url);
    providerAsks.length = 0;
    const cover = await lookup().resolveSeriesCover(entry({ streamId: String(stored.id), title: 'y' }));
    // "u" is the segment after "/series/": not numeric, so the provider is never asked.
    expect(cover).toEqual({ url: null, remember: false });
    expect(providerAsks).toEqual([]);
  });
});

describe('HistorySeriesLookup.seriesSummaryForEntry', () => {
  it("builds the page from the provider's series info, with its category for the parental gate", async () => {
    const row = provider.catalogue.seriesAt(2);
    const id = Number(row.series_id);
    providerAsks.length = 0;
    // Title and image differ from the provider's on purpose: the result must carry the provider's
    // name and cover, with the entry's own values used just as fallbacks. "Series Prueba" comes
    // from the stored catalogue row that shares this category id.
    const opening = await lookup().seriesSummaryForEntry(entry({ title: 'Algo - S01E03', seriesId: String(id), imagePath: 'http://img.test/e.jpg' }));
    expect(providerAsks).toEqual([id]);
    expect(opening).toEqual({
      summary: { name: String(row.name), cover: String(row.cover), plot: String(row.plot), rating: Number(row.rating), seasons: [], tmdbId: expect.any(Number), seriesId: String(id) },
      categoryId: String(row.category_id),
      categoryName: 'Series Prueba',
    });
  });

  // "none" means there is nothing to open: no active playlist or no series id. Once both exist, a
  // failure such as an unknown playlist, a non-numeric id or an answer without info still opens a
  // page made from the entry.
  it.each([
    ['an unknown series: the entry alone', { seriesId: '999999' }, {}, 'minimal'],
    ['no series id: nothing', { seriesId: null }, {}, 'none'],
    ['no active playlist: nothing', { seriesId: '10' }, { active: null }, 'none'],
    ['an active playlist the store lacks: the entry alone', { seriesId: '10' }, { active: 7 }, 'minimal'],
    ['a series id that is no number: the entry alone', { seriesId: 'abc' }, {}, 'minimal'],
  ] as [string, Partial<HistoryEntry>, { active?: number | null }, 'none' | 'minimal'][])('%s', async (_name, fields, options, expected) => {
    const e = entry({ title: 'Dark - Temporada 2', imagePath: 'http://img.test/d.jpg', ...fields });
    const opening = await lookup(options).seriesSummaryForEntry(e);
    expect(opening).toEqual(
      expected === 'none'
        ? { summary: null, categoryId: null, categoryName: null }
        : { summary: { name: e.title, cover: e.imagePath, rating: 0, plot: '', seasons: [], tmdbId: null, seriesId: e.seriesId }, categoryId: null, categoryName: null },
    );
  });
});

describe('series lookups on SQLite', () => {
  // The active playlist selects the queries. With 1, the exact match "DARK" is in the active
  // playlist and the wider search is skipped; with 9, no candidate belongs to it, so the
  // "contains" query runs too.
  it.each([
    ['an exact name', () => lookup({ active: 1 }).findSeriesByName('dark', null)],
    ['a name held in longer ones', () => lookup({ active: 9 }).findSeriesByName('breaking bad', null)],
    ['an address', () => lookup().findSeriesById(40, 1)],
  ])('%s is read on an index', async (_name, run) => {
    const store = sqliteOf(c);
    const ran: { sql: string; args: unknown[] }[] = [];
    const prepare = store.channels.prepare.bind(store.channels);
    store.channels.prepare = (sql: string) => {
      const stmt = prepare(sql);
      const all = stmt.all.bind(stmt);
      const get = stmt.get.bind(stmt);
      // Inherits the rest of the statement and replaces the two methods that run it. The originals
      // are bound to the real statement, since this derived object is not that statement itself.
      return Object.assign(Object.create(stmt), {
        all: (...args: unknown[]) => (ran.push({ sql, args }), all(...args)),
        get: (...args: unknown[]) => (ran.push({ sql, args }), get(...args)),
        pluck: () => Object.assign(stmt.pluck(), {}),
      });
    };
    try {
      await run();
    } finally {
      // The store is shared with the other tests, so the recorder is removed even when the lookup
      // throws.
      store.channels.prepare = prepare;
    }
    // Without this, a lookup that ran no query would pass, as the loop below would have nothing to
    // check.
    expect(ran.length).toBeGreaterThan(0);
    for (const { sql, args } of ran) {
      const plan = (store.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail);
      // Rejects a plan line that walks the whole table, such as "SCAN Channel", but accepts "SCAN
      // Channel USING COVERING INDEX ..." and any SEARCH line. The SQL and its plan are given as
      // the failure message.
      expect(plan.filter((line) => /^SCAN Channel\b(?! USING (COVERING )?INDEX)/.test(line)), `${sql}\n${plan.join('\n')}`).toEqual([]);
      if (sql.includes('nameFolded')) expect(plan.join('\n')).toContain('Channel_series_nameFolded');
    }
  });
});
