/*
 * Runs the trending rows against real catalogues opened per test, with preferences in a temporary
 * folder. Most tests seed items, pass a TMDB list and compare card names; others count name
 * queries or read the stored rows to show when work is reused. Cache writes and refreshes run in
 * the background, so a test must await idle() before it looks at what was stored. The larger group
 * uses SQLite, and the last two cover what the box store shares and where it differs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import type { TmdbResult } from '../../../shared/tmdb/tmdb-title-matcher';
import { BACKENDS, namesOf, openCatalogue, sqliteOf, type OpenCatalogue } from '../../test-support/catalogue-fixtures';
import { preferencesIn, useTempDir } from '../../test-support/temp-dir';
import { trendCacheKey } from './trend-cache';
import { TrendingRows } from './trending-rows';

const tempDir = useTempDir('zefo-trending-');
const IMAGES = 'https://image.tmdb.test';
/**
 * Counts on through all tests, so each item gets its own address and a date one minute after the
 * one before. The item created last is the newest, which the expected fill orders rely on.
 */
let n = 0;
function movie(name: string, fields: Partial<Channel> = {}, type: ContentType = 'movie'): Channel {
  n++;
  return Channel.create({
    name, contentType: type, url: `http://p.test/movie/user/secret/${n}.mkv`, group: 'Cine', playlistId: 1, position: n,
    dateAdded: new Date(Date.UTC(2024, 0, 1) + n * 60_000), ...fields,
  });
}
const tmdb = (id: number, title: string): TmdbResult => ({ id, title, poster_path: `/p${id}.jpg`, overview: `About ${title}`, vote_average: 7.5 });

const opened: OpenCatalogue[] = [];
afterEach(async () => {
  // Taking the list's contents out while closing leaves it empty for the next test.
  for (const c of opened.splice(0)) await c.close();
});

async function setUp(backend: 'objectDatabase' | 'boxStore', items: Channel[], matchSliceMs?: number) {
  const c = await openCatalogue(backend, items);
  opened.push(c);
  const preferences = preferencesIn(tempDir());
  // Each call gives an instance with nothing in memory over the same database and preferences, as
  // a later run would have.
  const make = () => new TrendingRows({ database: c.db, preferences, imageBaseUrl: () => IMAGES, ...(matchSliceMs === undefined ? {} : { matchSliceMs }) });
  return { c, rows: make(), make, preferences };
}

/**
 * A function, so that each test gets new items. Three copies share one TMDB id: an episode, a 4K
 * copy and a plain one. Playlist 1 holds eight of the nine items; Barbie is alone in playlist 2.
 */
const catalogue = () => [
  movie('Dune S01E01', { tmdbId: 438631 }),
  movie('Dune 4K', { tmdbId: 438631 }),
  movie('Dune (2021)', { tmdbId: 438631 }),
  movie('Oppenheimer 1080p'),
  movie('Barbie [LAT]', { playlistId: 2 }),
  movie('Something Else', { tmdbId: 999 }),
  movie('Recent UHD', { group: '4K UHD' }),
  movie('Fresh Pick HD'),
  movie('Another Fresh'),
];

