import type { Clock } from '../../../shared/clock';
import { ExpiringMap } from '../../../shared/expiring-map';
import { isJsonObject, jsonText } from '../../../shared/models/json-fields';
import type { Playlist } from '../../../shared/models/playlist';
import { log } from '../../log/log';
import type { XtreamService } from '../xtream/xtream-service';
import type { ProviderAccount } from '../xtream/xtream-urls';
import { PROVIDER_CATEGORY_MEMO_ENTRIES, PROVIDER_CATEGORY_MEMO_MS } from './parental-constants';

/** A provider item's category as its details name it. */
export interface ProviderCategory {
  id: string;
  /** The category's name in the stored catalogue, else in the provider's category list; null when neither has it. */
  name: string | null;
}

export interface ProviderItemCategoriesDeps {
  provider(account: ProviderAccount): Pick<XtreamService, 'getVodInfo' | 'getSeriesInfoCached' | 'getVodCategories' | 'getSeriesCategories' | 'movieCategoryMap' | 'seriesCategoryMap'>;
  /** The stored catalogue's category id → name of a playlist. */
  storedNames(playlistId: number, type: 'movie' | 'series'): Promise<Map<string, string>>;
  clock: Clock;
}

/**
 * The category of a film or series a stored provider playlist serves but whose items are not
 * stored (the fast load mode before they are): from the provider's own details of it, kept a
 * while. A failed answer gives none.
 */
export class ProviderItemCategories {
  private readonly memo: ExpiringMap<string, ProviderCategory | null>;

  constructor(private readonly deps: ProviderItemCategoriesDeps) {
    this.memo = new ExpiringMap(PROVIDER_CATEGORY_MEMO_MS, PROVIDER_CATEGORY_MEMO_ENTRIES, deps.clock);
  }

  async categoryOf(playlist: Pick<Playlist, 'id' | 'url' | 'username' | 'password'>, type: 'movie' | 'series', itemId: string): Promise<ProviderCategory | null> {
    const id = Number(itemId);
    if (!/^\d+$/.test(itemId) || !Number.isSafeInteger(id) || !playlist.username || !playlist.password) return null;
    const key = `${playlist.id}|${type}|${itemId}`;
    const kept = this.memo.get(key);
    if (kept !== undefined) return kept;
    let found: ProviderCategory | null = null;
    try {
      const client = this.deps.provider({ baseUrl: playlist.url, username: playlist.username, password: playlist.password });
      const answer = type === 'movie' ? await client.getVodInfo(id) : await client.getSeriesInfoCached(id);
      const data = answer.success && isJsonObject(answer.data) ? answer.data : null;
      const part = data ? (type === 'movie' ? data.movie_data : data.info) : null;
      const categoryId = isJsonObject(part) && part.category_id != null ? jsonText(part.category_id) : '';
      if (categoryId !== '') {
        let name = (await this.deps.storedNames(playlist.id, type)).get(categoryId) ?? null;
        if (name === null) {
          await (type === 'movie' ? client.getVodCategories() : client.getSeriesCategories());
          name = (type === 'movie' ? client.movieCategoryMap : client.seriesCategoryMap).get(categoryId) ?? null;
        }
        found = { id: categoryId, name };
      }
    } catch (error) {
      log('🔒 [Parental] categoría del proveedor: ', error);
    }
    this.memo.set(key, found);
    return found;
  }
}
