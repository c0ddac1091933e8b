import { roundHalfAwayFromZero } from '../rounding';

// The size-dependent layout numbers of the phone-style browse pages and the columns of the
// category poster grid, from the screen's size alone (never from a layout pass).

/** The layout numbers of a phone-style page; computed anew on every lookup. */
export interface CategoryGridMetrics {
  /** A phone-sized screen: shortest side below 600. */
  readonly isCompact: boolean;
  /** A phone-sized screen wider than high. */
  readonly isLandscape: boolean;
  /** Width of a poster card in a row; the phone cards draw their 160-wide design at posterWidth / 160. */
  readonly posterWidth: number;
  /** Height of a row of poster cards, title included. */
  readonly posterRowHeight: number;
  readonly smallPosterWidth: number;
  readonly smallPosterImageHeight: number;
  /** The small card's image height plus 36 for its title. */
  readonly smallPosterRowHeight: number;
  readonly gridColumns: number;
  readonly sectionTitleSize: number;
  /** Empty space below a page's last section. */
  readonly bottomPadding: number;
}

const COMPACT_LIMIT = 600;
const SMALL_TITLE_SPACE = 36;
const POSTER_ASPECT = 0.65;
const POSTER_TITLE_SPACE = 49;
const ROW_SHARE_OF_HEIGHT = 0.62;
const MIN_POSTER_WIDTH = 104;
const MAX_POSTER_WIDTH = 160;
const GRID_COLUMN_WIDTH = 130;

/** Tablets, desktops and TVs: one fixed record (its row height is 295, not the 296 of the formula). */
const LARGE_SCREEN: CategoryGridMetrics = Object.freeze({
  isCompact: false,
  isLandscape: false,
  posterWidth: 160,
  posterRowHeight: 295,
  smallPosterWidth: 132,
  smallPosterImageHeight: 196,
  smallPosterRowHeight: 232,
  gridColumns: 2,
  sectionTitleSize: 22,
  bottomPadding: 100,
});

const PHONE_PORTRAIT: CategoryGridMetrics = Object.freeze({
  isCompact: true,
  isLandscape: false,
  posterWidth: 128,
  posterRowHeight: 246,
  smallPosterWidth: 106,
  smallPosterImageHeight: 157,
  smallPosterRowHeight: 193,
  gridColumns: 3,
  sectionTitleSize: 22,
  bottomPadding: 100,
});

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A ceiling that does not step up on the rounding noise of a division (104 / 0.65 is 160). */
const ceilExact = (value: number) => Math.ceil(value - 1e-9);

function phoneLandscape(width: number, height: number): CategoryGridMetrics {
  // Until the clamp bites, the poster row takes 62 % of the screen height.
  const posterWidth = clamp(Math.min(MAX_POSTER_WIDTH, (height * ROW_SHARE_OF_HEIGHT - POSTER_TITLE_SPACE) * POSTER_ASPECT), MIN_POSTER_WIDTH, MAX_POSTER_WIDTH);
  const share = posterWidth / MAX_POSTER_WIDTH;
  const smallPosterImageHeight = roundHalfAwayFromZero(share * 196);
  return {
    isCompact: true,
    isLandscape: true,
    posterWidth,
    posterRowHeight: ceilExact(posterWidth / POSTER_ASPECT + POSTER_TITLE_SPACE),
    smallPosterWidth: roundHalfAwayFromZero(share * 132),
    smallPosterImageHeight,
    smallPosterRowHeight: smallPosterImageHeight + SMALL_TITLE_SPACE,
    gridColumns: clamp(Math.floor(width / GRID_COLUMN_WIDTH), 3, 6),
    sectionTitleSize: 20,
    bottomPadding: 24,
  };
}

export const CategoryGridMetrics = {
  /** The metrics of a screen of `width` × `height` logical pixels. */
  forSize(width: number, height: number): CategoryGridMetrics {
    if (Math.min(Math.abs(width), Math.abs(height)) >= COMPACT_LIMIT) return LARGE_SCREEN;
    return width > height ? phoneLandscape(width, height) : PHONE_PORTRAIT;
  },
};

/** The poster grid of the category browse screen. */
export interface CategoryPosterGrid {
  columns: number;
  rowSpacing: number;
  columnSpacing: number;
  /** Cell width / cell height. */
  cellAspect: number;
}

/** The grid's columns and spacing for the full screen width, landscape as the metrics report it. */
export function categoryPosterGrid(screenWidth: number, isLandscape: boolean): CategoryPosterGrid {
  if (isLandscape) return { columns: clamp(Math.floor(screenWidth / 112), 6, 9), rowSpacing: 8, columnSpacing: 8, cellAspect: 0.55 };
  if (screenWidth >= 800) return { columns: 5, rowSpacing: 0, columnSpacing: 8, cellAspect: 0.55 };
  return { columns: 3, rowSpacing: 20, columnSpacing: 12, cellAspect: 0.5 };
}
