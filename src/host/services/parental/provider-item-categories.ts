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

/** What a series' details say of it: its category (when they name one) and its episodes' ids. */
interface SeriesDetails {
  category: ProviderCategory | null;
  episodes: ReadonlySet<string>;
}

/** The provider's film details answer that the id is no film of it (a channel, or nothing it serves). */
export const NOT_A_FILM = 'not-a-film';

type Details = ProviderCategory | SeriesDetails | typeof NOT_A_FILM | null;

export interface ProviderItemCategoriesDeps {
  provider(account: ProviderAccount): Pick<XtreamService, 'getVodInfo' | 'getSeriesInfoCached' | 'getVodCategories' | 'getSeriesCategories' | 'movieCategoryMap' | 'seriesCategoryMap'>;
  /** The stored catalogue's category id → name of a playlist. */
  storedNames(playlistId: number, type: 'movie' | 'series'): Promise<Map<string, string>>;
  clock: Clock;
}

/**
 * The category of a film or series a stored provider playlist serves but whose items are not
 * stored (the fast load mode before they are): from the provider's own details of it, kept a
 * while. A failed answer gives none; film details that hold no film say so (`NOT_A_FILM`).
 */
export class ProviderItemCategories {
  private readonly memo: ExpiringMap<string, Details>;

  constructor(private readonly deps: ProviderItemCategoriesDeps) {
    this.memo = new ExpiringMap(PROVIDER_CATEGORY_MEMO_MS, PROVIDER_CATEGORY_MEMO_ENTRIES, deps.clock);
  }

  async categoryOf(playlist: ProviderPlaylistOf, type: 'movie' | 'series', itemId: string): Promise<ProviderCategory | null> {
    const details = await this.details(playlist, type, itemId);
    return details === null || details === NOT_A_FILM ? null : 'episodes' in details ? details.category : details;
  }

  /** A film's category by its details; `NOT_A_FILM` where they answer that there is no such film; null when they cannot be read or name none. */
  async filmOf(playlist: ProviderPlaylistOf, filmId: string): Promise<ProviderCategory | typeof NOT_A_FILM | null> {
    const details = await this.details(playlist, 'movie', filmId);
    return details !== null && details !== NOT_A_FILM && 'episodes' in details ? null : details;
  }

  /** Whether the series' details list the episode; null when they cannot be read. */
  async seriesHolds(playlist: ProviderPlaylistOf, seriesId: string, episodeId: string): Promise<boolean | null> {
    const details = await this.details(playlist, 'series', seriesId);
    return details !== null && details !== NOT_A_FILM && 'episodes' in details ? details.episodes.has(episodeId) : null;
  }

  private async details(playlist: ProviderPlaylistOf, type: 'movie' | 'series', itemId: string): Promise<Details> {
    const id = Number(itemId);
    if (!/^\d+$/.test(itemId) || !Number.isSafeInteger(id) || !playlist.username || !playlist.password) return null;
    const key = `${playlist.id}|${type}|${itemId}`;
    const kept = this.memo.get(key);
    if (kept !== undefined) return kept;
    let found: Details = null;
    try {
      const client = this.deps.provider({ baseUrl: playlist.url, username: playlist.username, password: playlist.password });
      const answer = type === 'movie' ? await client.getVodInfo(id) : await client.getSeriesInfoCached(id);
      const data = answer.success && isJsonObject(answer.data) ? answer.data : null;
      const part = data ? (type === 'movie' ? data.movie_data : data.info) : null;
      const categoryId = isJsonObject(part) && part.category_id != null ? jsonText(part.category_id) : '';
      let category: ProviderCategory | null = null;
      if (categoryId !== '') {
        let name = (await this.deps.storedNames(playlist.id, type)).get(categoryId) ?? null;
        if (name === null) {
          await (type === 'movie' ? client.getVodCategories() : client.getSeriesCategories());
          name = (type === 'movie' ? client.movieCategoryMap : client.seriesCategoryMap).get(categoryId) ?? null;
        }
        category = { id: categoryId, name };
      }
      // Details that hold no film at all (`{"info":[],"movie_data":[]}`) are the provider's word that there is none.
      if (type === 'movie') found = data && isEmptyPart(data.movie_data) ? NOT_A_FILM : category;
      else if (data) found = { category, episodes: episodeIdsOf(data.episodes) };
    } catch (error) {
      log('🔒 [Parental] categoría del proveedor: ', error);
    }
    this.memo.set(key, found);
    return found;
  }
}

type ProviderPlaylistOf = Pick<Playlist, 'id' | 'url' | 'username' | 'password'>;

function isEmptyPart(part: unknown): boolean {
  return Array.isArray(part) ? part.length === 0 : isJsonObject(part) && Object.keys(part).length === 0;
}

/** The ids of a series answer's episodes, whether its seasons come as a map or a list. */
function episodeIdsOf(episodes: unknown): Set<string> {
  const ids = new Set<string>();
  const seasons = Array.isArray(episodes) ? episodes : isJsonObject(episodes) ? Object.values(episodes) : [];
  for (const season of seasons) {
    for (const episode of Array.isArray(season) ? season : [season]) {
      if (isJsonObject(episode) && episode.id != null) ids.add(jsonText(episode.id));
    }
  }
  return ids;
}
