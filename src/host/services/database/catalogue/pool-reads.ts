import { recordColumns, type RecordColumns } from '../../../../shared/browse/browse-list-columns';
import type { Channel } from '../../../../shared/models/channel';
import type { ContentType } from '../../../../shared/models/enums';
import type { TaskRunner } from '../../../workers/task-kind';
import { POOL_COLUMNS_MIN_ROWS, POOL_READ_MIN_ROWS } from '../database-constants';
import { SqliteCatalogue } from '../sqlite/sqlite-catalogue';
import type { CatalogueContext } from './catalogue-context';
import { catalogueReadTasks, type NameMatchColumns, type TitleColumns, type TitleSource } from './catalogue-read-tasks';
import { unpackRowsSliced } from '../writes/row-packing';
import type { CountedGroups, GroupCategoryCount, GroupSlice, LiveNameColumns } from './catalogue-store';
import { liveCountSummary, type LiveCountSummary } from './live-count-summary';
import { liveKeyTasks, matchLiveKeys, type LiveKeyMatches } from './live-key-tasks';
import { seriesIdForTitle } from '../../../../shared/titles/series-name-match';

/**
 * Reads whose size depends on the catalogue: on SQLite, once they reach 2,000 rows (one
 * index count tells), they run on a pool thread's own connection; smaller ones, and every
 * read of the fallback store, run here.
 */
export class PoolReads {
  constructor(
    private readonly ctx: CatalogueContext,
    private readonly workers: TaskRunner,
  ) {}

  /**
   * Items of a type (of one playlist, or of all): a small slice counted here, a large one on a
   * pool thread, and either kept while the file is unchanged (an index count of 150,000 items
   * held the host's loop 40-120 ms).
   */
  async itemCount(type: ContentType, playlistId: number | null): Promise<number> {
    const store = this.ctx.catalogue();
    if (!(store instanceof SqliteCatalogue)) return store.itemCount(type, playlistId);
    const few = store.itemCountUpTo(type, playlistId, POOL_READ_MIN_ROWS);
    if (few < POOL_READ_MIN_ROWS) return few;
    const key = SqliteCatalogue.itemCountKey(type, playlistId);
    return store.knownCount(key) ?? this.countOnPool(store, key, () => this.workers.run(catalogueReadTasks.itemCount, { type, playlistId }));
  }

  /** Whether a type's items are enough for the pool: an index read of at most that many entries. */
  private reaches(store: SqliteCatalogue, type: ContentType, playlistId: number | null): boolean {
    return store.itemCountUpTo(type, playlistId, POOL_READ_MIN_ROWS) >= POOL_READ_MIN_ROWS;
  }

  private async countOnPool(store: SqliteCatalogue, key: string, count: () => Promise<number>): Promise<number> {
    const version = store.countsVersion();
    const n = await count();
    store.keepCount(key, n, version);
    return n;
  }

  /** A group's items in provider order or newest first, at most `limit` (all when null); unfiltered. */
  async groupItems(slice: GroupSlice, order: 'position' | 'newest', limit: number | null): Promise<Channel[]> {
    const store = this.ctx.catalogue();
    if (store instanceof SqliteCatalogue) {
      // A short read is short however large its group: count no further than it reads.
      if (store.groupCountUpTo(slice, Math.min(limit ?? Infinity, POOL_READ_MIN_ROWS)) >= POOL_READ_MIN_ROWS) {
        // Read back a slice of rows per turn: one message of thousands of records would hold the host.
        return unpackRowsSliced(await this.workers.run(catalogueReadTasks.groupItems, { slice, order, limit }));
      }
      return store.groupItemsIn(slice, order, limit);
    }
    if (order === 'newest') return store.groupPage(slice, 0, limit ?? Infinity);
    return store.groupItems(slice.type, slice.group, slice.playlistId);
  }

  /** What a browse list reads of a group's items (provider order); unfiltered. */
  async groupColumns(slice: GroupSlice): Promise<RecordColumns> {
    const store = this.ctx.catalogue();
    // Reading records costs the loop far more than the columns cost the thread: the pool takes all but small groups.
    if (store instanceof SqliteCatalogue && store.groupCountUpTo(slice, POOL_COLUMNS_MIN_ROWS) >= POOL_COLUMNS_MIN_ROWS) return this.workers.run(catalogueReadTasks.groupColumns, { slice });
    return recordColumns(await this.groupItems(slice, 'position', null));
  }

  /** Movies of any of the groups, newest first, at most `limit`; unfiltered, none on the fallback store. */
  async moviesInGroups(groups: readonly string[], limit: number, playlistId: number | null): Promise<Channel[]> {
    const store = this.ctx.catalogue();
    if (store instanceof SqliteCatalogue && this.moviesOnPool(store, limit, playlistId)) {
      return unpackRowsSliced(await this.workers.run(catalogueReadTasks.moviesInGroups, { groups: [...groups], limit, playlistId }));
    }
    return store.moviesInGroups(groups, limit, playlistId);
  }

