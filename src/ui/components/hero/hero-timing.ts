// Timings of the rotating heroes and the featured carousel, in ms.

/** A desktop hero panel's slide stays this long. */
export const HERO_ROTATION_MS = 15_000;
/** The slides after the first load this long after the panel's first frame. */
export const HERO_DEFERRED_LOAD_MS = 2_000;
/** The rotation waits at most this long for the next backdrop to decode. */
export const HERO_NEXT_DECODE_LIMIT_MS = 8_000;
/** Backgrounds cross-fade over this long. */
export const HERO_FADE_MS = 500;
/** The page dots grow and change colour over this long. */
export const HERO_DOT_MS = 220;

/** The carousel moves on by itself this long after its last page change. */
export const CAROUSEL_ADVANCE_MS = 5_000;
/** The automatic page change animates over this long. */
export const CAROUSEL_PAGE_MS = 800;
/** Enrichment results within this long make one refresh. */
export const CAROUSEL_REFRESH_MS = 150;

/** A TV home hero's slide stays this long. */
export const TV_HERO_ROTATION_MS = 30_000;
/** A TV hero counts as scrolled away once this share of it is above the view. */
export const TV_HERO_SCROLLED_AWAY = 0.4;
