/*
 * Exercises replacing the stored movies of one playlist, asserting on the rows, ids and index
 * names SQLite holds afterwards. Most cases seed a store with 30 old movies and a live channel,
 * drive a session through begin, write and commit or rollback, then read the table with plain SQL.
 * Old and new rows pair up by content key, so a movie built again from the same number stands for
 * the same item. The last group kills a child process part-way through a replacement and reopens
 * the database file to see what survived.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../../shared/models/channel';
import { openSqliteStore } from '../../../test-support/database-fixtures';
import { killWhenHolding } from '../../../test-support/kill-when-holding';
import type { HoldPoint } from '../../../test-support/replacement-child';
import { channelTable } from '../sqlite/channel-table';
import { SqliteStore } from '../sqlite/sqlite-store';
import { CatalogueWriter } from './catalogue-writer';
import { LoadTransaction } from './load-transaction';
import { SliceWriteSession } from './slice-write-session';

const CHILD = fileURLToPath(new URL('../../../test-support/replacement-child.ts', import.meta.url));
const DAY = 86_400_000;
const SLICE = { playlistId: 1, contentType: 'movie' as const };

let cleanUp: (() => Promise<void> | void)[] = [];
// Steps run last-registered first, so a connection opened late in a test closes before the steps
// that `openStore` registered earlier.
afterEach(async () => {
  for (const step of cleanUp.reverse()) await step();
  cleanUp = [];
});

/**
 * Reads `cleanUp` at call time, because `afterEach` puts a new array in the variable after each
 * test.
 */
const openStore = () => openSqliteStore(cleanUp);

/**
 * The same `n` gives the same name and url, hence the same content key, and a date `n` days after
 * 1 January 2024: `movie(3)` is dated 4 January. `fields` is spread last, so an explicit
 * `dateAdded: null` wins over that date.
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
 * Sorted by name, so a list taken before the indexes are dropped equals one taken after they are
 * built again in whatever order.
 */
