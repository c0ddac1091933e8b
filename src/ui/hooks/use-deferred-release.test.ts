/*
 * Runs a deferred release under fake timers, with and without a second keep before the next turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredRelease } from './use-deferred-release';

afterEach(() => {
  vi.useRealTimers();
});

describe('deferred release', () => {
  it.each([
    ['runs on the next turn when the effect does not run again', false, 1],
    ['is called off by the effect running again at once (a development remount)', true, 0],
  ])('%s', (_label, remount, runs) => {
    vi.useFakeTimers();
    const handle = deferredRelease();
    const release = vi.fn();
    handle.keep();
    handle.release(release);
    if (remount) handle.keep();
    // Holds in both cases: release only sets a zero-delay timer, so nothing runs until the timers
    // are advanced.
    expect(release).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(release).toHaveBeenCalledTimes(runs);
  });
});
