import { HistoryEntry } from '../../../shared/models/history-entry';
import { log } from '../../log/log';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { HISTORY_SNAPSHOT_MAX_ENTRIES, HISTORY_SNAPSHOT_PREFIX } from './history-constants';

/**
 * The last fetched list of every cache key, kept in the preference store so that a screen
 * can show history at once on its next start. A snapshot that cannot be written or read
 * is logged and ignored.
 */
export class HistorySnapshots {
  constructor(private readonly preferences: PreferenceStoreProvider) {}

  /** Stores the first rows of a list, unless the stored text is already the same. */
  async write(cacheKey: string, entries: readonly HistoryEntry[]): Promise<void> {
    try {
      const text = JSON.stringify(entries.slice(0, HISTORY_SNAPSHOT_MAX_ENTRIES).map(HistoryEntry.toJson));
      const store = await this.preferences.get();
      const key = HISTORY_SNAPSHOT_PREFIX + cacheKey;
      if (store.getString(key) !== text) await store.setString(key, text);
    } catch (error) {
      log('⚠️ [HistoryService] snapshot no guardado: ', error);
    }
  }

  async read(cacheKey: string): Promise<HistoryEntry[] | null> {
    try {
      const text = (await this.preferences.get()).getString(HISTORY_SNAPSHOT_PREFIX + cacheKey);
      if (text === undefined) return null;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new TypeError('not a list');
      return decoded.map((row) => HistoryEntry.fromJson(row));
    } catch (error) {
      log('⚠️ [HistoryService] snapshot ilegible (', cacheKey, '): ', error);
      return null;
    }
  }
}
