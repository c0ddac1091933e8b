import type { AppRoute, RouteFlight, RouteStack } from './app-route';
import { PopGuards } from '../focus/pop-guards';

/**
 * entering: coming in; idle: in; exiting: popped, going out in reverse;
 * leaving: removed from the stack, kept drawn under the route that replaces it until that one is in.
 */
export type EntryStatus = 'entering' | 'idle' | 'exiting' | 'leaving';

export interface RouteEntry {
  readonly route: AppRoute;
  readonly status: EntryStatus;
}

/** Told of every change of the stack, in the order they happen. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | null): void;
  didPop?(route: AppRoute, previous: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
  didRemove?(route: AppRoute, previous: AppRoute | null): void;
}

interface MutableEntry {
  route: AppRoute;
  status: EntryStatus;
  /** For leaving entries: the route whose entrance ends them. */
  until?: AppRoute;
}

/**
 * The app's stack of routes. The stack itself changes at once; the entries drawn on
 * screen follow the routes' transitions, which run on timers of their own lengths.
 */
export class AppNavigator implements RouteStack {
  private entries: MutableEntry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    initialRoutes: readonly AppRoute[],
    private readonly observers: readonly NavigatorObserver[] = [],
  ) {
    for (const route of initialRoutes) {
      route.navigator = this;
      route.markEntered();
      this.entries.push({ route, status: 'idle' });
    }
    this.publish();
  }

  /** The active routes, lowest first. */
  get routes(): readonly AppRoute[] {
    return this.entries.filter(isActive).map((e) => e.route);
  }

  get top(): AppRoute | null {
    const active = this.entries.filter(isActive);
    return active[active.length - 1]?.route ?? null;
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  /** What is drawn, lowest first; a new array whenever it changes. */
  readonly getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    this.enter(route as AppRoute, this.entries.length, route.flight);
    this.notify((o) => o.didPush?.(route as AppRoute, previous));
    return route.result;
  }

  /** Pops the top route with the result; the first route is never popped. */
  pop<T>(result?: T): boolean {
    if (!this.canPop) return false;
    const entry = this.entries.filter(isActive).pop()!;
    entry.status = 'exiting';
    this.later(entry.route.transition.reverseMs, () => this.drop(entry));
    entry.route.complete(result);
    this.show(entry.route.flight, 'pop');
    this.notify((o) => o.didPop?.(entry.route, this.top));
    return true;
  }

  /**
   * The back key: views that guard their screen (an open on-screen keyboard) first, then the
   * top route's own handlers, then a pop where one is possible.
   */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (PopGuards.takesPop()) return true;
    if (top.handleBack()) return true;
    return this.pop();
  }

  /** Replaces the top route by a new one that comes in with its transition. */
  pushReplacement<T>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.entries.filter(isActive).pop();
    if (!old) return this.push(route);
    this.leave(old, route as AppRoute);
    old.route.complete(result);
    this.enter(route as AppRoute, this.entries.length);
    this.notify((o) => o.didReplace?.(route as AppRoute, old.route));
    return route.result;
  }

  /** Puts a new route in the place of an old one, at once, keeping the routes around it. */
  replace<T>(oldRoute: AppRoute, route: AppRoute<T>): Promise<T | undefined> {
    const at = this.entries.findIndex((e) => e.route === oldRoute && isActive(e));
    if (at < 0) throw new Error('replace: the route is not in this navigator');
    this.entries.splice(at, 1);
    oldRoute.complete(undefined);
    route.navigator = this;
    route.markEntered();
    this.entries.splice(at, 0, { route: route as AppRoute, status: 'idle' });
    this.publish();
    this.notify((o) => o.didReplace?.(route as AppRoute, oldRoute));
    return route.result;
  }

  /**
   * Pushes a route and removes the routes below it, from the top down, until `keep`
   * answers true; with no `keep` the new route becomes the whole stack.
   */
  pushAndRemoveUntil<T>(route: AppRoute<T>, keep: (route: AppRoute) => boolean = () => false): Promise<T | undefined> {
    const previous = this.top;
    const removed: MutableEntry[] = [];
    for (const entry of this.entries.filter(isActive).reverse()) {
      if (keep(entry.route)) break;
      this.leave(entry, route as AppRoute);
      removed.push(entry);
    }
    this.enter(route as AppRoute, this.entries.length);
    this.notify((o) => o.didPush?.(route as AppRoute, previous));
    for (const entry of removed) {
      entry.route.complete(undefined);
      this.notify((o) => o.didRemove?.(entry.route, this.top));
    }
    return route.result;
  }

  /** Takes a route out of the stack at once, wherever it stands. */
  removeRoute(route: AppRoute): void {
    const at = this.entries.findIndex((e) => e.route === route && isActive(e));
    if (at < 0) return;
    this.entries.splice(at, 1);
    route.complete(undefined);
    this.publish();
    const below = this.entries.slice(0, at).filter(isActive);
    this.notify((o) => o.didRemove?.(route, below[below.length - 1]?.route ?? null));
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();
  }

  private enter(route: AppRoute, at: number, flight: RouteFlight | null = null): void {
    route.navigator = this;
    const entry: MutableEntry = { route, status: route.transition.forwardMs > 0 ? 'entering' : 'idle' };
    this.entries.splice(at, 0, entry);
    if (entry.status === 'idle') this.finishEntrance(entry);
    else this.later(route.transition.forwardMs, () => this.finishEntrance(entry));
    this.show(flight, 'push');
  }

  /** Draws the stack as it now is: through the route's flight when it has one. */
  private show(flight: RouteFlight | null, direction: 'push' | 'pop'): void {
    if (!flight) return this.publish();
    flight(direction, () => {
      if (!this.disposed) this.publish();
    });
  }

  private finishEntrance(entry: MutableEntry): void {
    if (entry.status === 'entering') entry.status = 'idle';
    const done = this.entries.filter((e) => e.status === 'leaving' && e.until === entry.route);
    this.entries = this.entries.filter((e) => !done.includes(e));
    entry.route.markEntered();
    this.publish();
  }

  private leave(entry: MutableEntry, until: AppRoute): void {
    entry.status = 'leaving';
    entry.until = until;
  }

  private drop(entry: MutableEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.publish();
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(timer);
  }

  private publish(): void {
    this.snapshot = this.entries.map((e) => ({ route: e.route, status: e.status }));
    for (const listener of [...this.listeners]) listener();
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }
}

function isActive(entry: MutableEntry): boolean {
  return entry.status === 'entering' || entry.status === 'idle';
}
