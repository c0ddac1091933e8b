/** The canvas a scaled page is designed for, in logical pixels. */
export const TV_CANVAS_WIDTH = 960;
export const TV_CANVAS_HEIGHT = 540;

/** Narrower screens are shown as they are; from this width pages are scaled. */
export const TV_SCALE_MIN_WIDTH = 800;

const MIN_SCALE = 1;
const MAX_SCALE = 3;

/**
 * The factor a page is scaled by on a screen of this size: the canvas fitted into it, never
 * shrunk and at most tripled; null below the scaling width.
 */
export function tvScaleFactor(width: number, height: number): number | null {
  if (width < TV_SCALE_MIN_WIDTH) return null;
  const fit = Math.min(width / TV_CANVAS_WIDTH, height / TV_CANVAS_HEIGHT);
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, fit));
}
