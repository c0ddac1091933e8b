/*
 * Looks up overview texts, ratings and season episodes for a title at TMDB and OMDb, and turns
 * failures into null or a possibly part-filled map plus, in most cases, a log line. Overviews and
 * TMDB ratings share one search that yields the matched result. Ratings ask OMDb first and TMDB
 * second, and found ones stay in a map that lives as long as the instance. Season data takes a
 * known TMDB id or searches one by series name, then makes a second request for the season itself.
 */
import { isJsonObject } from '../../../shared/models/json-fields';
import { TmdbTitleMatcher } from '../../../shared/tmdb/tmdb-title-matcher';
import { log } from '../../log/log';
import { TimeoutException } from '../xtream/xtream-timers';
import { encodeQueryText, type TmdbClient } from './tmdb-client';
import { decodeJsonBody } from './tmdb-http';
import { EPISODE_STILL_SIZE, OMDB_TIMEOUT_MS, OVERVIEW_TIMEOUT_MS, RATING_MIN_VOTES, SEASON_TIMEOUT_MS } from './tmdb-constants';

/** TMDB's texts of one episode; each only when not empty. */
export interface SeasonEpisodeInfo {
  name?: string;
  overview?: string;
  /** The still at the image server. */
  image?: string;
}

/**
 * A body that is not an object throws, and the calling operation's catch logs it. An object
 * without a results array gives null, which goes to the title matcher as it is.
 */
function resultsOf(json: unknown): unknown[] | null {
  if (!isJsonObject(json)) throw new TypeError('The TMDB answer is not a JSON object');
  return Array.isArray(json.results) ? json.results : null;
}

/**
 * Treats an empty string like a missing value, so callers leave the field out instead of storing
 * ''.
 */
const nonEmptyText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * Overviews, season episodes and ratings of a title: searches of TMDB (picking the result
 * with the title matcher) and OMDb. Every operation answers or answers nothing; none throws.
 */
export class TmdbMetadata {
  /** Ratings found this run, by "movie_"/"series_" and the title; misses are asked again. */
  private readonly ratingsCache = new Map<string, number>();

  constructor(private readonly client: TmdbClient) {}

  fetchTmdbMovieOverview(title: string): Promise<string | null> {
    return this.fetchOverview(title, true, 'Error fetching movie description from TMDB for ');
  }

  fetchTmdbSeriesOverview(title: string): Promise<string | null> {
    return this.fetchOverview(title, false, 'Error fetching series description from TMDB for ');
  }

  private async fetchOverview(title: string, isMovie: boolean, failure: string): Promise<string | null> {
    try {
      const chosen = await this.searchBest(title, isMovie);
      // A match with an empty overview answers null just like no match at all; callers cannot tell
      // the two apart.
      return chosen !== null && typeof chosen.overview === 'string' && chosen.overview !== '' ? chosen.overview : null;
    } catch (error) {
      log(failure, title, ': ', error);
      return null;
    }
  }

  /** The matched result of a search in the current language, or null; a time-out is a non-200 answer. */
  private async searchBest(title: string, isMovie: boolean): Promise<Record<string, unknown> | null> {
    const c = this.client;
    const url = c.apiUrl(`/search/${isMovie ? 'movie' : 'tv'}`, `&query=${encodeQueryText(title)}&language=${c.languageTag()}`);
    // With timeoutAnswer a time-out ends at the status check below and leaves no error line. Other
    // failures reject and are logged by the caller's catch.
    const answer = await c.getJson(url, OVERVIEW_TIMEOUT_MS, { timeoutAnswer: true });
    if (answer.status !== 200) return null;
    return TmdbTitleMatcher.pickBestTmdbMatch(resultsOf(answer.json), title, { isMovie });
  }

  getCachedMovieRating(title: string): Promise<number | null> {
    return this.cachedRating(title, false);
  }

  getCachedSeriesRating(title: string): Promise<number | null> {
    return this.cachedRating(title, true);
  }

  /**
   * The flag is true for a series here, the reverse of the isMovie flag that searchBest and
   * fetchTmdbRating take.
   */
  private async cachedRating(title: string, series: boolean): Promise<number | null> {
    const key = `${series ? 'series_' : 'movie_'}${title}`;
    const known = this.ratingsCache.get(key);
    // Compared with undefined rather than tested for truth, so a cached rating of 0, which the
    // TMDB path can return, still counts as a hit.
    if (known !== undefined) return known;
    let rating = await this.fetchOmdbRating(title, series);
    if (rating === null) {
      if (!this.keyConfigured(title)) return null;
      rating = series ? await this.fetchTmdbSeriesRating(title) : await this.fetchTmdbMovieRating(title);
      if (rating === null) return null;
    }
    // Stored only after the answer is in, so two overlapping first calls for one title each send
    // their own requests.
    this.ratingsCache.set(key, rating);
    return rating;
  }

  // A key setting that cannot be read fails like a request.
  private keyConfigured(title: string): boolean {
    // cachedRating has no try of its own, so a throw from the key setting would reject the whole
    // rating call if it were not caught here.
    try {
      return this.client.settings.isTmdbKeyConfigured();
    } catch (error) {
      log('Error fetching from TMDB for ', title, ': ', error);
      return false;
    }
  }

