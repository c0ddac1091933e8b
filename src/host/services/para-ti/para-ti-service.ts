import type { Clock } from '../../../shared/clock';
import { filterBlockedContent } from '../../../shared/models/hidden-category-filter';
import type { BrandKind } from '../../../shared/para-ti/brand-table';
import { paraTiItemOf, type BrandPageData, type DetectedBrand, type GenreRow, type ParaTiItem, type TrendingRow, type WideArtItem } from '../../../shared/para-ti/para-ti-rows';
import type { TvGenreSort } from '../../../shared/para-ti/genre-title-order';
import type { SagaHomeData } from '../../../shared/para-ti/sagas';
import { log } from '../../log/log';
import type { TaskRunner } from '../../workers/task-kind';
import type { CatalogueBrowse } from '../catalogue-browse/catalogue-browse';
import type { DatabaseService } from '../database/database-service';
import type { HistoryService } from '../history/history-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { TmdbServices } from '../tmdb/tmdb-services';
import { BrandArt } from './brand-art';
import { BrandRows } from './brand-rows';
import { CatalogueSignature } from './catalogue-signature';
import { DiscoverGenreRows, type DiscoverGenreRow } from './discover-genre-rows';
import { GenreRows } from './genre-rows';
import { GenreTitleLists, type GenreTitlesWindow } from './genre-title-lists';
import { resultId, CatalogueMatcher } from './matching/catalogue-matcher';
import { TRENDING_ROW_ITEMS, WIDE_ART_ASKED } from './para-ti-constants';
import { RowCache } from './row-cache';
import { SagaRows } from './saga-rows';

export interface ParaTiServiceDeps {
  database: DatabaseService;
  workers: TaskRunner;
  /** What parental control locks for the active profile: every answer leaves it out. */
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  tmdb: Pick<TmdbServices, 'client' | 'lists' | 'logos' | 'wideArt'>;
  /** The catalogue's trending row (TMDB's weekly list matched to it). */
  browse: Pick<CatalogueBrowse, 'trending'>;
  history: Pick<HistoryService, 'readSnapshot'>;
  clock: Clock;
}

/**
 * The rows of the recommendation homes, computed on the host from the catalogue, the watch
 * history and TMDB: brands, brand pages and their newest titles, genres, trending movies,
 * sagas, wide art and pill logos. Rows are kept while the catalogue is unchanged (and at
 * most for the day). No entry fails: a failure is logged with "[ParaTi]" and gives an empty
 * answer (or none).
 */
export class ParaTiService {
  readonly signature: CatalogueSignature;
  readonly rows: RowCache;
  readonly matcher: CatalogueMatcher;
  readonly brands: BrandRows;
  readonly genres: GenreRows;
  readonly discoverGenres: DiscoverGenreRows;
  readonly sagas: SagaRows;
  readonly art: BrandArt;
  readonly titleLists: GenreTitleLists;

  constructor(private readonly deps: ParaTiServiceDeps) {
    const { database, parental, tmdb, clock } = deps;
    const entries = () => database.cacheEntries();
    const languageTag = () => tmdb.client.languageTag();
    this.signature = new CatalogueSignature({ database, clock, languageTag });
    this.rows = new RowCache({ entries, database, clock });
    this.matcher = new CatalogueMatcher({ database, workers: deps.workers });
    const shared = { parental, matcher: this.matcher, rows: this.rows, signature: this.signature, clock };
    this.brands = new BrandRows({ ...shared, database, lists: tmdb.lists, languageTag });
    this.genres = new GenreRows({ database, parental });
    this.discoverGenres = new DiscoverGenreRows({ lists: tmdb.lists, matcher: this.matcher, rows: this.rows, signature: this.signature, parental, clock });
    this.sagas = new SagaRows({ ...shared, client: tmdb.client, entries, history: deps.history });
    this.art = new BrandArt({ client: tmdb.client, logos: tmdb.logos, wideArt: tmdb.wideArt, entries, clock });
    this.titleLists = new GenreTitleLists({ database, parental, workers: deps.workers, brandRecent: (key, playlistId) => this.brands.loadForYouRowOnce(key, playlistId) });
  }

