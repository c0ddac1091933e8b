import { ContentTypes } from '../../../../shared/models/enums';
import type { SqliteStore } from '../sqlite/sqlite-store';
import type { CatalogueSlice } from './catalogue-slice';
import { buildBulkIndexes, dropBulkIndexes, isBulkChange } from './bulk-indexes';

/** Two figures that tell whether another connection read the same stored rows as a transaction. */
export interface LoadSnapshot {
  top: number;
  stored: number;
}

/**
 * The figures of `LoadSnapshot` on a connection: the top id, and the stored rows of the
 * slices. Each count on its own reads the slice's index alone: one pass over the table
 * summing a condition per row took ~70 ms on 150,000 movies.
 */
export function snapshotSql(slices: readonly CatalogueSlice[]): { sql: string; params: number[] } {
  const distinct = [...new Map(slices.map((s) => [`${s.playlistId}/${s.contentType}`, s])).values()];
  const counts = distinct.map(() => '(SELECT COUNT(*) FROM "Channel" WHERE "playlistId" = ? AND "contentType" = ?)');
  return {
    sql: `SELECT (SELECT COUNT(*) FROM "Channel") AS "table", ${counts.length > 0 ? counts.join(' + ') : '0'} AS "stored", (SELECT COALESCE(MAX("id"), 0) FROM "Channel") AS "top"`,
    params: distinct.flatMap((s) => [s.playlistId, ContentTypes.indexOf(s.contentType)]),
  };
}

/**
 * One transaction over the replacements of several slices (a load's live channels, movies
 * and series), each replacement a savepoint of its own (`SliceWriteSession`): a slice that
 * fails goes back alone while the others stay. The scattered indexes are dropped once and
 * built once at the commit, where a transaction per slice paid a whole-table index build,
 * or 100,000s of index updates, for each slice.
 *
 *   const load = new LoadTransaction(store);
 *   load.begin(slicesToCome);
 *   for (...) { const session = SliceWriteSession.begin(store, slice, marks, load); ...; session.commit(); }
 *   load.commit();
 */
export class LoadTransaction {
  /** Whether the indexes are dropped, to be built at the commit. */
  indexesDropped = false;
  /** What the transaction found when it began: the top id, and the stored rows of the slices to come. */
  snapshot: LoadSnapshot | null = null;
  private active = false;

  constructor(private readonly store: SqliteStore) {}

  get open(): boolean {
    return this.active;
  }

  /**
   * Opens the transaction when none is open; when the stored rows of the slices still to
   * come are most of the table, drops the indexes at once (a savepoint that went back
   * would bring them back with it).
   */
  begin(coming: readonly CatalogueSlice[]): void {
    if (this.active) return;
    this.store.db.exec('BEGIN IMMEDIATE');
    this.active = true;
    try {
      const { sql, params } = snapshotSql(coming);
      const sizes = this.store.channels.prepare(sql).get(...params) as { table: number; stored: number; top: number };
      this.snapshot = { top: Number(sizes.top), stored: Number(sizes.stored) };
      if (!isBulkChange(Number(sizes.stored), Number(sizes.table))) return;
      dropBulkIndexes(this.store);
      this.indexesDropped = true;
    } catch (error) {
      this.rollback();
      throw error;
    }
  }

  /** Builds the dropped indexes and commits; on a failure nothing of the transaction remains. */
  commit(): void {
    if (!this.active) return;
    try {
      if (this.indexesDropped) buildBulkIndexes(this.store);
      this.store.db.exec('COMMIT');
    } catch (error) {
      this.rollback();
      throw error;
    } finally {
      this.active = false;
      this.indexesDropped = false;
      this.snapshot = null;
    }
  }

  rollback(): void {
    this.active = false;
    this.indexesDropped = false;
    this.snapshot = null;
    if (this.store.db.inTransaction) this.store.db.exec('ROLLBACK');
  }
}
