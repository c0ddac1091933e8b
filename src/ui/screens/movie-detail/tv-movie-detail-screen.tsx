import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { MovieDetailPage } from './movie-detail-page';

/** The TV's movie detail, driven by the remote's keys. */
export function TvMovieDetailScreen({ item }: { item: CatalogueEntry }) {
  return <MovieDetailPage item={item} variant="tv" />;
}
