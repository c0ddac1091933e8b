import type { ServerResponse } from 'node:http';
import { FakeHttpServer, type FakeRequest } from '../lib/fake-http-server';
import { CatalogueGenerator } from '../provider/catalogue-generator';
import { TMDB_FIXTURES } from './tmdb-fixtures';
import { TmdbTitleIndex, genreName, titleMatchesQuery, type FakeImage, type FakeTitle, type TmdbKind } from './tmdb-titles';

export interface FakeTmdbApiOptions {
  /** The only key accepted; any other `api_key` is answered 401. */
  apiKey: string;
  /** Default: the fake provider's small catalogue with seed 1. */
  catalogue?: CatalogueGenerator;
  /** Send "charset=utf-8" with JSON (default true). */
  charset?: boolean;
}

const PAGE_SIZE = 20;
const ENGLISH = 'en-US';

const INVALID_KEY = { status_code: 7, status_message: 'Invalid API key: You must be granted a valid key.', success: false };
const NOT_FOUND = { status_code: 34, status_message: 'The resource you requested could not be found.', success: false };

const isKind = (text: string | undefined): text is TmdbKind => text === 'movie' || text === 'tv';

/**
 * A fake TMDB API (version 3) under "/3": searches, trending, discover, details with
 * appended parts, seasons, images and release dates, answering JSON as TMDB does.
 */
export class FakeTmdbApi {
  readonly server = new FakeHttpServer();
  readonly index: TmdbTitleIndex;
  apiKey: string;
  charset: boolean;

  private constructor(options: FakeTmdbApiOptions) {
    this.apiKey = options.apiKey;
    this.charset = options.charset ?? true;
    this.index = new TmdbTitleIndex(options.catalogue ?? new CatalogueGenerator(), TMDB_FIXTURES);
    this.server.routePrefix('GET', '/3/', (req, res) => this.answer(req, res));
  }

  static async start(options: FakeTmdbApiOptions): Promise<FakeTmdbApi> {
    const api = new FakeTmdbApi(options);
    await api.server.start();
    return api;
  }

