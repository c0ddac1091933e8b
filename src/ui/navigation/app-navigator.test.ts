/*
 * Exercises the navigator's stack and the route observer on fake timers, so that each transition
 * can be stopped at an exact millisecond. Most tests compare two views of the same navigator:
 * `names` over the active routes, which change at once, and `drawn` over the published snapshot,
 * which also holds routes still on their way out. Results are checked through the promises that
 * the routes settle when they leave the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app-navigator';
import { dialogRoute, pageRoute, type AppRoute } from './app-route';
import { RouteObserver, type RouteAware } from './route-observer';
import { RouteTransitions, type RouteTransition } from './route-transition';
import { PopGuards } from '../focus/pop-guards';

/**
 * The two lengths differ so that a test can tell which one timed the entrance and which the exit.
 */
const fade = { kind: 'fade', forwardMs: 600, reverseMs: 800, curve: (t: number) => t } as const;

function page(name: string, transition: RouteTransition = RouteTransitions.page) {
  return pageRoute(() => null, { name, transition });
}

function drawn(nav: AppNavigator): string[] {
  return nav.getSnapshot().map((e) => `${e.route.name}:${e.status}`);
}

function names(routes: readonly AppRoute[]): string[] {
  return routes.map((r) => r.name);
}

// The navigator runs its transitions on `setTimeout`, so nothing enters or leaves the screen until
// a test advances the clock. Promises still settle as usual.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AppNavigator stack', () => {
  it('push and pop carry results; the first route is never popped', async () => {
    const root = page('root');
    const nav = new AppNavigator([root]);
    const detail = page('detail');
    const result = nav.push(detail);
    expect(names(nav.routes)).toEqual(['root', 'detail']);
    expect(detail.isCurrent).toBe(true);
    expect(nav.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    // Only the root is active now, and a pop needs more than one active route. The popped page may
    // still be drawn, but it no longer counts.
    expect(nav.pop()).toBe(false);
    expect(names(nav.routes)).toEqual(['root']);
  });

  it('a route with a flight of its own is drawn in and out from inside it, the stack changed at once', () => {
    const nav = new AppNavigator([page('root')]);
    const flights: Array<{ direction: string; show: () => void }> = [];
    // The flight only records `show` instead of running it, which lets the test hold the drawing
    // back while the stack has already moved on.
    const detail = pageRoute(() => null, { name: 'detail', flight: (direction, show) => flights.push({ direction, show }) });
    void nav.push(detail);
    expect([names(nav.routes), drawn(nav)]).toEqual([['root', 'detail'], ['root:idle']]);
    flights[0]!.show();
    expect(drawn(nav)).toEqual(['root:idle', 'detail:entering']);
    nav.pop();
    expect(names(nav.routes)).toEqual(['root']);
    // The entry is already exiting inside the navigator, but the snapshot holds copied statuses
    // and stays as it was until the flight calls `show`.
    expect(drawn(nav)).toEqual(['root:idle', 'detail:entering']);
    flights[1]!.show();
    expect(drawn(nav)).toEqual(['root:idle', 'detail:exiting']);
    expect(flights.map((f) => f.direction)).toEqual(['push', 'pop']);
  });

  it('keeps a popped route drawn for its reverse transition, then drops it', () => {
    const nav = new AppNavigator([page('root')]);
    nav.push(page('fading', fade));
    expect(drawn(nav)).toEqual(['root:idle', 'fading:entering']);
    vi.advanceTimersByTime(600);
    expect(drawn(nav)).toEqual(['root:idle', 'fading:idle']);
    nav.pop();
    expect(drawn(nav)).toEqual(['root:idle', 'fading:exiting']);
    // One millisecond short of the 800 of the reverse transition both routes are still drawn; the
    // next one drops the popped route.
    vi.advanceTimersByTime(799);
    expect(drawn(nav)).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(drawn(nav)).toEqual(['root:idle']);
  });

  it('pushReplacement draws the old route under the new one until the new one is in', async () => {
    const root = page('root');
    const nav = new AppNavigator([root]);
    const next = page('next');
    const oldResult = root.result;
    nav.pushReplacement(next, 'replaced');
    expect(names(nav.routes)).toEqual(['next']);
    // The old route has left the stack but stays drawn beneath, so the screen is not empty while
    // the new one comes in. The end of that entrance removes it.
    expect(drawn(nav)).toEqual(['root:leaving', 'next:entering']);
    await expect(oldResult).resolves.toBe('replaced');
    vi.advanceTimersByTime(300);
    await expect(next.entered).resolves.toBeUndefined();
    expect(drawn(nav)).toEqual(['next:idle']);
  });

  it('pushAndRemoveUntil replaces the whole stack, or keeps what the predicate keeps', () => {
    const a = page('a');
    const nav = new AppNavigator([a, page('b'), page('c')]);
    nav.pushAndRemoveUntil(page('login'));
    expect(names(nav.routes)).toEqual(['login']);
    vi.advanceTimersByTime(300);
    expect(drawn(nav)).toEqual(['login:idle']);

    const nav2 = new AppNavigator([a, page('b'), page('c')]);
    // The predicate is asked from the top down: c and b are refused and removed, then a is kept
    // and the search stops there.
    nav2.pushAndRemoveUntil(page('d'), (r) => r === a);
    expect(names(nav2.routes)).toEqual(['a', 'd']);
  });

  it('replace and removeRoute act at once at the route place', async () => {
    const [a, b, c] = [page('a'), page('b'), page('c')];
    const nav = new AppNavigator([a, b, c]);
    // Unlike a push, the new route takes the old one's index and is idle at once, with no entrance
    // to wait for.
    nav.replace(b, page('b2'));
    expect(names(nav.routes)).toEqual(['a', 'b2', 'c']);
    await expect(b.result).resolves.toBeUndefined();
    nav.removeRoute(a);
    expect(names(nav.routes)).toEqual(['b2', 'c']);
    expect(a.isActive).toBe(false);
    // A route that is no longer active has no place to put the new one in, so `replace` throws
    // before it changes the stack.
    expect(() => nav.replace(a, page('x'))).toThrow();
  });

  it('maybePop asks the top route handlers first, newest first', async () => {
    const nav = new AppNavigator([page('root')]);
    const dialog = dialogRoute<boolean>(() => null, { name: 'dialog' });
    const answer = nav.push(dialog);
    const calls: string[] = [];
    // The comma expression logs the call and then returns its last value: false passes the press
    // on, true ends it there.
    const removeOld = dialog.addBackHandler(() => (calls.push('old'), false));
    const removeNew = dialog.addBackHandler(() => (calls.push('new'), true));
    expect(nav.maybePop()).toBe(true);
    expect(calls).toEqual(['new']);
    expect(dialog.isActive).toBe(true);
    removeNew();
    // With the newer handler gone the older one is asked, declines, and the press falls through to
    // a pop without a result.
    expect(nav.maybePop()).toBe(true);
    expect(calls).toEqual(['new', 'old']);
    await expect(answer).resolves.toBeUndefined();
    removeOld();
    expect(nav.maybePop()).toBe(false);
  });

  it('maybePop leaves the screen when a guard (an open keyboard) takes the back key', () => {
    const nav = new AppNavigator([page('root')]);
    nav.push(page('search'));
    // Guards are asked before the top route's handlers and before the pop, so this one holds the
    // screen until it is removed.
    const removeGuard = PopGuards.add(() => true);
    expect(nav.maybePop()).toBe(true);
    expect(names(nav.routes)).toEqual(['root', 'search']);
    removeGuard();
    expect(nav.maybePop()).toBe(true);
    expect(names(nav.routes)).toEqual(['root']);
  });

  it('dispose cancels pending transitions', () => {
    const nav = new AppNavigator([page('root')]);
    nav.push(page('next'));
    nav.dispose();
    // Well past the entrance, the page is still 'entering': dispose cleared the timer that would
    // have made it idle.
    vi.advanceTimersByTime(1000);
    expect(drawn(nav)).toEqual(['root:idle', 'next:entering']);
  });
});

