import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { AppRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { MovieDetailPage } from './movie-detail-page';

/**
 * The desktop's movie detail, by mouse and keys; a similar title opens its own detail on top,
 * built by `similarRoute` (the route table's, which builds this screen too).
 */
export function WindowsMovieDetailScreen({ item, similarRoute }: { item: CatalogueEntry; similarRoute: (item: CatalogueEntry) => AppRoute<unknown> }) {
  const navigator = useNavigator();
  return <MovieDetailPage item={item} variant="desktop" openSimilar={(similar) => void navigator.push(similarRoute(similar))} />;
}
