// Limits of the sports services.

/** Channel names read in one task of the worker pool when many are read at once. */
export const CHANNEL_PARSE_CHUNK = 2_000;

/** Up to this many channel names are read on the calling thread: a pool round trip would cost more. */
export const CHANNEL_PARSE_INLINE_MAX = 100;

/** Each score-service request, from sending to the last byte of its answer. */
export const SCORE_REQUEST_TIMEOUT_MS = 8_000;

/** A longer score-service answer is no answer. */
export const SCORE_BODY_MAX_BYTES = 10 * 1024 * 1024;

/** Texts read from score services are cut to this many characters. */
export const SCORE_TEXT_LIMIT = 200;

/** A longer logo address is dropped rather than cut. */
export const SCORE_URL_LIMIT = 2_000;

/** Side logos are asked for at this many pixels, league logos at the other. */
export const TEAM_LOGO_SIZE = 160;
export const LEAGUE_LOGO_SIZE = 64;

/** The ESPN soccer league table is downloaded again once its copy is this many whole days old. */
export const ESPN_LEAGUES_MAX_AGE_DAYS = 30;
