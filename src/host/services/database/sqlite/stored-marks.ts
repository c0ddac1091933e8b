import { Channel } from '../../../../shared/models/channel';
import { ContentTypes } from '../../../../shared/models/enums';
import { ChannelQuery } from './channel-query';
import type { SqliteStore } from './sqlite-store';

// What the user marked on a playlist's items, by content key: read on the small indexes of
// the marked rows, never by walking the playlist.

interface KeyRow {
  url: string;
  name: string;
  contentType: number;
}

export const keyOfRow = (r: KeyRow): string => Channel.contentKey({ url: r.url, name: r.name, contentType: ContentTypes.fromIndex(Number(r.contentType)) });

/** Content keys of the playlist's favourites, all content types. */
export function storedFavouriteKeys(store: SqliteStore, playlistId: number): Set<string> {
  const { sql, params } = ChannelQuery.on(store).playlistIdEqualTo(playlistId).isFavorite().select('"url", "name", "contentType"');
  return new Set((store.channels.prepare(sql).all(params) as KeyRow[]).map(keyOfRow));
}

/** Content key to the user's own rating, for the playlist's rated items. */
export function storedRatings(store: SqliteStore, playlistId: number): Map<string, number> {
  const { sql, params } = ChannelQuery.on(store).playlistIdEqualTo(playlistId).userRatingAboveZero().select('"url", "name", "contentType", "userRating"');
  const ratings = new Map<string, number>();
  for (const r of store.channels.prepare(sql).all(params) as (KeyRow & { userRating: number })[]) ratings.set(keyOfRow(r), Number(r.userRating));
  return ratings;
}
