/*
 * Answers HTTP requests for movies and series in the shape of TMDB's version 3 JSON, out of an
 * index built from a generated catalogue and fixtures. A GET under "/3/" passes the holds and
 * latencies first, then the key check, then a path dispatch that picks the builder of the body; an
 * undefined body becomes a 404. Lists travel as summaries and turn into full rows when a page of
 * them is shaped. Discover and trending share one memo of sorted lists, so the index is taken as
 * unchanging while the server runs. An instance comes from the static start and ends with close,
 * which drops requests still waiting.
 */
import type { ServerResponse } from 'node:http';
import { FakeHttpServer, type FakeRequest } from '../lib/fake-http-server';
import { CatalogueGenerator } from '../provider/catalogue-generator';
import { TMDB_FIXTURES } from './tmdb-fixtures';
import { BRAND_LOGOS, catalogueCollections, madeUpCollection, type FakeCollection } from './tmdb-brands';
import { TmdbTitleIndex, genreName, searchWords, textIn, titleMatchesQuery, type TitleSummary } from './tmdb-titles';
import type { FakeImage, FakeTitle, TmdbKind } from './tmdb-types';

export interface FakeTmdbApiOptions {
  /** The only key accepted; any other `api_key` is answered 401. */
  apiKey: string;
  /** Default: the fake provider's small catalogue with seed 1. */
  catalogue?: CatalogueGenerator;
  /** Send "charset=utf-8" with JSON (default true). */
  charset?: boolean;
}

const PAGE_SIZE = 20;
/** The first generated movies, some of which make up the catalogue's collections. */
const COLLECTION_MOVIES = 5;
/**
 * The memo is emptied whole once it holds this many lists, with no eviction one by one: the 65th
 * distinct query leaves a single entry.
 */
const DISCOVER_MEMO = 64;
/**
 * The default when a request names no language. It is compared as an exact string, so "en" or
 * "en-GB" does not bring out English-only titles.
 */
const ENGLISH = 'en-US';

const INVALID_KEY = { status_code: 7, status_message: 'Invalid API key: You must be granted a valid key.', success: false };
const NOT_FOUND = { status_code: 34, status_message: 'The resource you requested could not be found.', success: false };

const isKind = (text: string | undefined): text is TmdbKind => text === 'movie' || text === 'tv';
/**
 * Comma and pipe split alike and empty pieces are dropped: "420|3" gives [420, 3], while null
 * gives []. A piece that is no number becomes NaN, which matches no ordinary id, so the filter
 * then finds nothing.
 */
const ids = (text: string | null): number[] => (text ?? '').split(/[,|]/).filter((g) => g !== '').map(Number);

/**
 * A fake TMDB API (version 3) under "/3": searches, trending, discover (by genre, company,
 * network or streaming provider, by popularity or newest first), details with appended
 * parts, seasons, images and release dates, collections, and the logos of networks and
 * companies, answering JSON as TMDB does; each path prefix can be given a latency.
 */
export class FakeTmdbApi {
  readonly server = new FakeHttpServer();
  readonly index: TmdbTitleIndex;
  readonly collections: ReadonlyMap<number, FakeCollection>;
  /**
   * Read on each request, as `charset` is, so a change on a running server holds from the next
   * answer.
   */
  apiKey: string;
  charset: boolean;
  private readonly latency = new Map<string, number>();
  /** Discover and trending lists by their query without the page: a big catalogue is filtered and sorted once for its pages. */
  private readonly discovered = new Map<string, TitleSummary[]>();
  private readonly delays = new Set<NodeJS.Timeout>();
  /** Requests held until their prefix is let go: the prefix and the answers waiting. */
  private readonly holds = new Map<string, (() => void)[]>();

  private constructor(options: FakeTmdbApiOptions) {
    this.apiKey = options.apiKey;
    this.charset = options.charset ?? true;
    this.index = new TmdbTitleIndex(options.catalogue ?? new CatalogueGenerator(), TMDB_FIXTURES);
    // The index must be built before this line. Its summaries are exchanged for full titles, and
    // since the ids come from the index itself, the lookup cannot miss.
    const firstMovies = this.index.ofKind('movie').slice(0, COLLECTION_MOVIES).map((t) => this.index.get('movie', t.id)!);
    this.collections = new Map(catalogueCollections(firstMovies).map((c) => [c.id, c]));
    this.server.routePrefix('GET', '/3/', (req, res) => this.delayed(req, res));
  }

  /** Answers requests whose path starts with `prefix` ("/3/discover/") after `ms`; 0 removes it. */
  setLatency(prefix: string, ms: number): void {
    if (ms > 0) this.latency.set(prefix, ms);
    else this.latency.delete(prefix);
  }

