import { CacheTypes } from '../../../../shared/models/enums';
import type { TmdbCacheModel } from '../../../../shared/models/tmdb-cache-model';
import type { VodIndexEntry } from '../../../../shared/models/vod-index-entry';
import { CollectionQuery, cond } from './collection-query';
import type { SqliteStore } from './sqlite-store';
import type { SqlRow } from './table-schema';

/** The query steps over the VOD index. */
export class VodIndexQuery extends CollectionQuery<VodIndexEntry> {
  static on(store: SqliteStore, order: 'asc' | 'desc' = 'asc'): VodIndexQuery {
    return new VodIndexQuery(store.vodIndex, order === 'desc');
  }

  protected fresh(): this {
    return new VodIndexQuery(this.collection, this.descending) as this;
  }

  whereRowAndOrder(rowHash: bigint, rowOrder: number): this {
    return this.where(cond('"rowHash" = ? AND "rowOrder" = ?', rowHash, rowOrder));
  }

  /** The whole row in row order. */
  whereRow(rowHash: bigint): this {
    return this.where(cond('"rowHash" = ?', rowHash), ['rowOrder']);
  }

  whereTitleHash(titleHash: bigint): this {
    return this.where(cond('"titleHash" = ?', titleHash));
  }

  /** 0 movie, 1 series. */
  kindEqualTo(kind: number): this {
    return this.filter(cond('"kind" = ?', kind));
  }

  rowHashIsNotNull(): this {
    return this.filter(cond('"rowHash" IS NOT NULL'));
  }

  /** Both bounds included. */
  yearBetween(from: number, to: number): this {
    return this.filter(cond('"year" BETWEEN ? AND ?', from, to));
  }
}

/** The query steps over the TMDB cache. */
export class TmdbCacheQuery extends CollectionQuery<TmdbCacheModel> {
  static on(store: SqliteStore, order: 'asc' | 'desc' = 'asc'): TmdbCacheQuery {
    return new TmdbCacheQuery(store.tmdbCache, order === 'desc');
  }

  protected fresh(): this {
    return new TmdbCacheQuery(this.collection, this.descending) as this;
  }

  /** Stored before the time; an entry without a time counts as the oldest. */
  olderThan(time: Date): this {
    return this.filter(cond('"timestamp" IS NULL OR "timestamp" < ?', time.getTime()));
  }

  isHeroData(): this {
    return this.filter(cond('"type" = ?', CacheTypes.indexOf('heroData')));
  }

  /**
   * Up to `limit` rows after the id, in id order, for reading a whole table in slices:
   * the readable records, and the last row's id (null when none is left) to go on from.
   */
  static pageAfter(store: SqliteStore, afterId: number, limit: number): { records: TmdbCacheModel[]; lastId: number | null } {
    const rows = store.tmdbCache.prepare('SELECT * FROM "TmdbCacheModel" WHERE "id" > ? ORDER BY "id" LIMIT ?').all(afterId, limit) as SqlRow[];
    const last = rows.length < limit ? undefined : rows[rows.length - 1];
    return { records: store.tmdbCache.decodeRows(rows), lastId: last ? Number(last.id) : null };
  }

  /** One slot per asked key (case-sensitive), null where none is stored. */
  static byKeys(store: SqliteStore, keys: readonly string[]): (TmdbCacheModel | null)[] {
    if (keys.length === 0) return [];
    const rows = store.tmdbCache
      .prepare('SELECT * FROM "TmdbCacheModel" WHERE "key" IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(keys)) as SqlRow[];
    const byKey = new Map(store.tmdbCache.decodeRows(rows).map((m) => [m.key, m]));
    return keys.map((k) => byKey.get(k) ?? null);
  }
}
