// Waits and bounds of the live resync, in one place.

/** The resync waits this long after it was asked for, so that it never competes with a screen that is opening. */
export const LIVE_SYNC_START_DELAY_MS = 4_000;

/** A check or full load younger than this is fresh enough (the For-You home asks with 1 hour). */
export const LIVE_SYNC_DEFAULT_MAX_AGE_MS = 3 * 60 * 60_000;

/** A new attempt for the same playlist waits at least this long after the last one. */
export const LIVE_SYNC_THROTTLE_MS = 5 * 60_000;

/** The live category list is asked for once: a resync that cannot have it simply waits for the next. */
export const LIVE_SYNC_CATEGORY_ATTEMPTS = 1;
