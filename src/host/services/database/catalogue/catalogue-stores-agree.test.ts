/*
 * Loads one generated catalogue into an 'objectDatabase' and a 'boxStore' backend and requires
 * equal answers from both. The reads sit in three tables by the shape of their answer: lists,
 * single records and maps. The tables run twice, first with nothing hidden and then with
 * categories hidden by id and name. With nothing hidden, an answer must also hold something, since
 * two empty results would agree without proving anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCatalogue } from '../../../../../world/catalogue/catalogue-generator';
import { HiddenCategories } from '../../../../../world/catalogue/hidden-categories';
import type { Channel } from '../../../../shared/models/channel';
import type { DatabaseService } from '../database-service';
import { openCatalogue, type OpenCatalogue } from '../../../test-support/catalogue-fixtures';

// Both stores hold the same generated catalogue; every read whose two branches follow one
// rule must answer alike, with hidden categories off and on.

const items = generateCatalogue({ live: 1200, movies: 1500, series: 500, playlists: [1, 2], strayEpisodes: 3 });
/**
 * One object is given to both databases and changed between the runs, so a single call alters what
 * is hidden for both. Separate objects could drift apart and make the stores differ for no reason
 * of their own.
 */
const hidden = new HiddenCategories();
let sqlite: OpenCatalogue;
let box: OpenCatalogue;

beforeAll(async () => {
  sqlite = await openCatalogue('objectDatabase', items, { hidden });
  box = await openCatalogue('boxStore', items, { hidden });
});

afterAll(async () => {
  await sqlite.close();
  await box.close();
});

/**
 * The index counts through the whole catalogue, not just its live channels; the ids picked are
 * those of live items whose index is a multiple of 7.
 */
const archiveIds = new Set(items.filter((c, i) => c.contentType === 'live' && i % 7 === 0).map((c) => c.tvgId as number));
const someMovie = items.find((c) => c.contentType === 'movie' && c.group === 'Acción') as Channel;

/**
 * The database is a parameter because the tables are built while the tests are being collected,
 * before `beforeAll` has opened either store.
 */
type Read = (db: DatabaseService) => Promise<unknown>;
/**
 * An entry must resolve to an array of objects with an `id`, or to an object holding such an array
 * as `items`, since `ids` reads nothing else. Bare numbers therefore have to be wrapped, as the
 * read by keys does.
 */
const lists: [string, Read][] = [
  ['getAllChannels', (db) => db.getAllChannels()],
  ['getChannelsByType movie of playlist 1', (db) => db.getChannelsByType('movie', { playlistId: 1 })],
  ['getLiveChannels of all playlists', (db) => db.getLiveChannels()],
  ['getSeries', (db) => db.getSeries(2)],
  ['getMoviesByGroup', (db) => db.getMoviesByGroup('Acción')],
  ['getMoviesByGroup of a playlist', (db) => db.getMoviesByGroup('Terror', { playlistId: 2 })],
  ['getSeriesByGroup', (db) => db.getSeriesByGroup('Drama', 1)],
  ['getChannelsByGroup across types', (db) => db.getChannelsByGroup('Drama')],
  ['getRecentlyAdded', (db) => db.getRecentlyAdded('movie', 30)],
  ['getRecentlyAdded of a playlist', (db) => db.getRecentlyAdded('series', 12, { playlistId: 2 })],
  ['searchChannels everywhere', (db) => db.searchChannels('MADRID', 40)],
  ['searchChannels in a playlist and type', (db) => db.searchChannels('familia', 25, { contentType: 'movie', playlistId: 1 })],
  ['searchChannels in a type', (db) => db.searchChannels('drama', 60, { contentType: 'series' })],
  ['getFavoriteLiveChannels', (db) => db.getFavoriteLiveChannels()],
  ['findLiveChannelsByNames', (db) => db.findLiveChannelsByNames(['espn', 'LA 1', 'canal'], new Set(['Uncategorized', 'México']))],
  ['findLiveChannelsContaining', (db) => db.findLiveChannelsContaining(' vs', new Set(['Adultos XXX']), { limit: 20 })],
  ['getTopRated', (db) => db.getTopRated(1, 'movie')],
  ['getArchiveChannels', (db) => db.getArchiveChannels(archiveIds, 1)],
  ['getNewestOfType', (db) => db.getNewestOfType('series')],
  ['getLiveGroupPage of a numbered group', (db) => db.getLiveGroupPage('España', 100, 0)],
  ['getLiveGroupPage of Uncategorized', (db) => db.getLiveGroupPage('Uncategorized', 50, 10)],
  ['getLiveChannelIdsByKeys', async (db) => (await db.getLiveChannelIdsByKeys(new Set(['live:#1000005', 'live:#2000003', 'live:#77']))).map((id) => ({ id }))],
  ['getLiveGroupPage outside groups', (db) => db.getLiveGroupPage(null, 100, 200, { excludedGroups: new Set(['Deportes', 'Uncategorized']) })],
];
/**
 * These resolve to one record or null, so they are compared whole and not through `ids`.
 */
