import { Channel } from '../../../../shared/models/channel';
import { ContentTypes } from '../../../../shared/models/enums';
import { BULK_INDEX_MIN_ROWS, SLICE_INSERT_ROWS } from '../database-constants';
import { channelTable, FAVOURITE_CONDITION, RATED_CONDITION } from '../sqlite/channel-table';
import type { SqliteStore } from '../sqlite/sqlite-store';
import { createIndexSql, indexName, q, type SqlValue } from '../sqlite/table-schema';
import type { CatalogueSlice, SliceReplacement } from './catalogue-slice';
import { marksOfRow, mergeMarks, type ItemMarks, type MarkCounts } from './item-marks';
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
const ROW_MARKS = `(${['id', ...channelTable.columns].map(() => '?').join(', ')})`;
const insertSql = (rows: number) => `INSERT INTO "Channel" (${COLUMNS}) VALUES ${Array.from({ length: rows }, () => ROW_MARKS).join(', ')}`;
// On a change of most of the table the indexes are dropped and built again from the
// sorted keys: far cheaper than 100,000s of scattered index writes and deletes. The partial
// indexes of the few marked rows cost little to keep and more to build (a whole-table read);
// the series-name index covers a whole kind, so it goes with the others.
const MARKED_ROWS = new Set([FAVOURITE_CONDITION, RATED_CONDITION]);
const bulkIndexes = channelTable.indexes.filter((ix) => ix.where === undefined || !MARKED_ROWS.has(ix.where));
export const CHANNEL_INDEX_NAMES = bulkIndexes.map((ix) => q(indexName(channelTable, ix)));
export const CHANNEL_INDEX_SQL = bulkIndexes.map((ix) => createIndexSql(channelTable, ix));

/**
 * One replacement of a slice written a chunk at a time inside one transaction of a
 * connection: the new rows go in as they come, the old ones are deleted at the end, and a
 * failure or a rollback at any point leaves the catalogue as it was. Favourites, ratings
 * and dates carry over as in `CatalogueWriter.replaceSlice`. When the rows touched reach
 * half of the table the scattered indexes are dropped at that point and built once at the
 * end. Rows are column values in `channelTable` order; they get ids in the order written.
 *
 *   const session = SliceWriteSession.begin(store, slice, extra);
 *   try { for (const rows of chunks) session.write(rows); return session.commit(); }
 *   catch (error) { session.rollback(); throw error; }
 */
export class SliceWriteSession {
  private written = 0;
  private indexesDropped = false;
  private open = true;
  private storedDates: Map<string, number> | undefined | null = null;
  private readonly kept: MarkCounts = { favourites: 0, ratings: 0, dates: 0 };
  private readonly carriedDates: [number, number][] = [];
  private readonly byKey: boolean;

  private constructor(
    private readonly store: SqliteStore,
    private readonly slice: CatalogueSlice,
    private readonly marks: ItemMarks,
    private readonly firstId: number,
    private readonly sliceSize: number,
    private readonly tableSize: number,
  ) {
    this.byKey = marks.favouriteKeys.size > 0 || marks.ratingsByKey.size > 0;
  }

  static begin(store: SqliteStore, slice: CatalogueSlice, extra?: Partial<ItemMarks>): SliceWriteSession {
    store.db.exec('BEGIN IMMEDIATE');
    try {
      const marks = mergeMarks(new StoredMarks(store).of(slice.playlistId), extra);
      const sizes = store.channels
        .prepare(
          `SELECT COUNT(*) AS "table", COALESCE(SUM("playlistId" = ? AND "contentType" = ?), 0) AS "slice", COALESCE(MAX("id"), 0) AS "top" FROM "Channel"`,
        )
        .get(slice.playlistId, ContentTypes.indexOf(slice.contentType)) as { table: number; slice: number; top: number };
      // Ids never come back: the next one is past every id this table ever gave.
      const sequence = store.channels.prepare(`SELECT "seq" FROM "sqlite_sequence" WHERE "name" = 'Channel'`).get() as { seq: number } | undefined;
      const firstId = Math.max(Number(sizes.top), Number(sequence?.seq ?? 0)) + 1;
      return new SliceWriteSession(store, slice, marks, firstId, Number(sizes.slice), Number(sizes.table));
    } catch (error) {
      store.db.exec('ROLLBACK');
      throw error;
    }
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
    const many = this.store.channels.prepare(insertSql(SLICE_INSERT_ROWS));
    const one = this.store.channels.prepare(insertSql(1));
    let id = this.firstId + this.written;
    let i = 0;
    const flat: SqlValue[] = [];
    for (; i + SLICE_INSERT_ROWS <= rows.length; i += SLICE_INSERT_ROWS) {
      flat.length = 0;
      for (let k = i; k < i + SLICE_INSERT_ROWS; k++) {
        flat.push(id++);
        for (const value of rows[k] as SqlValue[]) flat.push(value);
      }
      many.run(flat);
    }
    for (; i < rows.length; i++) one.run([id++, ...(rows[i] as SqlValue[])]);
    this.written += rows.length;
  }

  /** Deletes the old rows, builds dropped indexes and commits. */
  commit(): SessionOutcome {
    if (!this.open) throw new Error('the replacement has ended');
    try {
      // The old rows alone may be most of the table (a slice emptied).
      this.dropIndexesWhenBulk(this.written);
      const deleted = Number(
        this.store.channels
          .prepare('DELETE FROM "Channel" WHERE "playlistId" = ? AND "contentType" = ? AND "id" < ?')
          .run(this.slice.playlistId, ContentTypes.indexOf(this.slice.contentType), this.firstId).changes,
      );
      if (this.indexesDropped) for (const sql of CHANNEL_INDEX_SQL) this.store.db.exec(sql);
      this.store.db.exec('COMMIT');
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
    if (this.store.db.inTransaction) this.store.db.exec('ROLLBACK');
  }

  /** Drops the scattered indexes once the rows touched (the old ones and `written` new ones) reach half of the table. */
  private dropIndexesWhenBulk(written: number): void {
    const touched = this.sliceSize + written;
    if (this.indexesDropped || touched < BULK_INDEX_MIN_ROWS || touched * 2 < this.tableSize) return;
    for (const name of CHANNEL_INDEX_NAMES) this.store.db.exec(`DROP INDEX IF EXISTS ${name}`);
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
  private datesByKey(): ReadonlyMap<string, number> | undefined {
    if (this.storedDates === null) {
      const dates = new StoredMarks(this.store).dates(this.slice, this.firstId);
      this.storedDates = dates.size > 0 ? dates : undefined;
    }
    return this.storedDates;
  }
}