  async detectBrands(playlistId: number | null): Promise<DetectedBrand[]> {
    try {
      return await this.brands.detectBrands(playlistId);
    } catch (error) {
      log('⚠️ [ParaTi] marcas no cargadas: ', error);
      return [];
    }
  }

  async loadGenreRows(playlistId: number | null): Promise<GenreRow[]> {
    try {
      return await this.genres.loadGenreRows(playlistId);
    } catch (error) {
      log('⚠️ [ParaTi] géneros no cargados: ', error);
      return [];
    }
  }

  /** The phone movies or series page's genre rows of the day, in genre table order; null when they cannot be had. */
  discoverGenreRows(kind: 'movie' | 'series', playlistId: number | null): Promise<DiscoverGenreRow[] | null> {
    return this.discoverGenres.genreRows(kind, playlistId);
  }

  async loadTrendingRow(playlistId: number | null): Promise<TrendingRow> {
    try {
      const [list, items] = await Promise.all([this.deps.tmdb.lists.fetchTmdbTrendingWeek('movie'), this.deps.browse.trending('movie', TRENDING_ROW_ITEMS, playlistId)]);
      const tmdbIds = [...new Set(list.map(resultId).filter((id) => id !== null))];
      return { items: items.map((e) => ({ ...e, versionCount: 1 })), tmdbIds };
    } catch (error) {
      log('⚠️ [ParaTi] trending no cargado: ', error);
      return { items: [], tmdbIds: [] };
    }
  }

  /** A brand's newest titles in a playlist (all when null), newest first, at most 100; none when they cannot be had. */
  async loadForYouRowOnce(brandKey: string, playlistId: number | null): Promise<ParaTiItem[] | null> {
    return (await this.brands.loadForYouRowOnce(brandKey, playlistId))?.map(paraTiItemOf) ?? null;
  }

  /** Holds every movie of a genre's groups for a genre titles screen; answers the list's handle. */
  openGenreTitles(groups: readonly string[], playlistId: number | null): Promise<number> {
    return this.titleLists.openGenre(groups, playlistId);
  }

  /** Holds a brand's newest titles (hidden categories left out) for a genre titles screen. */
  openBrandTitles(brandKey: string, playlistId: number | null): Promise<number> {
    return this.titleLists.openBrand(brandKey, playlistId);
  }

  /** The titles a genre titles screen shows: a window of its list in a sort, searched. */
  genreTitlesWindow(listId: number, sort: TvGenreSort, query: string, offset: number, limit: number): Promise<GenreTitlesWindow> {
    return this.titleLists.window(listId, sort, query, offset, limit);
  }

  closeGenreTitles(listId: number): void {
    this.titleLists.close(listId);
  }

  loadBrandPageOnce(brandKey: string): Promise<BrandPageData | null> {
    return this.brands.loadBrandPageOnce(brandKey);
  }

  /** The wide cards of a brand page's popular series (catalogue ids with their TMDB ids, same positions). */
  async loadWideArtRowOnce(brandKey: string, seriesIds: readonly number[], tmdbIds: readonly number[]): Promise<WideArtItem[]> {
    try {
      const asked = seriesIds.slice(0, Math.min(WIDE_ART_ASKED, tmdbIds.length));
      const [found, verdicts] = await Promise.all([this.deps.database.getChannelsByIds(asked), this.deps.parental.verdicts()]);
      const byId = new Map(filterBlockedContent(found, verdicts).map((c) => [c.id, c]));
      const series = asked.flatMap((id, i) => {
        const item = byId.get(id);
        return item && item.contentType === 'series' ? [{ item, tmdbId: tmdbIds[i] as number }] : [];
      });
      return await this.art.loadWideArtRowOnce(brandKey, series);
    } catch (error) {
      log('⚠️ [ParaTi] fila ancha: ', error);
      return [];
    }
  }

  loadPillLogoOnce(kind: BrandKind, tmdbId: number): Promise<string | null> {
    return this.art.loadPillLogoOnce(kind, tmdbId);
  }

  loadSagaHomeData(): Promise<SagaHomeData> {
    return this.sagas.loadSagaHomeData();
  }

  /** Completes when the loads running now have ended. */
  async idle(): Promise<void> {
    await Promise.all([this.brands.idle(), this.sagas.idle(), this.art.idle(), this.discoverGenres.idle()]);
  }
}
