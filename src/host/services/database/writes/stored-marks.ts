import { Channel } from '../../../../shared/models/channel';
import { ContentTypes } from '../../../../shared/models/enums';
import { ChannelQuery } from '../sqlite/channel-query';
import type { SqliteStore } from '../sqlite/sqlite-store';
import { sqlToDate } from '../sqlite/sql-values';
import type { CatalogueSlice } from './catalogue-slice';
import type { ItemMarks } from './item-marks';

interface KeyRow {
  url: string;
  name: string;
  contentType: number;
}

const keyOf = (r: KeyRow) => Channel.contentKey({ url: r.url, name: r.name, contentType: ContentTypes.fromIndex(Number(r.contentType)) });

/** What the stored items of a playlist carry that a reload keeps, by content key, on one connection. */
export class StoredMarks {
  constructor(private readonly store: SqliteStore) {}

  /** Favourite keys and own ratings of a playlist's stored items, all content types. */
  of(playlistId: number): ItemMarks {
    const favouriteKeys = new Set<string>();
    const ratingsByKey = new Map<string, number>();
    const base = () => ChannelQuery.on(this.store).playlistIdEqualTo(playlistId);
    const favourites = base().isFavorite().select('"url", "name", "contentType"');
    for (const r of this.store.channels.prepare(favourites.sql).all(favourites.params) as KeyRow[]) favouriteKeys.add(keyOf(r));
    const rated = base().userRatingAboveZero().select('"url", "name", "contentType", "userRating"');
    for (const r of this.store.channels.prepare(rated.sql).all(rated.params) as (KeyRow & { userRating: number })[]) {
      ratingsByKey.set(keyOf(r), Number(r.userRating));
    }
    return { favouriteKeys, ratingsByKey };
  }

  /** Dates of a slice's dated items by content key (the first one of a key), of the items below id `before` when given. */
  dates(slice: CatalogueSlice, before?: number): Map<string, Date> {
    const q = ChannelQuery.on(this.store).wherePlaylistAndType(slice.playlistId, slice.contentType).dateAddedIsNotNull();
    const { sql, params } = q.select('"id", "url", "name", "contentType", "dateAdded"');
    const dates = new Map<string, Date>();
    for (const r of this.store.channels.prepare(sql).all(params) as (KeyRow & { id: number; dateAdded: number })[]) {
      if (before !== undefined && Number(r.id) >= before) continue;
      const key = keyOf(r);
      if (!dates.has(key)) dates.set(key, sqlToDate(r.dateAdded) as Date);
    }
    return dates;
  }
}
