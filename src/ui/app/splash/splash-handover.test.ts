/*
 * Checks the splash hand-over on a real navigator with fake timers: the splash on top, covered by
 * a dialog, or already replaced. Each case builds its own routes through `start` and compares the
 * names left in the history, bottom first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../navigation/app-navigator';
import { dialogRoute, pageRoute } from '../../navigation/app-route';
import { RouteTransitions } from '../../navigation/route-transition';
import { continueFromSplash } from './splash-handover';

/**
 * The forward time sets how far the first test must advance the clock.
 */
const fade = { kind: 'fade', forwardMs: 600, reverseMs: 800, curve: (t: number) => t } as const;
const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the splash hand-over', () => {
  const start = () => {
    const splash = pageRoute(() => null, { name: 'splash', transition: RouteTransitions.none });
    return { splash, nav: new AppNavigator([splash]), next: pageRoute(() => null, { name: 'root-router', transition: fade }) };
  };

  it('fades the follow-up in over the splash, which leaves the history once it is in', async () => {
    const { splash, nav, next } = start();
    continueFromSplash(splash, next);
    expect(names(nav)).toEqual(['splash', 'root-router']);
    // The async variant also runs promise callbacks, which is needed because the splash is removed
    // in a `then` on the follow-up's `entered`.
    await vi.advanceTimersByTimeAsync(600);
    expect(names(nav)).toEqual(['root-router']);
    expect(nav.canPop).toBe(false);
  });

  it("keeps a route pushed above the splash on top, with the follow-up in the splash's place", async () => {
    const { splash, nav, next } = start();
    void nav.push(dialogRoute(() => null, { name: 'notice' }));
    continueFromSplash(splash, next);
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(nav)).toEqual(['root-router', 'notice']);
    expect(nav.top?.name).toBe('notice');
  });

  it('pushes nothing once the splash is gone', () => {
    const { splash, nav, next } = start();
    const other = pageRoute(() => null, { name: 'other' });
    // Takes the splash out of the history first, so the hand-over returns before it pushes.
    void nav.pushReplacement(other);
    continueFromSplash(splash, next);
    expect(names(nav)).toEqual(['other']);
  });
});
