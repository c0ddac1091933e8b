/*
 * Wires the phone browse pages for movies and series to one set of host services and gives each
 * page its own enrichment pass. The kind is fixed here, by the argument bound into each call, so
 * neither page has to name it when it asks for trending or recent titles. The two halves meet in
 * two places: series name look-ups run through the movies side, and updates from series enrichment
 * are passed on to the series page. The owner calls dispose once to end all four parts.
 */
import type { Clock } from '../../../shared/clock';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { TaskRunner } from '../../workers/task-kind';
import type { CatalogueBrowse } from '../catalogue-browse/catalogue-browse';
import type { CategoryOrderService } from '../category-order/category-order-service';
import type { DatabaseService } from '../database/database-service';
import type { LaunchGuard } from '../parental/launch-guard';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import type { TmdbMetadata } from '../tmdb/tmdb-metadata';
import { PhoneMovies } from './phone-movies';
import { PhoneSeries } from './phone-series';
import { enrichmentLookupsOf, TitleEnrichment } from './title-enrichment';

export interface PhoneBrowseDeps {
  clock: Clock;
  database: DatabaseService;
  workers: TaskRunner;
  categoryOrder: Pick<CategoryOrderService, 'readLocalCategoryOrder' | 'getCategoryOrder' | 'onOrderChanged'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  /** Whether a locked category is still shut (no PIN given for it a moment ago). */
  locks: Pick<LaunchGuard, 'checkCategory'>;
  preferences: PreferenceStoreProvider;
  browse: Pick<CatalogueBrowse, 'trending' | 'recentlyAdded'>;
  metadata: Pick<TmdbMetadata, 'getCachedMovieRating' | 'fetchTmdbMovieOverview' | 'getCachedSeriesRating' | 'fetchTmdbSeriesOverview'>;
}

/**
 * Handed to both enrichment passes instead of being called by them directly, so the waiting can be
 * replaced where they are built.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The phone browse screens' host side: the movies and series pages' catalogues and their enrichment. */
export class PhoneBrowse {
  readonly movies: PhoneMovies;
  readonly enrichment: TitleEnrichment;
  readonly series: PhoneSeries;
  readonly seriesEnrichment: TitleEnrichment;

  constructor(deps: PhoneBrowseDeps) {
    this.movies = new PhoneMovies({
      database: deps.database,
      workers: deps.workers,
      categoryOrder: deps.categoryOrder,
      parental: deps.parental,
      locks: deps.locks,
      preferences: deps.preferences,
      trending: (size, playlistId): Promise<CatalogueEntry[]> => deps.browse.trending('movie', size, playlistId),
      recentlyAdded: (limit, playlistId) => deps.browse.recentlyAdded('movie', limit, playlistId),
    });
    this.enrichment = new TitleEnrichment({ clock: deps.clock, database: deps.database, lookups: enrichmentLookupsOf(deps.metadata, 'movie'), tag: 'MobileMovies', pause });
    this.series = new PhoneSeries({
      database: deps.database,
      workers: deps.workers,
      categoryOrder: deps.categoryOrder,
      parental: deps.parental,
      locks: deps.locks,
      preferences: deps.preferences,
      trending: (size, playlistId) => deps.browse.trending('series', size, playlistId),
      recentlyAdded: (limit, playlistId) => deps.browse.recentlyAdded('series', limit, playlistId),
      // Answers for whichever type is asked, series included. The movies object is looked up at
      // call time, so it must stay usable as long as the series page is.
      findItemsByName: (text, type) => this.movies.findItemsByName(text, type),
    });
    this.seriesEnrichment = new TitleEnrichment({ clock: deps.clock, database: deps.database, lookups: enrichmentLookupsOf(deps.metadata, 'series'), tag: 'MobileSeries', pause });
    // Subscribed only once both sides exist, since the listener reaches into the series page.
    this.seriesEnrichment.onEnriched((updates) => this.series.noteEnriched(updates));
  }

  /**
   * Enrichment stops before the pages go, because a series update still arriving would call into a
   * series page already disposed.
   */
  dispose(): void {
    this.enrichment.stop();
    this.seriesEnrichment.stop();
    this.series.dispose();
    this.movies.dispose();
  }
}
