import type { AppNavigator } from './app-navigator';
import { RouteObserver } from './route-observer';

/** The app's one navigator, for parts that navigate without a view of their own. */
export const appNavigatorKey: { current: AppNavigator | null } = { current: null };

/** The app-wide route observer, given to the app's navigator. */
export const appRouteObserver = new RouteObserver();
