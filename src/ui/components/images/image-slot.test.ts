/*
 * Checks that withImageSlot keeps a gate slot while its load runs, and gives it up at the safety
 * time if the load is still going. Each test gets a gate of its own, so counts start at zero and
 * the page's shared gate stays out of it. Loads end by hand, and advancing the fake clock by zero
 * lets pending promise steps run before the counts are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IMAGE_SLOT_SAFETY_MS } from './image-constants';
import { ImageLoadThrottle } from './image-load-throttle';
import { withImageSlot } from './image-slot';

// Decodes ahead of time share the page's six slots with the views, on fake timers.

let throttle: ImageLoadThrottle;
beforeEach(() => {
  vi.useFakeTimers();
  throttle = new ImageLoadThrottle(6);
});
afterEach(() => vi.useRealTimers());

/** A load that ends when the test says. */
function pendingLoad() {
  let finish!: () => void;
  const started = vi.fn();
  const load = () => {
    started();
    return new Promise<void>((resolve) => (finish = resolve));
  };
  // Looks the resolver up at call time, because it is unset until the load has started; finishing
  // a load that is still queued would throw.
  return { load, started, finish: () => finish() };
}

describe('withImageSlot', () => {
  it('waits while six loads run, starts when one ends, and gives its slot back when it ends', async () => {
    const first = Array.from({ length: 6 }, () => pendingLoad());
    const runs = first.map((l) => withImageSlot(l.load, throttle));
    const seventh = pendingLoad();
    const run = withImageSlot(seventh.load, throttle);
    await vi.advanceTimersByTimeAsync(0);
    expect(throttle.activeImageLoads).toBe(6);
    expect(seventh.started).not.toHaveBeenCalled();

    first[0]!.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(seventh.started).toHaveBeenCalledOnce();
    // Still six: the ended load's slot passed straight to the waiter, without the count dropping
    // to five.
    expect(throttle.activeImageLoads).toBe(6);

    seventh.finish();
    for (const l of first.slice(1)) l.finish();
    await Promise.all([run, ...runs]);
    expect(throttle.activeImageLoads).toBe(0);
  });

  it('gives the slot back after the safety time when the load never ends, and only once', async () => {
    const stalled = pendingLoad();
    const run = withImageSlot(stalled.load, throttle);
    await vi.advanceTimersByTimeAsync(0);
    expect(throttle.activeImageLoads).toBe(1);
    await vi.advanceTimersByTimeAsync(IMAGE_SLOT_SAFETY_MS);
    expect(throttle.activeImageLoads).toBe(0);
    // Another load takes the slot; the late end of the stalled one must not free it.
    const other = pendingLoad();
    void withImageSlot(other.load, throttle);
    await vi.advanceTimersByTimeAsync(0);
    stalled.finish();
    await run;
    // The other load is still running; a second release by the stalled one would make this 0.
    expect(throttle.activeImageLoads).toBe(1);
  });
});
