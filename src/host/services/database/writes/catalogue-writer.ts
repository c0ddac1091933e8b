import type { Channel } from '../../../../shared/models/channel';
import { ContentTypes, type ContentType } from '../../../../shared/models/enums';
import { BULK_INDEX_MIN_ROWS } from '../database-constants';
import { channelTable } from '../sqlite/channel-table';
import { ChannelQuery } from '../sqlite/channel-query';
import type { SqliteStore } from '../sqlite/sqlite-store';
import { sqlToDate } from '../sqlite/sql-values';
import { keyOfRow, storedFavouriteKeys, storedRatings } from '../sqlite/stored-marks';
import { createIndexSql, indexName, q } from '../sqlite/table-schema';
import { applyItemMarks, mergeMarks, type ItemMarks, type MarkCounts } from './item-marks';

/** One playlist's items of one content type: what a scoped sync replaces. */
export interface CatalogueSlice {
  playlistId: number;
  contentType: ContentType;
}

/** What a replacement did. */
export interface SliceReplacement {
  written: number;
  deleted: number;
  /** Favourite keys and ratings found in the store (and given by the caller) to carry over. */
  favouriteKeys: number;
  ratings: number;
  /** How many new rows took a mark. */
  kept: MarkCounts;
}

// On a change of most of the table the indexes are dropped and built again from the
// sorted keys: far cheaper than 100,000s of scattered index writes and deletes. The partial
// indexes of the few marked rows cost little to keep and more to build (a whole-table read).
const bulkIndexes = channelTable.indexes.filter((ix) => ix.where === undefined);
const indexNames = bulkIndexes.map((ix) => q(indexName(channelTable, ix)));
const indexSql = bulkIndexes.map((ix) => createIndexSql(channelTable, ix));

/**
 * The catalogue's writes on one SQLite connection: the host's own, or a worker pool
 * thread's (`threadStore`), where a task that parsed a provider body writes its rows
 * without sending them back through the host's event loop:
 *
 *   const rows = parse(body);                      // in the pool task
 *   new CatalogueWriter(threadStore(context)).replaceSlice(slice, rows, { favouriteKeys });
 *
 * Everything here is synchronous; the methods that say so run as one transaction, so a
 * failure part-way leaves the catalogue as it was.
 */
export class CatalogueWriter {
  constructor(readonly store: SqliteStore) {}

  /** Stores the items (new ones get their ids); inside the caller's transaction. */
  put(items: readonly Channel[]): void {
    this.store.channels.putAll(items);
  }

  /** Favourite keys and own ratings of a playlist's stored items, all content types. */
  storedMarks(playlistId: number): ItemMarks {
    return { favouriteKeys: storedFavouriteKeys(this.store, playlistId), ratingsByKey: storedRatings(this.store, playlistId) };
  }

  /** Dates of a slice's dated items by content key (the first one of a key). */
  storedDates(slice: CatalogueSlice): Map<string, Date> {
    const q = ChannelQuery.on(this.store).wherePlaylistAndType(slice.playlistId, slice.contentType).dateAddedIsNotNull();
    const { sql, params } = q.select('"url", "name", "contentType", "dateAdded"');
    const dates = new Map<string, Date>();
    for (const r of this.store.channels.prepare(sql).all(params) as { url: string; name: string; contentType: number; dateAdded: number }[]) {
      const key = keyOfRow(r);
      if (!dates.has(key)) dates.set(key, sqlToDate(r.dateAdded) as Date);
    }
    return dates;
  }

  /** Deletes a slice; inside the caller's transaction. */
  deleteSlice(slice: CatalogueSlice): number {
    const sql = 'DELETE FROM "Channel" WHERE "playlistId" = ? AND "contentType" = ?';
    return Number(this.store.channels.prepare(sql).run(slice.playlistId, ContentTypes.indexOf(slice.contentType)).changes);
  }

  /**
   * Replaces a slice with the items in one transaction, carrying over the favourites and
   * ratings of the playlist's stored items (and those the caller adds, e.g. the panel's
   * favourites) and the dates of stored items to new items without one. The items are
   * changed in place (marks, ids).
   */
  replaceSlice(slice: CatalogueSlice, items: readonly Channel[], extra?: Partial<ItemMarks>): SliceReplacement {
    return this.store.transaction(() => {
      const marks = mergeMarks(this.storedMarks(slice.playlistId), extra);
      const datesByKey = items.some((c) => c.dateAdded === null) ? this.storedDates(slice) : undefined;
      const kept = applyItemMarks(items, { ...marks, ...(datesByKey ? { datesByKey } : {}) });
      const deleted = this.withBulkIndexes(items.length + this.sliceSize(slice), () => {
        const count = this.deleteSlice(slice);
        this.put(items);
        return count;
      });
      return { written: items.length, deleted, favouriteKeys: marks.favouriteKeys.size, ratings: marks.ratingsByKey.size, kept };
    });
  }

  /** Deletes every item of a playlist and the whole VOD index, in one transaction. */
  clearPlaylist(playlistId: number): number {
    return this.store.transaction(() => {
      const count = this.store.channels.prepare('SELECT COUNT(*) AS n FROM "Channel" WHERE "playlistId" = ?').get(playlistId) as { n: number };
      const deleted = this.withBulkIndexes(Number(count.n), () =>
        Number(this.store.channels.prepare('DELETE FROM "Channel" WHERE "playlistId" = ?').run(playlistId).changes),
      );
      this.store.vodIndex.clear();
      return deleted;
    });
  }

  private sliceSize(slice: CatalogueSlice): number {
    const sql = 'SELECT COUNT(*) AS n FROM "Channel" WHERE "playlistId" = ? AND "contentType" = ?';
    return Number((this.store.channels.prepare(sql).get(slice.playlistId, ContentTypes.indexOf(slice.contentType)) as { n: number }).n);
  }

  /**
   * Runs the changes of a transaction, with the indexes built afresh afterwards when the
   * rows they touch are at least half of what the table holds.
   */
  private withBulkIndexes<T>(rowsTouched: number, change: () => T): T {
    const rebuild = rowsTouched >= BULK_INDEX_MIN_ROWS && rowsTouched * 2 >= this.store.channels.count();
    if (rebuild) for (const name of indexNames) this.store.db.exec(`DROP INDEX IF EXISTS ${name}`);
    const result = change();
    if (rebuild) for (const sql of indexSql) this.store.db.exec(sql);
    return result;
  }
}
