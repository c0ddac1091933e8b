// Time-outs, retry counts and sizes of the provider client, in one place.

/** The one header every provider request carries, except through the privacy tunnel. */
export const PROVIDER_USER_AGENT = 'ZefoPlayer/1.0';

/** Upper bound of any provider request on the direct and proxied routes. */
export const REQUEST_CAP_MS = 300_000;

/** Credential check, per attempt (the third entry serves every later attempt). */
export const VERIFY_TIMEOUTS_DIRECT_MS = [5_000, 15_000, 25_000] as const;
/** The same through the privacy tunnel or the proxied client, which adds a hop. */
export const VERIFY_TIMEOUTS_TUNNELLED_MS = [20_000, 30_000, 40_000] as const;
/** Pause before credential attempt j+1 is j times this. */
export const VERIFY_PAUSE_STEP_MS = 1_000;
export const VERIFY_DEFAULT_ATTEMPTS = 1;

/** Category lists, per attempt. */
export const CATEGORIES_TIMEOUT_MS = 30_000;
export const CATEGORIES_DEFAULT_ATTEMPTS = 3;
/** Pause after failed category attempt j is j times this. */
export const CATEGORIES_PAUSE_STEP_MS = 2_000;

/** Detail requests. */
export const VOD_INFO_TIMEOUT_MS = 30_000;
export const SERIES_INFO_TIMEOUT_MS = 20_000;
export const INFO_RAW_TIMEOUT_MS = 15_000;

/** Series answers above this size are decoded on a worker thread. */
export const SERIES_INFO_WORKER_THRESHOLD_BYTES = 65_536;
/**
 * Longest series answer read for the series detail (16 MiB): a long-running series with
 * thousands of episodes answers a few megabytes; more is no series' episode list.
 */
export const SERIES_REPLY_MAX_BYTES = 16 * 1024 * 1024;

/** Proxied client: connection set-up through the proxy. */
export const PROXY_CONNECT_TIMEOUT_MS = 10_000;
/** Kept-alive provider connections are closed after this long unused. */
export const IDLE_SOCKET_TIMEOUT_MS = 30_000;

/**
 * Longest provider answer read (256 MiB). The largest catalogues (150,000 movies) answer
 * about 100 MB; past some 512 million characters a body cannot even become one string.
 */
export const MAX_ANSWER_BYTES = 256 * 1024 * 1024;

/** Redirects followed per request, as ordinary HTTP clients do. */
export const MAX_REDIRECTS = 5;

/** A whole-catalogue request ("get_vod_streams" without a category). */
export const BULK_TIMEOUT_MS = 180_000;
/** Whole-catalogue requests per kind before the per-category mode. */
export const BULK_ATTEMPTS = 3;
/** Pause after failed whole-catalogue attempt j is j times this. */
export const BULK_PAUSE_STEP_MS = 1_000;

/** Rounds of the per-category mode: live, and movies or series. */
export const LIVE_FALLBACK_ATTEMPTS = 5;
export const VOD_FALLBACK_ATTEMPTS = 3;
/** Pause after failed per-category round j is j times this. */
export const FALLBACK_PAUSE_STEP_MS = 2_000;
/** Categories asked for at once: many small live lists, fewer large movie and series lists. */
export const LIVE_FALLBACK_BATCH = 30;
export const VOD_FALLBACK_BATCH = 5;
/** One category's list, per try (two tries). */
export const CATEGORY_FETCH_TIMEOUT_MS = 15_000;
/** Gap before a category's second try. */
export const CATEGORY_RETRY_GAP_MS = 200;

/** The whole live list for the live resync. */
export const LIVE_RAW_TIMEOUT_MS = 90_000;
/** A whole movie or series list for an on-demand download: tries, each bounded, and the pause between them. */
export const FULL_CATALOG_ATTEMPTS = 2;
export const FULL_CATALOG_TIMEOUT_MS = 180_000;
export const FULL_CATALOG_PAUSE_MS = 2_000;

/** How long a whole catalogue may take to be parsed and written on a pool thread. */
export const CATALOGUE_INGEST_TIMEOUT_MS = 600_000;

/** Programme guide: a channel's next programmes, and its whole guide table. */
export const SHORT_EPG_TIMEOUT_MS = 30_000;
export const SHORT_EPG_DEFAULT_LIMIT = 50;
export const SIMPLE_DATA_TABLE_TIMEOUT_MS = 20_000;

/** A category list loaded again to find the provider's category ids by name. */
export const PROVIDER_CATEGORY_ID_ATTEMPTS = 2;

/** Bytes of a catalogue list parsed at once (a run of its elements, some 1,500 movies). */
export const LIST_RUN_BYTES = 1024 * 1024;

/**
 * Body bytes read on the host's thread between two collections of its young generation
 * while whole lists come: each socket read is a buffer of its own, and a thread that makes
 * few objects of its own collects them only once 30-40 MB of them are waiting.
 */
export const BODY_BYTES_PER_YOUNG_COLLECTION = 2 * 1024 * 1024;
