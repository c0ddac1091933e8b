import type { Clock } from '../../../shared/clock';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { TaskRunner } from '../../workers/task-kind';
import type { CatalogueBrowse } from '../catalogue-browse/catalogue-browse';
import type { CategoryOrderService } from '../category-order/category-order-service';
import type { DatabaseService } from '../database/database-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import type { TmdbMetadata } from '../tmdb/tmdb-metadata';
import { MovieEnrichment } from './movie-enrichment';
import { PhoneMovies } from './phone-movies';

export interface PhoneBrowseDeps {
  clock: Clock;
  database: DatabaseService;
  workers: TaskRunner;
  categoryOrder: Pick<CategoryOrderService, 'readLocalCategoryOrder' | 'getCategoryOrder' | 'onOrderChanged'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  preferences: PreferenceStoreProvider;
  browse: Pick<CatalogueBrowse, 'trending' | 'recentlyAdded'>;
  metadata: Pick<TmdbMetadata, 'getCachedMovieRating' | 'fetchTmdbMovieOverview'>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The phone browse screens' host side: the movies page's catalogue and its enrichment. */
export class PhoneBrowse {
  readonly movies: PhoneMovies;
  readonly enrichment: MovieEnrichment;

  constructor(deps: PhoneBrowseDeps) {
    this.movies = new PhoneMovies({
      database: deps.database,
      workers: deps.workers,
      categoryOrder: deps.categoryOrder,
      parental: deps.parental,
      preferences: deps.preferences,
      trending: (size, playlistId): Promise<CatalogueEntry[]> => deps.browse.trending('movie', size, playlistId),
      recentlyAdded: (limit, playlistId) => deps.browse.recentlyAdded('movie', limit, playlistId),
    });
    this.enrichment = new MovieEnrichment({ clock: deps.clock, database: deps.database, metadata: deps.metadata, pause });
  }

  dispose(): void {
    this.enrichment.stop();
    this.movies.dispose();
  }
}
