import type { TmdbHeroData } from '../../shared/tmdb/tmdb-hero-data';
import { log } from '../log/log';
import { DEFAULT_TMDB_IMAGE_BASE_URL } from '../startup/app-config';
import type { TmdbCacheService } from '../services/tmdb/cache/tmdb-cache-service';
import type { SeasonEpisodeInfo } from '../services/tmdb/tmdb-metadata';
import type { TmdbKind } from '../services/tmdb/tmdb-lists';
import type { TmdbServices } from '../services/tmdb/tmdb-services';
import type { TmdbWideArt } from '../services/tmdb/tmdb-wide-art';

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

const isKind = (v: unknown): v is TmdbKind => v === 'movie' || v === 'tv';
const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 1;
const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * TMDB and OMDb for the page: results and picture addresses only. The API address, the
 * keys and request failures stay in the host; an argument of the wrong form answers nothing.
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
    return isText(title) ? safely(null, () => this.tmdb.metadata.fetchTmdbMovieOverview(title)) : null;
  }

  async seriesOverview(title: string): Promise<string | null> {
    return isText(title) ? safely(null, () => this.tmdb.metadata.fetchTmdbSeriesOverview(title)) : null;
  }

  async trendingWeek(kind: TmdbKind): Promise<unknown[]> {
    return isKind(kind) ? safely([], () => this.tmdb.lists.fetchTmdbTrendingWeek(kind)) : [];
  }

  async discoverGenre(genreId: string, kind: TmdbKind = 'movie'): Promise<unknown[]> {
    if (!isText(genreId) || !GENRE_ID.test(genreId) || !isKind(kind)) return [];
    return safely([], () => this.tmdb.lists.discoverTmdbGenre(genreId, kind));
  }

  async wideArt(seriesId: number, imageLanguage: string): Promise<TmdbWideArtView | null> {
    if (!isId(seriesId) || !isText(imageLanguage) || !LANGUAGE_CODE.test(imageLanguage)) return null;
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
    if (!isText(language) || !LANGUAGE_TAG.test(language) || !Number.isSafeInteger(season) || season < 0 || !isText(seriesName)) return {};
    const id = isId(tmdbId) ? tmdbId : null;
    return safely({}, async () => Object.fromEntries(await this.tmdb.metadata.fetchTmdbSeasonEpisodes(language, season, seriesName, id)));
  }

  async movieRating(title: string): Promise<number | null> {
    return isText(title) ? safely(null, () => this.tmdb.metadata.getCachedMovieRating(title)) : null;
  }

  async seriesRating(title: string): Promise<number | null> {
    return isText(title) ? safely(null, () => this.tmdb.metadata.getCachedSeriesRating(title)) : null;
  }

  /** The TMDB id of a catalogue title, remembered (also when there is none). */
  async heroId(movie: boolean, title: string): Promise<number | null> {
    return isText(title) ? safely(null, () => this.tmdb.hero.findTmdbId(movie === true, title)) : null;
  }

  /** Hero details from the cache while fresh, else from TMDB. */
  async heroDetails(movie: boolean, tmdbId: number): Promise<TmdbHeroData | null> {
    return isId(tmdbId) ? safely(null, () => this.tmdb.hero.details(movie === true, tmdbId)) : null;
  }
}

/** The host's TMDB cache as the page's views read and fill it; keys are the views' own. */
export class TmdbCacheApi {
  constructor(private readonly cache: TmdbCacheService) {}

  getBackdropUrl(key: string): string | null {
    return isText(key) ? this.cache.getBackdropUrl(key) : null;
  }

  backdropState(key: string): boolean | null {
    return isText(key) ? this.cache.backdropState(key) : null;
  }

  getLogoUrl(key: string): string | null {
    return isText(key) ? this.cache.getLogoUrl(key) : null;
  }

  posterState(key: string): boolean | null {
    return isText(key) ? this.cache.posterState(key) : null;
  }

  getTmdbId(key: string): number | null {
    return isText(key) ? this.cache.getTmdbId(key) : null;
  }

  getHeroData(key: string): string | null {
    return isText(key) ? this.cache.getHeroData(key) : null;
  }

  setBackdropUrl(key: string, url: string | null): void {
    if (isText(key) && (url === null || isText(url))) this.cache.setBackdropUrl(key, url);
  }

  markBackdropFailed(key: string): void {
    if (isText(key)) this.cache.markBackdropFailed(key);
  }

  setLogoUrl(key: string, url: string | null): void {
    if (isText(key) && (url === null || isText(url))) this.cache.setLogoUrl(key, url);
  }

  markLogoFailed(key: string): void {
    if (isText(key)) this.cache.markLogoFailed(key);
  }

  setPosterUrl(key: string, url: string): void {
    if (isText(key) && isText(url)) this.cache.setPosterUrl(key, url);
  }

  markPosterFailed(key: string): void {
    if (isText(key)) this.cache.markPosterFailed(key);
  }

  setTmdbId(key: string, id: number): void {
    if (isText(key) && Number.isSafeInteger(id) && id >= 0) this.cache.setTmdbId(key, id);
  }

  setHeroData(key: string, json: string): void {
    if (isText(key) && isText(json)) this.cache.setHeroData(key, json);
  }
}
