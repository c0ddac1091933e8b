import type { ReactNode } from 'react';
import { RouteTransitions, type RouteTransition } from './route-transition';

/** A page covers the screen; a dialog stands over the page below it, behind a barrier. */
export type RouteKind = 'page' | 'dialog';

/** Answers true when it dealt with the back press itself (the route then stays). */
export type BackHandler = () => boolean;

/**
 * A transition of the route's own around its coming in and going out (a shared element's
 * flight): it runs `show`, which draws the change, now or from inside its transition.
 */
export type RouteFlight = (direction: 'push' | 'pop', show: () => void) => void;

export interface RouteOptions {
  kind?: RouteKind;
  name?: string;
  transition?: RouteTransition;
  /** Dialogs: a tap on the barrier closes the route without a result. */
  barrierDismissible?: boolean;
  /**
   * Dialogs that come by themselves: the barrier and the dialog take taps only once it is
   * fully in, so that a tap meant for the page below never dismisses or presses it unseen.
   */
  barrierAfterEntrance?: boolean;
  /** Dialogs: the barrier's colour; the dialog theme's when not given. */
  barrierColor?: string;
  /** Dialogs: what assistive technology reads for the barrier. */
  barrierLabel?: string;
  /** Pages: false keeps the pages below painted (a page that is not opaque all over). */
  opaque?: boolean;
  flight?: RouteFlight;
}

/** The stack a route stands in, as the route sees it (the navigator). */
export interface RouteStack {
  readonly routes: readonly AppRoute[];
  readonly top: AppRoute | null;
  pop<T>(result?: T): boolean;
  push<T>(route: AppRoute<T>): Promise<T | undefined>;
  replace<T>(oldRoute: AppRoute, route: AppRoute<T>): Promise<T | undefined>;
  removeRoute(route: AppRoute): void;
}

let nextRouteId = 1;

/** One entry of the navigator's stack: a view, how it comes in, and its result. */
export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly name: string;
  readonly transition: RouteTransition;
  readonly barrierDismissible: boolean;
  readonly barrierAfterEntrance: boolean;
  readonly barrierColor: string | undefined;
  readonly barrierLabel: string | undefined;
  readonly opaque: boolean;
  readonly flight: RouteFlight | null;
  /** Resolves with the value the route was popped with (undefined when removed or dismissed). */
  readonly result: Promise<T | undefined>;
  /** Resolves once the route's entrance transition has finished. */
  readonly entered: Promise<void>;
  navigator: RouteStack | null = null;
  private settleResult!: (value: unknown) => void;
  private settleEntered!: () => void;
  private completed = false;
  private readonly backHandlers: BackHandler[] = [];

  constructor(
    readonly build: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.name = options.name ?? '';
    this.transition = options.transition ?? (this.kind === 'dialog' ? RouteTransitions.dialog : RouteTransitions.page);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierAfterEntrance = options.barrierAfterEntrance ?? false;
    this.barrierColor = options.barrierColor;
    this.barrierLabel = options.barrierLabel;
    this.opaque = options.opaque ?? this.kind === 'page';
    this.flight = options.flight ?? null;
    this.result = new Promise<T | undefined>((resolve) => (this.settleResult = resolve as (value: unknown) => void));
    this.entered = new Promise((resolve) => (this.settleEntered = resolve));
  }

  /** Still in its navigator's stack (not popped, replaced or removed). */
  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  /** Lets a view of this route answer the back key before the route is popped. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.lastIndexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  /** The newest handler first; true when one of them dealt with the back press. */
  handleBack(): boolean {
    for (const handler of [...this.backHandlers].reverse()) if (handler()) return true;
    return false;
  }

  /** @internal Called by the navigator. */
  complete(value: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.settleResult(value);
  }

  /** @internal Called by the navigator. */
  markEntered(): void {
    this.settleEntered();
  }
}

export function pageRoute<T = unknown>(build: () => ReactNode, options: Omit<RouteOptions, 'kind'> = {}): AppRoute<T> {
  return new AppRoute<T>(build, { ...options, kind: 'page' });
}

export function dialogRoute<T = unknown>(build: () => ReactNode, options: Omit<RouteOptions, 'kind'> = {}): AppRoute<T> {
  return new AppRoute<T>(build, { ...options, kind: 'dialog' });
}
