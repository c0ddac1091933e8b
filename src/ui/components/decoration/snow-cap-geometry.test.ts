/*
 * Checks the snow's geometry as plain numbers, without a canvas. Expected values are worked out
 * again from the same formulas or pinned as literals, so a changed constant in the geometry shows
 * up here. Several tests pair outline points with shape points by index, which relies on the shape
 * being the outer points followed by the inner ones reversed.
 */
import { describe, expect, it } from 'vitest';
import { snowCapGeometry, snowCapPlacement } from './snow-cap-geometry';

const deg = Math.PI / 180;

describe('snow cap', () => {
  // Both limits are strict: a width of exactly 4 and a height equal to the baseline are already
  // refused.
  it.each([
    // width, height, depth, radius, baseline
    [4, 40, 5, 10, 8],
    [0, 40, 5, 10, 8],
    [200, 8, 5, 10, 8], // not taller than the baseline
    [200, 7, 5, 10, 8],
  ])('draws nothing on %d × %d', (w, h, d, r, b) => expect(snowCapGeometry(w, h, d, r, b)).toBeNull());

  it('starts and ends on the corner arcs at 12° from the sides, points about 1.5 apart', () => {
    // Cap size 9 gives depth 9 × 0.6 = 5.4 and baseline 9 × 0.85 + 1 = 8.65.
    const g = snowCapGeometry(200, 48, 5.4, 10, 8.65)!; // cap size 9
    expect(g.radius).toBe(10);
    const nc = Math.max(4, Math.ceil((10 * 1.3613568) / 1.5)); // 10
    const m = Math.ceil((200 - 20) / 1.5); // 120
    // Two arcs of 11 points and an edge of 121 make 143; the joints are counted twice.
    expect(g.outline).toHaveLength(2 * (nc + 1) + m + 1);
    const [first, last] = [g.outline[0]!, g.outline.at(-1)!];
    expect(first.x).toBeCloseTo(10 - 10 * Math.cos(12 * deg), 9);
    expect(first.y).toBeCloseTo(8.65 + 10 - 10 * Math.sin(12 * deg), 9);
    expect(last.x).toBeCloseTo(200 - first.x, 9);
    expect(last.y).toBeCloseTo(first.y, 9);
    // The corner's last point is the top edge's first: (R, B).
    expect(g.outline[nc]!.x).toBeCloseTo(10, 5);
    expect(g.outline[nc]!.y).toBeCloseTo(8.65, 5);
    // The edge's own point is exact, while the arc's end above it is only close, because the sweep
    // constant is rounded.
    expect(g.outline[nc + 1]).toEqual({ x: 10, y: 8.65 });
    expect(g.outline[nc + 1 + m]).toEqual({ x: 190, y: 8.65 });
    // The shape tapers to nothing at both ends: it starts and ends on the outline.
    expect(g.shape[0]!.x).toBeCloseTo(first.x, 9);
    // The inner points run backwards, so the last one belongs to the first outline point.
    expect(g.shape.at(-1)!.x).toBeCloseTo(first.x, 9);
    expect(g.shape).toHaveLength(2 * g.outline.length);
    expect(g.gradientTop).toBeCloseTo(8.65 - 1.2 * 5.4, 9);
    expect(g.gradientBottom).toBeCloseTo(8.65 + 0.9 * 5.4, 9);
  });

  it('makes a pill of a radius of 999 on a 40 px element: half the height below the baseline', () => {
    const place = snowCapPlacement(9, 0, 0);
    const g = snowCapGeometry(300, 40 + place.baseline, place.depth, 999, place.baseline)!;
    // The radius is cut to half the room below the baseline: (48.65 − 8.65) / 2 = 20.
    expect(g.radius).toBe(20);
  });

  it('has no corner arcs with radius 0 and tapers over 2.2 D (S / 2.6 when shorter)', () => {
    const g = snowCapGeometry(100, 40, 5, 0, 6)!;
    expect(g.outline.every((p) => p.y === 6)).toBe(true);
    expect(g.outline[0]!.x).toBe(0);
    expect(g.outline.at(-1)!.x).toBe(100);
    const outer = g.shape.slice(0, g.outline.length);
    // Past the taper (11 px) the top rises 0.7 D to D above the edge; inside it, less.
    for (const [i, p] of outer.entries()) {
      const x = g.outline[i]!.x;
      const rise = 6 - p.y;
      if (x > 11 && x < 89) {
        expect(rise).toBeGreaterThanOrEqual(0.7 * 5 - 1e-9);
        expect(rise).toBeLessThanOrEqual(5 + 1e-9);
      }
    }
    // Point 3 lies at x ≈ 4.48, about 0.41 of the way through the taper, where the smoothed factor
    // is only about 0.36.
    expect(6 - outer[3]!.y).toBeLessThan(0.7 * 5 * 0.5);
    // A short cap tapers over S / 2.6.
    const short = snowCapGeometry(20, 40, 5, 0, 6)!;
    // The taper is 20 / 2.6 ≈ 7.7 here instead of 11, so the middle, 10 from either end, is clear
    // of both tapers.
    const mid = short.shape[Math.floor(short.outline.length / 2)]!;
    expect(6 - mid.y).toBeGreaterThan(0);
  });

  // E is a drip's half-width, the larger of 3.2 and 0.95 × depth. Drips keep 2.5 E clear of each
  // corner, so the first two rows are just too narrow for a start.
  it.each([
    // width, depth, radius: narrower than 5 E + 2 R has no drips
    [5 * 3.2 + 20 - 0.5, 2, 10, 0],
    [5 * 0.95 * 8 + 2 * 16 - 1, 8, 16, 0],
    [300, 5.4, 10, 5],
    [600, 5.4, 10, 10],
  ])('%d wide (depth %d, radius %d): %d drips, 45 to 75 apart', (w, d, r, drips) => {
    const g = snowCapGeometry(w, 60, d, r, 8)!;
    expect(g.drips).toHaveLength(drips);
    for (let k = 1; k < g.drips.length; k++) {
      const gap = g.drips[k]!.x - g.drips[k - 1]!.x;
      expect(gap).toBeGreaterThanOrEqual(45);
      expect(gap).toBeLessThanOrEqual(75);
    }
    for (const drip of g.drips) {
      expect(drip.amplitude).toBeGreaterThanOrEqual(0.55);
      expect(drip.amplitude).toBeLessThanOrEqual(1);
    }
  });

  it('hangs each drip below the top edge, deepest at its middle', () => {
    const g = snowCapGeometry(300, 60, 5.4, 10, 8)!;
    // Reversing the copied second half lines inner point i up with outline point i.
    const inner = g.shape.slice(g.outline.length).reverse();
    const drip = g.drips[0]!;
    const at = g.outline.findIndex((p) => p.y === 8 && p.x >= drip.x);
    const depthAt = (i: number) => inner[i]!.y - 8;
    // The nearest edge point is about 1.24 right of the drip's centre; with a half-width of 5.13
    // that still leaves 0.91 of its full depth, just above the 0.9 asked for.
    expect(depthAt(at)).toBeGreaterThan(0.3 * 5.4 + 0.8 * 5.4 * drip.amplitude * 0.9);
    // Half a drip away it is shallower, and well past it only the band's 0.3 D.
    expect(depthAt(at + 2)).toBeLessThan(depthAt(at));
    // 20 is beyond the half-width and well short of the next drip, at least 45 away.
    const clear = g.outline.findIndex((p) => p.y === 8 && p.x >= drip.x + 20);
    expect(depthAt(clear)).toBeCloseTo(0.3 * 5.4, 6);
  });

  it('gives the same element the same snow, and another width other snow', () => {
    const a = snowCapGeometry(300, 60, 5.4, 10, 8)!;
    expect(snowCapGeometry(300, 60, 5.4, 10, 8)).toEqual(a);
    // 9370 % 97 = 58; the width of 310 gives 9680 % 97 = 77.
    expect(a.seed).toBe((300 * 31 + 10 * 7) % 97);
    const b = snowCapGeometry(310, 60, 5.4, 10, 8)!;
    expect(b.seed).not.toBe(a.seed);
    // The first is radius + 2.5 half-widths + a seed offset: 10 + 12.825 + (58 % 11) × 1.8 =
    // 28.225.
    expect(a.drips.map((d) => Number(d.x.toFixed(3)))).toEqual([28.225, 88.252, 162.438, 213.239, 265.001]);
    expect(b.drips.map((d) => d.x)).not.toEqual(a.drips.map((d) => d.x));
  });

  it('places the canvas from just above the child to its bottom, the holly over the right corner', () => {
    // The holly is 31 wide and starts half of that above the offset; a fifth of it, 6.2, reaches
    // past the inset.
    expect(snowCapPlacement(10, 16, 6)).toEqual({
      canvas: { left: 16, right: 16, top: 6 - 9.5, bottom: 0 },
      depth: 6,
      baseline: 9.5,
      holly: { width: 31, height: 23.25, top: 6 - 15.5, right: 16 - 6.2 },
    });
  });
});
