import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { MainShell } from './main-shell';
import { TvHomeShell } from './tv-home-shell';

const START_PAGE: Readonly<Record<string, number>> = { live: 0, movies: 1, series: 2 };

/** The TV shell's first page for the start-screen preference: live 0, movies 1, series 2, else 0. */
export function tvStartIndexOf(startingScreen: string | null | undefined): number {
  return (startingScreen && START_PAGE[startingScreen]) || 0;
}

/**
 * The home of the app for the kind of device: the TV home shell on a TV, the phone and
 * tablet shell elsewhere. The screens that finish the way in replace the whole stack with it.
 */
export function homeShellRoute(isTv: boolean, initialIndex = 0): AppRoute {
  return pageRoute(() => (isTv ? <TvHomeShell initialIndex={initialIndex} /> : <MainShell />), { name: 'home-shell' });
}
