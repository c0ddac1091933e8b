import { isJsonObject } from '../../../../shared/models/json-fields';
import { HeroInfo } from '../../../../shared/tmdb/hero-info';
import { TmdbTitleMatcher } from '../../../../shared/tmdb/tmdb-title-matcher';
import { log } from '../../../log/log';
import type { CacheEntries } from '../../database/cache-entries/cache-entries';
import { encodeQueryText, type TmdbClient } from '../tmdb-client';
import { FEATURED_HERO_INFO_FRESH_MS, FEATURED_HERO_INFO_TIMEOUT_MS } from '../tmdb-constants';
import { tmdbCertificationFor } from './tmdb-certification';

const textOf = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
const wholeOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);

/** The cache key of a featured title's hero line: by TMDB id, else by its catalogue name. */
export function heroInfoKey(movie: boolean, name: string, tmdbId: number | null): string {
  return `hero_info_v1_${movie ? 'movie' : 'tv'}_${tmdbId !== null && tmdbId >= 1 ? tmdbId : name}`;
}

// Fields of the wrong type stay empty; the record still counts.
function fromDetails(details: Record<string, unknown>, movie: boolean, languageTag: string): HeroInfo {
  const date = movie ? details.release_date : details.first_air_date;
  const first: unknown = Array.isArray(details.genres) ? details.genres[0] : null;
  return {
    year: typeof date === 'string' && date.length >= 4 ? date.slice(0, 4) : null,
    runtimeMinutes: movie ? wholeOf(details.runtime) : null,
    seasonCount: movie ? null : wholeOf(details.number_of_seasons),
    genre: isJsonObject(first) ? textOf(first.name) : null,
    certification: tmdbCertificationFor(movie, movie ? details.release_dates : details.content_ratings, languageTag),
    complete: true,
  };
}

/**
 * The short hero line of a featured title (year, runtime or seasons, first genre, regional
 * certification), kept in the key-value cache: a movie's with data for good, the others for
 * seven days, an unfinished one not at all.
 */
export class FeaturedHeroInfo {
  constructor(
    private readonly client: TmdbClient,
    private readonly entries: () => Promise<CacheEntries>,
  ) {}

  /** The freshest record there is: the cached one while fresh, else TMDB's, else the cached one; null when none. */
  async load(movie: boolean, name: string, tmdbId: number | null): Promise<HeroInfo | null> {
    const key = heroInfoKey(movie, name, tmdbId);
    try {
      const entries = await this.entries();
      const stored = entries.read(key);
      const cached = stored === null ? null : HeroInfo.decode(stored.value);
      const now = this.client.clock.now();
      if (cached?.complete && ((movie && HeroInfo.hasAny(cached)) || now - stored!.storedAt < FEATURED_HERO_INFO_FRESH_MS)) return cached;
      const fetched = await this.fetch(movie, name, tmdbId);
      if (fetched === null) return cached;
      await entries.write(key, HeroInfo.encode(fetched), now);
      return fetched;
    } catch (error) {
      log('Error loading hero info for ', name, ': ', error);
      return null;
    }
  }

  // Null when TMDB did not answer: nothing is cached, and the next carousel asks again.
  private async fetch(movie: boolean, name: string, tmdbId: number | null): Promise<HeroInfo | null> {
    const c = this.client;
    if (!c.settings.hasUsableKey()) return null;
    const kind = movie ? 'movie' : 'tv';
    const language = c.languageTag();
    let id = tmdbId !== null && tmdbId >= 1 ? tmdbId : null;
    if (id === null) {
      const query = encodeQueryText(TmdbTitleMatcher.cleanTitleForSearch(name));
      const search = await c.getJson(c.apiUrl(`/search/${kind}`, `&query=${query}&language=${language}`), FEATURED_HERO_INFO_TIMEOUT_MS);
      if (search.status !== 200) return null;
      const results = isJsonObject(search.json) && Array.isArray(search.json.results) ? search.json.results : [];
      const match = TmdbTitleMatcher.pickBestTmdbMatch(results, name, { isMovie: movie });
      id = match !== null && Number.isSafeInteger(match.id) && (match.id as number) >= 1 ? (match.id as number) : null;
      if (id === null) return HeroInfo.empty();
    }
    const appended = movie ? 'release_dates' : 'content_ratings';
    const answer = await c.getJson(c.apiUrl(`/${kind}/${id}`, `&language=${language}&append_to_response=${appended}`), FEATURED_HERO_INFO_TIMEOUT_MS);
    if (answer.status === 404) return HeroInfo.empty();
    if (answer.status !== 200) return null;
    return isJsonObject(answer.json) ? fromDetails(answer.json, movie, language) : HeroInfo.empty();
  }
}
