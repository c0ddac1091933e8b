/*
 * Finds titles similar to a catalogue entry among those the catalogue itself holds. The desktop
 * path starts from a known TMDB id, while the phone path first has to find the id by a title
 * search. Both then ask TMDB for its similar list, match the results to stored rows by TMDB id and
 * then by title key, and turn to the entry's category when too little is found. A failure on
 * either path is logged and gives an empty list, and the class keeps no state between calls.
 */
import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { Channel } from '../../../shared/models/channel';
import { isJsonObject } from '../../../shared/models/json-fields';
import { itemsByTitleKey, titleKeyOf } from '../titles/catalogue-title-keys';
import { log } from '../../log/log';
import type { DatabaseService } from '../database/database-service';
import { searchResultsOf } from '../series-detail/series-tmdb-details';
import type { TmdbClient } from '../tmdb/tmdb-client';
import type { SimilarCard, SimilarTitle } from '../../../shared/models/movie-detail';
import { TmdbTitleMatcher } from '../../../shared/tmdb/tmdb-title-matcher';
import { encodeQueryText } from '../tmdb/tmdb-client';
import { tmdbIdOf } from '../series-detail/series-tmdb-details';
import {
  PHONE_SIMILAR_FALLBACK_LIMIT, PHONE_SIMILAR_LIMIT, SIMILAR_CATEGORY_READ, SIMILAR_LIMIT, SIMILAR_TOP_UP_BELOW, TMDB_PHONE_SIMILAR_TIMEOUT_MS, TMDB_SIMILAR_TIMEOUT_MS,
} from './movie-detail-constants';

const LANGUAGE_TAG = /\s*[[(](Lat|Esp|Sub|Eng|Dual|Spanish|English)[\])]\s*/gi;
const DASH_YEAR = /\s*[-–—]\s*\d{4}\s*$/;
/**
 * The year needs white space before it, so a title that is nothing but four digits, such as
 * "1917", stays whole.
 */
const TRAILING_YEAR = /\s+\d{4}\s*$/;

/** The title the phone's similar search asks TMDB for: language tags and a trailing year left out. */
export function similarSearchTitle(name: string): string {
  // The order matters. "Matrix (esp) - 1999" loses its tag and becomes "Matrix - 1999", and the
  // dash rule then takes dash and year together. With the plain year rule first, "Matrix -" would
  // be left. A tag is replaced by a space so that the words on both sides of it do not run
  // together.
  return TmdbTitleMatcher.cleanTitleForSearch(name).replace(LANGUAGE_TAG, ' ').replace(DASH_YEAR, '').replace(TRAILING_YEAR, '').trim();
}

export interface SimilarMoviesDeps {
  client: TmdbClient;
  database: Pick<DatabaseService, 'getChannelsByTmdbIds' | 'getChannelsByIds' | 'categories' | 'getMoviesByCategory' | 'getSeriesByCategory'>;
  /** The category top-up's shuffle (tests give a fixed one). */
  random?: () => number;
}

/**
 * The desktop movie detail's similar titles: TMDB's list kept to the titles the catalogue
 * holds (by TMDB id, else by grouping title), 7 at most, topped up from the item's category
 * when fewer than 6 were found. Each card opens its catalogue record as stored; TMDB's title,
 * score and poster only label it.
 */
export class SimilarMovies {
  constructor(private readonly deps: SimilarMoviesDeps) {}

  async load(item: CatalogueEntry, tmdbId: number): Promise<SimilarCard[]> {
    const c = this.deps.client;
    try {
      if (!c.settings.hasUsableKey()) return [];
      const kind = item.contentType === 'movie' ? 'movie' : 'tv';
      const answer = await c.getJson(c.apiUrl(`/${kind}/${tmdbId}/similar`, `&language=${c.languageTag()}&page=1`), TMDB_SIMILAR_TIMEOUT_MS);
      // Without a usable key or a 200 answer the list stays empty; the category top-up belongs to
      // matchResults and is not reached.
      if (answer.status !== 200) return [];
      return await this.matchResults(searchResultsOf(answer.json) ?? [], item);
    } catch (error) {
      log('Error loading similar content: ', error);
      return [];
    }
  }

