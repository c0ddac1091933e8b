/*
 * Checks the arithmetic behind the row's arrows without rendering a row.
 */
import { describe, expect, it } from 'vitest';
import { rowScrollFlags, rowScrollTarget } from './arrow-scroll-row';

describe('the row arrows', () => {
  // The limit is exclusive: exactly 10 from an end hides that arrow, 10.5 shows it.
  it.each([
    ['at the start', 0, 1_000, false, true],
    ['10 in', 10, 1_000, false, true],
    ['10.5 in', 10.5, 1_000, true, true],
    ['10 from the end', 990, 1_000, true, false],
    ['10.5 from the end', 989.5, 1_000, true, true],
    ['a list that fits', 0, 0, false, false],
  ])('%s', (_, offset, max, canScrollLeft, canScrollRight) => {
    expect(rowScrollFlags(offset, max)).toEqual({ canScrollLeft, canScrollRight });
  });

  // Both ends clamp: 900 + 456 = 1356 is cut to 1000, and 120 - 456 = -336 is raised to 0.
  it.each([
    ['a step forward', 200, 456, 1_000, 656],
    ['a step 100 before the end ends at the end', 900, 456, 1_000, 1_000],
    ['a step back near the start ends at 0', 120, -456, 1_000, 0],
    ['a list that fits stays at 0', 0, 456, 0, 0],
  ])('%s', (_, offset, distance, max, target) => {
    expect(rowScrollTarget(offset, distance, max)).toBe(target);
  });
});
