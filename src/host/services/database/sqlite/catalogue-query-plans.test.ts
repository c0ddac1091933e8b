/*
 * Wraps the prepare method of one open store so that statements run through it land in a shared
 * list, then puts them under EXPLAIN QUERY PLAN and checks the text SQLite reports. The generated
 * catalogue is opened once for all tests, so each test empties the list just before its read. The
 * explaining goes through the store's inner db, past the wrapped prepare, and adds nothing to the
 * list. Index names are matched as text, so renaming an index means changing the expectations too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCatalogue } from '../../../../../world/catalogue/catalogue-generator';
import { openCatalogue, sqliteOf, type OpenCatalogue } from '../../../test-support/catalogue-fixtures';
import type { DatabaseService } from '../database-service';

// Every paged or per-category read must be served by an index: the statements each read
// runs are recorded, and SQLite's plan of each may not scan the whole catalogue table.

let c: OpenCatalogue;
/**
 * The SQL is kept with its bound values because a statement with parameters needs them again when
 * its EXPLAIN is run.
 */
const ran: { sql: string; args: unknown[] }[] = [];

beforeAll(async () => {
  c = await openCatalogue('objectDatabase', generateCatalogue({ live: 300, movies: 300, series: 100, strayEpisodes: 1 }));
  const store = sqliteOf(c);
  // Kept bound to the store, since the replacement below calls it as a plain function; calling
  // store.prepare there would call the replacement itself without end.
  const prepare = store.prepare.bind(store);
  store.prepare = (sql, safeIntegers) => {
    const stmt = prepare(sql, safeIntegers);
    // A proxy leaves the statement object itself untouched: properties are read from the real
    // statement, and a call is noted only when it runs the SQL, not when it is prepared.
    return new Proxy(stmt, {
      get(target, key) {
        const value = Reflect.get(target, key) as unknown;
        if (typeof value !== 'function') return value;
        if (key === 'all' || key === 'get' || key === 'run' || key === 'iterate') {
          return (...args: unknown[]) => {
            // Noted before the call, so a statement that throws is still in the list. A statement
            // prepared once and run twice appears twice, each time with its own values.
            ran.push({ sql, args });
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        }
        // Bound to the real statement because better-sqlite3's native methods do not accept a
        // proxy as their this.
        return (value as (...a: unknown[]) => unknown).bind(target);
      },
    });
  };
});

afterAll(() => c.close());

/**
 * Labels and reads for the first test. The three live page entries drop the live group index
 * first, so that the page has to come from SQL and there is a statement to explain.
 * removeOrphanEpisodes really deletes from the shared catalogue, which later tests then see
 * without those rows.
 */
const reads: [string, (db: DatabaseService) => Promise<unknown>][] = [
  ['getChannelsByType of a playlist', (db) => db.getChannelsByType('movie', { playlistId: 1 })],
  ['getChannelsByType of all playlists', (db) => db.getLiveChannels()],
  ['getMoviesByGroup', (db) => db.getMoviesByGroup('Acción', { playlistId: 2 })],
  ['getSeriesByGroup', (db) => db.getSeriesByGroup('Drama', 1)],
  ['getChannelsByGroup', (db) => db.getChannelsByGroup('Drama')],
  ['getMoviesByCategory', (db) => db.getMoviesByCategory('Acción', 20, { playlistId: 1 })],
  ['getItemsForCategories', (db) => db.getItemsForCategories(['Acción', 'Drama'], 20)],
  ['getRecentlyAdded', (db) => db.getRecentlyAdded('movie', 10, { playlistId: 1 })],
  ['searchChannels in a playlist and type', (db) => db.searchChannels('la', 20, { contentType: 'live', playlistId: 1 })],
  ['getMoviesInGroups', (db) => db.getMoviesInGroups(['Acción', 'Drama'], 50)],
  ['getMovieSummariesInGroups', (db) => db.getMovieSummariesInGroups(['Acción', 'Drama'], 50, 1)],
  ['getFavoriteLiveChannels', (db) => db.getFavoriteLiveChannels()],
  ['findLiveChannelsByNames', (db) => db.findLiveChannelsByNames(['espn', 'la'], new Set(['Uncategorized']))],
  ['getTopRated', (db) => db.getTopRated(1, 'movie')],
  ['getArchiveChannels', (db) => db.getArchiveChannels(new Set([1_000_001]), 1)],
  ['countArchiveChannels', (db) => db.countArchiveChannels(new Set([1_000_001]), 1)],
  ['getNewestOfType', (db) => db.getNewestOfType('series')],
  ['findMovieByUrl', (db) => db.findMovieByUrl('http://provider.test:8080/movie/user/pass/1200001.mkv')],
  ['findCatalogueItemByUrl', (db) => db.findCatalogueItemByUrl('http://provider.test:8080/live/user/pass/1000001.ts')],
  ['findCatalogueItemByName', (db) => db.findCatalogueItemByName('Serie 1', 'series')],
  ['getGroupNamesByType', (db) => db.getGroupNamesByType()],
  ['getGroupCountsCached', (db) => db.getGroupCountsCached('movie')],
  ['getGroupCountsCached of a playlist', (db) => db.getGroupCountsCached('series', 1)],
  ['getCategoryNamesById', (db) => db.getCategoryNamesById(1, 'movie')],
  ['getUserRatingsByKey', (db) => db.getUserRatingsByKey(1)],
  ['getChannelsByIds', (db) => db.getChannelsByIds([5, 3, 1])],
  ['getLiveGroupCounts', (db) => db.getLiveGroupCounts()],
  ['a live page of a group from its query', (db) => (db.liveGroups.dropIndex(), db.getLiveGroupPage('España', 100, 0))],
  ['a live page of Uncategorized from its query', (db) => (db.liveGroups.dropIndex(), db.getLiveGroupPage('Uncategorized', 100, 0))],
  ['a live page outside groups from its query', (db) => (db.liveGroups.dropIndex(), db.getLiveGroupPage(null, 100, 100, { excludedGroups: new Set(['Noticias']) }))],
  ['removeOrphanEpisodes', (db) => db.removeOrphanEpisodes()],
  ['loadSeriesFreshness', (db) => db.loadSeriesFreshness()],
  ['getFavoriteKeysOfPlaylist', (db) => db.getFavoriteKeysOfPlaylist(1)],
];

describe('catalogue reads on SQLite', () => {
  it.each(reads)('%s is served by an index', async (_name, read) => {
    ran.length = 0;
    await read(c.db);
    const statements = ran.filter((r) => /^\s*(SELECT|DELETE)/i.test(r.sql) && r.sql.includes('"Channel"'));
    // Without this, a read that ran no matching statement, for example one answered from memory,
    // would pass with nothing checked.
    expect(statements.length).toBeGreaterThan(0);
    for (const { sql, args } of statements) {
      // Explaining only plans the statement, so a recorded DELETE is not carried out a second
      // time. Lines that begin with SEARCH pass; a SCAN of Channel fails even over an index,
      // unless that index is one of the two for marked rows.
      const plan = (sqliteOf(c).db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail);
      // A scan of the marked rows' own index reads those few rows alone.
      expect(plan.filter((line) => /^SCAN Channel\b/.test(line) && !/USING INDEX Channel_playlistId_(favourite|rated)$/.test(line)), `${sql}\n${plan.join('\n')}`).toEqual([]);
    }
  });

  // With a playlist given, the plan must seek on playlistId=?. The reads over all playlists have
  // no such value to seek by, so only the index name is expected.
  it.each([
    ["a playlist's own ratings", (db: DatabaseService) => db.getUserRatingsByKey(1), 'Channel_playlistId_rated (playlistId=?)'],
    ["a playlist's favourites", (db: DatabaseService) => db.getFavoriteKeysOfPlaylist(1), 'Channel_playlistId_favourite (playlistId=?)'],
    ['favourite movies of all playlists', (db: DatabaseService) => db.getFavoritesOf('movie'), 'Channel_playlistId_favourite'],
    ['favourite channels of all playlists', (db: DatabaseService) => db.getFavoriteLiveChannels(), 'Channel_playlistId_favourite'],
  ])('%s are read on the index of the marked rows, not by walking the playlist or the type', async (_name, read, index) => {
    ran.length = 0;
    await read(c.db);
    const plans = ran.map(({ sql, args }) => (sqliteOf(c).db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail).join('\n'));
    expect(plans.some((plan) => plan.includes(index))).toBe(true);
    // The pattern covers both Channel_contentType and Channel_playlistId_contentType, with
    // whatever follows in the name; one such index in any recorded plan fails the test.
    expect(plans.filter((plan) => /Channel_(playlistId_)?contentType/.test(plan))).toEqual([]);
  });

  it.each([
    ['of a playlist', 1],
    ['of all playlists', undefined],
  ])('the copies of a TMDB id %s are read on the TMDB id index, not by walking the type', async (_name, playlistId) => {
    ran.length = 0;
    await c.db.categories.itemsWithTmdbIds([5], 'movie', 30, { playlistId });
    // The read itself, not the count that decides whether it runs on the pool.
    const plans = ran.filter((r) => !r.sql.startsWith('SELECT COUNT')).map(({ sql, args }) => (sqliteOf(c).db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail).join('\n'));
    // One statement is expected with and without a playlist, so even playlist 1 must be narrowed
    // by TMDB id and not by its playlist index.
    expect(plans).toHaveLength(1);
    expect(plans[0]).toContain('Channel_tmdbId (tmdbId=?)');
  });

  it('a series detail finds its series by its address on the address index, not among all series', async () => {
    // This read walks the series by type to find a container address to ask for; it comes before
    // the list is emptied so that its plan is not judged.
    const series = (await c.db.getChannelsByType('series')).find((s) => s.url.startsWith('xtream://series/'))!;
    ran.length = 0;
    expect((await c.db.getSeriesByUrl(series.url))?.id).toBe(series.id);
    const plans = ran.map(({ sql, args }) => (sqliteOf(c).db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail).join('\n'));
    expect(plans).toHaveLength(1);
    expect(plans[0]).toContain('Channel_url (url=?)');
  });

  // The last value tells whether SQLite may sort. Within one type and group the index already runs
  // by date, so the newest 20 come straight from it; provider order is a different order and needs
  // a sort step.
  it.each([
    ['newest of a group, without sorting', (db: DatabaseService) => db.getMoviesByCategory('Acción', 20), false],
    ['a group in provider order', (db: DatabaseService) => db.getSeriesByGroup('Drama', 1), true],
  ])('%s reads the group index', async (_name, read, sorts) => {
    ran.length = 0;
    await read(c.db);
    // The group's read itself, not the count that decides whether it runs on the pool.
    const { sql, args } = ran.find((r) => r.sql.startsWith('SELECT') && !r.sql.startsWith('SELECT COUNT')) as { sql: string; args: unknown[] };
    const plan = (sqliteOf(c).db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail).join('\n');
    expect(plan).toContain('Channel_contentType_group_dateAdded (contentType=? AND group=?)');
    // TEMP B-TREE is how SQLite's plan names a separate sort. The comparison is exact both ways:
    // the first read must not sort, and the second must.
    expect(plan.includes('TEMP B-TREE')).toBe(sorts);
  });
});
