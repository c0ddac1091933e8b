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
  /** The map last read or saved for each playlist, beside the stored text it was read from: the screens ask for it often, and parsing it each time held the host. */
  private readonly known = new Map<number, { text: string; map: ReadonlyMap<number, number> | null }>();

  constructor(private readonly deps: { preferences: PreferenceStoreProvider; events: AppEventBus }) {}

  /** Stores the map; the same map as stored is neither written nor announced. */
  async save(playlistId: number, map: CatchupArchiveMap): Promise<void> {
    const entries = [...map].map(([id, days]) => [String(id), days] as const);
    const text = JSON.stringify(Object.fromEntries(entries));
    const store = await this.deps.preferences.get();
    const key = catchupArchiveKey(playlistId);
    if (store.getString(key) === text) return;
    await store.setString(key, text);
    this.known.set(playlistId, { text, map: archiveMapOf(entries) });
    this.deps.events.emit('catchup_archive_saved', playlistId);
  }

  /** The stored map; null when there is none or it cannot be read. Members whose name is no integer are left out. */
  async getMap(playlistId: number): Promise<ReadonlyMap<number, number> | null> {
    const text = (await this.deps.preferences.get()).getString(catchupArchiveKey(playlistId));
    if (text === undefined) return null;
    const known = this.known.get(playlistId);
    if (known?.text === text) return known.map;
    const map = parsedArchiveMap(text);
    this.known.set(playlistId, { text, map });
    return map;
  }
}

function parsedArchiveMap(text: string): ReadonlyMap<number, number> | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return archiveMapOf(Object.entries(value));
  } catch {
    return null;
  }
}

/** The map of stream ids to days as a stored object reads: null where a member's days are no number. */
function archiveMapOf(members: Iterable<readonly [string, unknown]>): ReadonlyMap<number, number> | null {
  const map = new Map<number, number>();
  for (const [name, days] of members) {
    if (!INTEGER.test(name)) continue;
    const number = typeof days === 'number' ? days : typeof days === 'string' && INTEGER.test(days.trim()) ? Number(days) : NaN;
    if (!Number.isFinite(number)) return null;
    map.set(Number(name), Math.trunc(number));
  }
  return map;
}
