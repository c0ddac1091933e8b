/*
 * Saves and reads profiles, playlists, users and app settings as JSON maps in the boxes of one
 * `BoxStore`. A write turns the model into its map with `toJson` and `asBoxValue`; a read goes
 * back through `readBoxValue` or `readBoxValues` with the model's `fromJson`. The boxes hand out
 * no ids, so the saving methods choose a key themselves and set it on the object passed in.
 * Catalogue reads go through `catalogue`, which works on the channels box of the same store.
 */
import { AppSettings } from '../../../../shared/models/app-settings';
import { isUnassignedId } from '../../../../shared/models/record-id';
import { Playlist } from '../../../../shared/models/playlist';
import { Profile } from '../../../../shared/models/profile';
import { User } from '../../../../shared/models/user';
import { APP_SETTINGS_KEY } from '../database-constants';
import type { RecordBackend } from '../record-backend';
import { BoxCatalogue } from './box-catalogue';
import { asBoxValue, readBoxValue, readBoxValues } from './box-records';
import type { BoxStore } from './box-store';

/** The record operations on the fallback store: records as their JSON maps, keyed by id. */
export class BoxBackend implements RecordBackend {
  readonly kind = 'boxStore' as const;
  readonly catalogue: BoxCatalogue;

  constructor(readonly boxes: BoxStore) {
    this.catalogue = new BoxCatalogue(boxes.channels);
  }

  async ensureDefaultProfile(now: Date): Promise<void> {
    const profiles = this.boxes.profiles;
    // One stored profile is enough to stop here, active or not; past this line the box is empty,
    // so key 0 is free.
    if (profiles.length > 0) return;
    // The box store assigns no ids.
    const profile = { ...Profile.createDefault(now), isActive: true, id: 0 };
    await profiles.put(0, asBoxValue(Profile.toJson(profile)));
  }

  async getPlaylistById(id: number): Promise<Playlist | null> {
    return readBoxValue('playlists', this.boxes.playlists.get(id), Playlist.fromJson);
  }

  async getAllPlaylists(): Promise<Playlist[]> {
    return readBoxValues('playlists', this.boxes.playlists.values(), Playlist.fromJson);
  }

  /** A new playlist takes the number of stored playlists as its id (the next free one past it). */
  async savePlaylist(playlist: Playlist): Promise<void> {
    const box = this.boxes.playlists;
    if (isUnassignedId(playlist.id)) {
      // With keys 0, 1 and 3 stored, the length 3 is already taken and the loop moves on to 4, so
      // no stored playlist is overwritten.
      let id = box.length;
      while (box.has(id)) id++;
      // Set before `toJson` runs, so the stored map and the caller's object carry the same id.
      playlist.id = id;
    }
    await box.put(playlist.id, asBoxValue(Playlist.toJson(playlist)));
  }

  async getUser(): Promise<User | null> {
    return readBoxValues('users', this.boxes.users.values(), User.fromJson)[0] ?? null;
  }

  async saveUser(user: User): Promise<void> {
    const box = this.boxes.users;
    // Both changes reach the file in one write.
    const cleared = box.clear();
    if (isUnassignedId(user.id)) user.id = 0;
    await Promise.all([cleared, box.put(user.id, asBoxValue(User.toJson(user)))]);
  }

  async clearUsers(): Promise<void> {
    await this.boxes.users.clear();
  }

  async getAppSettings(): Promise<AppSettings> {
    // A null here leads to defaults that are also stored, so the next read finds them.
    const stored = readBoxValue('settings', this.boxes.settings.get(APP_SETTINGS_KEY), AppSettings.fromJson);
    if (stored) return stored;
    const created = AppSettings.create();
    await this.saveAppSettings(created);
    return created;
  }

  async saveAppSettings(settings: AppSettings): Promise<void> {
    await this.boxes.settings.put(APP_SETTINGS_KEY, asBoxValue(AppSettings.toJson(settings)));
  }

  async clearAllData(): Promise<void> {
    const b = this.boxes;
    // Profiles and settings are not in this list, so they survive the clearing.
    await b.clearTogether([b.channels, b.playlists, b.epgChannels, b.epgPrograms, b.users]);
  }
}