describe('trending rows on SQLite', () => {
  it("match the TMDB entries in slices that yield turns of the host's loop, so that other work runs between them (a slice of no time: one entry each)", async () => {
    const { rows } = await setUp('objectDatabase', catalogue(), 0);
    let turns = 0;
    let ticking = true;
    // Queues itself again once per turn of the loop, so the count tells how often the matching let
    // other work in. It must be stopped by the flag, or it would go on for ever.
    const tick = () => {
      if (!ticking) return;
      turns++;
      setImmediate(tick);
    };
    setImmediate(tick);
    const entries = ['Dune', 'Oppenheimer', 'Barbie', 'Fresh Pick', 'Another Fresh', 'Nothing Like It'].map((title, i) => tmdb(100 + i, title));
    await rows.buildTrending('movie', 6, 1, [], entries);
    ticking = false;
    // There is no yield before the first entry: six entries give at least five turns.
    expect(turns).toBeGreaterThanOrEqual(entries.length - 1);
  });

  it('match by TMDB id (a whole, non-UHD copy first), then by title, then fill with recent items; one card per title', async () => {
    const { rows } = await setUp('objectDatabase', catalogue());
    const cards = await rows.getTrending('movie', 6, [
      tmdb(438631, 'Dune'),
      tmdb(1, 'Oppenheimer'),
      tmdb(2, 'Oppenheimer'),
      tmdb(999, 'Completely Different'),
      tmdb(3, 'Barbie'),
    ], 1);
    // Five cards although six were asked for. The second Oppenheimer entry finds an item already
    // chosen, and Barbie is outside playlist 1. The fill then takes the newest items first, skips
    // the UHD one and adds no second card for Dune.
    expect(namesOf(cards)).toEqual(['Dune', 'Oppenheimer', 'Something Else', 'Another Fresh', 'Fresh Pick']);
    expect(cards[0]).toMatchObject({ logo: `${IMAGES}/t/p/w500/p438631.jpg`, description: 'About Dune', rating: 7.5 });
    // Matched by TMDB id without resembling the title: its own name, nothing of TMDB.
    expect(cards[2]).toMatchObject({ description: null, rating: 0 });
  });

  it('serve cached rows while the signature or most matches hold, refresh them in the background, and rebuild when an item changed', async () => {
    const { c, rows, make, preferences } = await setUp('objectDatabase', catalogue());
    const list = [tmdb(438631, 'Dune'), tmdb(1, 'Oppenheimer')];
    const first = await rows.getTrending('movie', 3, list, 1);
    // The write is not awaited by getTrending, so the stored text may be missing before this.
    await rows.idle();
    const key = trendCacheKey('movie', 1, 3);
    const stored = JSON.parse((await preferences.get()).getString(key)!) as { sig: string; rows: { u: string; tm?: unknown }[] };
    // Eight items of the type in playlist 1, then the TMDB ids in the order of the list.
    expect(stored.sig).toBe('8|438631,1');
    expect(stored.rows).toHaveLength(3);
    // Every item's address has "secret" in its path, so finding it would mean that an address was
    // stored in place of its digest.
    expect(JSON.stringify(stored)).not.toContain('secret');

    // A later run reads the stored rows and resolves them by id, without matching again.
    const later = make();
    const store = sqliteOf(c);
    const reads: string[] = [];
    const prepare = store.prepare.bind(store);
    // Records each statement and passes it on. The bound original keeps its own store as `this`.
    store.prepare = (sql, safe) => (reads.push(sql), prepare(sql, safe));
    expect(namesOf(await later.getTrending('movie', 3, list, 1))).toEqual(namesOf(first));
    // Titles are searched with LIKE, so its absence shows that the cards came from the stored
    // rows.
    expect(reads.some((sql) => sql.includes('LIKE'))).toBe(false);
    store.prepare = prepare;

    // Another order with most matches still trending: served at once, refreshed behind.
    const reordered = [tmdb(1, 'Oppenheimer'), tmdb(438631, 'Dune'), tmdb(7, 'Nothing')];
    // The signature differs, but both cached TMDB ids are still in the list (2 * 2 >= 2), so the
    // old order is served first.
    expect(namesOf(await later.getTrending('movie', 3, reordered, 1))).toEqual(namesOf(first));
    await later.idle();
    expect(JSON.parse((await preferences.get()).getString(key)!).sig).toBe('8|1,438631,7');

    // An item that took another address is not served; the row is rebuilt.
    const dune = (await c.db.findChannelByName('Dune (2021)', 'movie'))!;
    // The item keeps its id and the list stays the same, so the address digest is what makes the
    // stored row stale.
    store.channels.put({ ...dune, url: 'http://p.test/movie/user/secret/other.mkv' });
    const rebuilt = await make().getTrending('movie', 3, reordered, 1);
    // Index 1, because Oppenheimer leads the reordered list.
    expect(rebuilt[1]?.url).toBe('http://p.test/movie/user/secret/other.mkv');
  });

  it('match rows of other sizes of one TMDB list from one name query while the catalogue holds, never showing what is hidden since', async () => {
    const { c, rows, make } = await setUp('objectDatabase', [...catalogue(), movie('Barbie (2023)', { group: 'Kids' })]);
    const asked = vi.spyOn(c.db.categories, 'nameMatches');
    const list = [tmdb(1, 'Oppenheimer'), tmdb(3, 'Barbie'), tmdb(4, 'Another Fresh')];
    const ten = namesOf(await rows.buildTrending('movie', 2, 1, [], list));
    const twenty = namesOf(await rows.buildTrending('movie', 4, 1, [], list));
    // The size is not part of the query's key, so the second build uses the answer kept by the
    // first.
    expect(asked).toHaveBeenCalledTimes(1);
    // The same cards as a build that queries afresh.
    expect(twenty).toEqual(namesOf(await make().buildTrending('movie', 4, 1, [], list)));
    expect(twenty).toEqual(['Oppenheimer', 'Barbie', 'Another Fresh', 'Fresh Pick']);
    expect(ten).toEqual(twenty.slice(0, 2));
    // The second call came from the fresh instance, which had no kept answer.
    expect(asked).toHaveBeenCalledTimes(2);
    c.hidden.setHiddenCategories('movie', [], ['kids']);
    // The kept answer is unfiltered and hiding is applied on every build, so the item disappears
    // without another query.
    expect(namesOf(await rows.buildTrending('movie', 4, 1, [], list))).not.toContain('Barbie');
    // Another playlist, or a changed catalogue, is queried again.
    await rows.buildTrending('movie', 4, null, [], list);
    c.db.bumpCatalogStamp();
    await rows.buildTrending('movie', 4, 1, [], list);
    // Two calls more. All playlists hold ten items and playlist 1 holds nine, so the kept answer
    // cannot stand in; the new stamp then changes the key.
    expect(asked).toHaveBeenCalledTimes(4);
  });

  it("serve all playlists from one playlist's name query, in any order of the list, while that playlist holds every item of the type (the test above: not when another has its own)", async () => {
    const { c, rows, make } = await setUp('objectDatabase', catalogue().filter((m) => m.playlistId === 1));
    const asked = vi.spyOn(c.db.categories, 'nameMatches');
    const list = [tmdb(1, 'Oppenheimer'), tmdb(4, 'Another Fresh'), tmdb(5, 'Fresh Pick')];
    await rows.buildTrending('movie', 3, 1, [], list);
    // The title keys are sorted before they are compared, so the reversed list finds the same
    // answer. Both scopes hold eight items, which lets one serve the other.
    const all = namesOf(await rows.buildTrending('movie', 3, null, [], [...list].reverse()));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(all).toEqual(namesOf(await make().buildTrending('movie', 3, null, [], [...list].reverse())));
    // Two builds asked together share one query as well.
    const together = make();
    asked.mockClear();
    // The query is kept as a promise before it settles, so the second build can join it while it
    // runs.
    await Promise.all([together.buildTrending('movie', 3, 1, [], list), together.buildTrending('movie', 3, null, [], list)]);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('build a row of recent items only for an empty TMDB list, and store nothing', async () => {
    const { rows, preferences } = await setUp('objectDatabase', catalogue());
    expect(namesOf(await rows.getTrending('movie', 2, []))).toEqual(['Another Fresh', 'Fresh Pick']);
    await rows.idle();
    // An empty list gets no signature, and without one nothing is read from the cache or written
    // to it.
    expect((await preferences.get()).keys().filter((k) => k.startsWith('zp_trend_v2_'))).toEqual([]);
  });

  it('leave out hidden categories, by TMDB id and by title', async () => {
    const { c, rows } = await setUp('objectDatabase', [movie('Dune', { tmdbId: 438631, group: 'Kids' }), movie('Oppenheimer', { group: 'Kids' }), movie('Plain')]);
    c.hidden.setHiddenCategories('movie', [], ['kids']);
    expect(namesOf(await rows.getTrending('movie', 3, [tmdb(438631, 'Dune'), tmdb(1, 'Oppenheimer')]))).toEqual(['Plain']);
  });

  it('match by title only a copy that is shown: one of a category hidden by id does not take its place', async () => {
    const { c, rows } = await setUp('objectDatabase', [movie('Oppenheimer', { xtreamCategoryId: '7' }), movie('Oppenheimer 1080p', { xtreamCategoryId: '8' }), movie('Plain')]);
    c.hidden.setHiddenCategories('movie', ['7'], []);
    const cards = await rows.getTrending('movie', 2, [tmdb(1, 'Oppenheimer')]);
    // The id '8' tells which copy was taken, as both could end up with this name. Were hidden
    // copies removed only after the choice, the one in category 7 could win and then be dropped,
    // leaving the title without a card.
    expect(cards.map((m) => [m.name, m.xtreamCategoryId])).toEqual([['Oppenheimer', '8'], ['Plain', null]]);
  });
});

describe.each(BACKENDS)('trending rows on %s', (_label, backend) => {
  it('match short titles by their own query and copies by name', async () => {
    const { rows } = await setUp(backend, [movie('Up (2009)'), movie('Upgrade'), movie('Recent')]);
    // "up" has two characters, below the three needed for the combined query. "Upgrade" contains
    // it too, but the copy whose name matches the title must win; the second place is filled with
    // the newest item.
    expect(namesOf(await rows.getTrending('movie', 2, [tmdb(14160, 'Up')], 1))).toEqual(['Up', 'Recent']);
  });
});

describe('trending rows on the box store', () => {
  it('match titles over every playlist', async () => {
    const { rows } = await setUp('boxStore', catalogue());
    const cards = await rows.getTrending('movie', 1, [tmdb(3, 'Barbie')], 1);
    // Playlist 1 was asked for, yet the copy from playlist 2 is returned: this store's title
    // search walks all items of the type. On SQLite the same request finds no Barbie.
    expect(cards.map((m) => [m.name, m.playlistId])).toEqual([['Barbie', 2]]);
  });
});
