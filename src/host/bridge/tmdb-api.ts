import type { TmdbHeroData } from '../../shared/tmdb/tmdb-hero-data';
import { log } from '../log/log';
import { DEFAULT_TMDB_IMAGE_BASE_URL } from '../startup/app-config';
import type { TmdbCacheService } from '../services/tmdb/cache/tmdb-cache-service';
import type { SeasonEpisodeInfo } from '../services/tmdb/tmdb-metadata';
import type { TmdbKind } from '../services/tmdb/tmdb-lists';
import type { TmdbServices } from '../services/tmdb/tmdb-services';
import type { TmdbWideArt } from '../services/tmdb/tmdb-wide-art';
import { MAX_CACHED_JSON_CHARS } from './bridge-constants';
import { arg, facade } from './facade';

/** The wide art with its pictures as addresses of the image server. */
export interface TmdbWideArtView extends TmdbWideArt {
  /** At w1280, or null without a backdrop. */
  backdropUrl: string | null;
  /** At w500, or null without a readable logo. */
  logoUrl: string | null;
}

const LANGUAGE_TAG = /^[a-z]{2,3}(?:-[A-Z]{2})?$/;
const LANGUAGE_CODE = /^[a-z]{2,3}$/;
const GENRE_ID = /^\d{1,9}$/;

// The operations answer nothing on failure already; this keeps any other error (a broken
// setting, say) in the host's log instead of sending it to the page.
async function safely<T>(fallback: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    log('⚠️ [TMDB] ', error);
    return fallback;
  }
}

const isKind = (v: string): v is TmdbKind => v === 'movie' || v === 'tv';
const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 1;

/**
 * TMDB and OMDb for the page: results and picture addresses only. The API address, the
 * keys and request failures stay in the host; an argument of the wrong form answers nothing
 * (the facade refuses one of the wrong type).
 */
export class TmdbApi {
  constructor(private readonly tmdb: TmdbServices) {}

  /** The image server that picture paths of the results ("/abc.jpg") are read from, under "/t/p/<size>". */
  imageBaseUrl(): string {
    try {
      return this.tmdb.settings.tmdbImageBaseUrl();
    } catch {
      return DEFAULT_TMDB_IMAGE_BASE_URL;
    }
  }

  async movieOverview(title: string): Promise<string | null> {
    return safely(null, () => this.tmdb.metadata.fetchTmdbMovieOverview(title));
  }

  async seriesOverview(title: string): Promise<string | null> {
    return safely(null, () => this.tmdb.metadata.fetchTmdbSeriesOverview(title));
  }

  /** `kind`: "movie" or "tv". */
  async trendingWeek(kind: string): Promise<unknown[]> {
    return isKind(kind) ? safely([], () => this.tmdb.lists.fetchTmdbTrendingWeek(kind)) : [];
  }

  async discoverGenre(genreId: string, kind = 'movie'): Promise<unknown[]> {
    if (!GENRE_ID.test(genreId) || !isKind(kind)) return [];
    return safely([], () => this.tmdb.lists.discoverTmdbGenre(genreId, kind));
  }

  async wideArt(seriesId: number, imageLanguage: string): Promise<TmdbWideArtView | null> {
    if (!isId(seriesId) || !LANGUAGE_CODE.test(imageLanguage)) return null;
    return safely(null, async () => {
      const art = await this.tmdb.wideArt.fetchTmdbWideArt(seriesId, imageLanguage);
      if (!art) return null;
      const settings = this.tmdb.settings;
      return {
        ...art,
        backdropUrl: art.backdropPath ? settings.imageUrl('w1280', art.backdropPath) : null,
        logoUrl: art.logoPath ? settings.imageUrl('w500', art.logoPath) : null,
      };
    });
  }

  /** By episode number (as a JSON object's keys). */
  async seasonEpisodes(language: string, season: number, seriesName: string, tmdbId?: number | null): Promise<Record<number, SeasonEpisodeInfo>> {
    if (!LANGUAGE_TAG.test(language) || !Number.isSafeInteger(season) || season < 0) return {};
    const id = isId(tmdbId) ? tmdbId : null;
    return safely({}, async () => Object.fromEntries(await this.tmdb.metadata.fetchTmdbSeasonEpisodes(language, season, seriesName, id)));
  }

