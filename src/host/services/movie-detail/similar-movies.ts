import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { Channel } from '../../../shared/models/channel';
import { isJsonObject } from '../../../shared/models/json-fields';
import { itemsByTitleKey, titleKeyOf } from '../titles/catalogue-title-keys';
import { log } from '../../log/log';
import type { DatabaseService } from '../database/database-service';
import { searchResultsOf } from '../series-detail/series-tmdb-details';
import type { TmdbClient } from '../tmdb/tmdb-client';
import { SIMILAR_CATEGORY_READ, SIMILAR_LIMIT, SIMILAR_TOP_UP_BELOW, TMDB_SIMILAR_TIMEOUT_MS } from './movie-detail-constants';

export interface SimilarMoviesDeps {
  client: TmdbClient;
  database: Pick<DatabaseService, 'getChannelsByTmdbIds' | 'getChannelsByIds' | 'categories' | 'getMoviesByCategory' | 'getSeriesByCategory'>;
  /** The category top-up's shuffle (tests give a fixed one). */
  random?: () => number;
}

/**
 * The desktop movie detail's similar titles: TMDB's list kept to the titles the catalogue
 * holds (by TMDB id, else by grouping title), 7 at most, topped up from the item's category
 * when fewer than 6 were found. Each card is its catalogue record; TMDB's title and score
 * only label it.
 */
export class SimilarMovies {
  constructor(private readonly deps: SimilarMoviesDeps) {}

  async load(item: CatalogueEntry, tmdbId: number): Promise<CatalogueEntry[]> {
    const c = this.deps.client;
    try {
      if (!c.settings.hasUsableKey()) return [];
      const kind = item.contentType === 'movie' ? 'movie' : 'tv';
      const answer = await c.getJson(c.apiUrl(`/${kind}/${tmdbId}/similar`, `&language=${c.languageTag()}&page=1`), TMDB_SIMILAR_TIMEOUT_MS);
      if (answer.status !== 200) return [];
      return await this.matchResults(searchResultsOf(answer.json) ?? [], item);
    } catch (error) {
      log('Error loading similar content: ', error);
      return [];
    }
  }

  /** TMDB's similar results as the catalogue holds them, in TMDB's order, topped up from the item's category. */
  async matchResults(list: readonly unknown[], item: CatalogueEntry): Promise<CatalogueEntry[]> {
    const c = this.deps.client;
    const results = list.filter(isJsonObject);
    if (results.length === 0) return [];
    const ids = results.map((r) => r.id).filter((id): id is number => Number.isSafeInteger(id));
    const byTmdbId = new Map<number, Channel>();
    for (const stored of await this.deps.database.getChannelsByTmdbIds([...new Set(ids)], item.contentType)) {
      if (stored.tmdbId !== null && !byTmdbId.has(stored.tmdbId)) byTmdbId.set(stored.tmdbId, stored);
    }
    const titles = results.map((r) => (typeof r.title === 'string' ? r.title : typeof r.name === 'string' ? r.name : ''));
    const unmatched = titles.filter((_, k) => !byTmdbId.has(results[k]!.id as number));
    const byKey = await itemsByTitleKey(this.deps.database, item.contentType, unmatched.map((title) => ({ key: titleKeyOf(title), title })));
    const found: CatalogueEntry[] = [];
    for (const [k, result] of results.entries()) {
      if (found.length >= SIMILAR_LIMIT) break;
      const title = titles[k]!;
      const id = Number.isSafeInteger(result.id) ? (result.id as number) : null;
      const match = (id === null ? undefined : byTmdbId.get(id)) ?? byKey.get(titleKeyOf(title));
      if (!match || match.id === item.id || found.some((l) => l.id === match.id)) continue;
      const poster = typeof result.poster_path === 'string' && result.poster_path !== '' ? c.settings.imageUrl('w342', result.poster_path) : null;
      found.push({
        ...catalogueEntryOf(match),
        name: title,
        rating: typeof result.vote_average === 'number' ? result.vote_average : 0,
        tmdbId: id,
        logo: match.logo ? match.logo : poster,
      });
    }
    if (found.length < SIMILAR_TOP_UP_BELOW && item.group) found.push(...(await this.topUp(item, found)));
    return found;
  }

  private async topUp(item: CatalogueEntry, list: readonly CatalogueEntry[]): Promise<CatalogueEntry[]> {
    const db = this.deps.database;
    const group = item.group ?? '';
    const read = item.contentType === 'movie' ? db.getMoviesByCategory(group, SIMILAR_CATEGORY_READ) : item.contentType === 'series' ? db.getSeriesByCategory(group, SIMILAR_CATEGORY_READ) : Promise.resolve([]);
    const pool = (await read).filter((c) => c.id !== item.id && !list.some((l) => l.id === c.id));
    const random = this.deps.random ?? Math.random;
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [pool[i], pool[j]] = [pool[j] as Channel, pool[i] as Channel];
    }
    return pool.slice(0, SIMILAR_LIMIT - list.length).map(catalogueEntryOf);
  }
}
