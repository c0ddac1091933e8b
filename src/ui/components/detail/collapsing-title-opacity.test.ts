/*
 * Checks the title's opacity over a header's height: hidden until a fifth of the range is left,
 * then rising evenly to 1.
 */
import { describe, expect, it } from 'vitest';
import { collapsingTitleOpacity } from './collapsing-title-opacity';

// A header of 290 that collapses to 56.
describe('the collapsing title', () => {
  // The range is 234; at 10 % open the progress is 0.9, and 0.9 × 5 − 4 = 0.5.
  it.each([
    ['fully open', 290, 0],
    ['half collapsed', 173, 0],
    ['still 20 % open', 56 + 234 * 0.2, 0],
    ['10 % open', 56 + 23.4, 0.5],
    ['at its smallest', 56, 1],
    ['pushed below its smallest', 40, 1],
    ['pulled past its largest', 320, 0],
  ])('%s: opacity %d', (_name, current, opacity) => {
    expect(collapsingTitleOpacity(current, 56, 290)).toBeCloseTo(opacity, 6);
  });

  it('is opaque when the header cannot collapse', () => {
    expect(collapsingTitleOpacity(100, 100, 100)).toBe(1);
    expect(collapsingTitleOpacity(100, 120, 100)).toBe(1);
  });
});
