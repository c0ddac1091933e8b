import { ChannelQuery } from '../sqlite/channel-query';
import type { SqliteStore } from '../sqlite/sqlite-store';
import { sqlToDate } from '../sqlite/sql-values';
import { keyOfRow, storedFavouriteKeys, storedRatings } from '../sqlite/stored-marks';
import type { CatalogueSlice } from './catalogue-slice';
import type { ItemMarks } from './item-marks';


/** What the stored items of a playlist carry that a reload keeps, by content key, on one connection. */
export class StoredMarks {
  constructor(private readonly store: SqliteStore) {}

  /** Favourite keys and own ratings of a playlist's stored items, all content types. */
  of(playlistId: number): ItemMarks {
    return { favouriteKeys: storedFavouriteKeys(this.store, playlistId), ratingsByKey: storedRatings(this.store, playlistId) };
  }

  /** Dates of a slice's dated items by content key (the first one of a key), of the items below id `before` when given. */
  dates(slice: CatalogueSlice, before?: number): Map<string, Date> {
    const q = ChannelQuery.on(this.store).wherePlaylistAndType(slice.playlistId, slice.contentType).dateAddedIsNotNull();
    const { sql, params } = q.select('"id", "url", "name", "contentType", "dateAdded"');
    const dates = new Map<string, Date>();
    for (const r of this.store.channels.prepare(sql).all(params) as { id: number; url: string; name: string; contentType: number; dateAdded: number }[]) {
      if (before !== undefined && Number(r.id) >= before) continue;
      const key = keyOfRow(r);
      if (!dates.has(key)) dates.set(key, sqlToDate(r.dateAdded) as Date);
    }
    return dates;
  }
}
