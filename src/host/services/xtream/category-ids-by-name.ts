import type { ContentType } from '../../../shared/models/enums';
import { normalizeCategoryKey } from '../../../shared/models/hidden-category-sets';
import { PROVIDER_CATEGORY_ID_ATTEMPTS } from './xtream-constants';

/** What a provider client offers to list its categories (an `XtreamService`). */
export interface ProviderCategoryClient {
  loadLiveCategoriesWithRetry(options: { attempts?: number }): Promise<string[]>;
  loadVodCategoriesWithRetry(options: { attempts?: number }): Promise<string[]>;
  loadSeriesCategoriesWithRetry(options: { attempts?: number }): Promise<string[]>;
  readonly liveCategoryMap: Map<string, string>;
  readonly movieCategoryMap: Map<string, string>;
  readonly seriesCategoryMap: Map<string, string>;
}

type Loader = 'loadLiveCategoriesWithRetry' | 'loadVodCategoriesWithRetry' | 'loadSeriesCategoriesWithRetry';
type MapField = 'liveCategoryMap' | 'movieCategoryMap' | 'seriesCategoryMap';

/** Each type's category list: its action, retry loader and map. */
export const PROVIDER_CATEGORY_LISTS: Record<ContentType, { action: string; load: Loader; map: MapField }> = {
  live: { action: 'get_live_categories', load: 'loadLiveCategoriesWithRetry', map: 'liveCategoryMap' },
  movie: { action: 'get_vod_categories', load: 'loadVodCategoriesWithRetry', map: 'movieCategoryMap' },
  series: { action: 'get_series_categories', load: 'loadSeriesCategoriesWithRetry', map: 'seriesCategoryMap' },
};

/**
 * The provider's category ids of a type by normalised name, the first id of a name winning;
 * the list is loaded again (two attempts) and whatever the map then holds is used.
 */
export async function categoryIdsByName(client: ProviderCategoryClient, type: ContentType): Promise<Map<string, string>> {
  const list = PROVIDER_CATEGORY_LISTS[type];
  await client[list.load]({ attempts: PROVIDER_CATEGORY_ID_ATTEMPTS });
  const byName = new Map<string, string>();
  for (const [id, name] of client[list.map]) {
    const key = normalizeCategoryKey(name);
    if (!byName.has(key)) byName.set(key, id);
  }
  return byName;
}

export const liveCategoryIdsByName = (client: ProviderCategoryClient) => categoryIdsByName(client, 'live');
export const movieCategoryIdsByName = (client: ProviderCategoryClient) => categoryIdsByName(client, 'movie');
export const seriesCategoryIdsByName = (client: ProviderCategoryClient) => categoryIdsByName(client, 'series');
