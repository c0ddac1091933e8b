/*
 * Registers the TV, desktop and phone series detail screens as launch routes under fixed names,
 * each with a function that builds its route.
 */
import { registerLaunchRoute } from '../../player/launch-routes';
import { mobileSeriesDetailRoute } from './mobile-series-detail-screen';
import { tvSeriesDetailRoute } from './tv-series-detail-screen';
import { windowsSeriesDetailRoute } from './windows-series-detail-screen';

/** The launchers' openers (search results, history, the browse screens) reach the series details by name. */
export function installSeriesDetailRoutes(): () => void {
  const offTv = registerLaunchRoute('series-detail-tv', ({ series }) => tvSeriesDetailRoute(series));
  const offDesktop = registerLaunchRoute('series-detail-desktop', ({ series }) => windowsSeriesDetailRoute(series));
  const offPhone = registerLaunchRoute('series-detail-mobile', ({ item, title }) => mobileSeriesDetailRoute(item, title));
  // Undoes the installation as a whole by running the callbacks the three registrations returned.
  return () => {
    offTv();
    offDesktop();
    offPhone();
  };
}
