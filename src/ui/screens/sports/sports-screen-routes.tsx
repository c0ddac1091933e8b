/*
 * Registers the sports pages under route names, so that callers open them by name with plain
 * arguments and callbacks. Each page receives the same shared events holder, so a refresh there
 * reaches whichever page is open.
 */
import { SportKinds, type SportKind } from '../../../shared/sports/sport-kind';
import { isPageSportsEvent } from '../../components/sports/page-sports-event';
import { pageRoute } from '../../navigation/app-route';
import { registerLaunchRoute } from '../../player/launch-routes';
import { SportsEventsList } from './sports-events-list';
import { SportsMatchScreen } from './sports-match-screen';
import { SportsScheduleScreen } from './sports-schedule-screen';
import { sportsEventsHolder } from './sports-state';

/**
 * A name that matches no sport gives null, just like no name, and so opens the page for all
 * sports.
 */
const sportOf = (name: string | null): SportKind | null => (name === null ? null : (SportKinds.byName(name) ?? null));

/** The sports pages the For-you pages and the launchers open by name; all read the page-wide events holder. */
export function installSportsScreenRoutes(): () => void {
  // The match route checks its event when rendering and shows nothing if it is not a page event.
  const offs = [
    registerLaunchRoute('sports-match', ({ event, gate, play }) =>
      pageRoute(() => (isPageSportsEvent(event) ? <SportsMatchScreen event={event} events={sportsEventsHolder} onConfirmChannel={gate} onPlayChannel={play} /> : null), { name: 'sports-match' }),
    ),
    registerLaunchRoute('sports-schedule', ({ sport, open }) =>
      pageRoute(() => <SportsScheduleScreen sport={sportOf(sport)} events={sportsEventsHolder} open={(e) => void open(e)} />, { name: 'sports-schedule' }),
    ),
    registerLaunchRoute('sports-events-list', ({ sport, title, open }) =>
      pageRoute(() => <SportsEventsList sport={sportOf(sport)} title={title} events={sportsEventsHolder} open={(e) => void open(e)} />, { name: 'sports-events-list' }),
    ),
  ];
  // Calling the result removes all the registrations made above.
  return () => offs.forEach((off) => off());
}
