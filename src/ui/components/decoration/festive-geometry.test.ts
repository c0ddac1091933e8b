/*
 * Pins down the pure layout functions behind the decorations: the light string, the sparkle field,
 * the bauble and the colour shift. Expected values are mostly worked out from the box size by the
 * same proportions the layout must keep, so changing a proportion means changing it here too.
 * Boxes without an area must give null or an empty list, and sparkles must repeat exactly for a
 * given seed.
 */
import { describe, expect, it } from 'vitest';
import { FAIRY_LIGHT_COLOURS, fairyLightsLayout, ornamentLayout, shiftLightness, sparkleField, SPARKLE_STAR_COLOURS } from './festive-geometry';

/**
 * Taken by position, so the order of the palette is part of what the bulb test checks.
 */
const [RED, GOLD, GREEN, LIME] = FAIRY_LIGHT_COLOURS;

describe('string of fairy lights', () => {
  // The swag count is the width over the wished swag width, rounded, and at least 1. The sag fits
  // 0.55 of the height, capped at 18: height 30 gives 16.5, 10 gives 5.5, and 40 would give 22 but
  // stops at 18. The control point lies at twice the sag below the wire's start at y 3, because a
  // quadratic curve reaches only half way to its control point.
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
    // The swags stretch or shrink to end exactly at the right edge; rounding the count must leave
    // no gap.
    expect(lights.swags.at(-1)!.x1).toBeCloseTo(w, 6);
    expect(lights.bulbs).toHaveLength(2 * swags);
  });

  // NaN has its own case because it fails every comparison, so a check for `<= 0` alone would let
  // it through.
  it.each([
    [0, 30],
    [300, 0],
    [-5, 30],
    [Number.NaN, 30],
  ])('paints nothing in a %d × %d box', (w, h) => expect(fairyLightsLayout(w, h, 76)).toBeNull());

  it('hangs bulbs at a third and two thirds of each swag, on the wire, in the four colours in turn', () => {
    const lights = fairyLightsLayout(240, 30, 76)!; // 3 swags of 80, sag 16.5
    // A quadratic curve weighs its control point by 2t(1 − t), which is 4/9 at both thirds. Times
    // twice the sag, that is 8/9 of 16.5, about 14.667, plus the 3 of the wire's start.
    const onWire = 3 + (8 * 16.5) / 9; // the curve's height at t = 1/3 and 2/3
    // The colours run on across swags instead of starting over in each: the third swag begins with
    // red again only because four bulbs came before it.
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

describe('sparkles', () => {
  // The counts fit width × height × density / 10,000, rounded: 300 × 200 × 1.4 gives 8.4 and so 8,
  // while 100 × 40 gives 0.4 and so none.
  it.each([
    // width, height, density → sparkles
    [300, 200, 1.4, 8], // 8.4
    [300, 200, 0.9, 5], // 5.4
    [100, 50, 1, 1], // 0.5 rounds up
    [100, 40, 1, 0],
    [0, 200, 1.4, 0],
    [300, 0, 1.4, 0],
  ])('%d × %d at %d: %d sparkles', (w, h, density, count) => expect(sparkleField(w, h, density, 3)).toHaveLength(count));

  // Repeatability matters because a field that changed between paints would make the sparkles
  // jump.
  it('draws the same sparkles on every paint for a seed, inside the box, and others for another seed', () => {
    const field = sparkleField(300, 200, 1.4, 3);
    expect(sparkleField(300, 200, 1.4, 3)).toEqual(field);
    expect(sparkleField(300, 200, 1.4, 5)).not.toEqual(field);
    for (const s of field) {
      expect(s.x).toBeGreaterThanOrEqual(0);
      expect(s.x).toBeLessThan(300);
      expect(s.y).toBeGreaterThanOrEqual(0);
      expect(s.y).toBeLessThan(200);
      // `kind` decides which fields exist: dots carry a radius and an alpha, stars a size and a
      // colour.
      if (s.kind === 'dot') {
        expect(s.radius).toBeGreaterThanOrEqual(1);
        expect(s.radius).toBeLessThan(2.4);
        expect(s.alpha).toBeGreaterThanOrEqual(0.3);
        expect(s.alpha).toBeLessThan(0.75);
      } else {
        expect(s.size).toBeGreaterThanOrEqual(2.6);
        expect(s.size).toBeLessThan(5);
        expect(SPARKLE_STAR_COLOURS).toContain(s.colour);
      }
    }
    // Over many, about a quarter are stars.
    const stars = sparkleField(1000, 1000, 40, 7).filter((s) => s.kind === 'star').length / 4000;
    // The area and density ask for 4,000 sparkles, hence the divisor above. The seed is fixed, so
    // the share is the same on every run and the range cannot fail by chance.
    expect(stars).toBeGreaterThan(0.2);
    expect(stars).toBeLessThan(0.3);
  });
});

describe('bauble', () => {
  // The radius fits the smaller of half the width and 0.32 of the height, and the ball rests on
  // the bottom edge: in 40 × 100 that is 20 against 32, so radius 20 and centre y 80.
  it.each([
    // width, height → radius, centre y
    [40, 100, 20, 80], // narrow: as wide as the box
    [100, 100, 32, 68], // 0.32 of the height
  ])('%d × %d: a ball of radius %d at y %d, hanging from the top', (w, h, r, cy) => {
    const o = ornamentLayout(w, h)!;
    expect(o.cx).toBe(w / 2);
    expect(o.radius).toBeCloseTo(r, 9);
    expect(o.cy).toBeCloseTo(cy, 9);
    // The cap's height. For radius 20 it is 8.4, so the thread ends at 80 − 20 − 4.62 = 55.38,
    // which is also the cap's top edge.
    const k = 0.42 * r;
    expect(o.threadEnd).toBeCloseTo(cy - r - 0.55 * k, 9);
    expect(o.cap).toEqual({ x: w / 2 - 0.375 * r, y: expect.closeTo(cy - r - 0.05 * k - k / 2, 9), width: 0.75 * r, height: expect.closeTo(k, 9), radius: expect.closeTo(0.3 * k, 9) });
    expect(o.highlight.radius).toBeCloseTo(0.22 * r, 9);
  });

  it('paints nothing in an empty box', () => {
    expect(ornamentLayout(0, 30)).toBeNull();
    expect(ornamentLayout(30, 0)).toBeNull();
  });

  // The shift is added to the HSL lightness and held between 0 and 1, so white cannot get lighter
  // nor black darker. For #808080, 0.502 + 0.22 is 0.722, or 184 of 255, which is B8.
  it.each([
    ['#D62839', 0.22, '#E8868F'],
    ['#D62839', -0.2, '#801822'],
    ['#FFFFFF', 0.22, '#FFFFFF'],
    ['#000000', -0.2, '#000000'],
    ['#808080', 0.22, '#B8B8B8'],
  ])('%s with its lightness moved by %d is %s', (colour, delta, want) => expect(shiftLightness(colour, delta)).toBe(want));
});
