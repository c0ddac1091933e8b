/*
 * Registers the match detail page under a route name and hands back what the registration returns;
 * an event that is not a full page record renders nothing.
 */
import { pageRoute } from '../../navigation/app-route';
import { registerLaunchRoute } from '../../player/launch-routes';
import { MatchDetailView } from './match-detail-view';
import { isPageSportsEvent } from './page-sports-event';

/** The launchers open a finished match's TV page by name. */
export function installSportsRoutes(): () => void {
  return registerLaunchRoute('sports-match-detail', ({ event, play }) =>
    pageRoute(() => (isPageSportsEvent(event) ? <MatchDetailView event={event} onWatch={() => void play(event)} /> : null), { name: 'sports-match-detail' }),
  );
}