const indexes = (store: SqliteStore) =>
  (store.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Channel' ORDER BY name`).all() as { name: string }[]).map((r) => r.name);
const movies = (store: SqliteStore) =>
  (store.db.prepare(`SELECT id, name, isFavorite, userRating, dateAdded FROM "Channel" WHERE contentType = 1 ORDER BY id`).all() as Record<string, unknown>[]);

/** The old catalogue every case starts from: 30 movies (one a favourite, one rated, one undated) and a live channel. */
function oldCatalogue(store: SqliteStore): Channel[] {
  const old = Array.from({ length: 30 }, (_, i) => movie(i, { isFavorite: i === 3, userRating: i === 4 ? 5 : 0 }));
  const live = Channel.create({ name: 'Uno', url: 'http://p/live/u/p/1.ts', contentType: 'live', playlistId: 1 });
  // The live channel goes in last and so takes the id right after the movies'. `put` also leaves
  // the stored ids on the `old` objects, which the tests read back.
  store.transaction(() => new CatalogueWriter(store).put([...old, live]));
  return old;
}

describe('a replacement written a chunk at a time', () => {
  it('writes the new rows with ids past all, carries marks and stored dates, and drops the old rows at the end', () => {
    const { store } = openStore();
    const old = oldCatalogue(store);
    // This is the live channel's id, the highest in the table, so the session's first new row gets
    // `top + 1`.
    const top = Math.max(...old.map((m) => m.id)) + 1;
    // The extra key is merged with the stored marks: movie 7 from here and movie 3 from the table
    // make two favourite keys.
    const session = SliceWriteSession.begin(store, SLICE, { favouriteKeys: new Set([Channel.contentKey(movie(7))]) });
    session.write([movie(3), movie(4)].map(channelTable.toValues));
    // Movie 5 comes without its date: it takes the stored one; movie 99 has none stored.
    session.write([movie(5, { dateAdded: null }), movie(7), movie(99, { dateAdded: null })].map(channelTable.toValues));
    const outcome = session.commit();
    expect(outcome).toMatchObject({ written: 5, deleted: 30, favouriteKeys: 2, ratings: 1, kept: { favourites: 2, ratings: 1, dates: 1 }, firstId: top + 1 });
    // The place counts across `write` calls: two rows came in the first chunk, so movie 5, first
    // of the second chunk, is at 2.
    expect(outcome.carriedDates).toEqual([[2, movie(5).dateAdded!.getTime()]]);
    expect(movies(store).map((r) => [r.id, r.name, r.isFavorite, r.userRating, r.dateAdded])).toEqual([
      [top + 1, 'Movie 3', 1, 0, movie(3).dateAdded!.getTime()],
      [top + 2, 'Movie 4', 0, 5, movie(4).dateAdded!.getTime()],
      [top + 3, 'Movie 5', 0, 0, movie(5).dateAdded!.getTime()],
      [top + 4, 'Movie 7', 1, 0, movie(7).dateAdded!.getTime()],
      [top + 5, 'Movie 99', 0, 0, null],
    ]);
  });

  it('drops the scattered indexes once the rows touched reach half of the table, and builds them at the end', () => {
    const { store } = openStore();
    oldCatalogue(store);
    const before = indexes(store);
    const session = SliceWriteSession.begin(store, SLICE);
    // 30 old rows and 2,000 new ones far exceed half of a 31-row table, yet the indexes stay: the
    // share alone does not make a change bulk.
    session.write(Array.from({ length: 2000 }, (_, i) => channelTable.toValues(movie(100 + i))));
    expect(indexes(store)).toEqual(before);
    // The incoming chunk is counted before it is inserted, so the check sees 30 + 11,000 rows and
    // the indexes go before these 9,000 rows are written.
    session.write(Array.from({ length: 9000 }, (_, i) => channelTable.toValues(movie(5000 + i))));
    // Only the partial indexes of the few marked rows stay.
    expect(indexes(store)).toEqual(['Channel_playlistId_favourite', 'Channel_playlistId_rated']);
    session.commit();
    expect(indexes(store)).toEqual(before);
    expect(movies(store)).toHaveLength(11_000);
  });

  it('deletes the old rows a few at a time before the commit once their dates are in hand, the same rows and counts as at the commit', () => {
    const replace = (early: boolean) => {
      const { store } = openStore();
      // The old movies' ids around another kind's rows, which stay.
      const old = Array.from({ length: 30 }, (_, i) => movie(i, { isFavorite: i === 3, userRating: i === 4 ? 5 : 0 }));
      const live = Channel.create({ name: 'Uno', url: 'http://p/live/u/p/1.ts', contentType: 'live', playlistId: 1 });
      // The live row sits 13th among the old ids, so an early deletion has to step over it.
      store.transaction(() => new CatalogueWriter(store).put([...old.slice(0, 12), live, ...old.slice(12)]));
      const session = SliceWriteSession.begin(store, SLICE);
      const steps = () => {
        let n = 0;
        // Counts only the calls that returned true; the call that finishes the old rows returns
        // false and is not counted.
        while (session.deleteSomeOldRows(7)) n++;
        return n;
      };
      session.write([movie(3), movie(4)].map(channelTable.toValues));
      // No undated row yet, so no dates read: the old rows stay for the ones that may come.
      expect(early ? steps() : 0).toBe(0);
      expect(movies(store)).toHaveLength(32);
      session.write([movie(5, { dateAdded: null })].map(channelTable.toValues));
      expect(session.datesInHand).toBe(true);
      // A step spans 7 ids of any kind. The 31 old rows go as 7, 7, 7, 7 and 3, which is four true
      // results and a final false; the second span holds the live row and deletes six.
      if (early) expect(steps()).toBe(4);
      if (early) expect(movies(store).map((r) => r.name)).toEqual(['Movie 3', 'Movie 4', 'Movie 5']);
      // In the early run movie 12's old row is already gone, so its date can only come from the
      // dates read when movie 5 arrived.
      session.write([movie(7), movie(12, { dateAdded: null }), movie(99, { dateAdded: null })].map(channelTable.toValues));
      const outcome = session.commit();
      const rows = store.db.prepare('SELECT id, name, contentType, isFavorite, userRating, dateAdded FROM "Channel" ORDER BY id').all();
      return { outcome, rows };
    };
    const atCommit = replace(false);
    const early = replace(true);
    // Covers ids as well as counts: both runs start from a fresh store, and rows deleted early are
    // added to the commit's `deleted`.
    expect(early).toEqual(atCommit);
    expect(early.outcome).toMatchObject({ written: 6, deleted: 30, kept: { favourites: 1, ratings: 1, dates: 2 } });
    expect(early.rows.filter((r) => (r as { contentType: number }).contentType === 0)).toHaveLength(1);
  });

  it('brings back the old rows deleted before the commit when rolled back, alone or inside a load', () => {
    const { store } = openStore();
    oldCatalogue(store);
    const expected = store.db.prepare('SELECT * FROM "Channel" ORDER BY id').all();
    const session = SliceWriteSession.begin(store, SLICE);
    // Movie 50 has no stored match; it comes undated only to make the session read the old dates,
    // without which no old row may go early.
    session.write([movie(50, { dateAdded: null })].map(channelTable.toValues));
    while (session.deleteSomeOldRows(5));
    expect(movies(store)).toHaveLength(1);
    session.rollback();
    expect(store.db.prepare('SELECT * FROM "Channel" ORDER BY id').all()).toEqual(expected);
    const load = new LoadTransaction(store);
    // The load has to begin first, as a session given a load that is not open throws.
    load.begin([SLICE]);
    const inLoad = SliceWriteSession.begin(store, SLICE, undefined, load);
    inLoad.write([movie(50, { dateAdded: null })].map(channelTable.toValues));
    // One step of the default size takes them all.
    expect(inLoad.deleteSomeOldRows()).toBe(false);
    expect(movies(store)).toHaveLength(1);
    // Undoes only the session's savepoint. The load's transaction stays open, so its commit still
    // works and keeps the old rows.
    inLoad.rollback();
    load.commit();
    expect(store.db.prepare('SELECT * FROM "Channel" ORDER BY id').all()).toEqual(expected);
  });

  it('leaves the old slice whole when rolled back or when a write fails part-way', () => {
    const { store } = openStore();
    const old = oldCatalogue(store);
    const expected = movies(store);
    const session = SliceWriteSession.begin(store, SLICE);
    session.write(Array.from({ length: 12_000 }, (_, i) => channelTable.toValues(movie(100 + i))));
    session.rollback();
    expect(movies(store)).toEqual(expected);
    // ABORT undoes just the failing insert and leaves the transaction open, so the 6,900 rows
    // before Movie 7000 vanish only if the writer rolls back itself.
    store.db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON "Channel" WHEN NEW."name" = 'Movie 7000' BEGIN SELECT RAISE(ABORT, 'disk says no'); END`);
    expect(() => new CatalogueWriter(store).replaceSlice(SLICE, Array.from({ length: 12_000 }, (_, i) => movie(100 + i)))).toThrow('disk says no');
    expect(movies(store)).toEqual(expected);
    // The same ids show that the old rows were kept, not written again under new ones.
    expect(movies(store).map((r) => r.id)).toEqual(old.map((m) => m.id));
    expect(indexes(store)).toHaveLength(channelTable.indexes.length);
  });
});

describe('a replacement killed part-way', () => {
  it.each<[HoldPoint]>([['first-run'], ['indexes-dropped'], ['last-run']])('at %s leaves the old catalogue whole', async (point) => {
    const { store, file } = openStore();
    oldCatalogue(store);
    // Read before the store closes, as the comparison is made through another connection.
    const before = { movies: movies(store), all: store.channels.count(), indexes: indexes(store) };
    store.close();
    await killWhenHolding(CHILD, [file, '25000', point]);
    // Opening the file again is what lets SQLite discard the transaction the killed process left
    // unfinished.
    const reopened = SqliteStore.open(file);
    cleanUp.push(() => reopened.close());
    expect(reopened.db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(movies(reopened)).toEqual(before.movies);
    expect(reopened.channels.count()).toBe(before.all);
    expect(indexes(reopened)).toEqual(before.indexes);
  });
});
