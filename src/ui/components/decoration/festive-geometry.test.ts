import { describe, expect, it } from 'vitest';
import { FAIRY_LIGHT_COLOURS, fairyLightsLayout, snowCapShape, snowflakeField } from './festive-geometry';

const [RED, GOLD, GREEN, LIME] = FAIRY_LIGHT_COLOURS;

describe('string of fairy lights', () => {
  it.each([
    // width, height, swag width → swags, each swag's width, the wire's control depth
    [76, 30, 76, 1, 76, 2 * 16.5 + 3],
    [500, 30, 76, 7, 500 / 7, 36], // 6.58 rounds up
    [480, 30, 76, 6, 80, 36], // 6.32 rounds down
    [114, 30, 76, 2, 57, 36], // exactly 1.5: half rounds up
    [30, 30, 76, 1, 30, 36], // under one swag: still one
    [300, 40, 76, 4, 75, 2 * 18 + 3], // the sag stops at 18
    [300, 10, 76, 4, 75, 2 * 5.5 + 3],
  ])('%d × %d every %d: %d swags of %d, control %d below the top', (w, h, swagWidth, swags, each, controlY) => {
    const lights = fairyLightsLayout(w, h, swagWidth)!;
    expect(lights.swags).toHaveLength(swags);
    expect(lights.swagWidth).toBeCloseTo(each, 6);
    expect(lights.wireY).toBe(3);
    for (const [i, swag] of lights.swags.entries()) {
      expect(swag.x0).toBeCloseTo(i * each, 6);
      expect(swag.x1).toBeCloseTo((i + 1) * each, 6);
      expect(swag.cx).toBeCloseTo((i + 0.5) * each, 6);
      expect(swag.cy).toBeCloseTo(controlY, 6);
    }
    expect(lights.swags.at(-1)!.x1).toBeCloseTo(w, 6);
    expect(lights.bulbs).toHaveLength(2 * swags);
  });

  it.each([
    [0, 30],
    [300, 0],
    [-5, 30],
    [Number.NaN, 30],
  ])('paints nothing in a %d × %d box', (w, h) => expect(fairyLightsLayout(w, h, 76)).toBeNull());

  it('hangs bulbs at a third and two thirds of each swag, on the wire, in the four colours in turn', () => {
    const lights = fairyLightsLayout(240, 30, 76)!; // 3 swags of 80, sag 16.5
    const onWire = 3 + (8 * 16.5) / 9; // the curve's height at t = 1/3 and 2/3
    expect(lights.bulbs.map((b) => [Number(b.x.toFixed(3)), Number(b.y.toFixed(3)), b.colour])).toEqual([
      [26.667, 17.667, RED],
      [53.333, 17.667, GOLD],
      [106.667, 17.667, GREEN],
      [133.333, 17.667, LIME],
      [186.667, 17.667, RED],
      [213.333, 17.667, GOLD],
    ]);
    const first = lights.bulbs[0]!;
    expect(first.y).toBeCloseTo(onWire, 9);
    // A 4 × 3 cap centred 1.6 below the wire, a 6 × 9 bulb from y + 2 to y + 11.
    expect(first.cap.x).toBeCloseTo(first.x - 2, 9);
    expect(first.cap.y + first.cap.height / 2).toBeCloseTo(first.y + 1.6, 9);
    expect([first.cap.width, first.cap.height, first.body.width, first.body.height]).toEqual([4, 3, 6, 9]);
    expect(first.body.x).toBeCloseTo(first.x - 3, 9);
    expect(first.body.y).toBeCloseTo(first.y + 2, 9);
    expect(first.body.y + first.body.height).toBeCloseTo(first.y + 11, 9);
    // The highlight: 0.3 half-widths left and 0.35 half-heights above the middle, radius 0.9 × 6.
    expect(first.gradient.cx).toBeCloseTo(first.x - 0.9, 9);
    expect(first.gradient.cy).toBeCloseTo(first.y + 6.5 - 1.575, 9);
    expect(first.gradient.r).toBeCloseTo(5.4, 9);
  });
});

describe('snow cap and flakes', () => {
  it('runs the cap down the corner arcs of a stadium and across a square top edge', () => {
    const stadium = snowCapShape(300, 52, 9, 999)!; // radius 26, base 4.95 deep
    const end = 26 - Math.sqrt(26 ** 2 - (26 - 4.95) ** 2);
    expect(stadium.left).toBeCloseTo(end, 6);
    expect(stadium.right).toBeCloseTo(300 - end, 6);
    const square = snowCapShape(300, 52, 9, 0)!;
    expect([square.left, square.right]).toEqual([0, 300]);
    expect(square.path.startsWith('M0 0 ')).toBe(true);
    expect(square.path.endsWith('Z')).toBe(true);
    expect(snowCapShape(0, 52, 9, 10)).toBeNull();
    expect(snowCapShape(8, 52, 9, 10)).toBeNull();
  });

  it('spreads the flakes inside the box, the same each time', () => {
    const flakes = snowflakeField(400, 200, 1.3, 19);
    expect(flakes).toHaveLength(19);
    for (const f of flakes) {
      expect(f.x).toBeGreaterThanOrEqual(0);
      expect(f.x).toBeLessThan(400);
      expect(f.y).toBeGreaterThanOrEqual(0);
      expect(f.y).toBeLessThan(200);
    }
    expect(snowflakeField(400, 200, 1.3, 19)).toEqual(flakes);
    expect(snowflakeField(0, 200, 1.3, 19)).toEqual([]);
  });
});
