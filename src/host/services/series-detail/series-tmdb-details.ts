import { isJsonObject } from '../../../shared/models/json-fields';
import type { SeriesDetailVariant, TmdbCastMember, TmdbSeriesDetails, TmdbSeriesFacts } from '../../../shared/models/series-detail';
import { TmdbTitleMatcher } from '../../../shared/tmdb/tmdb-title-matcher';
import { log } from '../../log/log';
import { strictInteger } from '../series-info/series-info-conversions';
import type { TmdbCacheService } from '../tmdb/cache/tmdb-cache-service';
import { encodeQueryText, type TmdbClient } from '../tmdb/tmdb-client';
import { BACKDROP_SIZE, CAST_LIMIT, TMDB_BACKDROP_TIMEOUT_MS, TMDB_DETAILS_TIMEOUT_MS } from './series-detail-constants';

export interface SeriesTmdbDetailsDeps {
  client: TmdbClient;
  cache: Pick<TmdbCacheService, 'getBackdropUrl' | 'setBackdropUrl'>;
}

export interface TmdbDetailsRequest {
  variant: SeriesDetailVariant;
  /** The series' name as the screen opened with it. */
  title: string;
  /** The phone's item's TMDB id, when it has one. */
  tmdbId: number | null;
}

const NONE: TmdbSeriesFacts = { matchBackdropUrl: null, details: null };

const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A TMDB search's results; an answer that is no object fails. */
export function searchResultsOf(json: unknown): unknown[] | null {
  if (!isJsonObject(json)) throw new TypeError('The TMDB answer is not a JSON object');
  return Array.isArray(json.results) ? json.results : null;
}

/** A result's or answer's TMDB id: an integer, or a text that reads as one. */
export function tmdbIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return typeof value === 'string' ? strictInteger(value.trim()) : null;
}

/** The certification of "content_ratings": the Spanish one, else the American one; undefined when neither is listed. */
function certificationOf(ratings: unknown): string | null | undefined {
  if (!isJsonObject(ratings) || !Array.isArray(ratings.results)) return undefined;
  const entries = ratings.results.filter(isJsonObject);
  const found = entries.find((e) => e.iso_3166_1 === 'ES') ?? entries.find((e) => e.iso_3166_1 === 'US');
  return found === undefined ? undefined : textOrNull(found.rating);
}

export function castOf(credits: unknown): TmdbCastMember[] | undefined {
  if (!isJsonObject(credits) || !Array.isArray(credits.cast) || credits.cast.length === 0) return undefined;
  return credits.cast
    .slice(0, CAST_LIMIT)
    .filter(isJsonObject)
    .map((c) => ({ name: textOrNull(c.name) ?? '', character: textOrNull(c.character), profilePath: textOrNull(c.profile_path) }));
}

/** A details answer as the screens read it; a member is set only where the answer has its source. */
export function seriesDetailsOf(json: unknown, backdropUrlOf: (path: string) => string): TmdbSeriesDetails {
  if (!isJsonObject(json)) throw new TypeError('The TMDB details are not a JSON object');
  const backdrop = nonEmptyText(json.backdrop_path);
  const details: TmdbSeriesDetails = {
    id: tmdbIdOf(json.id),
    name: textOrNull(json.name),
    overview: textOrNull(json.overview),
    numberOfSeasons: Number.isSafeInteger(json.number_of_seasons) ? (json.number_of_seasons as number) : null,
    voteAverage: typeof json.vote_average === 'number' ? json.vote_average : null,
    backdropUrl: backdrop === null ? null : backdropUrlOf(backdrop),
  };
  if (typeof json.first_air_date === 'string' && json.first_air_date.length >= 4) details.year = json.first_air_date.slice(0, 4);
  if (Array.isArray(json.genres) && json.genres.length > 0) {
    details.genres = json.genres.filter(isJsonObject).map((g) => textOrNull(g.name)).filter((n): n is string => n !== null);
  }
  const cast = castOf(json.credits);
  if (cast) details.cast = cast;
  const certification = certificationOf(json.content_ratings);
  if (certification !== undefined) details.certification = certification;
  return details;
}

/**
 * TMDB's facts of a series for its detail screen: the match of a search (or, on the phone,
 * the TMDB id its item knows) with its backdrop, then the details with cast and
 * certifications. TV and desktop keep backdrops in the TMDB cache under "series_<name>"
 * and never replace a cached one.
 */
export class SeriesTmdbDetails {
  constructor(private readonly deps: SeriesTmdbDetailsDeps) {}

