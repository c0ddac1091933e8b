/*
 * Pins the painters' geometry to exact numbers. The functions are pure, so plain calls suffice and
 * no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { diagonalStripes, pulseRings, pulseRingsReach } from './painter-geometry';

describe('diagonal stripes', () => {
  it('covers a 60 × 12 band with 12 px stripes every 24 px, rising at 45°', () => {
    // The left foot starts at minus the height and steps by 24: -12, 12, 36. The next, 60, is not
    // below the width, so there are three stripes.
    expect(diagonalStripes(60, 12)).toEqual([
      [[-12, 12], [0, 0], [12, 0], [0, 12]],
      [[12, 12], [24, 0], [36, 0], [24, 12]],
      [[36, 12], [48, 0], [60, 0], [48, 12]],
    ]);
  });

  it.each([
    [0, 12],
    [60, 0],
  ])('draws nothing on a %i × %i box', (w, h) => expect(diagonalStripes(w, h)).toEqual([]));
});

describe('pulse rings', () => {
  it('at the start: five rings of the base diameter and steps, the inner the most opaque', () => {
    expect(pulseRings(0, 100, 20).map((r) => [r.radius, r.strokeWidth, r.alpha])).toEqual([
      [48.5, 3, 153],
      [58.5 * 1.2, 3 * 1.2, 128],
      [68.5 * 1.4, 3 * 1.4, 102],
      [78.5 * 1.6, 3 * 1.6, 77],
      [88.5 * 1.8, 3 * 1.8, 51],
    ].map(([r, w, a]) => [expect.closeTo(r!, 9), expect.closeTo(w!, 9), a]));
  });

  it('halfway: grown by half their size, half as opaque', () => {
    const [first, , , , last] = pulseRings(0.5, 140, 30);
    // The scale is 1 + 0.5 × 0.5 = 1.25 and the opacity 255 × 0.3 = 76.5, rounded up to 77.
    expect(first).toEqual({ radius: expect.closeTo(68.5 * 1.25, 9), strokeWidth: expect.closeTo(3.75, 9), alpha: 77 });
    expect(last).toEqual({ radius: expect.closeTo(128.5 * 2.05, 9), strokeWidth: expect.closeTo(6.15, 9), alpha: 26 });
  });

  it('at the end draws nothing', () => expect(pulseRings(1, 100, 20)).toEqual([]));

  it('stays within its reach', () => {
    const reach = pulseRingsReach(100, 20);
    // The small tolerance absorbs floating-point error near the end of the run.
    for (const t of [0, 0.25, 0.5, 0.99]) for (const ring of pulseRings(t, 100, 20)) expect(ring.radius + ring.strokeWidth / 2).toBeLessThanOrEqual(reach + 1e-9);
  });
});