  async movieRating(title: string): Promise<number | null> {
    return safely(null, () => this.tmdb.metadata.getCachedMovieRating(title));
  }

  async seriesRating(title: string): Promise<number | null> {
    return safely(null, () => this.tmdb.metadata.getCachedSeriesRating(title));
  }

  /** The TMDB id of a catalogue title, remembered (also when there is none). */
  async heroId(movie: boolean, title: string): Promise<number | null> {
    return safely(null, () => this.tmdb.hero.findTmdbId(movie, title));
  }

  /** The title's transparent logo (an address of the image server), or null: the page then shows the title itself. */
  async titleLogo(title: string, isMovie: boolean, tmdbId?: number | null): Promise<string | null> {
    return safely(null, () => this.tmdb.titleLogos.loadLogo(title, isMovie, isId(tmdbId) ? tmdbId : null));
  }

  /** Hero details from the cache while fresh, else from TMDB. */
  async heroDetails(movie: boolean, tmdbId: number): Promise<TmdbHeroData | null> {
    return isId(tmdbId) ? safely(null, () => this.tmdb.hero.details(movie, tmdbId)) : null;
  }
}

/** The host's TMDB cache as the page's views read and fill it; keys are the views' own. */
export class TmdbCacheApi {
  constructor(private readonly cache: TmdbCacheService) {}

  getBackdropUrl(key: string): string | null {
    return this.cache.getBackdropUrl(key);
  }

  backdropState(key: string): boolean | null {
    return this.cache.backdropState(key);
  }

  getLogoUrl(key: string): string | null {
    return this.cache.getLogoUrl(key);
  }

  posterState(key: string): boolean | null {
    return this.cache.posterState(key);
  }

  getTmdbId(key: string): number | null {
    return this.cache.getTmdbId(key);
  }

  getHeroData(key: string): string | null {
    return this.cache.getHeroData(key);
  }

  setBackdropUrl(key: string, url: string | null): void {
    this.cache.setBackdropUrl(key, url);
  }

  markBackdropFailed(key: string): void {
    this.cache.markBackdropFailed(key);
  }

  setLogoUrl(key: string, url: string | null): void {
    this.cache.setLogoUrl(key, url);
  }

  markLogoFailed(key: string): void {
    this.cache.markLogoFailed(key);
  }

  setPosterUrl(key: string, url: string): void {
    this.cache.setPosterUrl(key, url);
  }

  markPosterFailed(key: string): void {
    this.cache.markPosterFailed(key);
  }

  setTmdbId(key: string, id: number): void {
    if (Number.isSafeInteger(id) && id >= 0) this.cache.setTmdbId(key, id);
  }

  setHeroData(key: string, json: string): void {
    this.cache.setHeroData(key, json);
  }
}

const text = arg.string;

export function tmdbFacade(tmdb: TmdbServices) {
  return facade(new TmdbApi(tmdb), {
    imageBaseUrl: [],
    movieOverview: [text],
    seriesOverview: [text],
    trendingWeek: [text],
    discoverGenre: [text, arg.optional(text)],
    wideArt: [arg.number, text],
    seasonEpisodes: [text, arg.number, text, arg.optional(arg.number)],
    movieRating: [text],
    seriesRating: [text],
    heroId: [arg.boolean, text],
    heroDetails: [arg.boolean, arg.number],
    titleLogo: [text, arg.boolean, arg.optional(arg.number)],
  });
}

export function tmdbCacheFacade(cache: TmdbCacheService) {
  const key = arg.storedName;
  const address = arg.storedAddress;
  return facade(new TmdbCacheApi(cache), {
    getBackdropUrl: [text],
    backdropState: [text],
    getLogoUrl: [text],
    posterState: [text],
    getTmdbId: [text],
    getHeroData: [text],
    setBackdropUrl: [key, arg.nullable(address)],
    markBackdropFailed: [key],
    setLogoUrl: [key, arg.nullable(address)],
    markLogoFailed: [key],
    setPosterUrl: [key, address],
    markPosterFailed: [key],
    setTmdbId: [key, arg.number],
    setHeroData: [key, arg.text(MAX_CACHED_JSON_CHARS)],
  });
}
