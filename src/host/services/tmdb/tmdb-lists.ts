/*
 * Serves TMDB's weekly trending and discover lists, using a key-value cache whose entries count as
 * fresh for one day. A trending call answers from any readable entry, and an expired one also
 * starts a refresh that the caller does not wait for. A genre call waits for the new pages when
 * its entry has expired and falls back on the old list if they fail. Failures are logged and end
 * as an empty list, an older list or null. Cache keys include the language tag, so a change of
 * language reads other entries.
 */
import { isJsonObject } from '../../../shared/models/json-fields';
import { log } from '../../log/log';
import type { CacheEntries } from '../database/cache-entries/cache-entries';
import { encodeQueryText, maskedUrl, type TmdbClient } from './tmdb-client';
import { DISCOVER_PAGE_TIMEOUT_MS, GENRE_DISCOVER_PAGES, LIST_CACHE_FRESH_MS, TRENDING_TIMEOUT_MS } from './tmdb-constants';

export type TmdbKind = 'movie' | 'tv';

/** A discover result reduced to what the rows use. */
export interface DiscoverEntry {
  /**
   * The fields stay unknown because they are copied from the answer without a type check.
   */
  id: unknown;
  title: unknown;
  original_title: unknown;
  release_date: unknown;
  genre_ids?: unknown;
}

function decodeList(text: string): unknown[] {
  const list: unknown = JSON.parse(text);
  // Throwing leaves the fallback to the caller's catch, so a stored value of another shape is not
  // handed out as a list.
  if (!Array.isArray(list)) throw new TypeError('The cached list is not a JSON list');
  return list;
}

function reduceDiscover(result: Record<string, unknown>, includeGenreIds: boolean): DiscoverEntry {
  const entry: DiscoverEntry = {
    id: result.id,
    title: result.title ?? result.name,
    original_title: result.original_title ?? result.original_name,
    release_date: result.release_date ?? result.first_air_date,
  };
  if (includeGenreIds) entry.genre_ids = result.genre_ids;
  return entry;
}

/**
 * The weekly trending lists and the discover lists, kept in the key-value cache for a day:
 * trending served stale while one refresh runs, genre lists kept when a refetch fails.
 */
export class TmdbLists {
  /** Trending cache keys whose background refresh runs. */
  private readonly refreshing = new Set<string>();
  /**
   * The running refreshes themselves, for idle to wait on; `refreshing` holds just their keys.
   */
  private readonly pendingRefreshes = new Set<Promise<unknown>>();

  constructor(
    private readonly client: TmdbClient,
    private readonly entries: () => Promise<CacheEntries>,
  ) {}

  async fetchTmdbTrendingWeek(kind: TmdbKind): Promise<unknown[]> {
    const key = `tmdb_trending_${kind}_week_${this.client.languageTag()}`;
    try {
      const cached = (await this.entries()).read(key);
      if (cached) {
        const age = this.client.clock.now() - cached.storedAt;
        // An entry 90 minutes old is fresh and logs 90.0; one exactly 86,400,000 ms old is already
        // expired.
        if (age < LIST_CACHE_FRESH_MS) {
          log('✅ Usando cache TMDB trending (', kind, '/week) - ', (age / 60_000).toFixed(1), ' minutos de antiguedad');
        } else {
          log('♻️ Cache TMDB expirado (', kind, '/week) → sirviendo stale y refrescando en background');
          this.refreshTrendingOnce(key, kind);
        }
        return decodeList(cached.value);
      }
      // Only a call that finds no entry waits for the network.
      const fresh = await this.refreshTmdbTrendingWeek(key, kind);
      if (fresh) return fresh;
    } catch (error) {
      log('❌ Error obteniendo tendencias de TMDB: ', error);
    }
    try {
      // Reached when the first attempt threw or the refresh gave null. Reading again can still
      // find an entry, for example one that another call stored meanwhile.
      const cached = (await this.entries()).read(key);
      if (cached) {
        const list = decodeList(cached.value);
        log('⚠️ Usando cache TMDB como fallback despues de error');
        return list;
      }
    } catch {
      // Nothing better to offer than an empty list.
    }
    return [];
  }