const singles: [string, Read][] = [
  ['getChannelById', (db) => db.getChannelById(1300)],
  ['findChannelByName', (db) => db.findChannelByName(someMovie.name, 'movie')],
  ['findMovieByUrl', (db) => db.findMovieByUrl(someMovie.url)],
];
const maps: [string, Read][] = [
  ['getGroupNamesByType', (db) => db.getGroupNamesByType()],
  ['getLiveGroupCounts', (db) => db.getLiveGroupCounts()],
  ['countItemsByGroup', (db) => db.countItemsByGroup(1)],
  ['getMovieCategoryCountsWithoutAdult', (db) => db.getMovieCategoryCountsWithoutAdult()],
  ['getGroupCountsCached of a playlist', (db) => db.getGroupCountsCached('movie', 2)],
  ['getCategoryNamesById', (db) => db.getCategoryNamesById(1, 'movie')],
  ['getUserRatingsByKey', (db) => db.getUserRatingsByKey(2)],
];

const ids = (v: unknown) => {
  // Paged reads carry their rows in `items`, plain reads are the array itself; both are reduced to
  // ids in answer order.
  const list = Array.isArray(v) ? v : (v as { items: Channel[] }).items;
  return (list as Channel[]).map((c) => c.id);
};

// Guards the test data: if the generator stopped producing these rows, the comparisons could still
// pass while covering less. One store is enough here, as the cases below compare it with the
// other.
it('the generated catalogue has what the cases need', async () => {
  // Hidden categories would lower the counts, so the totals are taken with none set.
  hidden.clear();
  const live = await sqlite.db.getLiveChannels();
  expect(live.length).toBe(1200);
  // Both kinds are needed because reads of 'Uncategorized' take channels of that name as well as
  // channels without a group.
  expect(live.some((c) => c.group === null) && live.some((c) => c.group === 'Uncategorized')).toBe(true);
  expect(live.some((c) => c.tvgChno === -2147483648)).toBe(true);
  expect((await sqlite.db.getRecentlyAdded('movie', 30)).length).toBe(30);
  expect((await sqlite.db.findLiveChannelsContaining(' vs', new Set())).length).toBeGreaterThan(5);
});

describe.each([
  ['with nothing hidden', true, () => hidden.clear()],
  [
    'with categories hidden by id and by name',
    false,
    () => {
      // The arguments are the type, the category ids and the names. Names are given in another
      // case or with spaces around them, such as '  TERROR ' for the group 'Terror', so the
      // matching of names is exercised as well.
      hidden.setHiddenCategories('movie', ['102', '999'], ['  TERROR ']);
      hidden.setHiddenCategories('series', [], ['drama']);
      hidden.setHiddenCategories('live', ['3'], ['españa', 'uncategorized']);
    },
  ],
])('both stores agree %s', (_label, nothingHidden, hide) => {
  // Passed as a hook so that it runs just before this block's cases. Called directly, it would run
  // during collection, and the last block's setting would be in force for both.
  beforeAll(hide);

  it.each(lists)('%s', async (_name, read) => {
    const [a, b] = [await read(sqlite.db), await read(box.db)];
    // Ids go first so that a wrong order or a missing row fails with a short difference; the next
    // check then compares the full records.
    expect(ids(b)).toEqual(ids(a));
    expect(b).toEqual(a);
    // Skipped when categories are hidden, because a read of a hidden group may rightly come back
    // empty.
    if (nothingHidden) expect(ids(a).length).toBeGreaterThan(0);
  });

  it.each(singles)('%s', async (_name, read) => {
    const a = await read(sqlite.db);
    expect(await read(box.db)).toEqual(a);
    // Two nulls would pass the comparison above, so a record must be found when nothing is hidden.
    if (nothingHidden) expect(a).not.toBeNull();
  });

  // Maps compare by entries; their key order is no part of the answer.
  it.each(maps)('%s', async (_name, read) => {
    const a = (await read(sqlite.db)) as Map<unknown, unknown>;
    expect(await read(box.db)).toEqual(a);
    if (nothingHidden) expect(a.size).toBeGreaterThan(0);
  });
});
