/** The poster grid of the category browse screen, from the screen width alone. */
export interface CategoryGridLayout {
  columns: number;
  rowGap: number;
  columnGap: number;
  /** Cell width over cell height. */
  cellAspect: number;
}

export function categoryGridLayout(screenWidth: number, isLandscape: boolean): CategoryGridLayout {
  if (isLandscape) return { columns: Math.min(9, Math.max(6, Math.floor(screenWidth / 112))), rowGap: 8, columnGap: 8, cellAspect: 0.55 };
  if (screenWidth >= 800) return { columns: 5, rowGap: 0, columnGap: 8, cellAspect: 0.55 };
  return { columns: 3, rowGap: 20, columnGap: 12, cellAspect: 0.5 };
}
