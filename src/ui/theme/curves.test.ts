/*
 * Checks the Bézier easing for clamped ends, for ease-out staying ahead of linear time without
 * falling back, and for the straight-line case.
 */
import { describe, expect, it } from 'vitest';
import { Curves, cubicBezier } from './curves';

describe('cubicBezier', () => {
  const easeOut = Curves.easeOut;

  it.each([
    [0, 0],
    [1, 1],
    [-0.5, 0],
    [1.5, 1],
  ])('keeps the ends fixed: %s → %s', (t, expected) => {
    expect(easeOut(t)).toBe(expected);
  });

  it('runs ahead of linear time and never backwards (ease-out)', () => {
    let previous = 0;
    for (let i = 1; i < 20; i += 1) {
      const t = i / 20;
      const y = easeOut(t);
      expect(y).toBeGreaterThan(t);
      expect(y).toBeGreaterThanOrEqual(previous);
      previous = y;
    }
  });

  it('is the identity for the linear control points', () => {
    // At these thirds both Bézier polynomials reduce to t; five decimals leave room for the
    // bisection's rounding.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.25, 0.5, 0.9]) expect(linear(t)).toBeCloseTo(t, 5);
  });
});
