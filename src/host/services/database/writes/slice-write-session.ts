import { Channel } from '../../../../shared/models/channel';
import { ContentTypes } from '../../../../shared/models/enums';
import { snapshotSql, type LoadTransaction } from './load-transaction';
import { channelTable } from '../sqlite/channel-table';
import type { SqliteStore } from '../sqlite/sqlite-store';
import { q, type SqlValue } from '../sqlite/table-schema';
import { buildBulkIndexes, dropBulkIndexes, isBulkChange } from './bulk-indexes';
import type { CatalogueSlice, SliceReplacement } from './catalogue-slice';
import { marksOfRow, mergeMarks, type ItemMarks, type MarkCounts } from './item-marks';
import type { DatesByKey } from './key-dates';
import { StoredMarks } from './stored-marks';

/** A slice replaced: what changed, and what the rows in hand need to match what is stored. */
export interface SessionOutcome extends SliceReplacement {
  /** The first new row's id; the others follow in the order written. */
  firstId: number;
  /** Rows (by place in the order written) that took a stored date, with it in ms. */
  carriedDates: [number, number][];
}

const column = (name: string) => channelTable.columns.findIndex((c) => c.name === name);
const NAME = column('name');
const URL = column('url');
const FAVOURITE = column('isFavorite');
const USER_RATING = column('userRating');
const DATE_ADDED = column('dateAdded');
const CONTENT_TYPE = column('contentType');

const COLUMNS = ['id', ...channelTable.columns.map((c) => c.name)].map(q).join(', ');
// One row per statement: on these wide rows of texts, statements of several rows measured
// slower than the calls they saved (30,000 series into a table of 190,000 rows with its
// indexes: 0.96 s in rows of 32 against 0.5 s one by one).
const INSERT_SQL = `INSERT INTO "Channel" (${COLUMNS}) VALUES (${['id', ...channelTable.columns].map(() => '?').join(', ')})`;
const SAVEPOINT = 'slice_write';
const DELETE_OLD_SQL = 'DELETE FROM "Channel" WHERE "playlistId" = ? AND "contentType" = ? AND "id" >= ? AND "id" < ?';
/** Rows (of any slice) an early deletion goes through at a time: a few milliseconds' work. */
const EARLY_DELETE_ROWS = 4_000;

/**
 * One replacement of a slice written a chunk at a time inside one transaction of a
 * connection: the new rows go in as they come, the old ones are deleted at the end (part
 * of them earlier while the writer waits for rows: `deleteSomeOldRows`), and a failure or
 * a rollback at any point leaves the catalogue as it was. Favourites, ratings and dates
 * carry over as in `CatalogueWriter.replaceSlice`. When the rows touched reach
 * half of the table the scattered indexes are dropped at that point and built once at the
 * end. Rows are column values in `channelTable` order; they get ids in the order written.
 * Inside a `LoadTransaction` (begun by the caller) the replacement is a savepoint of the
 * load's transaction, and the indexes it drops are built at the load's commit.
 *
 *   const session = SliceWriteSession.begin(store, slice, extra);
 *   try { for (const rows of chunks) session.write(rows); return session.commit(); }
 *   catch (error) { session.rollback(); throw error; }
 */
export class SliceWriteSession {
  private written = 0;
  private indexesDropped = false;
  private open = true;
  private storedDates: DatesByKey | undefined | null = null;
  private readonly kept: MarkCounts = { favourites: 0, ratings: 0, dates: 0 };
  private readonly carriedDates: [number, number][] = [];
  private readonly byKey: boolean;
  /** How far the old rows were deleted before the commit: every id below this was gone through. */
  private deletedBelow = Number.MIN_SAFE_INTEGER;
  private deletedEarly = 0;

  private constructor(
    private readonly store: SqliteStore,
    private readonly slice: CatalogueSlice,
    private readonly marks: ItemMarks,
    private readonly firstId: number,
    private readonly sliceSize: number,
    private readonly tableSize: number,
    private readonly load: LoadTransaction | null,
    /** Slices emptied with this one's replacement (inside a load only). */
    private readonly emptied: readonly CatalogueSlice[] = [],
  ) {
    this.byKey = marks.favouriteKeys.size > 0 || marks.ratingsByKey.size > 0;
  }