  /** The same movies' title columns with their groups and category ids; unfiltered, none on the fallback store. */
  async movieColumnsInGroups(groups: readonly string[], limit: number, playlistId: number | null): Promise<TitleColumns> {
    const store = this.ctx.catalogue();
    if (!(store instanceof SqliteCatalogue)) return titleColumnsOf([]);
    if (this.moviesOnPool(store, limit, playlistId)) return this.workers.run(catalogueReadTasks.movieColumnsInGroups, { groups: [...groups], limit, playlistId });
    return store.movieColumnsInGroups(groups, limit, playlistId);
  }

  /** Whether a read of movies in groups goes to the pool: the playlist's movies tell (one index count; counting the groups' own would scan them). */
  private moviesOnPool(store: SqliteCatalogue, limit: number, playlistId: number | null): boolean {
    return store.itemCountUpTo('movie', playlistId, Math.min(limit, POOL_READ_MIN_ROWS)) >= POOL_READ_MIN_ROWS;
  }

  /** The favourites of a type by position; on the pool when they are many. */
  async favoritesOf(type: ContentType): Promise<Channel[]> {
    const store = this.ctx.catalogue();
    if (store instanceof SqliteCatalogue && store.favouriteCountUpTo(type, POOL_READ_MIN_ROWS) >= POOL_READ_MIN_ROWS) {
      return unpackRowsSliced(await this.workers.run(catalogueReadTasks.favoritesOf, { type }));
    }
    return store.favoritesOf(type);
  }

  /** A slice of the best rated items (a sort of the whole type, on the pool when it is large). */
  async topRated(type: ContentType, playlistId: number, offset: number, count: number): Promise<Channel[]> {
    const store = this.ctx.catalogue();
    if (store instanceof SqliteCatalogue && this.reaches(store, type, playlistId)) {
      return unpackRowsSliced(await this.workers.run(catalogueReadTasks.topRated, { type, playlistId, offset, count }));
    }
    return store.topRated(type, playlistId, offset, count);
  }

  /** Items per group of a type ("Sin Categoría" for none) with the number counted. */
  async groupCounts(type: ContentType, playlistId: number | null): Promise<CountedGroups> {
    const store = this.ctx.catalogue();
    if (store instanceof SqliteCatalogue && this.reaches(store, type, playlistId)) {
      const { counts, itemCount } = await this.workers.run(catalogueReadTasks.groupCounts, { type, playlistId });
      return { counts: new Map(counts), itemCount };
    }
    return store.groupCounts(type, playlistId);
  }

  /** Items per group and provider category id of a type. */
  async groupCategoryCounts(type: ContentType, playlistId: number | null): Promise<GroupCategoryCount[]> {
    const store = this.ctx.catalogue();
    if (store instanceof SqliteCatalogue && this.reaches(store, type, playlistId)) {
      return this.workers.run(catalogueReadTasks.groupCategoryCounts, { type, playlistId });
    }
    return store.groupCategoryCounts(type, playlistId);
  }

  /** Live channels whose stream id is in the set (every live channel is read), position order; unfiltered. */
  async liveWithTvgIds(tvgIds: ReadonlySet<number>, playlistId: number | null): Promise<Channel[]> {
    const store = this.ctx.catalogue();
    if (store instanceof SqliteCatalogue && this.reaches(store, 'live', playlistId)) {
      return unpackRowsSliced(await this.workers.run(catalogueReadTasks.liveWithTvgIds, { tvgIds: [...tvgIds], playlistId }));
    }
    return store.liveWithTvgIds(tvgIds, playlistId);
  }

  /** The same channels counted per group and category id: SQLite counts, on the pool when the live items are many. */
  async liveCategoryCountsWithTvgIds(tvgIds: ReadonlySet<number>, playlistId: number | null): Promise<GroupCategoryCount[]> {
    const store = this.ctx.catalogue();
    if (store instanceof SqliteCatalogue && this.reaches(store, 'live', playlistId)) {
      return this.workers.run(catalogueReadTasks.liveCategoryCountsWithTvgIds, { tvgIds: [...tvgIds], playlistId });
    }
    return store.liveCategoryCountsWithTvgIds(tvgIds, playlistId);
  }

  /** Up to `limit` items of a type per TMDB id, id after id (SQLite only); unfiltered. */
  async tmdbCopies(tmdbIds: readonly number[], type: ContentType, playlistId: number | null, limit: number): Promise<Channel[]> {
    const store = this.ctx.catalogue() as SqliteCatalogue;
    if (this.reaches(store, type, playlistId)) return unpackRowsSliced(await this.workers.run(catalogueReadTasks.tmdbCopies, { tmdbIds: [...tmdbIds], type, playlistId, limit }));
    return tmdbIds.flatMap((id) => store.tmdbCopies(id, type, playlistId, limit));
  }

  /** Category id to group name of a playlist's items of a type (every item is grouped). */
  async categoryNames(playlistId: number, type: ContentType): Promise<Map<string, string>> {
    const store = this.ctx.catalogue();
    if (store instanceof SqliteCatalogue && this.reaches(store, type, playlistId)) {
      return new Map(await this.workers.run(catalogueReadTasks.categoryNames, { playlistId, type }));
    }
    return store.categoryNames(playlistId, type);
  }

