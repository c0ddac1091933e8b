import type { AppNavigator } from './app-navigator';
import type { AppRoute } from './app-route';

/** Takes a page out by its own route, wherever it stands: pages above it stay. */
export function leaveRoute(navigator: AppNavigator, route: AppRoute | null): void {
  if (!route?.isActive) return;
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}