  static begin(store: SqliteStore, slice: CatalogueSlice, extra?: Partial<ItemMarks>, load: LoadTransaction | null = null, emptied: readonly CatalogueSlice[] = []): SliceWriteSession {
    if (load && !load.open) throw new Error('the load has not begun');
    store.db.exec(load ? `SAVEPOINT ${SAVEPOINT}` : 'BEGIN IMMEDIATE');
    try {
      const marks = mergeMarks(new StoredMarks(store).of(slice.playlistId), extra);
      // The sizes only decide on the indexes (a whole-table read without them): none to decide when the load dropped them.
      const sizes = load?.indexesDropped
        ? { table: 0, stored: 0, ...(store.channels.prepare(`SELECT COALESCE(MAX("id"), 0) AS "top" FROM "Channel"`).get() as { top: number }) }
        : sizesOf(store, slice);
      // Ids never come back: the next one is past every id this table ever gave.
      const sequence = store.channels.prepare(`SELECT "seq" FROM "sqlite_sequence" WHERE "name" = 'Channel'`).get() as { seq: number } | undefined;
      const firstId = Math.max(Number(sizes.top), Number(sequence?.seq ?? 0)) + 1;
      return new SliceWriteSession(store, slice, marks, firstId, Number(sizes.stored), Number(sizes.table), load, emptied);
    } catch (error) {
      SliceWriteSession.undo(store, load);
      throw error;
    }
  }

  /** Whether these rows would have the session read the old slice's dates (an undated row, and none read yet). */
  wantsStoredDates(rows: readonly SqlValue[][]): boolean {
    return this.storedDates === null && rows.some((values) => values[DATE_ADDED] === null);
  }

  /** The old slice's dates by content key as read elsewhere; null leaves the session to read them itself. */
  takeStoredDates(dates: DatesByKey | null): void {
    if (dates && this.storedDates === null) this.storedDates = dates.size > 0 ? dates : undefined;
  }

  /** Whether the old slice's dates, which rows still to come may take, are in hand (taken or read): its old rows may then go before the commit. */
  get datesInHand(): boolean {
    return this.storedDates !== null;
  }

  /**
   * Deletes the next few thousand old rows (of the ones the commit deletes, in id order), for
   * a writer that waits for its next rows; the commit deletes what is left. False when none
   * may go yet (`datesInHand`) or none are left.
   */
  deleteSomeOldRows(rows = EARLY_DELETE_ROWS): boolean {
    if (!this.open || !this.datesInHand || this.deletedBelow >= this.firstId) return false;
    this.dropIndexesWhenBulk(this.written);
    const from = this.deletedBelow;
    const next = this.store.channels
      .prepare('SELECT "id" FROM "Channel" WHERE "id" >= ? AND "id" < ? ORDER BY "id" LIMIT 1 OFFSET ?')
      .get(from, this.firstId, rows) as { id: number } | undefined;
    const to = next ? Number(next.id) : this.firstId;
    this.deletedEarly += Number(this.store.channels.prepare(DELETE_OLD_SQL).run(this.slice.playlistId, ContentTypes.indexOf(this.slice.contentType), from, to).changes);
    this.deletedBelow = to;
    return to < this.firstId;
  }

  /** Rows written so far. */
  get count(): number {
    return this.written;
  }

  /** Adds rows (their values are changed in place by the marks they take). */
  write(rows: readonly SqlValue[][]): void {
    if (!this.open) throw new Error('the replacement has ended');
    if (rows.length === 0) return;
    this.carryMarks(rows);
    this.dropIndexesWhenBulk(this.written + rows.length);
    const insert = this.store.channels.prepare(INSERT_SQL);
    const params: SqlValue[] = new Array<SqlValue>(channelTable.columns.length + 1);
    let id = this.firstId + this.written;
    for (const values of rows) {
      params[0] = id++;
      for (let k = 0; k < values.length; k++) params[k + 1] = values[k] as SqlValue;
      insert.run(params);
    }
    this.written += rows.length;
  }

