import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { useNavigator } from '../../navigation/route-context';
import { movieDetailRoute } from './movie-detail-routes';
import { MovieDetailPage } from './movie-detail-page';

/** The desktop's movie detail, by mouse and keys; a similar title opens its own detail on top. */
export function WindowsMovieDetailScreen({ item }: { item: CatalogueEntry }) {
  const navigator = useNavigator();
  return <MovieDetailPage item={item} variant="desktop" openSimilar={(similar) => void navigator.push(movieDetailRoute(similar, 'desktop'))} />;
}
