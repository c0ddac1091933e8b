/*
 * Checks the catalogue's writes through the database the host uses, then reads the stored rows
 * back to see what a write changed and what it left alone. The first group covers the batch size
 * by device memory, the next runs the same expectations on both stores, and the last two cover
 * what belongs to one store: pool tasks, transactions, indexes and the VOD index on SQLite, keys
 * and the file on the box store. Each test opens its own catalogue through `catalogue`, which
 * notes it for closing afterwards. Items come from `movie` and `item`, whose numbers fix name, URL
 * and date, so calling them again gives an equal item with the same content key.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../../shared/models/channel';
import type { ContentType } from '../../../../shared/models/enums';
import { BACKENDS } from '../../../test-support/catalogue-fixtures';
import { openWritableCatalogue, type WritableCatalogue } from '../../../test-support/writable-catalogue';
import { boxFileName } from '../database-constants';
import { channelTable } from '../sqlite/channel-table';
import { indexName } from '../sqlite/table-schema';
import { batchSizeForMemory } from './write-batch-size';

/**
 * Catalogues opened by the test under way. They are closed in `afterEach` rather than at the end
 * of a test, so a failed expectation leaves none open for the next one.
 */
let open: WritableCatalogue[] = [];
afterEach(async () => {
  for (const c of open) await c.close();
  open = [];
});

/**
 * Opens a catalogue, on SQLite unless told otherwise ('objectDatabase' is the backend whose writes
 * go through SQLite); `extra` passes further options on, such as `memoryInfo`.
 */
async function catalogue(backend: Parameters<typeof openWritableCatalogue>[0] = 'objectDatabase', extra = {}) {
  const c = await openWritableCatalogue(backend, extra);
  open.push(c);
  return c;
}

const DAY = 86_400_000;

/**
 * A movie dated n days after 1 January 2024, so a higher number is always the more recent one.
 * `fields` is spread last and can override anything, including the date with null.
 */
function movie(n: number, fields: Partial<Channel> = {}): Channel {
  return Channel.create({
    name: `Movie ${n}`,
    url: `http://p/movie/u/p/${n}.mp4`,
    group: 'Cine',
    contentType: 'movie',
    playlistId: 1,
    dateAdded: new Date(Date.UTC(2024, 0, 1) + n * DAY),
    ...fields,
  });
}

/**
 * An item of any type. Only movies get a date and a group here; live and series items are created
 * without either.
 */
function item(type: ContentType, n: number, playlistId = 1): Channel {
  return type === 'movie' ? movie(n, { playlistId }) : Channel.create({ name: `${type} ${n}`, url: `http://p/${type}/u/p/${n}.ts`, contentType: type, playlistId });
}

// The rows sit on both sides of each limit: 1537 MB gives 4000 but 1536 gives 2000, and 769 gives
// 2000 but 768 gives 1000. A low-RAM device gets 1000 even with 4096 MB, and so does one whose
// facts are unknown.
describe('bulk write batch size', () => {
  it.each([
    [null, 1000],
    [{ totalMemMb: 1537, isLowRamDevice: false }, 4000],
    [{ totalMemMb: 1536, isLowRamDevice: false }, 2000],
    [{ totalMemMb: 769, isLowRamDevice: false }, 2000],
    [{ totalMemMb: 768, isLowRamDevice: false }, 1000],
    [{ totalMemMb: 4096, isLowRamDevice: true }, 1000],
  ])('%o gives %i', (facts, size) => {
    expect(batchSizeForMemory(facts)).toBe(size);
  });

  it('asks the memory facts once per run', async () => {
    let asked = 0;
    const c = await catalogue('objectDatabase', { memoryInfo: async () => (asked++, { totalMemMb: 8000, isLowRamDevice: false }) });
    // Both calls start before the facts have arrived. The second gets the promise the first one
    // stored, so a cache filled only once the answer is in would ask twice here.
    expect(await Promise.all([c.db.bulkWriteBatchSize(), c.db.bulkWriteBatchSize()])).toEqual([4000, 4000]);
    expect(asked).toBe(1);
  });
});

