/*
 * Runs `writeLoadRows` against real SQLite files and checks what is stored, what another
 * connection sees and when each kind is answered. `load` starts the writer with one message
 * channel per kind; its `send` then plays the fetching side, passing rows in chunks and closing
 * with an end or an error. The writer's promise stays open meanwhile, so a case can look at the
 * database between two lists. The second group covers the dates of stored rows, which may be read
 * on another connection and handed to the writer.
 */
import { MessageChannel } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { ChunkReceiver, ChunkSender } from '../../workers/chunk-channel';
import { openSqliteStore } from '../../test-support/database-fixtures';
import { channelTable } from '../database/sqlite/channel-table';
import { SqliteStore } from '../database/sqlite/sqlite-store';
import { CatalogueWriter } from '../database/writes/catalogue-writer';
import { snapshotSql } from '../database/writes/load-transaction';
import { StoredDatesInbox, type StoredDatesMessage } from '../database/writes/stored-dates-inbox';
import { StoredMarks } from '../database/writes/stored-marks';
import type { CatalogRowsEnd } from './catalogue-payload';
import { writeLoadRows, type PayloadIngest, type RowChunk } from './payload-ingest';

const DAY = 86_400_000;
/**
 * The order matters: a kind's position here is the number its rows carry in the `contentType`
 * column, and `ids`, `names` and `readElsewhere` build on it.
 */
const KINDS: ContentType[] = ['live', 'movie', 'series'];
const PATHS: Record<ContentType, string> = { live: 'live', movie: 'movie', series: 'series' };

let cleanUp: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Last opened, first closed: a step may rely on something registered before it.
  for (const step of cleanUp.reverse()) await step();
  cleanUp = [];
});

/**
 * Reads `cleanUp` at the call, because `afterEach` puts a new array in its place after each case.
 */
const openStore = () => openSqliteStore(cleanUp);

/** A second connection to the file, as the host's own reads see it. */
function reader(file: string): Database.Database {
  // A connection of its own sees committed rows alone, so it shows whether the writer's
  // transaction is still open.
  const db = new Database(file, { readonly: true });
  cleanUp.push(() => void db.close());
  return db;
}

function item(contentType: ContentType, n: number, fields: Partial<Channel> = {}): Channel {
  // `n` sets the name, the stream address and the date together: `n` = 7 is dated 8 January 2024.
  // The same `n` in a later load therefore means the same stream, unless `fields` says otherwise.
  return Channel.create({
    name: `${contentType} ${n}`,
    url: `http://p/${PATHS[contentType]}/u/p/${n}.ts`,
    group: 'G',
    contentType,
    playlistId: 1,
    dateAdded: new Date(Date.UTC(2024, 0, 1) + n * DAY),
    ...fields,
  });
}

/**
 * `many('live', 100, 3_000)` gives numbers 100 to 3,099, which overlap the stored ones from 0
 * upwards: part of the rows are known, part are new.
 */
const many = (contentType: ContentType, from: number, count: number) => Array.from({ length: count }, (_, i) => item(contentType, from + i));

/** The stored catalogue every case starts from: `size` rows of each kind. */
function stored(store: SqliteStore, size: number): void {
  store.transaction(() => new CatalogueWriter(store).put(KINDS.flatMap((kind) => many(kind, 0, size))));
}

/**
 * Equal ids before and after show that the very same rows stayed; a count would also match other
 * rows of the same number.
 */
const ids = (db: Database.Database | SqliteStore['db'], kind: ContentType) =>
  (db.prepare(`SELECT id FROM "Channel" WHERE contentType = ? ORDER BY id`).all(KINDS.indexOf(kind)) as { id: number }[]).map((r) => r.id);
const names = (db: Database.Database | SqliteStore['db'], kind: ContentType) =>
  (db.prepare(`SELECT name FROM "Channel" WHERE contentType = ? ORDER BY id`).all(KINDS.indexOf(kind)) as { name: string }[]).map((r) => r.name);
