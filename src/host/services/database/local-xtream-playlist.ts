import { Playlist } from '../../../shared/models/playlist';
import { log } from '../../log/log';
import type { DatabaseService } from './database-service';

export interface LocalPlaylistParts {
  activePlaylistId(): Promise<number | null>;
  database: Pick<DatabaseService, 'getPlaylistById' | 'getAllPlaylists'>;
}

/** An Xtream Codes playlist with both credentials present (an empty text counts as present). */
function isUsable(playlist: Playlist | null): playlist is Playlist {
  return playlist !== null && Playlist.isXtreamCodes(playlist) && playlist.username !== null && playlist.password !== null;
}

/**
 * The stored playlist a start with the kept profile goes on with: the active one when it is
 * a usable Xtream Codes playlist, else the first usable one in stored order; none when there
 * is none or the lookup fails.
 */
export async function findLocalXtreamPlaylist(parts: LocalPlaylistParts): Promise<Playlist | null> {
  try {
    const activeId = await parts.activePlaylistId();
    if (activeId !== null) {
      const active = await parts.database.getPlaylistById(activeId);
      if (isUsable(active)) return active;
    }
    return (await parts.database.getAllPlaylists()).find(isUsable) ?? null;
  } catch (error) {
    log('Error obteniendo playlist Xtream Codes: ', error);
    return null;
  }
}