  /** Holds the requests whose path starts with `prefix` until the answer is called (which lets them all through). */
  hold(prefix: string): () => void {
    this.holds.set(prefix, []);
    return () => {
      const waiting = this.holds.get(prefix) ?? [];
      // The prefix has to go before the answers run. Each of them enters `delayed` again, and with
      // the hold still in place it would be pushed back onto the very list being looped over,
      // without end.
      this.holds.delete(prefix);
      for (const answer of waiting) answer();
    };
  }

  /**
   * Holds come before latencies. A released request starts here afresh, so it can still be caught
   * by another matching hold and then waits the latency in force at that moment.
   */
  private delayed(req: FakeRequest, res: ServerResponse): void {
    for (const [prefix, waiting] of this.holds) {
      if (req.path.startsWith(prefix)) return void waiting.push(() => this.delayed(req, res));
    }
    let ms = 0;
    // Overlapping prefixes do not add up, the longest delay wins: with "/3/" at 100 and
    // "/3/discover/" at 300, a discover request waits 300 ms.
    for (const [prefix, delay] of this.latency) if (req.path.startsWith(prefix)) ms = Math.max(ms, delay);
    if (ms === 0) return this.answer(req, res);
    const timer = setTimeout(() => {
      this.delays.delete(timer);
      // The client may have hung up during the wait, and then there is nobody left to write to.
      if (!res.destroyed) this.answer(req, res);
    }, ms);
    this.delays.add(timer);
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
    // Pending timers go before the server closes, so no late answer runs afterwards. Held requests
    // are forgotten unanswered.
    for (const timer of this.delays) clearTimeout(timer);
    this.delays.clear();
    this.holds.clear();
    return this.server.close();
  }

  private send(res: ServerResponse, status: number, body: unknown): void {
    res.writeHead(status, { 'Content-Type': this.charset ? 'application/json;charset=utf-8' : 'application/json' });
    res.end(JSON.stringify(body));
  }

  private answer(req: FakeRequest, res: ServerResponse): void {
    // Checked before the path, so a wrong or absent key gives 401 even where the path would be a
    // 404.
    if (req.query.get('api_key') !== this.apiKey) return this.send(res, 401, INVALID_KEY);
    // "/3/tv/12/season/1" gives ["tv", "12", "season", "1"]. A trailing slash adds an empty part,
    // which the length checks below turn into a 404.
    const parts = req.path.slice('/3/'.length).split('/');
    const language = req.query.get('language') ?? ENGLISH;
    const [first, second, third, fourth] = parts;
    let body: unknown;
    if (first === 'search' && isKind(second) && parts.length === 2) body = this.search(second, req.query.get('query') ?? '', language);
    else if (first === 'trending' && isKind(second) && third === 'week') body = this.trending(second, language);
    else if (first === 'discover' && isKind(second) && parts.length === 2) body = this.discover(second, req.query, language);
    else if (first === 'collection' && second !== undefined && /^\d+$/.test(second) && parts.length === 2) body = this.collection(Number(second));
    else if ((first === 'network' || first === 'company') && second !== undefined && third === 'images' && parts.length === 3) {
      const logos = BRAND_LOGOS.get(`${first}:${second}`);
      if (!logos) return this.send(res, 404, NOT_FOUND);
      body = { id: Number(second), logos: logos.map((l) => ({ ...l, height: 300, width: 900, vote_average: 5.3 })) };
    }
    else if (isKind(first) && second !== undefined && /^\d+$/.test(second)) {
      const title = this.index.get(first, Number(second));
      if (!title) return this.send(res, 404, NOT_FOUND);
      if (parts.length === 2) body = this.details(title, req.query, language);
      else if (third === 'images' && parts.length === 3) body = { id: title.id, ...this.images(title, req.query.get('include_image_language')) };
      else if (third === 'release_dates' && first === 'movie' && parts.length === 3) body = { id: title.id, results: title.releaseDates ?? [] };
      else if (third === 'season' && first === 'tv' && fourth !== undefined && parts.length === 4) body = this.season(title, Number(fourth), language);
      else if (third === 'videos' && parts.length === 3) body = { id: title.id, ...this.videos(title, language) };
      else if (third === 'similar' && parts.length === 3) body = this.similar(title, Number(req.query.get('page') ?? '1') || 1, language);
    }
    // Reached without a body by a path that fits no branch and by a season the series lacks.
    if (body === undefined) return this.send(res, 404, NOT_FOUND);
    this.send(res, 200, body);
  }

  /**
   * Search, trending, discover and similar apply this. A title asked for by its id is answered in
   * any language.
   */
  private visible(title: TitleSummary, language: string): boolean {
    return !title.englishOnly || language === ENGLISH;
  }

