// Layout numbers of the language list.
export const TILE_HEIGHT = 64;
export const TILE_GAP = 12;
/** Every tile takes this much of the list: the tile and the gap below it. */
export const TILE_EXTENT = TILE_HEIGHT + TILE_GAP;
export const TILE_SIDE_MARGIN = 24;
export const LIST_BOTTOM_SPACE = 40;
export const WIDE_LIST_WIDTH = 500;
export const SCROLL_ANIMATION_MS = 200;

/** The list's width: 500 on a wide screen (1200 or more, or 600 or more in landscape), else the full width. */
export function languageListWidth(width: number, height: number): number | null {
  const wide = width >= 1200 || (width >= 600 && width > height);
  return wide ? WIDE_LIST_WIDTH : null;
}

/** The entry that a move by `by` from `index` reaches, wrapping around at both ends. */
export function wrapIndex(index: number, by: number, count: number): number {
  return (((index + by) % count) + count) % count;
}

/** The offset that puts the tile's middle at the middle of the viewport, within the scroll range. */
export function scrollTargetFor(args: { headerHeight: number; index: number; viewportHeight: number; maxOffset: number }): number {
  const target = args.headerHeight + args.index * TILE_EXTENT + TILE_HEIGHT / 2 - args.viewportHeight / 2;
  return Math.min(Math.max(target, 0), Math.max(args.maxOffset, 0));
}
