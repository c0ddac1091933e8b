/*
 * Checks how a pair of durations in seconds becomes minutes left and a watched share, then how the
 * phone cards' share falls back to 0 when that result is null.
 */
import { describe, expect, it } from 'vitest';
import { resumeProgress, watchedFraction } from './resume-progress';

describe('resumeProgress', () => {
  // Minutes round up by adding 59 before the division: 59 s gives 118 / 60, so 1, and 61 s gives
  // 120 / 60, so 2. A position of -30 leaves 630 s, hence 11 minutes, while the share is clamped
  // to 0.
  it.each([
    ['no watched time', null, 5_400, null],
    ['no total', 600, null, null],
    ['neither', null, null, null],
    ['a total of 0', 10, 0, null],
    ['a negative total', 10, -5, null],
    ['59 s left', 3_541, 3_600, { minutesLeft: 1, fraction: 3_541 / 3_600 }],
    ['61 s left', 3_539, 3_600, { minutesLeft: 2, fraction: 3_539 / 3_600 }],
    ['an hour left', 0, 3_600, { minutesLeft: 60, fraction: 0 }],
    ['30 s of 90', 30, 90, { minutesLeft: 1, fraction: 1 / 3 }],
    ['at the end', 5_940, 5_940, { minutesLeft: 0, fraction: 1 }],
    ['overrun', 7_000, 5_940, { minutesLeft: 0, fraction: 1 }],
    ['a negative position', -30, 600, { minutesLeft: 11, fraction: 0 }],
    ['a tiny total', 0, 1, { minutesLeft: 1, fraction: 0 }],
  ])('%s', (_, watchDuration, totalDuration, expected) => {
    const progress = resumeProgress({ watchDuration, totalDuration });
    if (expected === null) expect(progress).toBeNull();
    else {
      // Minutes are whole and compared exactly; the share is a floating-point quotient, so it gets
      // a tolerance.
      expect(progress!.minutesLeft).toBe(expected.minutesLeft);
      expect(progress!.fraction).toBeCloseTo(expected.fraction, 9);
    }
  });

  it('gives the phone cards a share of 0 where there is no progress', () => {
    expect(watchedFraction({ watchDuration: 120, totalDuration: 0 })).toBe(0);
    expect(watchedFraction({ watchDuration: null, totalDuration: 600 })).toBe(0);
    expect(watchedFraction({ watchDuration: 3_599, totalDuration: 3_600 })).toBeCloseTo(0.99972, 5);
  });
});
