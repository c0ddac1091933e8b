import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { MainShell } from './main-shell';
import { TvHomeShell } from './tv-home-shell';

/**
 * The home of the app for the kind of device: the TV home shell on a TV, the phone and
 * tablet shell elsewhere. The screens that finish the way in replace the whole stack with it.
 */
export function homeShellRoute(isTv: boolean, initialIndex = 0): AppRoute {
  return pageRoute(() => (isTv ? <TvHomeShell initialIndex={initialIndex} /> : <MainShell />), { name: 'home-shell' });
}