  /** TMDB's similar results as the catalogue holds them, in TMDB's order, topped up from the item's category. */
  async matchResults(list: readonly unknown[], item: CatalogueEntry): Promise<SimilarCard[]> {
    const c = this.deps.client;
    const results = list.filter(isJsonObject);
    // The category only tops up a list TMDB gave; with no results at all, nothing is shown.
    if (results.length === 0) return [];
    const ids = results.map((r) => r.id).filter((id): id is number => Number.isSafeInteger(id));
    const byTmdbId = new Map<number, Channel>();
    for (const stored of await this.deps.database.getChannelsByTmdbIds([...new Set(ids)], item.contentType)) {
      // Several stored rows can share one TMDB id, and the first one returned is kept.
      if (stored.tmdbId !== null && !byTmdbId.has(stored.tmdbId)) byTmdbId.set(stored.tmdbId, stored);
    }
    // TMDB names movies in "title" and series in "name". A result with neither gets '' rather than
    // being dropped, because titles and results are read by the same index k.
    const titles = results.map((r) => (typeof r.title === 'string' ? r.title : typeof r.name === 'string' ? r.name : ''));
    const unmatched = titles.filter((_, k) => !byTmdbId.has(results[k]!.id as number));
    // Only titles without a match by id are looked up, all in one call instead of one per result.
    const byKey = await itemsByTitleKey(this.deps.database, item.contentType, unmatched.map((title) => ({ key: titleKeyOf(title), title })));
    const found: SimilarCard[] = [];
    for (const [k, result] of results.entries()) {
      if (found.length >= SIMILAR_LIMIT) break;
      const title = titles[k]!;
      const id = Number.isSafeInteger(result.id) ? (result.id as number) : null;
      const match = (id === null ? undefined : byTmdbId.get(id)) ?? byKey.get(titleKeyOf(title));
      // Two TMDB results can lead to the same stored row, for example one by id and one by title;
      // without this check it would appear twice. The item being viewed is left out as well.
      if (!match || match.id === item.id || found.some((l) => l.item.id === match.id)) continue;
      const poster = typeof result.poster_path === 'string' && result.poster_path !== '' ? c.settings.imageUrl('w342', result.poster_path) : null;
      found.push({
        item: catalogueEntryOf(match),
        title,
        rating: typeof result.vote_average === 'number' ? result.vote_average : 0,
        poster: match.logo ? match.logo : poster,
      });
    }
    // With 5 cards found, up to 2 more bring the list to 7; with 6 found it stays at 6. An item
    // without a category gets no top-up.
    if (found.length < SIMILAR_TOP_UP_BELOW && item.group) found.push(...(await this.topUp(item, found)));
    return found;
  }

  /**
   * The phone's similar titles: the movie found by a TMDB search, its similar titles that
   * the catalogue holds (15 at most), else up to 12 other movies of the item's category.
   */
  async loadForPhone(item: CatalogueEntry): Promise<SimilarTitle[]> {
    const c = this.deps.client;
    try {
      if (!c.settings.hasUsableKey()) return [];
      const search = similarSearchTitle(item.name);
      log('🔍 Buscando películas similares para: ', search, ' (original: ', item.name, ')');
      const found = await c.getJson(c.apiUrl('/search/movie', `&language=${c.languageTag()}&query=${encodeQueryText(search)}`), TMDB_PHONE_SIMILAR_TIMEOUT_MS);
      log('📡 Status búsqueda película: ', found.status);
      if (found.status !== 200) return [];
      // The matcher gets the stored name, not the shortened search text, so a year or tag in it is
      // still there to compare.
      const match = TmdbTitleMatcher.pickBestTmdbMatch(searchResultsOf(found.json), item.name, { isMovie: true });
      const id = match ? tmdbIdOf(match.id) : null;
      // A film TMDB does not know ends here with an empty list; the category is used only once an
      // id was found.
      if (id === null) {
        log('ℹ️ No se encontró la película en TMDB');
        return [];
      }
      log('✅ Película encontrada - ID: ', id);
      const answer = await c.getJson(c.apiUrl(`/movie/${id}/similar`, `&language=${c.languageTag()}&page=1`), TMDB_PHONE_SIMILAR_TIMEOUT_MS);
      log('📡 Status películas similares: ', answer.status);
      // A failed similar request counts as no results and so leads to the category fallback,
      // unlike a failed search, which returned an empty list above.
      const results = answer.status === 200 ? (searchResultsOf(answer.json) ?? []).filter(isJsonObject) : [];
      if (answer.status === 200 && results.length === 0) log('❌ No hay películas similares en TMDB, intentando fallback por categoría');
      if (results.length === 0) return await this.categoryFallback(item);
      log('✅ Encontradas ', results.length, ' películas similares de TMDB');
      const list = await this.phoneMatches(results);
      if (list.length === 0 && item.group) {
        log('ℹ️ No hay similares de TMDB en playlist, buscando por categoría...');
        list.push(...(await this.categoryFallback(item)));
      }
      log('✅ Filtradas ', list.length, ' películas similares disponibles en playlist');
      return list;
    } catch (error) {
      log('💥 Error cargando películas similares: ', error);
      return [];
    }
  }