  private result(summary: TitleSummary, language: string, withKind: boolean): Record<string, unknown> {
    // Fetched for the rows shown, not for the whole list. The assertion rests on summaries coming
    // from this same index.
    const title = this.index.get(summary.kind, summary.id)!;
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
      overview: textIn(title.overview, language),
      poster_path: title.posterPath,
      backdrop_path: title.backdropPath,
      genre_ids: title.genreIds,
    };
  }

  /**
   * Pages count from 1: of 45 titles, page 3 slices 40 to 60, gives 5 rows and reports 3 pages. An
   * empty list still reports one page, and a page past the end has no results.
   */
  private page(list: TitleSummary[], page: number, language: string, withKind: boolean) {
    const results = list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((t) => this.result(t, language, withKind));
    return { page, results, total_pages: Math.max(1, Math.ceil(list.length / PAGE_SIZE)), total_results: list.length };
  }

  private search(kind: TmdbKind, query: string, language: string) {
    const found = this.index
      .withAnyWord(kind, searchWords(query))
      .filter((t) => this.visible(t, language) && titleMatchesQuery(t, query))
      .sort((a, b) => b.popularity - a.popularity);
    return this.page(found, 1, language, false);
  }

  private trending(kind: TmdbKind, language: string) {
    // Kept as discover's lists are: sorting 150,000 titles for each request cost the demo host's loop what TMDB's answer never would.
    const key = `trending|${kind}|${language}`;
    // Discover's keys begin with the kind, so the "trending|" start keeps the two from meeting in
    // the shared map.
    let list = this.discovered.get(key);
    if (!list) {
      if (this.discovered.size >= DISCOVER_MEMO) this.discovered.clear();
      // `filter` makes a new array, so sorting in place leaves the index's own order untouched.
      this.discovered.set(key, (list = this.index.ofKind(kind).filter((t) => this.visible(t, language)).sort((a, b) => b.popularity - a.popularity)));
    }
    return this.page(list, 1, language, true);
  }

  // Pages after the first repeat the first page's leader: TMDB's paging drifts with popularity.
  // Genres must all match; companies, networks and providers are each any of those given
  // ("|" or ","), as TMDB reads them; a provider filter needs its watch region.
  private discover(kind: TmdbKind, query: URLSearchParams, language: string) {
    const page = Math.max(1, Number(query.get('page') ?? '1') || 1);
    // The page is left out so that all pages share one list, and the parameters are sorted so that
    // their order does not matter: "with_genres=28&page=2" and "page=1&with_genres=28" both give
    // "movie&en-US&with_genres=28".
    const key = [kind, language, ...[...query].filter(([name]) => name !== 'page' && name !== 'api_key').map(([name, value]) => `${name}=${value}`).sort()].join('&');
    let list = this.discovered.get(key);
    if (!list) {
      if (this.discovered.size >= DISCOVER_MEMO) this.discovered.clear();
      this.discovered.set(key, (list = this.discoverList(kind, query, language)));
    }
    const answer = this.page(list, page, language, false);
    // Such a page can hold 21 rows, one of them already seen on page 1, so a client that joins
    // pages has to drop duplicates by id.
    if (page > 1 && list.length > 0) answer.results.unshift(this.result(list[0]!, language, false));
    return answer;
  }

  private discoverList(kind: TmdbKind, query: URLSearchParams, language: string): TitleSummary[] {
    const genres = ids(query.get('with_genres'));
    // Builds a test for one parameter, whose ids are parsed once and not per title. An absent or
    // empty parameter lets all titles through, while a title without the field fails any given id.
    const anyOf = (name: string, of: (t: TitleSummary) => number[] | undefined) => {
      const wanted = ids(query.get(name));
      return (t: TitleSummary) => wanted.length === 0 || wanted.some((id) => (of(t) ?? []).includes(id));
    };
    const byCompany = anyOf('with_companies', (t) => t.companies);
    const byNetwork = anyOf('with_networks', (t) => t.networks);
    const byProvider = query.has('with_watch_providers') && !query.has('watch_region') ? () => false : anyOf('with_watch_providers', (t) => t.watchProviders);
    const minVotes = Number(query.get('vote_count.gte') ?? '0') || 0;
    const dateField = kind === 'movie' ? 'primary_release_date' : 'first_air_date';
    // Dates are compared as text, which is right for the year-month-day form; the day itself is
    // included.
    const latest = query.get(`${dateField}.lte`);
    // Any other `sort_by`, or none, falls back to popularity.
    const newest = query.get('sort_by') === `${dateField}.desc`;
    return this.index
      .ofKind(kind)
      .filter(
        (t) =>
          this.visible(t, language) && t.voteCount >= minVotes && genres.every((g) => t.genreIds.includes(g)) &&
          byCompany(t) && byNetwork(t) && byProvider(t) && (latest === null || t.date <= latest),
      )
      .sort(newest ? (a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0) : (a, b) => b.popularity - a.popularity);
  }

  private collection(id: number) {
    const c = this.collections.get(id) ?? madeUpCollection(id);
    return { id: c.id, name: c.name, overview: '', poster_path: null, backdrop_path: c.backdrop_path, parts: c.parts.map((p) => ({ ...p, adult: false, media_type: 'movie', overview: '' })) };
  }

  private images(title: FakeTitle, languages: string | null) {
    const wanted = languages === null ? null : languages.split(',');
    // An image without a language is asked for by the word "null": "es,null" keeps Spanish and
    // language-free images. Without the parameter all are kept.
    const keep = (image: FakeImage) => wanted === null || wanted.includes(image.iso_639_1 ?? 'null');
    const shape = (image: FakeImage) => ({ aspect_ratio: image.aspect_ratio ?? 1.778, file_path: image.file_path, iso_639_1: image.iso_639_1, height: 300, width: 900 });
    return { backdrops: title.backdrops.filter(keep).map(shape), logos: title.logos.filter(keep).map(shape), posters: [] };
  }

  private details(title: FakeTitle, query: URLSearchParams, language: string) {
    // Details carry `genres` as objects with names in the asked language, so the bare ids of a
    // list row are taken out.
    const { media_type: _kind, genre_ids: _genres, ...base } = this.result(title, language, false);
    const details: Record<string, unknown> = { ...base, genres: title.genreIds.map((id) => ({ id, name: genreName(title.kind, id, language) })) };
    if (title.kind === 'movie') {
      details.runtime = title.runtime ?? null;
    } else {
      details.episode_run_time = title.episodeRunTime ?? [];
      details.number_of_seasons = title.seasons?.length ?? 1;
      details.seasons = (title.seasons ?? []).map((s) => ({ season_number: s.season_number, episode_count: s.episodes.length }));
    }
    if (title.tagline !== undefined) details.tagline = textIn(title.tagline, language);
    if (title.kind === 'tv') details.created_by = title.createdBy ?? [];
    // Without the parameter the split gives one empty string, which fits no branch. Unknown parts,
    // and parts of the other kind, are passed over silently.
    for (const part of (query.get('append_to_response') ?? '').split(',')) {
      if (part === 'images') details.images = this.images(title, query.get('include_image_language'));
      else if (part === 'release_dates' && title.kind === 'movie') details.release_dates = { results: title.releaseDates ?? [] };
      else if (part === 'credits') details.credits = { cast: (title.cast ?? []).map((c, order) => ({ ...c, order })), crew: title.crew ?? [] };
      else if (part === 'content_ratings' && title.kind === 'tv') details.content_ratings = { results: title.contentRatings ?? [] };
      else if (part === 'videos') details.videos = this.videos(title, language);
    }
    return details;
  }

  private videos(title: FakeTitle, language: string): { results: unknown } {
    // A string where a list belongs, to let a client meet a malformed answer.
    if (title.videosNotAList) return { results: 'no videos' };
    const results = title.videosInEnglishOnly && language !== ENGLISH ? [] : (title.videos ?? []);
    // A video's own language and country override the defaults, as they are spread after them;
    // size, official flag and id come last and win over its own.
    return { results: results.map((v, i) => ({ iso_639_1: language.split('-')[0], iso_3166_1: 'US', ...v, size: 1080, official: true, id: `${title.id}-video-${i}` })) };
  }

  /** Its own list, else the other titles of its kind and first genre, most popular first. */
  private similar(title: FakeTitle, page: number, language: string) {
    // An empty list of its own is still a list and gives no results, without the fallback by
    // genre. Ids the index lacks are dropped.
    const list = title.similarIds
      ? title.similarIds.map((id) => this.index.get(title.kind, id)).filter((t): t is FakeTitle => t !== undefined)
      : this.index
          .ofKind(title.kind)
          .filter((t) => t.id !== title.id && t.genreIds[0] === title.genreIds[0])
          .sort((a, b) => b.popularity - a.popularity);
    return this.page(list.filter((t) => this.visible(t, language)), page, language, false);
  }

  private season(title: FakeTitle, number: number, language: string) {
    // A number that could not be parsed is NaN, equals no season and ends as a 404 too. For title
    // 1234, season 2 gets the id 123402.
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
        overview: textIn(e.overview, language),
        season_number: number,
      })),
    };
  }
}