  /** Deletes the old rows, builds dropped indexes and commits. */
  commit(): SessionOutcome {
    if (!this.open) throw new Error('the replacement has ended');
    try {
      // The old rows alone may be most of the table (a slice emptied).
      this.dropIndexesWhenBulk(this.written);
      const deleted =
        this.deletedEarly +
        Number(
          this.store.channels
            .prepare(DELETE_OLD_SQL)
            .run(this.slice.playlistId, ContentTypes.indexOf(this.slice.contentType), this.deletedBelow, this.firstId).changes,
        );
      const empty = this.store.channels.prepare('DELETE FROM "Channel" WHERE "playlistId" = ? AND "contentType" = ?');
      for (const other of this.emptied) empty.run(other.playlistId, ContentTypes.indexOf(other.contentType));
      if (this.load) {
        this.store.db.exec(`RELEASE ${SAVEPOINT}`);
        if (this.indexesDropped) this.load.indexesDropped = true;
      } else {
        if (this.indexesDropped) buildBulkIndexes(this.store);
        this.store.db.exec('COMMIT');
      }
      this.open = false;
      const { favouriteKeys, ratingsByKey } = this.marks;
      return {
        written: this.written,
        deleted,
        favouriteKeys: favouriteKeys.size,
        ratings: ratingsByKey.size,
        kept: { ...this.kept },
        firstId: this.firstId,
        carriedDates: this.carriedDates,
      };
    } catch (error) {
      this.rollback();
      throw error;
    }
  }

  /** Drops everything written; nothing of the replacement remains. */
  rollback(): void {
    if (!this.open) return;
    this.open = false;
    SliceWriteSession.undo(this.store, this.load);
  }

  private static undo(store: SqliteStore, load: LoadTransaction | null): void {
    if (!store.db.inTransaction) return;
    if (!load) return void store.db.exec('ROLLBACK');
    // Back to where this slice began, index drops included; the load's transaction goes on.
    store.db.exec(`ROLLBACK TO ${SAVEPOINT}`);
    store.db.exec(`RELEASE ${SAVEPOINT}`);
  }

  /** Drops the scattered indexes once the rows touched (the old ones and `written` new ones) reach half of the table. */
  private dropIndexesWhenBulk(written: number): void {
    if (this.indexesDropped || this.load?.indexesDropped || !isBulkChange(this.sliceSize + written, this.tableSize)) return;
    dropBulkIndexes(this.store);
    this.indexesDropped = true;
  }

  private carryMarks(rows: readonly SqlValue[][]): void {
    rows.forEach((values, i) => {
      const undated = values[DATE_ADDED] === null;
      if (!this.byKey && !(undated && this.datesByKey())) return;
      const key = Channel.contentKey({
        contentType: ContentTypes.fromIndex(Number(values[CONTENT_TYPE])),
        name: String(values[NAME]),
        url: String(values[URL]),
      });
      const taken = marksOfRow(this.marks, key, undated, () => this.datesByKey(), this.kept);
      if (taken.favourite) values[FAVOURITE] = 1;
      if (taken.rating !== null) values[USER_RATING] = taken.rating;
      if (taken.date) {
        values[DATE_ADDED] = taken.date.getTime();
        this.carriedDates.push([this.written + i, taken.date.getTime()]);
      }
    });
  }

  /** The old slice's dates by content key, read the first time an undated row comes; none when it has none. */
  private datesByKey(): DatesByKey | undefined {
    if (this.storedDates === null) {
      const dates = new StoredMarks(this.store).dates(this.slice, this.firstId);
      this.storedDates = dates.size > 0 ? dates : undefined;
    }
    return this.storedDates;
  }
}

function sizesOf(store: SqliteStore, slice: CatalogueSlice): { table: number; stored: number; top: number } {
  const { sql, params } = snapshotSql([slice]);
  return store.channels.prepare(sql).get(...params) as { table: number; stored: number; top: number };
}
