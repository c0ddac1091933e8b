/*
 * Each row feeds a raw value, a range and a step count to snapToDivisions, covering rounding,
 * clamping at both ends and ranges not starting at zero.
 */
import { describe, expect, it } from 'vitest';
import { snapToDivisions } from './snap-slider';

describe('snapToDivisions', () => {
  it.each([
    [0.34, 0, 1, 10, 0.3],
    [0.36, 0, 1, 10, 0.4],
    [1.7, 0, 1, 10, 1],
    [-0.2, 0, 1, 10, 0],
    [52.4, 18, 72, 54, 52],
    [0.74, 0, 10, 20, 0.5],
    [-1.96, -2, 5, 70, -2],
    [1.427, 1, 2, 20, 1.45],
  ])('%d on %d..%d in %d steps → %d', (raw, min, max, divisions, expected) => {
    expect(snapToDivisions(raw, min, max, divisions)).toBe(expected);
  });
});
