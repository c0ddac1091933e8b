// Limits of the sports services.

/** Each score-service request, from sending to the last byte of its answer. */
export const SCORE_REQUEST_TIMEOUT_MS = 8_000;
/**
 * Connections open at once to each score service: the day's lists are asked together, and
 * each new TLS connection costs the host's loop 1–2 ms, so a few dozen at once held one pass.
 */
export const SCORE_SOCKETS_PER_HOST = 4;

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

// The sports feed

/**
 * Loops on the host's event loop (groups, channels, candidates, provider matches) yield a
 * turn once they have run this long: For you's first open wakes several loops with answers
 * arriving together, whose first slices land in one pass of the loop.
 */
export const SPORTS_SLICE_MS = 3;

/** The candidate reads: channels naming today's date, dated groups read whole, and names with " vs", " v " and " x ". */
export const DATED_NAMES_LIMIT = 400;
export const DATED_GROUPS_MAX = 12;
export const VERSUS_SEARCHES: readonly (readonly [text: string, limit: number])[] = [
  [' vs', 300],
  [' v ', 200],
  [' x ', 200],
];

/** At most this many channels of the sports groups are indexed, and a provider match keeps at most the other many. */
export const SPORTS_INDEX_MAX_CHANNELS = 8_000;
export const LISTED_MATCH_MAX_CHANNELS = 12;

/** A match run waits this long for the channel index; a slower build counts as none. */
export const INDEX_WAIT_MS = 300;
/** The index is built this long after the candidates were, ready for the next run. */
export const INDEX_WARM_UP_MS = 800;

/** Today's events are answered from memory for this long. */
export const MEMORY_CACHE_MS = 60_000;
/** The day file is written at most this often (a rebuild of the candidates writes at once). */
export const DAY_FILE_MIN_INTERVAL_MS = 5 * 60_000;
/** Candidates, and the day file, are this old at most. */
export const CANDIDATES_MAX_AGE_MS = 6 * 3_600_000;

/** A score list that held no match is asked again by a forced run once it is this old. */
export const EMPTY_LIST_RETRY_MS = 5 * 60_000;

/** The carry-over of last evening: from this many events today, and after this local hour, it is not looked at. */
export const FULL_DAY_EVENTS = 10;
export const FULL_DAY_FROM_HOUR = 12;
/** Evening events that started within this are carried over. */
export const CARRY_OVER_WINDOW_MS = 4 * 3_600_000;

/** The day's events the page gets at most. */
export const DAY_EVENTS_MAX = 500;
