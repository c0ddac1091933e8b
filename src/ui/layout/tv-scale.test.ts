/*
 * Pins the scale factor at its width threshold and both of its limits.
 */
import { describe, expect, it } from 'vitest';
import { tvScaleFactor } from './tv-scale';

describe('tvScaleFactor', () => {
  // For 900 × 400 the fit of about 0.74 is raised to 1; for 5760 × 3240 it is 6, cut to 3.
  it.each([
    [799, 600, null],
    [800, 600, 1],
    [960, 540, 1],
    [900, 400, 1],
    [1280, 720, 4 / 3],
    [1920, 1080, 2],
    [1920, 800, 800 / 540],
    [3840, 2160, 3],
    [5760, 3240, 3],
  ])('%i × %i gives %s', (width, height, expected) => {
    const scale = tvScaleFactor(width, height);
    if (expected === null) expect(scale).toBeNull();
    else expect(scale).toBeCloseTo(expected, 10);
  });
});