  /** The live counts' pairs, with the live group index's columns where the store reads by id. */
  async liveCountSummary(): Promise<LiveCountSummary> {
    const store = this.ctx.catalogue();
    if (store instanceof SqliteCatalogue) {
      if (this.reaches(store, 'live', null)) return this.workers.run(catalogueReadTasks.liveCountSummary, null);
      return liveCountSummary(store.liveCountColumns(), store.readsByIds);
    }
    return liveCountSummary(store.liveColumns(), store.readsByIds);
  }

  /** The live channels with these content keys (every live URL is read); none on the fallback store. */
  async liveKeyMatches(keys: readonly string[]): Promise<LiveKeyMatches | null> {
    const store = this.ctx.catalogue();
    if (!(store instanceof SqliteCatalogue)) return null;
    if (this.reaches(store, 'live', null)) return this.workers.run(liveKeyTasks.liveMatchesByKeys, { keys: [...keys] });
    return matchLiveKeys(store.liveColumns(), keys);
  }

  /**
   * The id of the first series (position order) named the title, else of the first whose
   * name matches it loosely; the series names are read once, for both.
   */
  async firstSeriesNamed(title: string): Promise<number | null> {
    const store = this.ctx.catalogue();
    if (store instanceof SqliteCatalogue && this.reaches(store, 'series', null)) {
      return this.workers.run(catalogueReadTasks.firstSeriesNamed, { title });
    }
    return seriesIdForTitle(store.seriesContainerNames(), title);
  }

  /**
   * Live channels of every playlist whose name holds any of the texts (any case), outside the
   * groups, position order, at most `limit`; unfiltered. A name scan reads every live channel.
   */
  async liveNamed(texts: readonly string[], excludedGroups: ReadonlySet<string>, limit: number): Promise<Channel[]> {
    const store = this.ctx.catalogue();
    if (store instanceof SqliteCatalogue && this.reaches(store, 'live', null)) {
      return unpackRowsSliced(await this.workers.run(catalogueReadTasks.liveNamed, { texts: [...texts], excludedGroups: [...excludedGroups], limit }));
    }
    return store.liveNamed(texts, excludedGroups, limit);
  }

  /** Ids, names and groups of the first `limit` live channels in the groups, position order; unfiltered. */
  async liveNamesInGroups(groups: readonly string[], playlistId: number | null, limit: number): Promise<LiveNameColumns> {
    const store = this.ctx.catalogue();
    if (store instanceof SqliteCatalogue && this.reaches(store, 'live', playlistId)) {
      return this.workers.run(catalogueReadTasks.liveNamesInGroups, { groups: [...groups], playlistId, limit });
    }
    return store.liveNamesInGroups(groups, playlistId, limit);
  }

  /** The sort and search columns of a group's slice or of a type, newest id first; unfiltered. */
  async titleColumns(source: TitleSource): Promise<TitleColumns> {
    const store = this.ctx.catalogue();
    if (store instanceof SqliteCatalogue) {
      const large = 'slice' in source ? store.groupCountUpTo(source.slice, POOL_READ_MIN_ROWS) >= POOL_READ_MIN_ROWS : this.reaches(store, source.type, source.playlistId);
      if (large) return this.workers.run(catalogueReadTasks.titleColumns, source);
      return store.titleColumns(source);
    }
    if (!('slice' in source)) return titleColumnsOf(store.channelsByType(source.type, source.playlistId));
    const { type, group, playlistId, excludedCategoryIds } = source.slice;
    const items = store.groupItems(type, group, playlistId).filter((c) => c.xtreamCategoryId === null || !excludedCategoryIds.includes(c.xtreamCategoryId));
    return titleColumnsOf(items);
  }

  /** Id, name, group and category id of items whose name holds any of the texts; none on the fallback store. */
  async nameMatches(type: ContentType, playlistId: number | null, texts: readonly string[], limit: number): Promise<NameMatchColumns | null> {
    const store = this.ctx.catalogue();
    if (!(store instanceof SqliteCatalogue)) return null;
    if (texts.length === 0) return { ids: [], names: [], groups: [], categoryIds: [] };
    if (this.reaches(store, type, playlistId)) {
      return this.workers.run(catalogueReadTasks.nameMatches, { type, playlistId, texts: [...texts], limit });
    }
    return store.nameMatches(type, playlistId, texts, limit);
  }
}

/** The title columns of records, newest id first. */
export function titleColumnsOf(items: readonly Channel[]): TitleColumns {
  const sorted = [...items].sort((a, b) => b.id - a.id);
  return {
    ids: Float64Array.from(sorted, (c) => c.id),
    names: sorted.map((c) => c.name),
    added: Float64Array.from(sorted, (c) => c.dateAdded?.getTime() ?? NaN),
    groups: sorted.map((c) => c.group),
    categoryIds: sorted.map((c) => c.xtreamCategoryId),
  };
}