  /** The IMDb rating OMDb has for the title, above 0 and at most 10. */
  async fetchOmdbRating(title: string, series: boolean): Promise<number | null> {
    try {
      const settings = this.client.settings;
      // Read inside the try: a setting that throws is logged and answers null, and cachedRating
      // can then go on to TMDB.
      const key = settings.omdbApiKey();
      const url =
        `${settings.omdbBaseUrl()}/?t=${encodeQueryText(title)}&type=${series ? 'series' : 'movie'}&r=json` +
        (key === '' ? '' : `&apikey=${encodeQueryText(key)}`);
      const answer = await this.client.http.getOrTimeoutAnswer(url, { timeoutMs: OMDB_TIMEOUT_MS });
      if (answer.status !== 200) return null;
      const json = decodeJsonBody(answer);
      if (!isJsonObject(json) || json.Response !== 'True' || typeof json.imdbRating !== 'string' || json.imdbRating === 'N/A') return null;
      const rating = Number.parseFloat(json.imdbRating);
      // Text that is not a number parses to NaN, fails both comparisons and gives null. "8.8"
      // gives 8.8, while "0.0" and "11" give null, which sends cachedRating on to TMDB.
      return rating > 0 && rating <= 10 ? rating : null;
    } catch (error) {
      log('Error fetching from OMDb for ', title, ': ', error);
      return null;
    }
  }

  fetchTmdbMovieRating(title: string): Promise<number | null> {
    return this.fetchTmdbRating(title, true);
  }

  fetchTmdbSeriesRating(title: string): Promise<number | null> {
    return this.fetchTmdbRating(title, false);
  }

  private async fetchTmdbRating(title: string, isMovie: boolean): Promise<number | null> {
    try {
      const chosen = await this.searchBest(title, isMovie);
      if (chosen === null || typeof chosen.vote_average !== 'number' || typeof chosen.vote_count !== 'number') return null;
      // The minimum is inclusive. The average is passed on unchanged, without the range check the
      // OMDb rating gets.
      return chosen.vote_count >= RATING_MIN_VOTES ? chosen.vote_average : null;
    } catch (error) {
      log('Error fetching from TMDB for ', title, ': ', error);
      return null;
    }
  }

  /** Names, overviews and stills of one season by episode number; what was found before a failure stays. */
  async fetchTmdbSeasonEpisodes(language: string, season: number, seriesName: string, tmdbId?: number | null): Promise<Map<number, SeasonEpisodeInfo>> {
    // Created outside the try so that every return, including the one after the catch, hands back
    // the same map with whatever was filled in.
    const episodes = new Map<number, SeasonEpisodeInfo>();
    const c = this.client;
    try {
      if (!c.settings.hasUsableKey()) return episodes;
      // Null and undefined both lead to a search; a given id skips it and saves one request.
      let id = tmdbId ?? null;
      if (id === null) {
        // Uses the language passed in, not the client's current one, so the search and the season
        // request agree.
        const url = c.apiUrl('/search/tv', `&query=${encodeQueryText(seriesName)}&language=${language}`);
        const search = await this.withTimeoutLog(url, `⚠️ Timeout buscando serie en TMDB: ${seriesName}`, 'TMDB search timeout');
        if (search.status !== 200) {
          log('⚠️ Error TMDB search status: ', search.status);
          return episodes;
        }
        const chosen = TmdbTitleMatcher.pickBestTmdbMatch(resultsOf(search.json), seriesName);
        if (chosen === null) return episodes;
        // Without this check a bad id would end up in the path of the season request. The throw is
        // caught and logged below, and the map stays empty.
        if (!Number.isInteger(chosen.id)) throw new TypeError('The TMDB id of the series is not an integer');
        id = chosen.id as number;
      }
      const url = c.apiUrl(`/tv/${id}/season/${season}`, `&language=${language}`);
      const answer = await this.withTimeoutLog(url, `⚠️ Timeout obteniendo temporada de TMDB: ${seriesName} S${season}`, 'TMDB season timeout');
      if (answer.status !== 200) {
        log('⚠️ Error TMDB season status: ', answer.status);
        return episodes;
      }
      // A body without an episodes list leaves the map empty and logs nothing.
      const list = isJsonObject(answer.json) ? answer.json.episodes : undefined;
      if (Array.isArray(list) && list.length > 0) {
        for (const entry of list) {
          // One malformed entry is skipped by itself; the rest of the season is kept.
          if (!isJsonObject(entry) || !Number.isInteger(entry.episode_number)) continue;
          const info: SeasonEpisodeInfo = {};
          const name = nonEmptyText(entry.name);
          const overview = nonEmptyText(entry.overview);
          const still = nonEmptyText(entry.still_path);
          if (name) info.name = name;
          if (overview) info.overview = overview;
          if (still) info.image = c.settings.imageUrl(EPISODE_STILL_SIZE, still);
          // Setting a number twice replaces the whole earlier entry; fields are not merged. An
          // entry without any text is still stored, as an empty object.
          episodes.set(entry.episode_number as number, info);
        }
        log('Obtenida información de ', episodes.size, ' episodios para ', seriesName, ' S', season, ' (idioma: ', language, ')');
      }
    } catch (error) {
      log('Error obteniendo información de episodios S', season, ' para ', seriesName, ': ', error);
    }
    return episodes;
  }

  /**
   * Here a time-out rejects instead of becoming an answer. It is logged with its own line and
   * rethrown as a plain Error, which the catch in fetchTmdbSeasonEpisodes logs again with the
   * season and series. Other errors pass through unchanged.
   */
  private async withTimeoutLog(url: string, line: string, failure: string) {
    try {
      return await this.client.getJson(url, SEASON_TIMEOUT_MS);
    } catch (error) {
      if (!(error instanceof TimeoutException)) throw error;
      log(line);
      throw new Error(failure);
    }
  }
}
