import type { Channel } from '../../../../shared/models/channel';
import { ContentTypes, type ContentType } from '../../../../shared/models/enums';
import { isUnassignedId } from '../../../../shared/models/record-id';
import { SLICE_WRITE_CHUNK } from '../database-constants';
import { channelTable } from '../sqlite/channel-table';
import type { SqliteStore } from '../sqlite/sqlite-store';
import type { CatalogueSlice, SliceReplacement } from './catalogue-slice';
import { applyItemMarks, mergeMarks, type ItemMarks } from './item-marks';
import { buildBulkIndexes, dropBulkIndexes, isBulkChange } from './bulk-indexes';
import { SliceWriteSession } from './slice-write-session';
import { StoredMarks } from './stored-marks';

export type { CatalogueSlice, SliceReplacement } from './catalogue-slice';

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
    return new StoredMarks(this.store).of(playlistId);
  }

  /**
   * Replaces a slice with the items in one transaction (see `SliceWriteSession`), carrying
   * over the favourites and ratings of the playlist's stored items (and those the caller
   * adds, e.g. the panel's favourites) and the dates of stored items to new items without
   * one. New items get their ids; items that carry one keep it (a resync that keeps ids).
   */
  replaceSlice(slice: CatalogueSlice, items: readonly Channel[], extra?: Partial<ItemMarks>): SliceReplacement {
    if (items.some((item) => !isUnassignedId(item.id))) return this.replaceKeepingIds(slice, items, extra);
    const session = SliceWriteSession.begin(this.store, slice, extra);
    try {
      for (let start = 0; start < items.length; start += SLICE_WRITE_CHUNK) {
        session.write(items.slice(start, start + SLICE_WRITE_CHUNK).map(channelTable.toValues));
      }
      const { firstId, carriedDates: _dates, ...replacement } = session.commit();
      items.forEach((item, i) => (item.id = firstId + i));
      return replacement;
    } catch (error) {
      session.rollback();
      throw error;
    }
  }

  /** The replacement of items some of which keep their ids: the old slice goes first, in one transaction. */
  private replaceKeepingIds(slice: CatalogueSlice, items: readonly Channel[], extra?: Partial<ItemMarks>): SliceReplacement {
    return this.store.transaction(() => {
      const stored = new StoredMarks(this.store);
      const marks = mergeMarks(stored.of(slice.playlistId), extra);
      const datesByKey = items.some((c) => c.dateAdded === null) ? stored.dates(slice) : undefined;
      const kept = applyItemMarks(items, { ...marks, ...(datesByKey ? { datesByKey } : {}) });
      const sliceSql = 'SELECT COUNT(*) AS n FROM "Channel" WHERE "playlistId" = ? AND "contentType" = ?';
      const sliceSize = Number((this.store.channels.prepare(sliceSql).get(slice.playlistId, ContentTypes.indexOf(slice.contentType)) as { n: number }).n);
      const deleted = this.withBulkIndexes(items.length + sliceSize, () => {
        const count = Number(
          this.store.channels.prepare('DELETE FROM "Channel" WHERE "playlistId" = ? AND "contentType" = ?').run(slice.playlistId, ContentTypes.indexOf(slice.contentType)).changes,
        );
        this.put(items);
        return count;
      });
      return { written: items.length, deleted, favouriteKeys: marks.favouriteKeys.size, ratings: marks.ratingsByKey.size, kept };
    });
  }

  /**
   * Empties some slices of a playlist in one transaction (fast mode's movies and series):
   * one decision on the indexes and one build of them for all, where one slice at a time
   * built them again over the rows the next one then deleted.
   */
  clearSlices(playlistId: number, contentTypes: readonly ContentType[]): number {
    if (contentTypes.length === 0) return 0;
    const types = JSON.stringify(contentTypes.map((t) => ContentTypes.indexOf(t)));
    const where = '"playlistId" = ? AND "contentType" IN (SELECT "value" FROM json_each(?))';
    return this.store.transaction(() => {
      const count = this.store.channels.prepare(`SELECT COUNT(*) AS n FROM "Channel" WHERE ${where}`).get(playlistId, types) as { n: number };
      return this.withBulkIndexes(Number(count.n), () => Number(this.store.channels.prepare(`DELETE FROM "Channel" WHERE ${where}`).run(playlistId, types).changes));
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

  /**
   * Runs the changes of a transaction, with the indexes built afresh afterwards when the
   * rows they touch are at least half of what the table holds.
   */
  private withBulkIndexes<T>(rowsTouched: number, change: () => T): T {
    const rebuild = isBulkChange(rowsTouched, this.store.channels.count());
    if (rebuild) dropBulkIndexes(this.store);
    const result = change();
    if (rebuild) buildBulkIndexes(this.store);
    return result;
  }
}
