import { isJsonObject } from '../../../shared/models/json-fields';
import { tmdbLanguageCode } from '../../../shared/tmdb/tmdb-language';
import { TmdbTitleMatcher } from '../../../shared/tmdb/tmdb-title-matcher';
import { log } from '../../log/log';
import type { TmdbCacheService } from './cache/tmdb-cache-service';
import { encodeQueryText, type TmdbClient } from './tmdb-client';
import { TITLE_LOGO_IMAGE_LANGUAGES, TITLE_LOGO_SIZE, TITLE_LOGO_TIMEOUT_MS } from './tmdb-constants';

const ENGLISH = 'en-US';
// Language tags of catalogue names that TMDB's titles never carry.
const LANGUAGE_TAGS = [/\s*\(Lat\)\s*/gi, /\s*\(Latino\)\s*/gi, /\s*\(Esp\)\s*/gi, /\s*\(Sub\)\s*/gi, /\s*\(Subtitulado\)\s*/gi];
const MIN_WIDE = 2;
const MAX_WIDE = 4;

/** The logo cache key of a title: "movie_logo_es_<title>" or "tv_logo_…". */
export function logoCacheKey(isMovie: boolean, languageCode: string, title: string): string {
  return `${isMovie ? 'movie' : 'tv'}_logo_${languageCode}_${title}`;
}

/**
 * What a logo search asks for: the title without its language tags, cleaned for search. A tag
 * between words leaves a space, so that the words beside it stay apart.
 */
export function titleLogoQuery(title: string): string {
  let text = title;
  for (const tag of LANGUAGE_TAGS) text = text.replace(tag, ' ');
  return TmdbTitleMatcher.cleanTitleForSearch(text).trim();
}

const svgAsPng = (path: string): string => path.replace(/\.svg/gi, '.png');

/**
 * The logo among a title's images: those in the interface language, else without a language,
 * else in English, a wide one (aspect 2 to 4) first within each; else the first of all.
 */
export function chooseTitleLogoPath(logos: unknown, languageCode: string): string | null {
  if (!Array.isArray(logos) || logos.length === 0) return null;
  const entries = logos.filter(isJsonObject);
  const isWide = (logo: Record<string, unknown>) => {
    const ratio = typeof logo.aspect_ratio === 'number' ? logo.aspect_ratio : 0;
    return ratio >= MIN_WIDE && ratio <= MAX_WIDE;
  };
  for (const language of [languageCode, null, 'en']) {
    const list = entries.filter((logo) => logo.iso_639_1 === language);
    if (list.length === 0) continue;
    const chosen = list.find(isWide) ?? list[0]!;
    return typeof chosen.file_path === 'string' ? chosen.file_path : null;
  }
  const first: unknown = logos[0];
  return isJsonObject(first) && typeof first.file_path === 'string' ? first.file_path : null;
}

/**
 * Finds the transparent title logo TMDB has for a catalogue title: the cached address, else a
 * search (in English too when the language has no result), the title's images and the choice
 * among its logos. Titles TMDB answered for without a logo are not asked again in this run.
 */
export class TitleLogoLookup {
  /** Keys of titles TMDB has no logo for. */
  private readonly failedLogoKeys = new Set<string>();
  private readonly running = new Map<string, Promise<string | null>>();

  constructor(
    private readonly client: TmdbClient,
    private readonly cache: TmdbCacheService,
  ) {}

  /** The logo's address (w500), or null when there is none or it cannot be had now. */
  loadLogo(title: string, isMovie: boolean, tmdbId: number | null = null): Promise<string | null> {
    const lang = tmdbLanguageCode(this.client.languageTag());
    const key = logoCacheKey(isMovie, lang, title);
    const cached = this.cache.getLogoUrl(key);
    if (cached) {
      if (!cached.toLowerCase().includes('.svg')) return Promise.resolve(cached);
      const png = svgAsPng(cached);
      this.cache.setLogoUrl(key, png);
      return Promise.resolve(png);
    }
    if (this.failedLogoKeys.has(key)) return Promise.resolve(null);
    const asked = `${key}\n${tmdbId ?? ''}`;
    const running = this.running.get(asked);
    if (running) return running;
    const lookup = this.lookUp(key, lang, title, isMovie, tmdbId).finally(() => this.running.delete(asked));
    this.running.set(asked, lookup);
    return lookup;
  }

  private async lookUp(key: string, lang: string, title: string, isMovie: boolean, tmdbId: number | null): Promise<string | null> {
    const c = this.client;
    if (!c.settings.hasUsableKey()) {
      this.cache.markLogoFailed(key);
      return null;
    }
    const kind = isMovie ? 'movie' : 'tv';
    try {
      let id = tmdbId;
      let final = false;
      if (id === null) {
        const query = titleLogoQuery(title);
        const search = (language: string) => c.getJson(c.apiUrl(`/search/${kind}`, `&query=${encodeQueryText(query)}&language=${language}`), TITLE_LOGO_TIMEOUT_MS);
        const first = await search(c.languageTag());
        if (first.status === 200) {
          let results = resultsOf(first.json);
          final = true;
          if (results.length === 0) {
            const english = await search(ENGLISH);
            final = english.status === 200;
            if (final) results = resultsOf(english.json);
          }
          const best = TmdbTitleMatcher.pickBestTmdbMatch(results, title, { isMovie });
          if (best && Number.isSafeInteger(best.id)) id = best.id as number;
        }
      }
      if (id === null) {
        if (final) this.failedLogoKeys.add(key);
        this.cache.markLogoFailed(key);
        return null;
      }
      const images = await c.getJson(c.apiUrl(`/${kind}/${id}/images`, `&include_image_language=${lang},${TITLE_LOGO_IMAGE_LANGUAGES}`), TITLE_LOGO_TIMEOUT_MS);
      if (images.status !== 200) {
        this.cache.markLogoFailed(key);
        return null;
      }
      const found = chooseTitleLogoPath(isJsonObject(images.json) ? images.json.logos : undefined, lang);
      if (found === null) {
        this.failedLogoKeys.add(key);
        this.cache.markLogoFailed(key);
        return null;
      }
      const url = c.settings.imageUrl(TITLE_LOGO_SIZE, found.toLowerCase().endsWith('.svg') ? svgAsPng(found) : found);
      this.cache.setLogoUrl(key, url);
      return url;
    } catch (error) {
      log('Error loading TMDB logo for ', title, ': ', error);
      this.cache.markLogoFailed(key);
      return null;
    }
  }
}

function resultsOf(json: unknown): unknown[] {
  return isJsonObject(json) && Array.isArray(json.results) ? json.results : [];
}
