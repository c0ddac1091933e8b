/*
 * Reads and writes playlists, profiles, users and settings on a `SqliteStore`, and offers channel
 * reads through a `SqliteCatalogue` on that same store. The methods are async to the caller, but
 * their bodies never await: the database work runs on the calling thread before the promise is
 * returned, and an error surfaces as a rejection.
 */
import { AppSettings } from '../../../../shared/models/app-settings';
import type { Playlist } from '../../../../shared/models/playlist';
import { Profile } from '../../../../shared/models/profile';
import type { User } from '../../../../shared/models/user';
import type { RecordBackend } from '../record-backend';
import { SqliteCatalogue } from './sqlite-catalogue';
import type { SqliteStore } from './sqlite-store';

/** The record operations on the primary store; each write is one transaction. */
export class SqliteBackend implements RecordBackend {
  readonly kind = 'objectDatabase' as const;
  readonly catalogue: SqliteCatalogue;

  constructor(readonly store: SqliteStore) {
    this.catalogue = new SqliteCatalogue(store);
  }

  async ensureDefaultProfile(now: Date): Promise<void> {
    const s = this.store;
    s.transaction(() => {
      // Checked inside the transaction, so the count and the insert belong together. Any stored
      // profile, active or not, prevents the default.
      if (s.profiles.count() > 0) return;
      s.profiles.put({ ...Profile.createDefault(now), isActive: true });
    });
  }

  async getPlaylistById(id: number): Promise<Playlist | null> {
    return this.store.playlists.get(id);
  }

  async getAllPlaylists(): Promise<Playlist[]> {
    return this.store.playlists.getAll();
  }

  async savePlaylist(playlist: Playlist): Promise<void> {
    this.store.transaction(() => this.store.playlists.put(playlist));
  }

  async getUser(): Promise<User | null> {
    return this.store.users.first();
  }

  /** Replaces every stored user, in one transaction so the collection is never seen empty. */
  async saveUser(user: User): Promise<void> {
    const users = this.store.users;
    this.store.transaction(() => {
      const ids = users.getAll().map((u) => u.id);
      if (ids.length > 0) users.deleteByIds(ids);
      // Put after the delete: in the other order, a user carrying an id from the list would be
      // removed again.
      users.put(user);
    });
  }

  async clearUsers(): Promise<void> {
    this.store.transaction(() => this.store.users.clear());
  }

  /**
   * A read that may write: when no settings are stored, it creates and stores them within the same
   * transaction, so later calls find that row.
   */
  async getAppSettings(): Promise<AppSettings> {
    const s = this.store;
    return s.transaction(() => {
      const found = s.appSettings.first();
      if (found) return found;
      const created = AppSettings.create();
      s.appSettings.put(created);
      return created;
    });
  }

  async saveAppSettings(settings: AppSettings): Promise<void> {
    this.store.transaction(() => this.store.appSettings.put(settings));
  }

  /**
   * Profiles and app settings are not among the cleared tables, so they survive.
   */
  async clearAllData(clearMemoryIndexes: () => void): Promise<void> {
    const s = this.store;
    s.transaction(() => {
      s.channels.clear();
      s.vodIndex.clear();
      s.playlists.clear();
      s.epgChannels.clear();
      s.epgPrograms.clear();
      s.users.clear();
      s.tmdbCache.clear();
    });
    // Only once the tables are empty: a rolled-back clear keeps the indexes that describe them.
    clearMemoryIndexes();
  }
}
