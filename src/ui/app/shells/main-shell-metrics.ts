// Sizes of the phone and tablet shell.

export const MAIN_SHELL = {
  topBarHeight: 52,
  /** Pages that are not full-bleed start this far below the status bar. */
  pageTopInset: 58,
  bandHeight: 80,
  tabBarHeight: 72,
  /** The bars are this wide on screens wider than `wideScreen`, else 92 % of the width. */
  barWidth: 550,
  wideScreen: 600,
  sidebarWidth: 56,
  sidebarCell: 36,
} as const;

/** The tab icon's scale curve. */
export const TAB_CURVE = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** A phone held sideways (shortest side under 600, wider than high) gets the sidebar. */
export function usesSidebar(width: number, height: number): boolean {
  return Math.min(width, height) < 600 && width > height;
}

export function barWidth(screenWidth: number): number {
  return screenWidth > MAIN_SHELL.wideScreen ? MAIN_SHELL.barWidth : screenWidth * 0.92;
}
