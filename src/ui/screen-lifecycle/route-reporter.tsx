import { useEffect, useRef, type ReactNode } from 'react';
import { useLatest } from '../hooks/use-latest';
import { appRouteObserver } from '../navigation/app-navigator-key';
import type { AppRoute } from '../navigation/app-route';
import { useRoute } from '../navigation/route-context';
import type { RouteAware } from '../navigation/route-observer';

export interface RouteReporterProps {
  /** Called with the enclosing route each time it changes. */
  onRoute: (route: AppRoute) => void;
  /** What the owner wants to hear about its route. */
  aware?: RouteAware;
  children: ReactNode;
}

/**
 * Wraps a page and tells its owner which route holds it, staying subscribed to the app's
 * route observer with that route while it is shown.
 */
export function RouteReporter({ onRoute, aware, children }: RouteReporterProps) {
  const route = useRoute();
  const forward = useLatest<RouteAware>(aware ?? {});
  const [subscriber] = useStableAware(forward);
  const reported = useRef<AppRoute | null>(null);
  const onRouteRef = useLatest(onRoute);

  useEffect(() => {
    if (!route || route === reported.current) return;
    appRouteObserver.unsubscribe(subscriber);
    reported.current = route;
    appRouteObserver.subscribe(subscriber, route);
    onRouteRef.current(route);
  }, [route, subscriber, onRouteRef]);

  useEffect(
    () => () => {
      appRouteObserver.unsubscribe(subscriber);
      reported.current = null;
    },
    [subscriber],
  );

  return <>{children}</>;
}

function useStableAware(forward: { current: RouteAware }): [RouteAware] {
  const stable = useRef<RouteAware | null>(null);
  stable.current ??= {
    didPush: () => forward.current.didPush?.(),
    didPopNext: () => forward.current.didPopNext?.(),
    didPushNext: () => forward.current.didPushNext?.(),
    didPop: () => forward.current.didPop?.(),
  };
  return [stable.current];
}
