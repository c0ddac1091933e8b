import type { AppEventBus } from '../events/app-event-bus';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import type { CatchupArchiveMap } from './live-channel-lists';

/** The preference key of a playlist's catch-up archive map. */
export const catchupArchiveKey = (playlistId: number): string => `catchup_archive_v1_${playlistId}`;

/** The preference key of the time (ms since the epoch) of a playlist's last live check against the provider. */
export const liveCatalogSyncedAtKey = (playlistId: number): string => `live_catalog_synced_at_v1_${playlistId}`;

const INTEGER = /^-?\d+$/;

/**
 * Which live streams of a playlist the provider archives, and for how many days, kept in
 * the preference store as a JSON object of stream id texts to days. The live TV screens
 * read it; a changed map is announced with "catchup_archive_saved".
 */
export class CatchupArchive {
  constructor(private readonly deps: { preferences: PreferenceStoreProvider; events: AppEventBus }) {}

  /** Stores the map; the same map as stored is neither written nor announced. */
  async save(playlistId: number, map: CatchupArchiveMap): Promise<void> {
    const text = JSON.stringify(Object.fromEntries([...map].map(([id, days]) => [String(id), days])));
    const store = await this.deps.preferences.get();
    const key = catchupArchiveKey(playlistId);
    if (store.getString(key) === text) return;
    await store.setString(key, text);
    this.deps.events.emit('catchup_archive_saved', playlistId);
  }

  /** The stored map; null when there is none or it cannot be read. Members whose name is no integer are left out. */
  async getMap(playlistId: number): Promise<CatchupArchiveMap | null> {
    const text = (await this.deps.preferences.get()).getString(catchupArchiveKey(playlistId));
    if (text === undefined) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
      const map: CatchupArchiveMap = new Map();
      for (const [name, days] of Object.entries(value)) {
        if (!INTEGER.test(name)) continue;
        const number = typeof days === 'number' ? days : typeof days === 'string' && INTEGER.test(days.trim()) ? Number(days) : NaN;
        if (!Number.isFinite(number)) return null;
        map.set(Number(name), Math.trunc(number));
      }
      return map;
    } catch {
      return null;
    }
  }
}
