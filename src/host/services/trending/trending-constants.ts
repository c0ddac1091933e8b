// Trending rows: TMDB's weekly list matched to the catalogue.

/** Preference prefix of the cached rows. */
export const TREND_CACHE_KEY_PREFIX = 'zp_trend_v2_';
/** Candidates kept per TMDB entry, and copies read per TMDB id. */
export const TREND_CANDIDATES_PER_ENTRY = 30;
/** Rows the one combined name query reads at most. */
export const TREND_CANDIDATE_QUERY_MAX = 5_000;
/** Rows of the combined name query sorted to their entries in one turn of the host's loop. */
export const TREND_CANDIDATES_PER_TURN = 1_000;
/** Milliseconds the entries' matching runs before it yields a turn of the host's loop. */
export const TREND_MATCH_SLICE_MS = 6;
/** Title keys shorter than this get no combined-query candidates. */
export const TREND_MIN_KEY_LENGTH = 3;
/** Recently added items the fill walks. */
export const TREND_FILL_POOL = 150;
