import type { CSSProperties } from 'react';

/** A page's scrolling column over the whole screen, inside the device's safe area, without a scroll bar. */
export const SAFE_SCROLL_COLUMN: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  scrollbarWidth: 'none',
  padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
};
