import { parseStoredId, type SessionCredentials } from '../services/panel/session-credentials';
import type { DatabaseService } from '../services/database/database-service';
import type { PlaylistSourceType } from '../../shared/models/enums';
import { facade } from './facade';

/** The active playlist as the shells see it: which one, never its credentials or address. */
export interface ShellPlaylist {
  id: number;
  name: string;
  isActive: boolean;
  channelCount: number;
  sourceType: PlaylistSourceType;
  /** ISO-8601, or null. */
  lastUpdated: string | null;
}

/** What the shells show while no stored playlist is named: the "Default" placeholder. */
export const PLACEHOLDER_PLAYLIST: ShellPlaylist = { id: 1, name: 'Default', isActive: true, channelCount: 0, sourceType: 'm3u', lastUpdated: null };

export interface ShellApiParts {
  credentials: Pick<SessionCredentials, 'readCurrentProfileId' | 'clearDeviceSession' | 'onDeviceSessionChanged'>;
  database: Pick<DatabaseService, 'getAppSettings' | 'getPlaylistById'>;
}

/** The session and catalogue facts the home shells and their navigation need. */
export class ShellApi {
  constructor(private readonly parts: ShellApiParts) {}

  readCurrentProfileId(): Promise<number | null> {
    return this.parts.credentials.readCurrentProfileId();
  }

  /** Leaves the active profile on this device (its device session goes). */
  clearDeviceSession(): Promise<void> {
    return this.parts.credentials.clearDeviceSession();
  }

  /** After every write or clearing of the device session: the active profile may have changed. */
  onDeviceSessionChanged(listener: () => void): () => void {
    return this.parts.credentials.onDeviceSessionChanged(() => listener());
  }

  /**
   * The playlist the session record names, or the placeholder when it names none that is
   * stored; a failing read fails the call.
   */
  async getActivePlaylist(): Promise<ShellPlaylist> {
    const id = parseStoredId((await this.parts.database.getAppSettings()).playlistId);
    const playlist = id === null ? null : await this.parts.database.getPlaylistById(id);
    if (!playlist) return { ...PLACEHOLDER_PLAYLIST };
    return {
      id: playlist.id,
      name: playlist.name,
      isActive: playlist.isActive,
      channelCount: playlist.channelCount,
      sourceType: playlist.sourceType,
      lastUpdated: playlist.lastUpdated ? playlist.lastUpdated.toISOString() : null,
    };
  }
}

export function shellFacade(parts: ShellApiParts) {
  return facade(new ShellApi(parts), { readCurrentProfileId: [], clearDeviceSession: [], onDeviceSessionChanged: [], getActivePlaylist: [] });
}
