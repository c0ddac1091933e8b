import type { Channel } from '../../../../shared/models/channel';
import type { ContentType } from '../../../../shared/models/enums';
import type { CatalogueQueries } from '../catalogue/catalogue-queries';
import { TOLERANT_SEARCH_LIMIT, TOLERANT_TOP_UP_BELOW, TOLERANT_TOP_UP_MIN_QUERY } from '../database-constants';
import type { TolerantSearch } from './tolerant-search';

/**
 * The search screens' catalogue search: the plain search by name, description or category,
 * topped up by the tolerant name search when it finds few items for a query of three or
 * more characters.
 */
export class CatalogueSearch {
  constructor(
    private readonly queries: Pick<CatalogueQueries, 'searchChannels' | 'getChannelsByIds'>,
    readonly tolerant: TolerantSearch,
  ) {}

  /** At most 30 items: the plain results first, then the tolerant ones in stored order (hidden categories left out). */
  async searchWithTolerance(query: string, playlistId: number, contentType: ContentType): Promise<Channel[]> {
    const results = await this.queries.searchChannels(query, TOLERANT_SEARCH_LIMIT, { contentType, playlistId });
    if ([...query].length < TOLERANT_TOP_UP_MIN_QUERY || results.length >= TOLERANT_TOP_UP_BELOW) return results;
    const extra = await this.tolerant.tolerantSearchIds(
      query,
      playlistId,
      contentType,
      results.map((item) => item.id),
      TOLERANT_SEARCH_LIMIT - results.length,
    );
    if (extra.length === 0) return results;
    return [...results, ...(await this.queries.getChannelsByIds(extra))];
  }

  tolerantSearchIds(query: string, playlistId: number, contentType: ContentType, excluded: readonly number[], limit: number): Promise<number[]> {
    return this.tolerant.tolerantSearchIds(query, playlistId, contentType, excluded, limit);
  }
}
