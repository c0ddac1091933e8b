import type { DatabaseService } from '../services/database/database-service';
import { findLocalXtreamPlaylist } from '../services/database/local-xtream-playlist';
import type { PreferenceAccessors } from '../services/preferences/preference-accessors';
import { facade } from './facade';

/** A stored playlist as the way into the app names it: never its credentials or address. */
export interface LocalPlaylistRef {
  id: number;
  name: string;
}

export interface EntryApiParts {
  preferences: Pick<PreferenceAccessors, 'getActivePlaylistId'>;
  database: Pick<DatabaseService, 'getPlaylistById' | 'getAllPlaylists'>;
}

/** What the screens that lead into the app ask before they choose the next one. */
export class EntryApi {
  constructor(private readonly parts: EntryApiParts) {}

  /** The stored Xtream Codes playlist a start with the kept profile goes on with, or null. */
  async findLocalXtreamPlaylist(): Promise<LocalPlaylistRef | null> {
    const found = await findLocalXtreamPlaylist({ activePlaylistId: () => this.parts.preferences.getActivePlaylistId(), database: this.parts.database });
    return found && { id: found.id, name: found.name };
  }
}

export function entryFacade(parts: EntryApiParts) {
  return facade(new EntryApi(parts), { findLocalXtreamPlaylist: [] });
}
