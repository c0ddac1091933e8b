/*
 * Exercises stashing and taking with a hand-moved clock, so no test waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { stashReturnTarget, takeReturnTarget } from './poster-hand-off';

/**
 * The now function reads t at each call, so assigning to t moves time for later calls.
 */
const clockAt = (start: number) => {
  const clock = { t: start, now: () => clock.t };
  return clock;
};

describe('the poster hand-off', () => {
  it.each([
    ['at once', 0, 'poster:grid:u'],
    ['after exactly 4 s', 4_000, 'poster:grid:u'],
    ['after 4.1 s', 4_100, null],
  ])('a take %s', (_, after, expected) => {
    const clock = clockAt(1_000);
    stashReturnTarget('poster:grid:u', clock);
    clock.t += after;
    expect(takeReturnTarget(clock)).toBe(expected);
    // Every take empties the slot, whatever it answered.
    expect(takeReturnTarget(clock)).toBeNull();
  });

  // The second stash is 3,500 ms old when taken; timed from the first it would be 6,500 and
  // refused.
  it('keeps only the latest stash, timed from its own moment', () => {
    const clock = clockAt(0);
    stashReturnTarget('poster:a', clock);
    clock.t = 3_000;
    stashReturnTarget('poster:b', clock);
    clock.t = 6_500;
    expect(takeReturnTarget(clock)).toBe('poster:b');
  });

  // The slot is module state shared by these tests, so this relies on the earlier ones having
  // emptied it.
  it('answers nothing when nothing was stashed', () => {
    expect(takeReturnTarget(clockAt(0))).toBeNull();
  });
});