describe.each(BACKENDS)('catalogue writes on %s', (_name, backend) => {
  it('writes in batches, reporting each, and renews the stamp once stored; an empty list changes nothing', async () => {
    const { db } = await catalogue(backend);
    // An empty list returns before anything is written or told as changed, so the stamp must be
    // the very same value.
    const before = await db.getCatalogStamp();
    await db.writeChannelsInBatches([], null, new Set(), new Map());
    expect(await db.getCatalogStamp()).toBe(before);

    const progress: [number, number][] = [];
    const items = Array.from({ length: 1001 }, (_, i) => movie(i));
    // 1001 items in batches of 500 make two full batches and one of a single item. Progress gives
    // the running total, so the last report is 1001 and not 1500.
    await db.writeChannelsInBatches(items, (done, total) => progress.push([done, total]), new Set(), new Map(), { batchSize: 500 });
    expect(progress).toEqual([[500, 1001], [1000, 1001], [1001, 1001]]);
    expect(await db.getChannelsByType('movie')).toHaveLength(1001);
    // The ids are set on the caller's own items, batch by batch; 1001 different ones show that no
    // batch reused the ids of another.
    expect(new Set(items.map((c) => c.id)).size).toBe(1001);
    expect(await db.getCatalogStamp()).not.toBe(before);
  });

  it('marks favourites and ratings by content key, never unmarks, and gives undated items no date', async () => {
    const { db } = await catalogue(backend);
    // One item for each case: movie 1 is marked only by the key set, movie 2 only by its own
    // fields, movie 3 gets a rating from the map and has no date, and movie 4 has a rating of 3
    // that the map answers with 0.
    const items = [movie(1), movie(2, { isFavorite: true, userRating: 2 }), movie(3, { dateAdded: null }), movie(4, { userRating: 3 })];
    const keys = new Set([Channel.contentKey(items[0]!)]);
    const ratings = new Map([[Channel.contentKey(items[2]!), 4.5], [Channel.contentKey(items[3]!), 0]]);
    await db.writeChannelsInBatches(items, null, keys, ratings);
    const stored = new Map((await db.getChannelsByType('movie')).map((c) => [c.name, c]));
    expect(stored.get('Movie 1')).toMatchObject({ isFavorite: true, userRating: 0 });
    // Movie 2 is in neither the set nor the map, and absence there must not take its own marks
    // away. For movie 4 the given 0 likewise leaves the 3 in place.
    expect(stored.get('Movie 2')).toMatchObject({ isFavorite: true, userRating: 2 });
    expect(stored.get('Movie 3')).toMatchObject({ isFavorite: false, userRating: 4.5, dateAdded: null });
    expect(stored.get('Movie 4')).toMatchObject({ userRating: 3 });
  });

  it('replaces one slice, carrying favourites, own ratings and dates over to the new rows by content key', async () => {
    const { db } = await catalogue(backend);
    // Three movies of playlist 1 form the slice to replace. The live item shares its playlist and
    // movie 9 its type, so a delete that looked at only one of the two would take one of them
    // along.
    const old = [movie(1, { isFavorite: true }), movie(2, { userRating: 4 }), movie(3), item('live', 1), item('movie', 9, 2)];
    await db.saveChannels(old);
    // Copied now, as the save has just set the ids on these items.
    const oldIds = old.map((c) => c.id);
    // The provider now sends movie 3 without its date.
    const fresh = [movie(1), movie(2), movie(3, { dateAdded: null }), movie(4)];
    const before = await db.getCatalogStamp();
    const result = await db.replaceSlice({ playlistId: 1, contentType: 'movie' }, fresh);
    // Movies 1 to 3 are deleted and four are written. Movie 1 brings the favourite and movie 2 the
    // rating; the one date carried is movie 3's, since movies 1 and 2 come with their own and
    // movie 4 has no stored counterpart.
    expect(result).toMatchObject({ written: 4, deleted: 3, favouriteKeys: 1, ratings: 1, kept: { favourites: 1, ratings: 1, dates: 1 } });

    const movies = await db.getMovies(1);
    expect(movies.map((c) => [c.name, c.isFavorite, c.userRating, c.dateAdded?.getTime()])).toEqual([
      ['Movie 1', true, 0, movie(1).dateAdded!.getTime()],
      ['Movie 2', false, 4, movie(2).dateAdded!.getTime()],
      ['Movie 3', false, 0, movie(3).dateAdded!.getTime()],
      ['Movie 4', false, 0, movie(4).dateAdded!.getTime()],
    ]);
    // New rows get new ids; the box store's numbering may take freed keys again.
    if (backend === 'objectDatabase') expect(movies.some((c) => oldIds.includes(c.id))).toBe(false);
    // The other slices stay as they were.
    expect((await db.getLiveChannels()).map((c) => c.id)).toEqual([old[3]!.id]);
    expect((await db.getMovies(2)).map((c) => c.id)).toEqual([old[4]!.id]);
    expect(await db.getCatalogStamp()).not.toBe(before);
    // The key is computed from a newly made movie 1, so the favourite is found by content and not
    // by the id of the replaced row.
    expect(await db.getFavoriteKeysOfPlaylist(1)).toEqual(new Set([Channel.contentKey(movie(1))]));
  });

  it('empties some slices of one playlist together and keeps the rest', async () => {
    const { db } = await catalogue(backend);
    // Playlist 2 holds a movie and a series as well, the same types that are emptied in playlist
    // 1, and both must stay.
    await db.saveChannels([item('live', 1), item('movie', 2), item('series', 3), item('movie', 4, 2), item('series', 5, 2)]);
    const before = await db.getCatalogStamp();
    await db.writes.clearSlices(1, ['movie', 'series']);
    // Plain `sort` compares character codes, which puts the capital M before the lower-case names.
    expect((await db.getAllChannels()).map((c) => c.name).sort()).toEqual(['Movie 4', 'live 1', 'series 5']);
    expect(await db.getCatalogStamp()).not.toBe(before);
  });

  it('clears one playlist of every type and keeps the others', async () => {
    const { db } = await catalogue(backend);
    await db.saveChannels([item('live', 1), item('movie', 2), item('series', 3), item('movie', 4, 2)]);
    expect(await db.hasAnyChannels()).toBe(true);
    const before = await db.getCatalogStamp();
    await db.clearPlaylistData(1);
    expect((await db.getAllChannels()).map((c) => c.name)).toEqual(['Movie 4']);
    expect(await db.getCatalogStamp()).not.toBe(before);
    // Movie 4 of playlist 2 was the last item left, so this clear empties the catalogue.
    await db.clearPlaylistData(2);
    expect(await db.hasAnyChannels()).toBe(false);
  });
});

