// The shared now/next cache of the live channel lists.

/** Provider fetches running at once. */
export const LIVE_EPG_MAX_FETCHES = 3;
/** Programmes asked for per channel. */
export const LIVE_EPG_LIMIT = 4;
/** A channel's guide is fetched again when it is older than this. */
export const LIVE_EPG_STALE_MS = 15 * 60_000;
/** Arrivals within this long give one change notice. */
export const LIVE_EPG_NOTIFY_MS = 250;
/** Channels one now/next question of the page may name. */
export const NOW_NEXT_MAX_CHANNELS = 200;
