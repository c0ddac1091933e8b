/*
 * Two interchangeable stores for the cache's entries, one on database records and one on a JSON
 * box, both keeping a single record per key. The cache service loads everything once on opening,
 * then sends batches of writes and now and then a purge of old hero details. Loading works in
 * slices with a pause between them, so a large cache does not hold up the host. A missing write
 * time loads as the epoch, and the purge treats it as old.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { isJsonObject } from '../../../../shared/models/json-fields';
import { CacheTypes, type CacheType } from '../../../../shared/models/enums';
import { TmdbCacheModel } from '../../../../shared/models/tmdb-cache-model';
import { localIsoDateTime, tryParseDateTime } from '../../../../shared/date-time';
import type { JsonValue } from '../../../storage/json-map-file';
import type { BoxFile } from '../../database/box-store/box-file';
import { TmdbCacheQuery } from '../../database/sqlite/index-queries';
import type { SqliteStore } from '../../database/sqlite/sqlite-store';
import { CACHE_LOAD_SLICE } from '../tmdb-constants';

/** One stored cache entry: the state of one key as last written. */
export interface StoredCacheEntry {
  key: string;
  type: CacheType;
  /**
   * For heroData this holds the details' JSON text instead of an address.
   */
  url: string | null;
  tmdbId: number | null;
  /**
   * Null for tmdbId entries, which have no loading state. The box loads that null back as false,
   * which changes nothing for ids.
   */
  loadFailed: boolean | null;
  timestamp: Date;
}

/** Where the cache keeps its entries between runs. */
export interface TmdbCacheStore {
  readonly kind: 'objectDatabase' | 'box';
  /** Visits every stored entry, in slices that give the event loop back between them. */
  load(visit: (entry: StoredCacheEntry) => void): Promise<number>;
  /** Replaces the entries of these keys, all in one store operation. */
  write(entries: readonly StoredCacheEntry[]): Promise<void>;
  /** Removes hero details stored before the cut-off (or without a time); answers how many went. */
  purgeHeroData(cutoff: Date): Promise<number>;
  clear(): Promise<void>;
}

/** The `TmdbCacheModel` table of the open database, one record per key. */
export class SqliteTmdbCacheStore implements TmdbCacheStore {
  readonly kind = 'objectDatabase';

  constructor(private readonly store: SqliteStore) {}

  async load(visit: (entry: StoredCacheEntry) => void): Promise<number> {
    let count = 0;
    let afterId = 0;
    // Pages by record id rather than by offset: each round continues after the last id of the page
    // before, until lastId is null.
    for (;;) {
      const { records, lastId } = TmdbCacheQuery.pageAfter(this.store, afterId, CACHE_LOAD_SLICE);
      for (const m of records) visit({ key: m.key, type: m.type, url: m.url, tmdbId: m.tmdbId, loadFailed: m.loadFailed, timestamp: m.timestamp ?? new Date(0) });
      count += records.length;
      if (lastId === null) return count;
      afterId = lastId;
      await nextTurn();
    }
  }

  /**
   * The transaction runs synchronously, so a failure throws from the call itself instead of
   * rejecting. Callers need the call inside their try, as flushPending has it.
   */
  write(entries: readonly StoredCacheEntry[]): Promise<void> {
    const s = this.store;
    s.transaction(() => {
      // The lookup must answer in the order of the keys, since stored[i] is paired with
      // entries[i]. A gap means a new key and creates a record; otherwise the existing one is
      // overwritten, its former type included.
      const stored = TmdbCacheQuery.byKeys(s, entries.map((e) => e.key));
      entries.forEach((e, i) => {
        const record = stored[i] ?? TmdbCacheModel.create({ key: e.key, type: e.type });
        Object.assign(record, { type: e.type, url: e.url, tmdbId: e.tmdbId, loadFailed: e.loadFailed, timestamp: e.timestamp });
        s.tmdbCache.put(record);
      });
    });
    return Promise.resolve();
  }

  purgeHeroData(cutoff: Date): Promise<number> {
    return Promise.resolve(this.store.transaction(() => TmdbCacheQuery.on(this.store).isHeroData().olderThan(cutoff).deleteAll()));
  }

  clear(): Promise<void> {
    this.store.transaction(() => this.store.tmdbCache.clear());
    return Promise.resolve();
  }
}

/** The box "tmdb_cache": under each key a map of its kind's name, url, tmdbId, loadFailed and local write time. */
export class BoxTmdbCacheStore implements TmdbCacheStore {
  readonly kind = 'box';

  constructor(private readonly box: BoxFile) {}

  /**
   * The answer is the number of keys in the box, skipped ones included: with one hero entry and
   * one of unknown type it visits one and returns 2.
   */
  async load(visit: (entry: StoredCacheEntry) => void): Promise<number> {
    const keys = this.box.keys();
    for (let i = 0; i < keys.length; i += CACHE_LOAD_SLICE) {
      // No pause before the first slice, only between slices.
      if (i > 0) await nextTurn();
      for (const key of keys.slice(i, i + CACHE_LOAD_SLICE)) {
        const value = this.box.get(key);
        const type = isJsonObject(value) && typeof value.type === 'string' ? CacheTypes.byName(value.type) : undefined;
        if (typeof key !== 'string' || !isJsonObject(value) || !type) continue;
        visit({
          key,
          type,
          url: typeof value.url === 'string' ? value.url : null,
          tmdbId: typeof value.tmdbId === 'number' ? value.tmdbId : null,
          loadFailed: value.loadFailed === true,
          timestamp: boxTime(value.timestamp) ?? new Date(0),
        });
      }
    }
    return keys.length;
  }

  write(entries: readonly StoredCacheEntry[]): Promise<void> {
    return this.box.putAll(entries.map((e) => [e.key, boxValue(e)] as const));
  }

  /**
   * Collects the stale keys first and deletes them in one call, which is left out when there are
   * none. An entry stored exactly at the cut-off stays.
   */
  async purgeHeroData(cutoff: Date): Promise<number> {
    const stale = this.box.keys().filter((key) => {
      const value = this.box.get(key);
      if (!isJsonObject(value) || value.type !== 'heroData') return false;
      const time = boxTime(value.timestamp);
      return time === null || time < cutoff;
    });
    if (stale.length > 0) await this.box.deleteAll(stale);
    return stale.length;
  }

  clear(): Promise<void> {
    return this.box.clear();
  }
}

/**
 * The time is written as local text, which boxTime must be able to parse back.
 */
function boxValue(e: StoredCacheEntry): JsonValue {
  return { type: e.type, url: e.url, tmdbId: e.tmdbId, loadFailed: e.loadFailed, timestamp: localIsoDateTime(e.timestamp) };
}

/**
 * Null means no usable time: load replaces it with the epoch, and purgeHeroData removes the entry.
 */
function boxTime(value: unknown): Date | null {
  return typeof value === 'string' ? tryParseDateTime(value) : null;
}