describe('RouteObserver', () => {
  // Views write to one shared log under their own names, so the order of calls between them can be
  // checked too.
  function aware(log: string[], name: string): RouteAware {
    return {
      didPush: () => log.push(`${name}.didPush`),
      didPushNext: () => log.push(`${name}.didPushNext`),
      didPopNext: () => log.push(`${name}.didPopNext`),
      didPop: () => log.push(`${name}.didPop`),
    };
  }

  it('reports pages pushed over and popped off a page, but not dialogs', () => {
    const observer = new RouteObserver();
    const shell = page('shell');
    const nav = new AppNavigator([shell], [observer]);
    const log: string[] = [];
    // Subscribing to a route already in the stack reports `didPush` at once, which is why the log
    // is not empty before any navigation.
    observer.subscribe(aware(log, 'shell'), shell);
    expect(log).toEqual(['shell.didPush']);

    nav.push(dialogRoute(() => null));
    nav.pop();
    expect(log).toEqual(['shell.didPush']);

    const player = page('player');
    nav.push(player);
    observer.subscribe(aware(log, 'player'), player);
    nav.pop();
    // On a pop the uncovered page hears of it before the popped one does.
    expect(log).toEqual(['shell.didPush', 'shell.didPushNext', 'player.didPush', 'shell.didPopNext', 'player.didPop']);
  });

  it('an unsubscribed view hears nothing more', () => {
    const observer = new RouteObserver();
    const shell = page('shell');
    const nav = new AppNavigator([shell], [observer]);
    const log: string[] = [];
    const view = aware(log, 'shell');
    observer.subscribe(view, shell);
    observer.unsubscribe(view);
    nav.push(page('next'));
    nav.pop();
    // The one entry left comes from subscribing; the push and pop after `unsubscribe` add nothing.
    expect(log).toEqual(['shell.didPush']);
  });
});