/**
 * A load may drop the table's indexes to write faster, so the cases compare this with the table's
 * definition afterwards.
 */
const indexCount = (store: SqliteStore) => (store.db.prepare(`SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Channel'`).get() as { n: number }).n;

const endOf = (fetched: number): CatalogRowsEnd => ({ ok: true, fetched, categoryNames: ['G'], skipped: 0, duplicates: 0, archive: null });

/** A load of the three kinds: a sender per kind, and the answers as they come. */
function load(store: SqliteStore, { graceMs = 1_000, storedDates = null as StoredDatesInbox | null, kinds = KINDS, emptying = [] as ContentType[] } = {}) {
  const senders = kinds.map(() => new MessageChannel());
  // Filled in the order the writer answers, which the cases check too.
  const answers: [ContentType, PayloadIngest | Error][] = [];
  const slices = kinds.map((contentType, i) => ({
    slice: { playlistId: 1, contentType },
    input: new ChunkReceiver<RowChunk, CatalogRowsEnd>((senders[i] as MessageChannel).port2),
  }));
  // Started before any row is sent and not awaited here. The writer answers with a position in
  // `slices`, which is turned back into its kind.
  const done = writeLoadRows(store, slices, undefined, graceMs, (at, result) => answers.push([kinds[at] as ContentType, result]), storedDates, emptying);
  const send = async (kind: ContentType, items: Channel[], end: CatalogRowsEnd | Error = endOf(items.length)) => {
    // Each call makes a new sender on the kind's port, so a case sends a kind's whole list in one
    // call.
    const out = new ChunkSender<RowChunk, CatalogRowsEnd>((senders[kinds.indexOf(kind)] as MessageChannel).port1);
    // Chunks of 2,000 rows: a list of 12,000 arrives in six, so a failure after it finds many rows
    // to undo.
    for (let i = 0; i < items.length; i += 2_000) await out.send(items.slice(i, i + 2_000).map(channelTable.toValues));
    // An `Error` breaks the list off; an end with `ok: false` closes it in the normal way but says
    // it was no catalogue.
    if (end instanceof Error) out.fail(end);
    else out.end(end);
  };
  return { done, send, answers };
}

