// Timings and shapes of the D-pad focus views.

/** Where a revealed item sits in its scroll viewport (0 = leading edge, 1 = trailing edge). */
export const REVEAL_ALIGNMENT = 0.3;

/** Duration of the reveal and keep-visible scrolls. */
export const REVEAL_DURATION_MS = 150;

/** Scale of a focused see-more tile, and how long the scale takes. */
export const SEE_MORE_FOCUS_SCALE = 1.08;
export const SEE_MORE_SCALE_MS = 80;

/** Press animation of the see-more pill. */
export const PILL_PRESSED_SCALE = 0.94;
export const PILL_PRESS_MS = 120;

/** The minute ticker fires this long after each full minute. */
export const MINUTE_TICK_LATE_MS = 50;
