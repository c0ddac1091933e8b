import { createContext, useContext, useEffect, type RefObject } from 'react';
import type { AppNavigator } from './app-navigator';
import type { AppRoute, BackHandler } from './app-route';

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RouteContext = createContext<AppRoute | null>(null);

/**
 * The layer a route's page or dialog is drawn in: what floats over the page (an on-screen
 * keyboard) goes in here, so that it is covered, hidden and taken away with the page.
 */
export const PageLayerContext = createContext<RefObject<HTMLElement | null> | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the app navigator');
  return navigator;
}

/** The route whose page or dialog holds the calling view; null outside any route. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/**
 * Lets the calling view answer the back key while its route is the top one; the
 * handler answers true when it dealt with the press (the route then stays).
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const route = useRoute();
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addBackHandler(handler);
  }, [route, handler, enabled]);
}
