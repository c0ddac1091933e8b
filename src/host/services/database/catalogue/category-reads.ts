import { recordColumns, type RecordColumns } from '../../../../shared/browse/browse-list-columns';
import type { Channel } from '../../../../shared/models/channel';
import type { ContentType } from '../../../../shared/models/enums';
import { filterBlockedContent, type HiddenCategoryFilter } from '../../../../shared/models/hidden-category-filter';
import { SqliteCatalogue } from '../sqlite/sqlite-catalogue';
import type { CatalogueAggregates } from './catalogue-aggregates';
import type { CatalogueContext, PlaylistOption } from './catalogue-context';
import type { CatalogStamp } from '../catalog-stamp';
import { CATEGORY_PAGE_MAX, CATEGORY_TOTALS_MEMO_MAX } from '../database-constants';
import type { CatalogueQueries, LockedOption } from './catalogue-queries';
import type { GroupSlice } from './catalogue-store';
import type { NameMatchColumns, TitleColumns } from './catalogue-read-tasks';
import type { PoolReads } from './pool-reads';

/** A page of a category and the number of its items that are shown. */
export interface CategoryPage {
  items: Channel[];
  total: number;
}

/**
 * What the browse screens read of the catalogue by category: counts (served from the
 * stamped cache on SQLite), pages of a category, the recently added row, and the name
 * matches and item counts of the trending rows.
 */
export class CategoryReads {
  private totals: { stamp: string | null; byKey: Map<string, number> } = { stamp: null, byKey: new Map() };

  constructor(
    private readonly ctx: CatalogueContext,
    private readonly queries: CatalogueQueries,
    private readonly aggregates: CatalogueAggregates,
    private readonly pool: PoolReads,
    private readonly stamp: CatalogStamp,
  ) {}

  /** Movies per category, hidden categories (by name or by id) removed: each count is its pages' total. */
  async getMovieCategoryCounts(options: PlaylistOption = {}): Promise<Map<string, number>> {
    return this.aggregates.getShownGroupCounts('movie', options.playlistId ?? null);
  }

  async getSeriesCategoryCounts(options: PlaylistOption = {}): Promise<Map<string, number>> {
    return this.aggregates.getShownGroupCounts('series', options.playlistId ?? null);
  }

  /** What a browse list reads of the shown items of a category, provider order (on the pool when it is large). */
  async getVisibleGroupColumns(type: ContentType, group: string, options: PlaylistOption = {}): Promise<RecordColumns> {
    const slice = this.queries.visibleSlice(type, group, options.playlistId ?? null);
    return slice ? this.pool.groupColumns(slice) : recordColumns([]);
  }

  /** A page of a movie or series category, newest first (the fallback store: store order), with the number of items it is taken from. */
  async getCategoryPage(type: ContentType, group: string, offset: number, limit: number, options: PlaylistOption = {}): Promise<CategoryPage> {
    const slice = this.queries.visibleSlice(type, group, options.playlistId ?? null);
    if (!slice) return { items: [], total: 0 };
    const store = this.ctx.catalogue();
    const count = Math.max(0, Math.min(limit, CATEGORY_PAGE_MAX));
    return { items: count === 0 ? [] : store.groupPage(slice, Math.max(0, offset), count), total: await this.totalOf(slice) };
  }

  // A category's total is counted once per catalogue stamp: paging through it asks for it on every page.
  private async totalOf(slice: GroupSlice): Promise<number> {
    const store = this.ctx.catalogue();
    if (store.kind !== 'objectDatabase') return store.groupCount(slice);
    const stamp = await this.stamp.get();
    if (this.totals.stamp !== stamp) this.totals = { stamp, byKey: new Map() };
    const key = JSON.stringify([slice.type, slice.group, slice.playlistId, slice.excludedCategoryIds]);
    let total = this.totals.byKey.get(key);
    if (total === undefined) {
      total = store.groupCount(slice);
      if (this.totals.byKey.size >= CATEGORY_TOTALS_MEMO_MAX) this.totals.byKey.clear();
      this.totals.byKey.set(key, total);
    }
    return total;
  }

