import { isJsonObject } from '../../../shared/models/json-fields';
import { TmdbHeroData } from '../../../shared/tmdb/tmdb-hero-data';
import { TmdbTitleMatcher } from '../../../shared/tmdb/tmdb-title-matcher';
import { log } from '../../log/log';
import type { TmdbCacheService } from './cache/tmdb-cache-service';
import { encodeQueryText, type TmdbClient } from './tmdb-client';
import { HERO_TIMEOUT_MS } from './tmdb-constants';

const ENGLISH = 'en-US';

/**
 * Hero details of catalogue titles: the TMDB id of a title (remembered, also when there
 * is none) and the details of an id, kept compact in the TMDB cache for seven days.
 */
export class TmdbHeroRequests {
  constructor(
    private readonly client: TmdbClient,
    private readonly cache: TmdbCacheService,
  ) {}

  /** The TMDB id of a catalogue title, or null; a failed lookup is not remembered. */
  async findTmdbId(movie: boolean, title: string): Promise<number | null> {
    const query = TmdbTitleMatcher.cleanTitleForSearch(title).trim();
    if (query === '') return null;
    const kind = movie ? 'movie' : 'tv';
    const c = this.client;
    const language = c.languageTag();
    const lookupKey = TmdbHeroData.idLookupKey(movie, query, language);
    const known = this.cache.getTmdbId(lookupKey);
    if (known !== null) return known === 0 ? null : known;
    try {
      if (!c.settings.hasUsableKey()) return null;
      let results = await this.search(kind, query, language);
      if (results === null) return null;
      if (results.length === 0 && language !== ENGLISH) results = (await this.search(kind, query, ENGLISH)) ?? results;
      const chosen = TmdbTitleMatcher.pickBestTmdbMatch(results, title, { isMovie: movie });
      const id = chosen !== null && Number.isInteger(chosen.id) && (chosen.id as number) >= 1 ? (chosen.id as number) : null;
      this.cache.setTmdbId(lookupKey, id ?? 0);
      return id;
    } catch (error) {
      log('TmdbHeroData: error buscando ', kind, ' "', query, '": ', error);
      return null;
    }
  }

  // The results, or null when TMDB gave no list (another status, or not an object).
  private async search(kind: string, query: string, language: string): Promise<unknown[] | null> {
    const c = this.client;
    const answer = await c.getJson(c.apiUrl(`/search/${kind}`, `&query=${encodeQueryText(query)}&language=${language}`), HERO_TIMEOUT_MS);
    if (answer.status !== 200 || !isJsonObject(answer.json)) return null;
    return Array.isArray(answer.json.results) ? answer.json.results : [];
  }

  /** Fetches the details and keeps them in the cache. */
  async load(movie: boolean, tmdbId: number): Promise<TmdbHeroData | null> {
    const hero = await this.fetch(movie, tmdbId);
    if (hero) this.cache.setHeroData(TmdbHeroData.cacheKey(movie, tmdbId, this.client.languageTag()), TmdbHeroData.toJson(hero));
    return hero;
  }

  async fetch(movie: boolean, tmdbId: number): Promise<TmdbHeroData | null> {
    const c = this.client;
    const kind = movie ? 'movie' : 'tv';
    try {
      if (!c.settings.hasUsableKey()) return null;
      const rest = `&language=${c.languageTag()}${movie ? '&append_to_response=release_dates' : ''}`;
      const answer = await c.getJson(c.apiUrl(`/${kind}/${tmdbId}`, rest), HERO_TIMEOUT_MS);
      if (answer.status !== 200 || !isJsonObject(answer.json)) return null;
      return TmdbHeroData.fromTmdb(answer.json, movie, c.settings.tmdbImageBaseUrl(), c.clock.now());
    } catch (error) {
      log('TmdbHeroData: error cargando ', kind, '/', tmdbId, ': ', error);
      return null;
    }
  }

  /** The cached details when they are readable and fresh, else fetched anew. */
  async details(movie: boolean, tmdbId: number): Promise<TmdbHeroData | null> {
    const text = this.cache.getHeroData(TmdbHeroData.cacheKey(movie, tmdbId, this.client.languageTag()));
    const cached = text === null ? null : TmdbHeroData.fromJson(text);
    if (cached && !TmdbHeroData.isExpired(cached, this.client.clock.now())) return cached;
    return this.load(movie, tmdbId);
  }
}
