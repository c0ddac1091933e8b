import { createHash } from 'node:crypto';
import { ContentTypes, type ContentType } from '../../../shared/models/enums';
import { isJsonObject } from '../../../shared/models/json-fields';
import type { TmdbResult } from '../../../shared/tmdb/tmdb-title-matcher';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { TREND_CACHE_KEY_PREFIX } from './trending-constants';

/** The TMDB fields a card matched by title keeps. */
export interface TrendTmdb {
  id: unknown;
  title: unknown;
  poster_path: unknown;
  overview: unknown;
  vote_average: unknown;
}

/** One card of a cached row: the item's id, a digest of its address, the name shown, and TMDB's fields when matched by title. */
export interface TrendRow {
  id: number;
  u: string;
  n: string;
  tm?: TrendTmdb;
}

export interface TrendCacheEntry {
  sig: string;
  rows: TrendRow[];
}

/** "zp_trend_v2_<type index>_<playlist id or all>_<size>_0". */
export function trendCacheKey(type: ContentType, playlistId: number | null, size: number): string {
  return `${TREND_CACHE_KEY_PREFIX}${ContentTypes.indexOf(type)}_${playlistId ?? 'all'}_${size}_0`;
}

/** The item count, "|", and the TMDB ids in order. */
export function trendSignature(itemCount: number, entries: readonly TmdbResult[]): string {
  return `${itemCount}|${entries.map((e) => String(e.id ?? null)).join(',')}`;
}

// A row names its item's address by a digest: the address holds the account's password,
// and the row only needs to tell whether the item still has it.
export function addressDigest(url: string): string {
  return createHash('sha256').update(url).digest('base64url');
}

export function trendTmdbOf(entry: TmdbResult): TrendTmdb {
  return { id: entry.id, title: entry.title ?? entry.name, poster_path: entry.poster_path, overview: entry.overview, vote_average: entry.vote_average };
}

/** Whether at least half of the TMDB matches of the rows are among the entries. */
export function trendRowsOverlap(rows: readonly TrendRow[], entries: readonly TmdbResult[]): boolean {
  const cached = new Set<unknown>();
  for (const row of rows) if (row.tm && row.tm.id !== null && row.tm.id !== undefined) cached.add(row.tm.id);
  if (cached.size === 0) return false;
  const trending = new Set(entries.map((e) => e.id));
  let still = 0;
  for (const id of cached) if (trending.has(id)) still++;
  return still * 2 >= cached.size;
}

function rowOf(value: unknown): TrendRow {
  if (!isJsonObject(value)) throw new TypeError('TrendRow: not an object');
  const row: TrendRow = { id: Number(value.id), u: String(value.u ?? ''), n: String(value.n ?? '') };
  if (isJsonObject(value.tm)) row.tm = { ...(value.tm as unknown as TrendTmdb) };
  return row;
}

/** The rows of each trending cache key, in memory and in the preference store. */
export class TrendCache {
  private readonly memory = new Map<string, TrendCacheEntry>();

  constructor(private readonly preferences: PreferenceStoreProvider) {}

  /** The entry of a key, from memory or the stored copy; a stored copy that cannot be read fails. */
  async read(key: string): Promise<TrendCacheEntry | null> {
    const known = this.memory.get(key);
    if (known) return known;
    const text = (await this.preferences.get()).getString(key);
    if (text === undefined) return null;
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) throw new TypeError('TrendCacheEntry: not an object');
    const entry: TrendCacheEntry = { sig: typeof value.sig === 'string' ? value.sig : '', rows: Array.isArray(value.rows) ? value.rows.map(rowOf) : [] };
    this.memory.set(key, entry);
    return entry;
  }

  /** Keeps the entry; a failed write of the stored copy is ignored. */
  async write(key: string, sig: string, rows: TrendRow[]): Promise<void> {
    this.memory.set(key, { sig, rows });
    try {
      await (await this.preferences.get()).setString(key, JSON.stringify({ sig, rows }));
    } catch {
      // The memory copy serves this run.
    }
  }
}
