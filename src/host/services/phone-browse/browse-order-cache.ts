import { log } from '../../log/log';
import { messageOf } from '../../../shared/error-message';
import type { PreferenceStoreProvider } from '../preferences/preference-store';

/** What a phone browse screen keeps of its last complete grouping, per playlist. */
export interface BrowseCategoryCacheEntry {
  counts: Map<string, number>;
  /** The names in data order, before any preferred order. */
  baseList: string[];
  fingerprint: number;
  /** The era rows in their stored form. */
  eraValue: Record<string, unknown> | null;
}

/** Cache key of the movie duplicate grouping of a playlist; its version moves with the grouping keys. */
export function dedupCacheKey(playlistId: number | null): string {
  return `dedup_cache_v2:${playlistId ?? 'none'}:movie`;
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function stringList(value: unknown, key: string): string[] {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new TypeError(`"${key}" is not a list of names`);
  return value;
}

/** Where a screen keeps its cache and how its log lines are tagged. */
export interface BrowseOrderCacheKind {
  key: (playlistId: number | null) => string;
  tag: string;
}

export const MOVIE_ORDER_CACHE: BrowseOrderCacheKind = { key: dedupCacheKey, tag: 'MobileMovies' };

/**
 * A phone browse screen's category-order cache: the order, the titles per category and (for
 * movies) the era rows of the last grouping, valid while the catalogue's size is the one
 * written. A failure is logged and reads as no cache.
 */
export class BrowseOrderCache {
  constructor(
    private readonly preferences: PreferenceStoreProvider,
    private readonly kind: BrowseOrderCacheKind = MOVIE_ORDER_CACHE,
  ) {}

  async save(playlistId: number | null, fingerprint: number, ordered: readonly string[], counts: ReadonlyMap<string, number>, base: readonly string[], eraValue: Record<string, unknown> | null): Promise<void> {
    try {
      const value: Record<string, unknown> = { fingerprint, orderedCats: ordered, counts: Object.fromEntries(counts) };
      if (!sameList(base, ordered)) value.baseCats = base;
      if (eraValue) value.x = eraValue;
      await (await this.preferences.get()).setString(this.kind.key(playlistId), JSON.stringify(value));
    } catch (e) {
      log(`⚠️ [${this.kind.tag}] no se pudo guardar la cache de secciones: `, messageOf(e));
    }
  }

  async read(playlistId: number | null, expectedFingerprint: number): Promise<BrowseCategoryCacheEntry | null> {
    try {
      const text = (await this.preferences.get()).getString(this.kind.key(playlistId));
      if (text === undefined) return null;
      const value: unknown = JSON.parse(text);
      if (!isObject(value)) throw new TypeError('the entry is not an object');
      if (value.fingerprint !== expectedFingerprint) return null;
      const ordered = stringList(value.orderedCats, 'orderedCats');
      if (ordered.length === 0) return null;
      if (!isObject(value.counts)) throw new TypeError('"counts" is not an object');
      const counts = new Map<string, number>();
      for (const [name, n] of Object.entries(value.counts)) {
        if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError(`the count of "${name}" is not a number`);
        counts.set(name, Math.trunc(n));
      }
      const baseList = Array.isArray(value.baseCats) ? stringList(value.baseCats, 'baseCats') : ordered;
      return { counts, baseList, fingerprint: expectedFingerprint, eraValue: isObject(value.x) ? value.x : null };
    } catch (e) {
      log(`⚠️ [${this.kind.tag}] cache de secciones inválida: `, messageOf(e));
      return null;
    }
  }
}
