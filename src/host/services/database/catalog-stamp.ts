import type { Clock } from '../../../shared/clock';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { CATALOG_STAMP_KEY, GROUP_COUNTS_KEY_PREFIX } from './database-constants';

/** Group counts of one content type (and playlist), with what they were computed under. */
export interface GroupCountEntry {
  counts: Map<string, number>;
  stamp: string;
  itemCount: number;
}

/**
 * The text naming the stored catalogue's current content. Bulk changes renew it; caches
 * derived from the catalogue record the stamp they were built under and are stale when it
 * differs.
 */
export class CatalogStamp {
  private memo: string | null = null;
  /** Group counts by key; emptied by every renewal. */
  readonly groupCounts = new Map<string, GroupCountEntry>();

  constructor(
    private readonly preferences: PreferenceStoreProvider,
    private readonly clock: Clock,
  ) {}

  /** The key of the group counts of a type, and of a playlist or all of them. */
  static groupCountKey(contentType: string, playlistId: number | null): string {
    return `${contentType}_${playlistId ?? 'all'}`;
  }

  /** The memo, else the stored stamp, else "0" (also when the store cannot be read). */
  async get(): Promise<string> {
    if (this.memo !== null) return this.memo;
    let stored = '0';
    try {
      stored = (await this.preferences.get()).getString(CATALOG_STAMP_KEY) ?? '0';
    } catch {
      // An unreadable store reads as never stamped.
    }
    // A renewal while reading wins.
    this.memo ??= stored;
    return this.memo;
  }

  /** Renews the stamp at once; the stored copy is written in the background. */
  bump(): void {
    let micros = BigInt(Math.floor(this.clock.now())) * 1000n;
    // Two renewals within one millisecond must still differ.
    if (this.memo !== null && /^\d+$/.test(this.memo) && micros <= BigInt(this.memo)) micros = BigInt(this.memo) + 1n;
    const stamp = micros.toString();
    this.memo = stamp;
    this.groupCounts.clear();
    this.preferences
      .get()
      .then((s) => s.setString(CATALOG_STAMP_KEY, stamp))
      .catch(() => undefined);
  }

  /** Stores computed group counts in the background; a failed write only loses the entry. */
  persistGroupCounts(key: string, stamp: string, itemCount: number, counts: ReadonlyMap<string, number>): void {
    const text = JSON.stringify({ s: stamp, t: itemCount, c: Object.fromEntries(counts) });
    this.preferences
      .get()
      .then((s) => s.setString(GROUP_COUNTS_KEY_PREFIX + key, text))
      .catch(() => undefined);
  }

  /** Stored group counts of a key; null when absent or unreadable. */
  async readStoredGroupCounts(key: string): Promise<GroupCountEntry | null> {
    let text: string | undefined;
    try {
      text = (await this.preferences.get()).getString(GROUP_COUNTS_KEY_PREFIX + key);
    } catch {
      return null;
    }
    if (text === undefined) return null;
    try {
      const v = JSON.parse(text) as { s?: unknown; t?: unknown; c?: unknown };
      if (typeof v.s !== 'string' || typeof v.t !== 'number' || !Number.isInteger(v.t)) return null;
      if (v.c === null || typeof v.c !== 'object' || Array.isArray(v.c)) return null;
      const counts = new Map<string, number>();
      for (const [group, n] of Object.entries(v.c as Record<string, unknown>)) {
        if (typeof n !== 'number' || !Number.isInteger(n)) return null;
        counts.set(group, n);
      }
      return { counts, stamp: v.s, itemCount: v.t };
    } catch {
      return null;
    }
  }
}
