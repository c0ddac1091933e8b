/*
 * Checks the rank digits' height at plain, floored and capped sizes.
 */
import { describe, expect, it } from 'vitest';
import { rankDigitHeight } from './top-rank-badge';

describe('rankDigitHeight', () => {
  it.each([
    ['a phone card at scale 1', 140, 100, 58.8],
    ['a phone card at scale 0.8', 112, 80, 47.04],
    ['a home card 150 wide', 150, 80, 63],
    ['a home card 200 wide (capped)', 200, 80, 80],
    ['a small basis (at least 28)', 40, 80, 28],
    ['a maximum below 28 wins', 40, 20, 20],
  ])('%s', (_, basis, max, height) => {
    // Compared with a tolerance, since products such as 0.42 × 112 are inexact in floating point.
    expect(rankDigitHeight(basis, max)).toBeCloseTo(height, 9);
  });
});