  private async phoneMatches(results: ReadonlyArray<Record<string, unknown>>): Promise<SimilarTitle[]> {
    const ids = results.map((r) => tmdbIdOf(r.id)).filter((id): id is number => id !== null);
    const byTmdbId = new Map<number, Channel>();
    for (const stored of await this.deps.database.getChannelsByTmdbIds([...new Set(ids)], 'movie')) {
      if (stored.tmdbId !== null && !byTmdbId.has(stored.tmdbId)) byTmdbId.set(stored.tmdbId, stored);
    }
    const titles = results.map((r) => (typeof r.title === 'string' ? r.title : ''));
    // A result without a usable id is checked as -1, which sends its title to the title lookup.
    const unmatched = titles.filter((_, k) => !byTmdbId.has(tmdbIdOf(results[k]!.id) ?? -1));
    const byKey = await itemsByTitleKey(this.deps.database, 'movie', unmatched.map((title) => ({ key: titleKeyOf(title), title })));
    const list: SimilarTitle[] = [];
    for (const [k, result] of results.entries()) {
      if (list.length >= PHONE_SIMILAR_LIMIT) break;
      const tmdbId = tmdbIdOf(result.id);
      const match = (tmdbId === null ? undefined : byTmdbId.get(tmdbId)) ?? byKey.get(titleKeyOf(titles[k]!));
      // A result matched by title alone may have no id; 0 then stands for "none", as it does in
      // categoryFallback.
      if (match) list.push({ tmdbId: tmdbId ?? 0, title: titles[k]!, item: catalogueEntryOf(match), isFallback: false });
    }
    return list;
  }

  /** Up to 12 other movies of the item's category, in the category's order. */
  private async categoryFallback(item: CatalogueEntry): Promise<SimilarTitle[]> {
    if (!item.group) return [];
    const movies = await this.deps.database.getMoviesByCategory(item.group, SIMILAR_CATEGORY_READ);
    // The item is filtered out before the cut, so its own place in the category does not cost one
    // of the 12.
    return movies
      .filter((m) => m.id !== item.id)
      .slice(0, PHONE_SIMILAR_FALLBACK_LIMIT)
      .map((m) => ({ tmdbId: m.tmdbId ?? 0, title: m.name, item: catalogueEntryOf(m), isFallback: true }));
  }

  /**
   * Returns only the cards to add, not the whole list; matchResults appends them. The category is
   * shuffled before the cut, so the same item can show different titles each time.
   */
  private async topUp(item: CatalogueEntry, list: readonly SimilarCard[]): Promise<SimilarCard[]> {
    const db = this.deps.database;
    const group = item.group ?? '';
    // A content type that is neither movie nor series reads nothing and gets no extra cards.
    const read = item.contentType === 'movie' ? db.getMoviesByCategory(group, SIMILAR_CATEGORY_READ) : item.contentType === 'series' ? db.getSeriesByCategory(group, SIMILAR_CATEGORY_READ) : Promise.resolve([]);
    const pool = (await read).filter((c) => c.id !== item.id && !list.some((l) => l.item.id === c.id));
    const random = this.deps.random ?? Math.random;
    // A Fisher-Yates shuffle, which needs random() to stay at 0 or above and below 1. With A, B, C
    // and a fixed 0.5, i = 2 gives j = 1 and swaps B and C, then i = 1 gives j = 1 and changes
    // nothing: A, C, B.
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [pool[i], pool[j]] = [pool[j] as Channel, pool[i] as Channel];
    }
    return pool.slice(0, SIMILAR_LIMIT - list.length).map((c) => ({ item: catalogueEntryOf(c), title: c.name, rating: c.rating, poster: c.logo }));
  }
}
