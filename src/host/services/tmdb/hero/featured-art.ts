import { isJsonObject } from '../../../../shared/models/json-fields';
import { TmdbTitleMatcher, type TmdbResult } from '../../../../shared/tmdb/tmdb-title-matcher';
import type { FeaturedArt } from '../../../../shared/tmdb/featured-slide';
import { log } from '../../../log/log';
import type { TmdbCacheService } from '../cache/tmdb-cache-service';
import { encodeQueryText, type TmdbClient } from '../tmdb-client';
import { FEATURED_BY_ID_TIMEOUT_MS, FEATURED_ENGLISH_TIMEOUT_MS, FEATURED_SEARCH_TIMEOUT_MS } from '../tmdb-constants';

const ENGLISH = 'en-US';

const hasPath = (v: unknown): v is string => typeof v === 'string' && v !== '';
const hasImages = (m: TmdbResult | null): boolean => m !== null && (hasPath(m.backdrop_path) || hasPath(m.poster_path));

/** The art keys of a featured title: by kind and the catalogue name as it stands. */
export function featuredArtKeys(movie: boolean, name: string): { backdrop: string; poster: string } {
  const kind = movie ? 'movie' : 'tv';
  return { backdrop: `backdrop_${kind}_${name}`, poster: `poster_${kind}_${name}` };
}

interface Search {
  match: TmdbResult | null;
  /** TMDB answered (200), so no match means it has none. */
  answered: boolean;
}

/**
 * A featured slide's backdrop and poster from TMDB: by id, else by a search in the language
 * and then in English. Found art and "nothing there" marks go to the TMDB cache; a mark is
 * written only on TMDB's own answer, so a time-out or a busy server leaves the title to be
 * tried again.
 */
export class FeaturedArtLookup {
  constructor(
    private readonly client: TmdbClient,
    private readonly cache: TmdbCacheService,
  ) {}

  /** The art the cache holds already. */
  cached(movie: boolean, name: string): FeaturedArt {
    const keys = featuredArtKeys(movie, name);
    return { backdropUrl: this.cache.getBackdropUrl(keys.backdrop), posterUrl: this.cache.getPosterUrl(keys.poster) };
  }

  /** The cached art, completed from TMDB when a part is missing and not marked as absent. */
  async lookup(movie: boolean, name: string, tmdbId: number | null): Promise<FeaturedArt> {
    const found = this.cached(movie, name);
    if (found.backdropUrl !== null && found.posterUrl !== null) return found;
    const keys = featuredArtKeys(movie, name);
    if (this.cache.backdropState(keys.backdrop) === false && this.cache.posterState(keys.poster) === false) return found;
    const c = this.client;
    if (!c.settings.hasUsableKey()) return found;
    try {
      const search = await this.find(movie, name, tmdbId);
      if (search.match === null) {
        if (search.answered) {
          this.cache.markBackdropFailed(keys.backdrop);
          this.cache.markPosterFailed(keys.poster);
          log('ℹ️ FeaturedCarousel: No se encontró nada en TMDB para ', name);
        }
        return found;
      }
      const m = search.match;
      if (hasPath(m.backdrop_path)) {
        found.backdropUrl = c.settings.imageUrl('w1280', m.backdrop_path);
        this.cache.setBackdropUrl(keys.backdrop, found.backdropUrl);
        log('✅ FeaturedCarousel: Backdrop encontrado para ', name);
      } else if (search.answered) {
        this.cache.markBackdropFailed(keys.backdrop);
        log('⚠️ FeaturedCarousel: Sin backdrop para ', name);
      }
      if (hasPath(m.poster_path)) {
        found.posterUrl = c.settings.imageUrl('w780', m.poster_path);
        this.cache.setPosterUrl(keys.poster, found.posterUrl);
        log('✅ FeaturedCarousel: Poster encontrado para ', name);
      } else if (search.answered) {
        this.cache.markPosterFailed(keys.poster);
        log('⚠️ FeaturedCarousel: Sin poster para ', name);
      }
    } catch (error) {
      log('Error loading metadata for ', name, ': ', error);
    }
    return found;
  }

  private async find(movie: boolean, name: string, tmdbId: number | null): Promise<Search> {
    const c = this.client;
    const kind = movie ? 'movie' : 'tv';
    if (tmdbId !== null && tmdbId >= 1) {
      const answer = await c.getJson(c.apiUrl(`/${kind}/${tmdbId}`, `&language=${c.languageTag()}`), FEATURED_BY_ID_TIMEOUT_MS);
      if (answer.status === 200 && isJsonObject(answer.json)) {
        if (hasImages(answer.json)) {
          log('✅ FeaturedCarousel: Detalle cargado por ID ', tmdbId, ' para ', name);
          return { match: answer.json, answered: true };
        }
        log('⚠️ FeaturedCarousel: ID ', tmdbId, ' no tiene imágenes para ', name, ', probando búsqueda...');
      }
    }
    const query = `&query=${encodeQueryText(TmdbTitleMatcher.cleanTitleForSearch(name))}`;
    const pick = (json: unknown) => TmdbTitleMatcher.pickBestTmdbMatch(isJsonObject(json) && Array.isArray(json.results) ? json.results : [], name, { isMovie: movie });
    const first = await c.getJson(c.apiUrl(`/search/${kind}`, `${query}&language=${c.languageTag()}`), FEATURED_SEARCH_TIMEOUT_MS);
    let search: Search = first.status === 200 ? { match: pick(first.json), answered: true } : { match: null, answered: false };
    if (!hasImages(search.match)) {
      const english = await c.getJson(c.apiUrl(`/search/${kind}`, `${query}&language=${ENGLISH}`), FEATURED_ENGLISH_TIMEOUT_MS);
      if (english.status === 200) {
        search = { match: pick(english.json), answered: true };
        if (search.match !== null) log('🔍 FeaturedCarousel: coincidencia en inglés para ', name);
      } else {
        // The English answer is missing: what the first search found is not the last word.
        search = { match: search.match, answered: false };
      }
    }
    return search;
  }
}
