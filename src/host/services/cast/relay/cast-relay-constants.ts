// Limits and fixed texts of the cast relay, in one place.

/** Sent to every upstream. */
export const RELAY_USER_AGENT = 'ZefoPlayer/1.0';
/** Wait for an upstream's response headers (VOD, HEAD probe, each HLS request, each live attempt). */
export const UPSTREAM_HEAD_TIMEOUT_MS = 12_000;
/** Redirects followed on VOD, on the HEAD probe and on each live attempt. */
export const MAX_AUTO_REDIRECTS = 5;
/** Requests of a hand-followed HLS fetch (the last redirect among them fails it). */
export const MAX_HLS_REQUESTS = 5;
/** VOD and HLS segment replies wait for the TV after this much written. */
export const FLUSH_BYTES = 128 * 1024;
/** A live client with this much written since its last flush is a laggard. */
export const CLIENT_FLUSH_BYTES = 131_072;
/** How long laggards may hold the live read back while two or more TVs connections share it. */
export const LAGGARD_WAIT_MS = 5_000;
/** What a live reader keeps for a late connection (never less than one chunk). */
export const RING_BYTES = 1_048_576;
/** A live reader nobody watches stops this long after its last connection left… */
export const IDLE_AFTER_CLIENT_MS = 12_000;
/** …or this long after it started when no connection ever came. */
export const IDLE_WITHOUT_CLIENT_MS = 30_000;
/** A gap this long without a chunk ends a live or segment body as if it were complete. */
export const UPSTREAM_SILENCE_MS = 15_000;
/** A live reader that had data gives up after this many failures in a row… */
export const MAX_FAILURES_AFTER_DATA = 6;
/** …and one that never had any, this long after it started. */
export const GIVE_UP_WITHOUT_DATA_MS = 30_000;
/** Pause before the next live attempt once any byte came. */
export const RETRY_PAUSE_AFTER_DATA_MS = 1_000;
/** Otherwise 700 ms per failure in a row, within these bounds. */
export const RETRY_PAUSE_STEP_MS = 700;
export const RETRY_PAUSE_MAX_MS = 2_500;
/** A progress line after each this much read from a live upstream. */
export const PROGRESS_REPORT_BYTES = 8 * 1024 * 1024;
/** Attempts at a playlist with segments, and the pause after one without. */
export const HLS_PLAYLIST_ATTEMPTS = 4;
export const HLS_EMPTY_PLAYLIST_PAUSE_MS = 1_200;
/** The most of a playlist read. */
export const MAX_HLS_PLAYLIST_BYTES = 8 * 1024 * 1024;
/** A request line longer than this is refused (414). */
export const MAX_REQUEST_TARGET = 8 * 1024;
/** A refused request of one kind is logged at most once in this long. */
export const REFUSAL_LOG_INTERVAL_MS = 60_000;
/** The server's own limit on a request head, for those after the first on a kept connection (the first has the LAN servers' shorter one). */
export const REQUEST_HEAD_TIMEOUT_MS = 10_000;

export const DEFAULT_VOD_FEATURES = 'DLNA.ORG_OP=01;DLNA.ORG_CI=0;DLNA.ORG_FLAGS=21700000000000000000000000000000';
export const DEFAULT_LIVE_FEATURES = 'DLNA.ORG_OP=00;DLNA.ORG_CI=0;DLNA.ORG_FLAGS=01700000000000000000000000000000';