  private backdropUrlOf = (path: string): string => this.deps.client.settings.imageUrl(BACKDROP_SIZE, path);

  /** Nothing without a usable key; what was found before a failure is answered. */
  async load(request: TmdbDetailsRequest): Promise<TmdbSeriesFacts> {
    const c = this.deps.client;
    const phone = request.variant === 'phone';
    let facts: TmdbSeriesFacts = NONE;
    try {
      if (!c.settings.hasUsableKey()) return NONE;
      const match = phone ? await this.phoneMatch(request) : await this.searchMatch(request.title, `series_${request.title}`);
      if (!match) return NONE;
      facts = { matchBackdropUrl: match.backdropUrl, details: null };
      const parts = phone ? 'credits,content_ratings,videos' : 'credits,content_ratings';
      const answer = await c.getJson(c.apiUrl(`/tv/${match.id}`, `&language=${c.languageTag()}&append_to_response=${parts}`), TMDB_DETAILS_TIMEOUT_MS);
      if (answer.status !== 200) return facts;
      const details = seriesDetailsOf(answer.json, this.backdropUrlOf);
      if (phone) {
        log('TMDB backdrop_path: ', isJsonObject(answer.json) ? answer.json.backdrop_path : null);
        if (details.backdropUrl) log('Backdrop URL generado: ', details.backdropUrl);
        else log('No hay backdrop disponible en TMDB');
      } else if (details.backdropUrl && this.deps.cache.getBackdropUrl(`series_${request.title}`) === null) {
        this.deps.cache.setBackdropUrl(`series_${request.title}`, details.backdropUrl);
      }
      return { ...facts, details };
    } catch (error) {
      log(phone ? 'Error loading TMDB extended details: ' : 'Error loading TMDB extended details for series: ', error);
      return facts;
    }
  }

  /** TV and desktop: the search's match; its backdrop is taken (and cached) only while the cache has none for the series. */
  private async searchMatch(title: string, cacheKey: string): Promise<{ id: number; backdropUrl: string | null } | null> {
    const cached = this.deps.cache.getBackdropUrl(cacheKey) !== null;
    const found = await this.search(title);
    if (!found) return null;
    const path = nonEmptyText(found.result.backdrop_path);
    if (cached || path === null) return { id: found.id, backdropUrl: null };
    const url = this.backdropUrlOf(path);
    this.deps.cache.setBackdropUrl(cacheKey, url);
    return { id: found.id, backdropUrl: url };
  }

  /** The phone: its item's TMDB id (and that title's backdrop, asked briefly), else a search when its name cleans to something. */
  private async phoneMatch(request: TmdbDetailsRequest): Promise<{ id: number; backdropUrl: string | null } | null> {
    const c = this.deps.client;
    if (request.tmdbId !== null) {
      let backdropUrl: string | null = null;
      try {
        const answer = await c.getJson(c.apiUrl(`/tv/${request.tmdbId}`, `&language=${c.languageTag()}`), TMDB_BACKDROP_TIMEOUT_MS);
        const path = answer.status === 200 && isJsonObject(answer.json) ? nonEmptyText(answer.json.backdrop_path) : null;
        if (path !== null) backdropUrl = this.backdropUrlOf(path);
      } catch {
        // Only the backdrop is missed; the details are asked all the same.
      }
      return { id: request.tmdbId, backdropUrl };
    }
    if (request.title === '' || TmdbTitleMatcher.cleanTitleForSearch(request.title) === '') return null;
    const found = await this.search(request.title);
    if (!found) return null;
    const path = nonEmptyText(found.result.backdrop_path);
    return { id: found.id, backdropUrl: path === null ? null : this.backdropUrlOf(path) };
  }

  private async search(title: string): Promise<{ id: number; result: Record<string, unknown> } | null> {
    const c = this.deps.client;
    const query = encodeQueryText(TmdbTitleMatcher.cleanTitleForSearch(title));
    const answer = await c.getJson(c.apiUrl('/search/tv', `&query=${query}&language=${c.languageTag()}`), TMDB_DETAILS_TIMEOUT_MS);
    if (answer.status !== 200) return null;
    const result = TmdbTitleMatcher.pickBestTmdbMatch(searchResultsOf(answer.json), title, { isMovie: false });
    if (!result) return null;
    const id = tmdbIdOf(result.id);
    if (id === null) throw new TypeError('The TMDB id of the series is not an integer');
    return { id, result };
  }
}