describe('catalogue writes on SQLite', () => {
  it('saves a long list in one transaction on the pool, ids in list order', async () => {
    const c = await catalogue();
    const items = Array.from({ length: 2500 }, (_, i) => movie(i));
    // The mark is set on the host's item before the rows are packed, so it travels to the pool
    // thread within the row.
    await c.db.saveChannels(items, { favouriteKeys: new Set([Channel.contentKey(items[7]!)]) });
    expect(c.workers.count('catalogue-write.saveAll')).toBe(1);
    const ids = items.map((i) => i.id);
    // The comparison function is needed, as the default sort would order numbers as text, with 10
    // before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    const stored = await c.db.getChannelsByIds([ids[7]!, ids[8]!]);
    // Movie 8 is read beside movie 7 to show that the favourite fell on that row alone.
    expect(stored.map((s) => [s.name, s.isFavorite])).toEqual([['Movie 7', true], ['Movie 8', false]]);
  });

  it('keeps the whole previous slice when the replacement fails part-way', async () => {
    const c = await catalogue();
    const old = Array.from({ length: 30 }, (_, i) => movie(i, { isFavorite: i === 3 }));
    await c.db.saveChannels(old);
    // The trigger is part of the database's schema, so it also fires on the pool thread's own
    // connection. It refuses Movie 125, the 26th of the 200 new items, so the failure comes in the
    // middle of the list.
    c.db.requireOpen().db.exec(
      `CREATE TRIGGER refuse_one BEFORE INSERT ON "Channel" WHEN NEW."name" = 'Movie 125' BEGIN SELECT RAISE(ABORT, 'disk says no'); END`,
    );
    const before = await c.db.getCatalogStamp();
    const fresh = Array.from({ length: 200 }, (_, i) => movie(100 + i));
    await expect(c.db.replaceSlice({ playlistId: 1, contentType: 'movie' }, fresh)).rejects.toThrow('disk says no');
    const movies = await c.db.getMovies(1);
    // The same ids, and not just the same names, show that the old rows were never replaced. The
    // stamp stays too, because `replaceSlice` tells of a change only after the pool task has
    // succeeded.
    expect(movies.map((m) => m.id)).toEqual(old.map((m) => m.id));
    expect(movies.filter((m) => m.isFavorite).map((m) => m.name)).toEqual(['Movie 3']);
    expect(await c.db.getCatalogStamp()).toBe(before);
  });

  it('rebuilds the scattered indexes after replacing most of the table, and reads stay on them', async () => {
    const c = await catalogue();
    const store = c.db.requireOpen();
    // One stored movie with both marks, whose key comes back among the 12,000 new rows. The
    // replacement is thus far more than half of the table and still has marks to carry over.
    await c.db.saveChannels([movie(7, { isFavorite: true, userRating: 4 })]);
    const fresh = Array.from({ length: 12_000 }, (_, i) => movie(i));
    await c.db.replaceSlice({ playlistId: 1, contentType: 'movie' }, fresh);
    // Read from SQLite's own schema table, so an index that was dropped and not built again would
    // be absent from the list.
    const indexes = (store.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Channel'`).all() as { name: string }[])
      .map((r) => r.name)
      .sort();
    // Every index of the table is there again, the partial ones of marked rows kept all along.
    expect(indexes).toEqual(channelTable.indexes.map((ix) => indexName(channelTable, ix)).sort());
    // Dates rise by a day with each number, so the three newest are the last three of 0 to 11,999.
    expect((await c.db.getRecentlyAdded('movie', 3)).map((m) => m.name)).toEqual(['Movie 11999', 'Movie 11998', 'Movie 11997']);
    // The marks carried to the new rows are on the indexes of marked rows, kept through the replacement.
    const key = Channel.contentKey(movie(7));
    expect([...(await c.db.getFavoriteKeysOfPlaylist(1))]).toEqual([key]);
    expect([...(await c.db.getUserRatingsByKey(1))]).toEqual([[key, 4]]);
    // SQLite's check also compares the indexes with the table's rows, so an entry missing from an
    // index would show here.
    expect(store.db.pragma('integrity_check', { simple: true })).toBe('ok');
  });

  it('empties most of the table in one pool write, with every index there again afterwards', async () => {
    const c = await catalogue();
    const store = c.db.requireOpen();
    // Clearing both kinds touches 12,000 movies and 3 series, 12,003 of 12,004 rows. Twice that is
    // well over the table's size, which is the share `isBulkChange` asks for; the live item is
    // what must remain.
    await c.db.saveChannels([...Array.from({ length: 12_000 }, (_, i) => movie(i)), ...Array.from({ length: 3 }, (_, i) => item('series', i)), item('live', 1)]);
    await c.db.writes.clearSlices(1, ['movie', 'series']);
    // Both types go in one task and so in one transaction, with a single decision on the indexes
    // for the two.
    expect(c.workers.count('catalogue-write.clearSlices')).toBe(1);
    expect((await c.db.getAllChannels()).map((ch) => ch.name)).toEqual(['live 1']);
    const indexes = (store.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Channel'`).all() as { name: string }[]).map((r) => r.name).sort();
    expect(indexes).toEqual(channelTable.indexes.map((ix) => indexName(channelTable, ix)).sort());
    expect(store.db.pragma('integrity_check', { simple: true })).toBe('ok');
  });

  it('clears the VOD index and its stamps with a playlist', async () => {
    const c = await catalogue();
    await c.db.saveChannels([movie(1), movie(2)]);
    expect(await c.db.prepareVodIndex()).not.toBeNull();
    expect(c.db.requireOpen().vodIndex.count()).toBe(2);
    // Playlist 5 has no items, yet the index goes: `clearPlaylist` empties the whole VOD index
    // whichever playlist it is given. The host then reports the index as cleared, and the stamps
    // must go with it.
    await c.db.clearPlaylistData(5);
    expect(c.db.requireOpen().vodIndex.count()).toBe(0);
    expect(c.db.vodIndexStamps.size).toBe(0);
  });
});

describe('catalogue writes on the box store', () => {
  it('never overwrites a stored item when the keys are no longer contiguous', async () => {
    const c = await catalogue('boxStore');
    // The types alternate, so taking the two movies out leaves a gap between the keys of the live
    // and the series item.
    await c.db.saveChannels([item('live', 1), item('movie', 2), item('series', 3), item('movie', 4)]);
    await c.db.replaceSlice({ playlistId: 1, contentType: 'movie' }, [item('movie', 5), item('movie', 6), item('movie', 7)]);
    const all = await c.db.getAllChannels();
    expect(all.map((x) => x.name).sort()).toEqual(['Movie 5', 'Movie 6', 'Movie 7', 'live 1', 'series 3']);
    // Three new movies and the two kept items make five different ids, so no new row was stored
    // under a key still in use.
    expect(new Set(all.map((x) => x.id)).size).toBe(5);
  });

  it('puts the previous slice back when the file cannot be written', async () => {
    const c = await catalogue('boxStore');
    await c.db.saveChannels([item('live', 1), movie(2, { isFavorite: true })]);
    const file = path.join(c.dir, boxFileName('channels'));
    // Removing the file rejects if there is none, so this also relies on the save having written
    // it. A directory that is not empty then takes its path, which a file can neither be written
    // to nor renamed over.
    await fs.rm(file);
    await fs.mkdir(path.join(file, 'blocked'), { recursive: true });
    await expect(c.db.replaceSlice({ playlistId: 1, contentType: 'movie' }, [movie(3)])).rejects.toThrow();
    // The old movie is back with its favourite mark, and the new movie 3 is gone, although the
    // failure came only when the file was written.
    expect((await c.db.getAllChannels()).map((x) => [x.name, x.isFavorite])).toEqual([['live 1', false], ['Movie 2', true]]);
  });
});
