import type { AppRoute } from './app-route';
import type { NavigatorObserver } from './app-navigator';

/** What a view learns about its own route from the route observer. */
export interface RouteAware {
  /** Subscribed, or the route was pushed. */
  didPush?(): void;
  /** The route above this one was popped: this one is the top again. */
  didPopNext?(): void;
  /** A route was pushed over this one. */
  didPushNext?(): void;
  /** This route was popped. */
  didPop?(): void;
}

/**
 * Tells subscribed views when pages are pushed over or popped off their own page.
 * Only moves between two pages count: a dialog coming and going is not reported.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<AppRoute, Set<RouteAware>>();

  constructor(private readonly counts: (route: AppRoute) => boolean = (route) => route.kind === 'page') {}

  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: AppRoute, previous: AppRoute | null): void {
    if (!previous || !this.counts(route) || !this.counts(previous)) return;
    for (const aware of this.of(previous)) aware.didPushNext?.();
  }

  didPop(route: AppRoute, previous: AppRoute | null): void {
    if (!previous || !this.counts(route) || !this.counts(previous)) return;
    for (const aware of this.of(previous)) aware.didPopNext?.();
    for (const aware of this.of(route)) aware.didPop?.();
  }

  private of(route: AppRoute): RouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}