  /**
   * Failures come back as null instead of a rejection, so the background run can go unawaited. A
   * failed cache write counts too, because it is awaited inside the try.
   */
  async refreshTmdbTrendingWeek(key: string, kind: TmdbKind): Promise<unknown[] | null> {
    const c = this.client;
    try {
      if (!c.settings.hasUsableKey()) {
        log('TMDB API key no configurada, no se pueden obtener tendencias');
        return null;
      }
      const url = c.apiUrl(`/trending/${kind}/week`, `&language=${c.languageTag()}&page=1`);
      // The URL contains the API key, so it is masked before it reaches the log.
      log('🌐 Obteniendo tendencias de TMDB: ', maskedUrl(url));
      const answer = await c.getJson(url, TRENDING_TIMEOUT_MS);
      if (answer.status !== 200) {
        log('❌ Error TMDB trending: ', answer.status);
        return null;
      }
      const results = isJsonObject(answer.json) ? answer.json.results : undefined;
      // An empty list counts as a failure and does not replace the stored one. The old entry keeps
      // its age, so the next call tries again.
      if (!Array.isArray(results) || results.length === 0) return null;
      log('✅ Tendencias TMDB obtenidas: ', results.length, ' items');
      await (await this.entries()).write(key, JSON.stringify(results), c.clock.now());
      return results;
    } catch (error) {
      log('❌ Error refrescando tendencias de TMDB: ', error);
      return null;
    }
  }

  /** Starts a background refresh of the key unless one runs already. */
  refreshTrendingOnce(key: string, kind: TmdbKind): void {
    if (this.refreshing.has(key)) return;
    this.refreshing.add(key);
    // The finally callback runs in a later microtask, after `run` has been assigned and added
    // below, so even a refresh that ends quickly is removed properly.
    const run = this.refreshTmdbTrendingWeek(key, kind).finally(() => {
      this.refreshing.delete(key);
      this.pendingRefreshes.delete(run);
    });
    this.pendingRefreshes.add(run);
  }

  /** Resolves when the background refreshes started so far have ended. */
  async idle(): Promise<void> {
    await Promise.allSettled([...this.pendingRefreshes]);
  }

  /** Pages 1 to `pages` asked at once; one failed page or non-200 answer fails the whole list. */
  async tmdbDiscover(kind: TmdbKind, pages: number, extraQuery: string, options: { includeGenreIds?: boolean } = {}): Promise<DiscoverEntry[] | null> {
    const c = this.client;
    let answers;
    try {
      if (c.settings.tmdbApiKey() === '') return null;
      const requests = Array.from({ length: pages }, (_, i) =>
        c.getJson(c.apiUrl(`/discover/${kind}`, `&language=${c.languageTag()}&${extraQuery}&include_adult=false&page=${i + 1}`), DISCOVER_PAGE_TIMEOUT_MS),
      );
      // Promise.all keeps page order whichever answer comes first, so the list follows TMDB's
      // ranking.
      answers = await Promise.all(requests);
    } catch (error) {
      log('⚠️ TMDB discover ', kind, ': ', error);
      return null;
    }
    const seen = new Set<unknown>();
    const list: DiscoverEntry[] = [];
    for (const answer of answers) {
      if (answer.status !== 200) return null;
      const results = isJsonObject(answer.json) && Array.isArray(answer.json.results) ? answer.json.results : [];
      for (const result of results) {
        // A title can turn up on two pages; the first occurrence keeps its place. Results without
        // an id share the id undefined, so just one of them gets in.
        if (!isJsonObject(result) || seen.has(result.id)) continue;
        seen.add(result.id);
        list.push(reduceDiscover(result, options.includeGenreIds ?? false));
      }
    }
    return list;
  }

  /** The popular titles of a genre, three pages of them, for a day. */
  async discoverTmdbGenre(genreId: string, kind: TmdbKind = 'movie'): Promise<unknown[]> {
    const c = this.client;
    // Genre 28 for movies in es-MX gives "tmdb_discover_v1_movie_28_3_es-MX". The page count is
    // part of the key, so changing it does not reuse shorter or longer lists.
    const key = `tmdb_discover_v1_${kind}_${genreId}_${GENRE_DISCOVER_PAGES}_${c.languageTag()}`;
    // Declared outside the try so that the catch can still return an expired list that was read
    // before the failure.
    let cachedList: unknown[] | null = null;
    try {
      const entries = await this.entries();
      const cached = entries.read(key);
      if (cached) {
        cachedList = decodeList(cached.value);
        if (c.clock.now() - cached.storedAt < LIST_CACHE_FRESH_MS) return cachedList;
      }
      const extra = `with_genres=${encodeQueryText(genreId)}&sort_by=popularity.desc&vote_count.gte=150`;
      const fresh = await this.tmdbDiscover(kind, GENRE_DISCOVER_PAGES, extra);
      // Null means the fetch failed, and the old list stays stored. An empty list is a valid
      // answer here, unlike for trending, and is kept for the day.
      if (fresh === null) return cachedList ?? [];
      await entries.write(key, JSON.stringify(fresh), c.clock.now());
      return fresh;
    } catch (error) {
      log('⚠️ TMDB discover (', genreId, '): ', error);
      return cachedList ?? [];
    }
  }
}
