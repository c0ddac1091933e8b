import { ChannelQuery } from '../sqlite/channel-query';
import type { SqliteStore } from '../sqlite/sqlite-store';
import { storedFavouriteKeys, storedRatings } from '../sqlite/stored-marks';
import { Channel } from '../../../../shared/models/channel';
import type { CatalogueSlice } from './catalogue-slice';
import type { ItemMarks } from './item-marks';
import { KeyDates } from './key-dates';


/** What the stored items of a playlist carry that a reload keeps, by content key, on one connection. */
export class StoredMarks {
  constructor(private readonly store: SqliteStore) {}

  /** Favourite keys and own ratings of a playlist's stored items, all content types. */
  of(playlistId: number): ItemMarks {
    return { favouriteKeys: storedFavouriteKeys(this.store, playlistId), ratingsByKey: storedRatings(this.store, playlistId) };
  }

  /**
   * Dates (ms) of a slice's dated items by content key (the earliest of a key's), of the
   * items below id `before` when given. Read row by row as plain values: a whole movie
   * slice read as objects held the writing thread's heap ~90 MB larger and took ~0.9 s.
   */
  dates(slice: CatalogueSlice, before?: number): KeyDates {
    const q = ChannelQuery.on(this.store).wherePlaylistAndType(slice.playlistId, slice.contentType).isDated();
    const { sql, params } = q.select('"id", "url", "name", "dateAdded"');
    const contentType = slice.contentType;
    const dates = KeyDates.of(contentType);
    for (const [id, url, name, dateAdded] of this.store.channels.prepare(sql).raw(true).iterate(params) as IterableIterator<[number, string, string, number]>) {
      if (before !== undefined && Number(id) >= before) continue;
      dates.add(Channel.contentKey({ contentType, url, name }), Number(dateAdded));
    }
    return dates;
  }
}