  /**
   * The sort and search columns of a category's shown titles (of every group for a null
   * group), newest id first: hidden groups and hidden provider categories left out.
   */
  /** The provider categories a group's titles come from: two categories of one name share a group. */
  groupCategoryIds(type: ContentType, group: string, playlistId: number | null): (string | null)[] {
    return this.queries.groupCategoryIds(type, group, playlistId);
  }

  async getTitleColumns(type: ContentType, group: string | null, playlistId: number | null, locked: HiddenCategoryFilter | null = null): Promise<TitleColumns> {
    if (group !== null) {
      const slice = this.queries.visibleSlice(type, group, playlistId);
      return slice ? this.pool.titleColumns({ slice }) : { ids: new Float64Array(0), names: [], added: new Float64Array(0), groups: [], categoryIds: [] };
    }
    // Every title of the type: none of a hidden category, nor of one `locked` leaves out.
    const filters = [this.ctx.hidden, locked].filter((f): f is HiddenCategoryFilter => f !== null && !f.filteringOff);
    const columns = await this.pool.titleColumns({ type, playlistId, withCategories: filters.length > 0 });
    if (filters.length === 0) return columns;
    const keep: number[] = [];
    for (let j = 0; j < columns.ids.length; j++) if (!filters.some((f) => f.isCategoryBlockedFor(type, columns.groups[j] ?? null, columns.categoryIds[j] ?? null))) keep.push(j);
    if (keep.length === columns.ids.length) return columns;
    return {
      ids: Float64Array.from(keep, (j) => columns.ids[j]!),
      names: keep.map((j) => columns.names[j]!),
      added: Float64Array.from(keep, (j) => columns.added[j]!),
      groups: keep.map((j) => columns.groups[j] ?? null),
      categoryIds: keep.map((j) => columns.categoryIds[j] ?? null),
    };
  }

  /** Titles by id in the order of the ids (hidden ones left out); the fallback store reads them one by one. */
  async getTitlesByIds(ids: readonly number[]): Promise<Channel[]> {
    const store = this.ctx.catalogue();
    if (store.readsByIds) return filterBlockedContent(store.channelsByIds(ids), this.ctx.hidden);
    return filterBlockedContent(ids.map((id) => store.channelById(id)).filter((c): c is Channel => c !== null), this.ctx.hidden);
  }

  getRecentlyAddedUnique(type: ContentType, options: PlaylistOption & LockedOption & { limit?: number } = {}): Promise<Channel[]> {
    return this.queries.getRecentlyAddedUnique(type, options);
  }

  /** Items of a type (in a playlist, or in all); one index count, on the pool unless kept. */
  countItems(type: ContentType, options: PlaylistOption = {}): Promise<number> {
    return this.pool.itemCount(type, options.playlistId ?? null);
  }

  /** Up to `limit` items of a type per TMDB id, by id, hidden ones left out; none on the fallback store. One read (on the pool for a large type). */
  async itemsWithTmdbIds(tmdbIds: readonly number[], type: ContentType, limit: number, options: PlaylistOption = {}): Promise<Map<number, Channel[]>> {
    const byId = new Map<number, Channel[]>();
    if (!(this.ctx.catalogue() instanceof SqliteCatalogue) || tmdbIds.length === 0) return byId;
    for (const item of filterBlockedContent(await this.pool.tmdbCopies(tmdbIds, type, options.playlistId ?? null, limit), this.ctx.hidden)) {
      const copies = byId.get(item.tmdbId!);
      if (copies) copies.push(item);
      else byId.set(item.tmdbId!, [item]);
    }
    return byId;
  }

  /** Id, name, group and category id of items whose name holds any of the texts (ignoring case); none on the fallback store. */
  nameMatches(type: ContentType, texts: readonly string[], limit: number, options: PlaylistOption = {}): Promise<NameMatchColumns | null> {
    return this.pool.nameMatches(type, options.playlistId ?? null, texts, limit);
  }
}