  /** The API base as the settings name it (with "/3"). */
  get baseUrl(): string {
    return `${this.server.baseUrl}/3`;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  private send(res: ServerResponse, status: number, body: unknown): void {
    res.writeHead(status, { 'Content-Type': this.charset ? 'application/json;charset=utf-8' : 'application/json' });
    res.end(JSON.stringify(body));
  }

  private answer(req: FakeRequest, res: ServerResponse): void {
    if (req.query.get('api_key') !== this.apiKey) return this.send(res, 401, INVALID_KEY);
    const parts = req.path.slice('/3/'.length).split('/');
    const language = req.query.get('language') ?? ENGLISH;
    const [first, second, third, fourth] = parts;
    let body: unknown;
    if (first === 'search' && isKind(second) && parts.length === 2) body = this.search(second, req.query.get('query') ?? '', language);
    else if (first === 'trending' && isKind(second) && third === 'week') body = this.trending(second, language);
    else if (first === 'discover' && isKind(second) && parts.length === 2) body = this.discover(second, req.query, language);
    else if (isKind(first) && second !== undefined && /^\d+$/.test(second)) {
      const title = this.index.get(first, Number(second));
      if (!title) return this.send(res, 404, NOT_FOUND);
      if (parts.length === 2) body = this.details(title, req.query, language);
      else if (third === 'images' && parts.length === 3) body = { id: title.id, ...this.images(title, req.query.get('include_image_language')) };
      else if (third === 'release_dates' && first === 'movie' && parts.length === 3) body = { id: title.id, results: title.releaseDates ?? [] };
      else if (third === 'season' && first === 'tv' && fourth !== undefined && parts.length === 4) body = this.season(title, Number(fourth), language);
      else if (third === 'similar' && first === 'tv' && parts.length === 3) body = this.similar(title, Number(req.query.get('page') ?? '1') || 1, language);
    }
    if (body === undefined) return this.send(res, 404, NOT_FOUND);
    this.send(res, 200, body);
  }

  private visible(title: FakeTitle, language: string): boolean {
    return !title.englishOnly || language === ENGLISH;
  }

  private result(title: FakeTitle, language: string, withKind: boolean): Record<string, unknown> {
    const names = title.kind === 'movie'
      ? { title: title.title, original_title: title.originalTitle, release_date: title.date }
      : { name: title.title, original_name: title.originalTitle, first_air_date: title.date };
    return {
      adult: false,
      id: title.id,
      ...(withKind ? { media_type: title.kind } : {}),
      ...names,
      popularity: title.popularity,
      vote_count: title.voteCount,
      vote_average: title.voteAverage,
      overview: overviewIn(title, language),
      poster_path: title.posterPath,
      backdrop_path: title.backdropPath,
      genre_ids: title.genreIds,
    };
  }

  private page(list: FakeTitle[], page: number, language: string, withKind: boolean) {
    const results = list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((t) => this.result(t, language, withKind));
    return { page, results, total_pages: Math.max(1, Math.ceil(list.length / PAGE_SIZE)), total_results: list.length };
  }

  private search(kind: TmdbKind, query: string, language: string) {
    const found = this.index
      .ofKind(kind)
      .filter((t) => this.visible(t, language) && titleMatchesQuery(t, query))
      .sort((a, b) => b.popularity - a.popularity);
    return this.page(found, 1, language, false);
  }

  private trending(kind: TmdbKind, language: string) {
    const list = this.index.ofKind(kind).filter((t) => this.visible(t, language)).sort((a, b) => b.popularity - a.popularity);
    return this.page(list, 1, language, true);
  }

  // Pages after the first repeat the first page's leader: TMDB's paging drifts with popularity.
  private discover(kind: TmdbKind, query: URLSearchParams, language: string) {
    const page = Math.max(1, Number(query.get('page') ?? '1') || 1);
    const genres = (query.get('with_genres') ?? '').split(/[,|]/).filter((g) => g !== '').map(Number);
    const minVotes = Number(query.get('vote_count.gte') ?? '0') || 0;
    const list = this.index
      .ofKind(kind)
      .filter((t) => this.visible(t, language) && t.voteCount >= minVotes && genres.every((g) => t.genreIds.includes(g)))
      .sort((a, b) => b.popularity - a.popularity);
    const answer = this.page(list, page, language, false);
    if (page > 1 && list.length > 0) answer.results.unshift(this.result(list[0]!, language, false));
    return answer;
  }

  private images(title: FakeTitle, languages: string | null) {
    const wanted = languages === null ? null : languages.split(',');
    const keep = (image: FakeImage) => wanted === null || wanted.includes(image.iso_639_1 ?? 'null');
    const shape = (image: FakeImage) => ({ aspect_ratio: image.aspect_ratio ?? 1.778, file_path: image.file_path, iso_639_1: image.iso_639_1, height: 300, width: 900 });
    return { backdrops: title.backdrops.filter(keep).map(shape), logos: title.logos.filter(keep).map(shape), posters: [] };
  }

  private details(title: FakeTitle, query: URLSearchParams, language: string) {
    const { media_type: _kind, genre_ids: _genres, ...base } = this.result(title, language, false);
    const details: Record<string, unknown> = { ...base, genres: title.genreIds.map((id) => ({ id, name: genreName(title.kind, id) })) };
    if (title.kind === 'movie') {
      details.runtime = title.runtime ?? null;
    } else {
      details.episode_run_time = title.episodeRunTime ?? [];
      details.number_of_seasons = title.seasons?.length ?? 1;
      details.seasons = (title.seasons ?? []).map((s) => ({ season_number: s.season_number, episode_count: s.episodes.length }));
    }
    for (const part of (query.get('append_to_response') ?? '').split(',')) {
      if (part === 'images') details.images = this.images(title, query.get('include_image_language'));
      else if (part === 'release_dates' && title.kind === 'movie') details.release_dates = { results: title.releaseDates ?? [] };
      else if (part === 'credits') details.credits = { cast: (title.cast ?? []).map((c, order) => ({ ...c, order })), crew: [] };
      else if (part === 'content_ratings' && title.kind === 'tv') details.content_ratings = { results: title.contentRatings ?? [] };
      else if (part === 'videos') details.videos = { results: [] };
    }
    return details;
  }

  /** Its own list, else the other series of its first genre, most popular first. */
  private similar(title: FakeTitle, page: number, language: string) {
    const list = title.similarIds
      ? title.similarIds.map((id) => this.index.get('tv', id)).filter((t): t is FakeTitle => t !== undefined)
      : this.index
          .ofKind('tv')
          .filter((t) => t.id !== title.id && t.genreIds[0] === title.genreIds[0])
          .sort((a, b) => b.popularity - a.popularity);
    return this.page(list.filter((t) => this.visible(t, language)), page, language, false);
  }

  private season(title: FakeTitle, number: number, language: string) {
    const season = title.seasons?.find((s) => s.season_number === number);
    if (!season) return undefined;
    const english = language === ENGLISH;
    return {
      id: title.id * 100 + number,
      season_number: number,
      name: `Temporada ${number}`,
      episodes: season.episodes.map((e) => ({
        ...e,
        name: english && e.name !== '' ? `Episode ${e.episode_number}` : e.name,
        season_number: number,
      })),
    };
  }
}

function overviewIn(title: FakeTitle, language: string): string {
  const code = language.split('-')[0] ?? 'es';
  return title.overview[code] ?? title.overview.es ?? '';
}
