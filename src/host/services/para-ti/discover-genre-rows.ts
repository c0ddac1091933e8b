import type { Clock } from '../../../shared/clock';
import { dayStamp, GENRE_ROW_MAX, genreIdsOf, SERIES_GENRES_A_DAY, seriesGenreKeyOrder, type DiscoverKind } from '../../../shared/browse/discover-genres';
import type { Channel } from '../../../shared/models/channel';
import { filterBlockedContent } from '../../../shared/models/hidden-category-filter';
import { paraTiItemOf, type ParaTiItem } from '../../../shared/para-ti/para-ti-rows';
import { SharedLoads } from '../../../shared/shared-loads';
import { splitTitleTag } from '../../../shared/titles/title-utilities';
import { log } from '../../log/log';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { TmdbLists } from '../tmdb/tmdb-lists';
import type { CatalogueSignature } from './catalogue-signature';
import { resultId, type CatalogueMatcher } from './matching/catalogue-matcher';
import { MOVIE_GENRE_ROWS_KEY, SERIES_GENRE_ROWS_KEY } from './para-ti-constants';
import type { RowCache } from './row-cache';

export interface DiscoverGenreRowsDeps {
  lists: Pick<TmdbLists, 'discoverTmdbGenre'>;
  matcher: Pick<CatalogueMatcher, 'matchTmdbResultsToCatalogue'>;
  rows: Pick<RowCache, 'readNamedItemRows' | 'writeNamedItemRows'>;
  signature: Pick<CatalogueSignature, 'catalogueSignature'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  clock: Clock;
}

/** One genre row of a phone browse page: its genre key and its titles, most popular first. */
export interface DiscoverGenreRow {
  key: string;
  items: ParaTiItem[];
}

/** The genres fetched today: every movie genre; the day's first seven series genres. */
function genresOfDay(kind: DiscoverKind, now: number): (readonly [string, string])[] {
  const table = genreIdsOf(kind);
  if (kind === 'movie') return [...table];
  const ids = new Map(table);
  return seriesGenreKeyOrder(dayStamp(now))
    .slice(0, SERIES_GENRES_A_DAY)
    .map((key) => [key, ids.get(key) as string] as const);
}

/** A movie is the same film as another of its row by its clean title; a series by its id. */
const sameTitleKey = (kind: DiscoverKind) => (c: Channel) => (kind === 'movie' ? splitTitleTag(c.name).title.toLowerCase() : String(c.id));

/**
 * The genre rows of the phone movies and series pages: TMDB's popular titles of each genre
 * matched to the catalogue on the worker pool, kept for the day under the catalogue
 * signature, so a later visit the same day is one read by id. What parental control locks
 * is left out of every answer, stored rows too; a failure is logged and answers null.
 */
export class DiscoverGenreRows {
  private readonly loads = new SharedLoads<Map<string, Channel[]>>();

  constructor(private readonly deps: DiscoverGenreRowsDeps) {}

  async genreRows(kind: DiscoverKind, playlistId: number | null): Promise<DiscoverGenreRow[] | null> {
    try {
      const rows = await this.loads.run(`${kind}_${playlistId ?? 'all'}`, () => this.load(kind, playlistId));
      const verdicts = await this.deps.parental.verdicts();
      return [...rows].map(([key, items]) => ({ key, items: filterBlockedContent(items, verdicts).map(paraTiItemOf) }));
    } catch (error) {
      log(kind === 'movie' ? '⚠️ [MobileMovies] filas de género: ' : '⚠️ [MobileSeries] filas de género: ', error);
      return null;
    }
  }

  idle(): Promise<void> {
    return this.loads.idle();
  }

  private async load(kind: DiscoverKind, playlistId: number | null): Promise<Map<string, Channel[]>> {
    const key = kind === 'movie' ? MOVIE_GENRE_ROWS_KEY : SERIES_GENRE_ROWS_KEY;
    const signature = await this.deps.signature.catalogueSignature(playlistId);
    const stored = await this.deps.rows.readNamedItemRows(key, signature);
    if (stored) {
      log('🎬 [GenreRows] ', kind, ': filas del día restauradas');
      return stored;
    }
    const genres = genresOfDay(kind, this.deps.clock.now());
    const tmdbKind = kind === 'movie' ? 'movie' : 'tv';
    const results = await Promise.all(genres.map(([, ids]) => this.deps.lists.discoverTmdbGenre(ids, tmdbKind)));
    const union = new Map<number, unknown>();
    for (const list of results) {
      for (const result of list) {
        const id = resultId(result);
        if (id !== null && !union.has(id)) union.set(id, result);
      }
    }
    const matches = await this.deps.matcher.matchTmdbResultsToCatalogue(kind, [...union.values()], { playlistId });
    const titleKey = sameTitleKey(kind);
    const rows = new Map<string, Channel[]>();
    genres.forEach(([genre], g) => {
      const seen = new Set<string>();
      const list: Channel[] = [];
      for (const result of results[g] ?? []) {
        const id = resultId(result);
        const item = id === null ? undefined : matches.get(id);
        if (!item || seen.has(titleKey(item))) continue;
        seen.add(titleKey(item));
        list.push(item);
        if (list.length >= GENRE_ROW_MAX) break;
      }
      rows.set(genre, list);
    });
    await this.deps.rows.writeNamedItemRows(key, signature, rows);
    log('🎬 [GenreRows] ', kind, ': filas del día construidas desde TMDB (', String(rows.size), ' géneros)');
    return rows;
  }
}
