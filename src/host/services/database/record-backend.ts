import type { AppSettings } from '../../../shared/models/app-settings';
import type { DatabaseBackend } from '../../../shared/models/enums';
import type { Playlist } from '../../../shared/models/playlist';
import type { User } from '../../../shared/models/user';
import type { CatalogueStore } from './catalogue/catalogue-store';

/**
 * What each store does for the service. The service picks one at opening; reads of
 * further areas join here, each with a path on both stores.
 */
export interface RecordBackend {
  readonly kind: DatabaseBackend;
  /** The catalogue reads of this store. */
  readonly catalogue: CatalogueStore;
  /** Creates the active default profile when the store holds none. */
  ensureDefaultProfile(now: Date): Promise<void>;

  getPlaylistById(id: number): Promise<Playlist | null>;
  getAllPlaylists(): Promise<Playlist[]>;
  savePlaylist(playlist: Playlist): Promise<void>;

  getUser(): Promise<User | null>;
  saveUser(user: User): Promise<void>;
  clearUsers(): Promise<void>;

  getAppSettings(): Promise<AppSettings>;
  saveAppSettings(settings: AppSettings): Promise<void>;

  /** Clears the catalogue, playlists, guide, user and caches; profiles and session stay. */
  clearAllData(clearMemoryIndexes: () => void): Promise<void>;
}
