import type { ContentType } from '../../../../shared/models/enums';
import { ChannelQuery } from './channel-query';
import type { SqliteStore } from './sqlite-store';

// The catalogue titles that TMDB matching reads on a pool thread's own connection (ids and
// names): a playlist's items of a type, or all items of the type, and the newest dated ones.

/** Items of the type in one playlist (index order), or of every playlist (oldest added first) when none is given. */
export function catalogueTitlesQuery(store: SqliteStore, type: ContentType, playlistId?: number | null): ChannelQuery {
  const query = ChannelQuery.on(store);
  return playlistId === undefined || playlistId === null ? query.whereContentType(type) : query.wherePlaylistAndType(playlistId, type);
}

/** Dated items of the type, newest first, of one playlist when one is given. */
export function newestCatalogueTitlesQuery(store: SqliteStore, type: ContentType, playlistId?: number | null): ChannelQuery {
  const query = ChannelQuery.on(store, 'desc').whereContentType(type).dateAddedIsNotNull();
  return playlistId === undefined || playlistId === null ? query : query.playlistIdEqualTo(playlistId);
}