/**
 * For checks that something has not happened, where there is no condition to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("a load's slices written by one writer", () => {
  it('replaces every kind in one transaction: nothing shows, nothing is answered, until the last one ends', async () => {
    const { store, file } = openStore();
    stored(store, 6_000);
    const before = ids(store.db, 'live');
    const host = reader(file);
    const { done, send, answers } = load(store);
    await send('live', many('live', 100, 5_000));
    await send('movie', many('movie', 100, 7_000));
    // These 50 ms must stay well below the grace of 1,000 ms, after which the writer would commit
    // the two finished kinds and answer them.
    await settle();
    expect(answers).toEqual([]);
    // The host still reads the old live rows, although the new ones were all sent.
    expect(ids(host, 'live')).toEqual(before);
    await send('series', many('series', 100, 3_000));
    await done;
    expect(answers.map(([kind, r]) => [kind, !(r instanceof Error) && r.ok && r.outcome?.written])).toEqual([
      ['live', 5_000],
      ['movie', 7_000],
      ['series', 3_000],
    ]);
    // Each kind had 6,000 rows, so the counts show old rows removed as well as new ones added;
    // `movie 100` coming first shows that 0 to 99 are gone.
    expect(KINDS.map((kind) => names(host, kind).length)).toEqual([5_000, 7_000, 3_000]);
    expect(names(host, 'movie')[0]).toBe('movie 100');
    expect(indexCount(store)).toBe(channelTable.indexes.length);
    // The check also compares the indexes with the table's rows, which matters after they were
    // dropped and built again.
    expect(store.db.pragma('integrity_check', { simple: true })).toBe('ok');
  });

  // Each case gives the rows stored per kind beforehand and how the movie list ends.
  it.each<[string, number, CatalogRowsEnd | Error]>([
    // The stored kinds are most of the table: the indexes go when the load begins.
    ['fails mid-list with the indexes dropped by the load', 6_000, new Error('connection reset')],
    ['turns out no catalogue at its end', 6_000, { ok: false, message: 'cut off' }],
    // An empty table: the failing kind itself drops them, inside its savepoint.
    ['fails mid-list on a first load, after it dropped the indexes itself', 0, new Error('connection reset')],
  ])('a kind that %s keeps its stored rows; the others are replaced', async (_case, size, end) => {
    const { store } = openStore();
    if (size > 0) stored(store, size);
    // Empty when nothing was stored; the failed kind must then leave no row behind.
    const movies = ids(store.db, 'movie');
    const { done, send, answers } = load(store);
    await send('live', many('live', 100, 3_000));
    // The failing kind stands between two good ones, so undoing it must spare the rows written
    // before it and not stop those after it.
    await send('movie', many('movie', 100, 12_000), end);
    await send('series', many('series', 100, 2_000));
    await done;
    const failed = answers.find(([kind]) => kind === 'movie')?.[1];
    // Both forms of failure count: the error itself, or an answer with `ok` false.
    expect(failed instanceof Error || failed?.ok === false).toBe(true);
    expect(ids(store.db, 'movie')).toEqual(movies);
    expect([names(store.db, 'live').length, names(store.db, 'series').length]).toEqual([3_000, 2_000]);
    expect(indexCount(store)).toBe(channelTable.indexes.length);
    expect(store.db.pragma('integrity_check', { simple: true })).toBe('ok');
  });

  // The numbers are the movie and series rows left; neither kind gets a list of its own in this
  // load.
  it.each<[string, CatalogRowsEnd | Error | undefined, number[]]>([
    ['go with it once it is stored', undefined, [0, 0]],
    ['stay when it fails', new Error('connection reset'), [6_000, 6_000]],
  ])('kinds the first one empties %s', async (_case, end, left) => {
    const { store } = openStore();
    stored(store, 6_000);
    const { done, send } = load(store, { kinds: ['live'], emptying: ['movie', 'series'] });
    // An undefined `end` makes `send` use its default, a successful end for 4,000 rows.
    await send('live', many('live', 100, 4_000), end);
    await done;
    expect([ids(store.db, 'movie').length, ids(store.db, 'series').length]).toEqual(left);
    expect(names(store.db, 'live')).toHaveLength(end ? 6_000 : 4_000);
    expect(indexCount(store)).toBe(channelTable.indexes.length);
  });

  it('commits what it wrote when the next list is late, and goes on with it in a transaction of its own', async () => {
    const { store, file } = openStore();
    stored(store, 100);
    const host = reader(file);
    // 20 ms of grace, so the wait for the movie list outlasts it and the live rows are committed
    // alone.
    const { done, send, answers } = load(store, { graceMs: 20 });
    await send('live', many('live', 500, 300));
    // The writer commits once the grace has passed: waited for, not a fixed time (a loaded
    // machine took longer than 50 ms).
    await vi.waitFor(() => expect(answers.map(([kind]) => kind)).toEqual(['live']), { timeout: 10_000 });
    // Read before any movie is sent, so the live rows cannot have waited for the other lists.
    expect(names(host, 'live')[0]).toBe('live 500');
    await send('movie', many('movie', 500, 200));
    await send('series', many('series', 500, 100));
    await done;
    expect(answers.map(([kind]) => kind)).toEqual(['live', 'movie', 'series']);
    expect(KINDS.map((kind) => names(host, kind).length)).toEqual([300, 200, 100]);
  });
});

describe('the stored dates read beside the writer', () => {
  /** Dates read on another connection as the reading thread reads them, optionally made wrong. */
  function readElsewhere(file: string, shift: number, topShift: number): StoredDatesMessage[] {
    const other = SqliteStore.open(file);
    cleanUp.push(() => other.close());
    const slices = KINDS.map((contentType) => ({ playlistId: 1, contentType }));
    const { sql, params } = snapshotSql(slices);
    // The top id and the row count describe the state the dates were read from; by them the writer
    // can tell whether they fit the rows it begins on.
    const sizes = other.db.prepare(sql).get(...params) as { top: number; stored: number };
    return slices.map((slice, at) => {
      const dates = new StoredMarks(other).dates(slice).pack();
      // Both packed lists are shifted, so a date shows its origin whichever of them its key is
      // kept in.
      dates.numberDates = dates.numberDates.map((ms) => ms + shift);
      dates.keyDates = dates.keyDates.map((ms) => ms + shift);
      // `at` is the slice's position, the same as in `load` because both follow `KINDS`.
      return { at, found: { top: Number(sizes.top) + topShift, stored: Number(sizes.stored), dates } };
    });
  }

  it("gives a key the earliest date of its rows, whichever of them was stored first", () => {
    const { store } = openStore();
    const slice = { playlistId: 1, contentType: 'movie' as const };
    // The same stream in two categories: the later-dated copy has the lower id.
    const copies = [item('movie', 9), item('movie', 5, { group: 'A' }), item('movie', 2, { url: item('movie', 5).url, group: 'B' }), item('movie', 6, { dateAdded: null })];
    store.transaction(() => new CatalogueWriter(store).put(copies));
    const dates = new StoredMarks(store).dates(slice);
    // Four rows give two keys: two of them share a stream, and `movie 6` has no date to keep.
    expect(dates.size).toBe(2);
    // The shared stream was stored with day 5 first and day 2 after it; day 2 is the answer.
    expect([copies[0]!, copies[1]!].map((c) => dates.get(Channel.contentKey(c)))).toEqual([copies[0]!.dateAdded!.getTime(), copies[2]!.dateAdded!.getTime()]);
    // With the id of the day 2 copy as second argument that copy no longer counts, and the key
    // answers day 5.
    expect(new StoredMarks(store).dates(slice, copies[2]!.id).get(Channel.contentKey(copies[1]!))).toBe(copies[1]!.dateAdded!.getTime());
  });

  it.each([
    ['of the rows the writer began on are taken', 0, DAY],
    ['of other rows (the top id moved) are not: the writer reads its own', 1, 0],
  ])('dates %s', async (_case, topShift, expectedShift) => {
    const { store, file } = openStore();
    stored(store, 50);
    // The messages are posted before the inbox exists; the port queues them until they are taken.
    const inbox = new MessageChannel();
    // Shifted by a day, so that the dates taken show where they came from.
    for (const message of readElsewhere(file, DAY, topShift)) inbox.port1.postMessage(message);
    const storedDates = new StoredDatesInbox(inbox.port2);
    cleanUp.push(() => storedDates.close());
    const { done, send } = load(store, { storedDates });
    await send('live', many('live', 0, 10));
    // `movie 7` is among the 50 stored and comes without a date, so it takes over the stored one;
    // `movie 70` is new and has none to take.
    await send('movie', [item('movie', 7, { dateAdded: null }), item('movie', 70, { dateAdded: null })]);
    await send('series', many('series', 0, 10));
    await done;
    const dates = store.db.prepare(`SELECT name, dateAdded FROM "Channel" WHERE contentType = 1 ORDER BY id`).all();
    // `movie 7` was stored with 8 January 2024. It ends on 9 January when the shifted dates are
    // taken, and on 8 January when the writer reads its own.
    expect(dates).toEqual([
      { name: 'movie 7', dateAdded: item('movie', 7).dateAdded!.getTime() + expectedShift },
      { name: 'movie 70', dateAdded: null },
    ]);
  });
});
