import { registerLaunchRoute } from '../../player/launch-routes';
import { tvSeriesDetailRoute } from './tv-series-detail-screen';

/** The launchers' openers (search results, history) reach the large-screen series detail by name. */
export function installSeriesDetailRoutes(): () => void {
  return registerLaunchRoute('series-detail-tv', ({ series }) => tvSeriesDetailRoute(series));
}
