import type { Channel } from '../../../../shared/models/channel';
import type { ContentType } from '../../../../shared/models/enums';
import { filterBlockedContent, removeBlockedGroups } from '../../../../shared/models/hidden-category-filter';
import { SqliteCatalogue } from '../sqlite/sqlite-catalogue';
import type { CatalogueAggregates } from './catalogue-aggregates';
import type { CatalogueContext, PlaylistOption } from './catalogue-context';
import type { CatalogueQueries, CategoryPage } from './catalogue-queries';
import type { NameMatchColumns } from './catalogue-read-tasks';
import type { PoolReads } from './pool-reads';

/**
 * What the browse screens read of the catalogue by category: counts (served from the
 * stamped cache on SQLite), pages of a category, the recently added row, and the name
 * matches and item counts of the trending rows.
 */
export class CategoryReads {
  constructor(
    private readonly ctx: CatalogueContext,
    private readonly queries: CatalogueQueries,
    private readonly aggregates: CatalogueAggregates,
    private readonly pool: PoolReads,
  ) {}

  /** Movies per category, hidden categories removed. */
  async getMovieCategoryCounts(options: PlaylistOption = {}): Promise<Map<string, number>> {
    return removeBlockedGroups('movie', await this.aggregates.getGroupCountsCached('movie', options.playlistId ?? null), this.ctx.hidden);
  }

  async getSeriesCategoryCounts(options: PlaylistOption = {}): Promise<Map<string, number>> {
    return removeBlockedGroups('series', await this.aggregates.getGroupCountsCached('series', options.playlistId ?? null), this.ctx.hidden);
  }

  getCategoryPage(type: ContentType, group: string, offset: number, limit: number, options: PlaylistOption = {}): Promise<CategoryPage> {
    return this.queries.getCategoryPage(type, group, offset, limit, options);
  }

  getRecentlyAddedUnique(type: ContentType, options: PlaylistOption & { limit?: number } = {}): Promise<Channel[]> {
    return this.queries.getRecentlyAddedUnique(type, options);
  }

  /** Items of a type (in a playlist, or in all); one index count. */
  async countItems(type: ContentType, options: PlaylistOption = {}): Promise<number> {
    return this.ctx.catalogue().itemCount(type, options.playlistId ?? null);
  }

  /** Up to `limit` items of a type with this TMDB id, hidden ones left out; none on the fallback store. */
  async itemsWithTmdbId(tmdbId: number, type: ContentType, limit: number, options: PlaylistOption = {}): Promise<Channel[]> {
    const store = this.ctx.catalogue();
    if (!(store instanceof SqliteCatalogue)) return [];
    return filterBlockedContent(store.tmdbCopies(tmdbId, type, options.playlistId ?? null, limit), this.ctx.hidden);
  }

  /** Id, name and group of items whose name holds any of the texts (ignoring case); none on the fallback store. */
  nameMatches(type: ContentType, texts: readonly string[], limit: number, options: PlaylistOption = {}): Promise<NameMatchColumns | null> {
    return this.pool.nameMatches(type, options.playlistId ?? null, texts, limit);
  }
}
