/*
 * Pins the layout numbers for tablets, large screens and phones, then the poster grid's columns
 * and spacing, and last that the two agree when the landscape flag of one feeds the other.
 */
import { describe, expect, it } from 'vitest';
import { CategoryGridMetrics, categoryPosterGrid } from './category-grid-metrics';

describe('CategoryGridMetrics.forSize', () => {
  // Landscape phones derive their sizes from the height. At 400 high the poster is (400 × 0.62 −
  // 49) × 0.65 = 129.35 wide and its row 248 high; at 320 the formula gives 97.11, so the minimum
  // of 104 applies.
  it.each([
    // screen, posterWidth, posterRowHeight, smallPosterWidth, smallPosterImageHeight, smallPosterRowHeight, sectionTitleSize, bottomPadding
    ['tablet 800 x 1280', 800, 1280, 160, 295, 132, 196, 232, 22, 100],
    ['large 1920 x 1080', 1920, 1080, 160, 295, 132, 196, 232, 22, 100],
    ['phone portrait 360 x 780', 360, 780, 128, 246, 106, 157, 193, 22, 100],
    ['phone landscape 640 x 320 (clamped)', 640, 320, 104, 209, 86, 127, 163, 20, 24],
    ['phone landscape 800 x 400', 800, 400, 129.35, 248, 107, 158, 194, 20, 24],
    ['phone landscape 780 x 360', 780, 360, 113.23, 224, 93, 139, 175, 20, 24],
    ['phone landscape 1000 x 500 (limited)', 1000, 500, 160, 296, 132, 196, 232, 20, 24],
  ])('%s', (_, w, h, posterWidth, posterRowHeight, smallPosterWidth, smallPosterImageHeight, smallPosterRowHeight, sectionTitleSize, bottomPadding) => {
    const m = CategoryGridMetrics.forSize(w, h);
    // The width comes out of floating-point products, so it is compared with a tolerance; the
    // other sizes are rounded or fixed and must match exactly.
    expect(m.posterWidth).toBeCloseTo(posterWidth, 6);
    expect({ posterRowHeight: m.posterRowHeight, smallPosterWidth: m.smallPosterWidth, smallPosterImageHeight: m.smallPosterImageHeight, smallPosterRowHeight: m.smallPosterRowHeight, sectionTitleSize: m.sectionTitleSize, bottomPadding: m.bottomPadding }).toEqual({
      posterRowHeight,
      smallPosterWidth,
      smallPosterImageHeight,
      smallPosterRowHeight,
      sectionTitleSize,
      bottomPadding,
    });
  });

  // Compactness goes by the shorter side in absolute value, landscape by the signed sizes: −780 ×
  // 360 is compact but counts as portrait. Landscape columns are width / 130 rounded down and held
  // within 3 to 6, so 420 gives 3 and 1200 gives 6.
  it.each([
    [800, 1280, false, false, 2],
    [360, 780, true, false, 3],
    [599, 1200, true, false, 3],
    [1200, 599, true, true, 6],
    [780, 360, true, true, 6],
    [420, 390, true, true, 3],
    [-780, 360, true, false, 3],
  ])('%i x %i: compact %s, landscape %s, %i columns', (w, h, isCompact, isLandscape, gridColumns) => {
    expect(CategoryGridMetrics.forSize(w, h)).toMatchObject({ isCompact, isLandscape, gridColumns });
  });
});

describe('categoryPosterGrid', () => {
  // Landscape columns are width / 112 rounded down, then clamped: 780 gives 6, 560 gives 5 and is
  // raised to 6, 1400 gives 12 and is cut to 9.
  it.each([
    ['tablet portrait 800 wide', 800, false, 5, 0, 8, 0.55],
    ['phone portrait 360 wide', 360, false, 3, 20, 12, 0.5],
    ['portrait just under 800', 799, false, 3, 20, 12, 0.5],
    ['phone landscape 780 wide', 780, true, 6, 8, 8, 0.55],
    ['landscape 560 wide (at least 6)', 560, true, 6, 8, 8, 0.55],
    ['landscape 1008 wide', 1008, true, 9, 8, 8, 0.55],
    ['landscape 1400 wide (at most 9)', 1400, true, 9, 8, 8, 0.55],
  ])('%s', (_, width, landscape, columns, rowSpacing, columnSpacing, cellAspect) => {
    expect(categoryPosterGrid(width, landscape)).toEqual({ columns, rowSpacing, columnSpacing, cellAspect });
  });

  it('follows the metrics: a tablet gets 5 columns without row spacing, a landscape phone 6 with 8', () => {
    const tablet = CategoryGridMetrics.forSize(800, 1280);
    expect(categoryPosterGrid(800, tablet.isLandscape)).toMatchObject({ columns: 5, rowSpacing: 0 });
    const phone = CategoryGridMetrics.forSize(780, 360);
    expect(categoryPosterGrid(780, phone.isLandscape)).toMatchObject({ columns: 6, rowSpacing: 8 });
  });
});
