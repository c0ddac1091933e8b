import type { Channel } from '../../../../shared/models/channel';
import type { ContentType } from '../../../../shared/models/enums';
import { filterBlockedContent, type HiddenCategoryFilter } from '../../../../shared/models/hidden-category-filter';
import type { CatalogueQueries } from '../catalogue/catalogue-queries';
import type { CatalogueStore } from '../catalogue/catalogue-store';
import { TOLERANT_SEARCH_LIMIT } from '../database-constants';
import { wantsTopUp } from './search-index';
import type { FoundOnPool, TolerantSearch } from './tolerant-search';

/** What the search reads of the service: which store serves (it fails while none is open), and what is hidden. */
export interface SearchContext {
  catalogue(): Pick<CatalogueStore, 'kind'>;
  readonly hidden: HiddenCategoryFilter;
}

/**
 * The search screens' catalogue search: the plain search by name, description or category,
 * topped up by the tolerant name search when it finds few items for a query of three or
 * more characters. On SQLite both run in one call on the worker pool; hidden categories are
 * left out here, from the few records it answers. When the pool cannot answer, the plain
 * results stand alone.
 */
export class CatalogueSearch {
  constructor(
    private readonly ctx: SearchContext,
    private readonly queries: Pick<CatalogueQueries, 'searchChannels'>,
    readonly tolerant: TolerantSearch,
  ) {}

  /** At most 30 items: the plain results first, then the tolerant ones in stored order (hidden categories left out). */
  async searchWithTolerance(query: string, playlistId: number, contentType: ContentType): Promise<Channel[]> {
    if (this.ctx.catalogue().kind === 'objectDatabase') {
      const found = await this.tolerant.find(query, playlistId, contentType, !this.ctx.hidden.filteringOff);
      if (found) return this.shown(query, found);
    }
    return this.plainHere(query, playlistId, contentType);
  }

  /**
   * The plain search alone, its first `limit` matches in stored order (hidden categories
   * left out after the limit): on the pool on SQLite, so a scan of a large catalogue never
   * holds the host.
   */
  async searchPlain(query: string, playlistId: number, contentType: ContentType, limit: number): Promise<Channel[]> {
    if (this.ctx.catalogue().kind === 'objectDatabase') {
      const found = await this.tolerant.find(query, playlistId, contentType, false, { limit });
      if (found) return filterBlockedContent(found.plainIds.flatMap((id) => found.records.get(id) ?? []), this.ctx.hidden);
    }
    return this.queries.searchChannels(query, limit, { contentType, playlistId });
  }

  tolerantSearchIds(query: string, playlistId: number, contentType: ContentType, excluded: readonly number[], limit: number): Promise<number[]> {
    return this.tolerant.tolerantSearchIds(query, playlistId, contentType, excluded, limit);
  }

  private shown(query: string, found: FoundOnPool): Channel[] {
    const recordsOf = (ids: readonly number[]) => ids.flatMap((id) => found.records.get(id) ?? []);
    const results = filterBlockedContent(recordsOf(found.plainIds), this.ctx.hidden);
    if (!wantsTopUp(query, results.length)) return results;
    const taken = new Set(results.map((item) => item.id));
    const extra = found.tolerantIds.filter((id) => !taken.has(id)).slice(0, TOLERANT_SEARCH_LIMIT - results.length);
    if (extra.length === 0) return results;
    return [...results, ...filterBlockedContent(recordsOf(extra), this.ctx.hidden)];
  }

  /** The store's own plain search: the fallback store's (which has no tolerant one), or when the pool cannot answer. */
  private plainHere(query: string, playlistId: number, contentType: ContentType): Promise<Channel[]> {
    return this.queries.searchChannels(query, TOLERANT_SEARCH_LIMIT, { contentType, playlistId });
  }
}
