import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { filterBlockedContent } from '../../../shared/models/hidden-category-filter';
import { isEpisodeLike, searchQueryOf } from '../../../shared/titles/search-query';
import type { DatabaseService } from '../database/database-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';

/** The phone search's limits per kind. */
export const PHONE_SEARCH_LIMITS: Readonly<Record<ContentType, number>> = { movie: 50, series: 100, live: 50 };
const PHONE_SUGGESTIONS = 4;
const SERIES_SUGGESTION_CATEGORIES = 10;
const SERIES_PREFIX = 'xtream://series/';

export interface Suggestions {
  movies: CatalogueEntry[];
  series: CatalogueEntry[];
}

export interface LibrarySearchDeps {
  database: Pick<DatabaseService, 'search' | 'getTopRated' | 'getTopRatedWithLogo' | 'getSeriesByCategory' | 'findSeriesNamed' | 'categories'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  /** The order the series categories are asked in (a fresh shuffle unless told). */
  shuffle?<T>(items: T[]): T[];
}

function shuffled<T>(items: T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * The library screens' catalogue reads: the searches and suggestions of the TV and phone
 * search screens and the catalogue series of a phone favourite. Each answers only what the
 * screen shows, from indexed reads or the pool, outside hidden and locked categories.
 */
export class LibrarySearch {
  constructor(private readonly deps: LibrarySearchDeps) {}

  private async shown(items: Channel[]): Promise<CatalogueEntry[]> {
    return filterBlockedContent(items, await this.deps.parental.verdicts()).map(catalogueEntryOf);
  }

  /** The TV search of one kind: at most 30, topped up by the tolerant search; single episodes left out of series. */
  async searchTv(query: string, playlistId: number, type: ContentType): Promise<CatalogueEntry[]> {
    const text = searchQueryOf(query).trim();
    if (text.length < 2) return [];
    const found = await this.deps.database.search.searchWithTolerance(text, playlistId, type);
    return this.shown(type === 'series' ? found.filter((item) => !isEpisodeLike(item)) : found);
  }

  /** The phone search of one kind, untrimmed: at most 50 movies, 100 series or 50 channels. */
  async searchPhone(query: string, playlistId: number, type: ContentType): Promise<CatalogueEntry[]> {
    const text = searchQueryOf(query);
    if (text === '') return [];
    return this.shown(await this.deps.database.search.searchPlain(text, playlistId, type, PHONE_SEARCH_LIMITS[type]));
  }

  /** The TV suggestions: the five best rated movies and series. */
  async tvSuggestions(playlistId: number): Promise<Suggestions> {
    const [movies, series] = await Promise.all([this.deps.database.getTopRated(playlistId, 'movie'), this.deps.database.getTopRated(playlistId, 'series')]);
    return { movies: await this.shown(movies), series: await this.shown(series) };
  }

  /**
   * The phone suggestions: the four best rated movies with a logo, and one series from each
   * of up to ten categories in random order (the best rated series with a logo when none gives one).
   */
  async phoneSuggestions(playlistId: number): Promise<Suggestions> {
    const db = this.deps.database;
    const movies = await db.getTopRatedWithLogo(playlistId, 'movie', PHONE_SUGGESTIONS);
    const names = (this.deps.shuffle ?? shuffled)([...(await db.categories.getSeriesCategoryCounts({ playlistId })).keys()]).slice(0, SERIES_SUGGESTION_CATEGORIES);
    const series: Channel[] = [];
    for (const name of names) {
      if (series.length >= PHONE_SUGGESTIONS) break;
      const [first] = await db.getSeriesByCategory(name, 1, { playlistId });
      if (first) series.push(first);
    }
    if (series.length === 0) series.push(...(await db.getTopRatedWithLogo(playlistId, 'series', PHONE_SUGGESTIONS)));
    return { movies: await this.shown(movies), series: await this.shown(series) };
  }

  /**
   * The catalogue series a favourite opens: the favourite itself when it is one, else the
   * first series (position order) of that exact name, else the first whose name holds the
   * favourite's or is held in it, ignoring case; none when there is no such series.
   */
  async resolveFavoriteSeries(name: string, url: string): Promise<CatalogueEntry | null> {
    if (url.startsWith(SERIES_PREFIX)) return null;
    const found = await this.deps.database.findSeriesNamed(name);
    return found ? catalogueEntryOf(found) : null;
  }
}
