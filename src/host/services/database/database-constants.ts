// Names, keys and limits of the local database.

/** The primary store's file in the data folder. */
export const SQLITE_FILE = 'default.sqlite';

/** Schema version written to the file; raise it with a migration when tables change. */
export const SQLITE_SCHEMA_VERSION = 1;

/** How long a write waits for another connection's lock before failing, in ms. */
export const SQLITE_BUSY_TIMEOUT_MS = 5_000;

/**
 * WAL pages past which the host's own connection copies the log into the file itself. Pool
 * threads copy it after each large task (a copy of megabytes would hold the event loop);
 * this bound only keeps the log from growing without end when no pool task writes.
 */
export const HOST_WAL_AUTOCHECKPOINT_PAGES = 25_000;

/** Prepared statements kept per connection (built from fixed query steps). */
export const STATEMENT_CACHE_SIZE = 256;

/** Files up to this size (with their WAL) are checked at open on the event loop; larger ones on a worker thread. */
export const FILE_CHECK_INLINE_MAX_BYTES = 8 * 1024 * 1024;

/**
 * A WAL left by a host that ended without closing, from this size on, is copied into the file
 * on a worker thread before the host's connection opens: the first connection reads the whole
 * log back (about half a millisecond a megabyte), a smaller one in a few milliseconds.
 */
export const LEFT_LOG_COPY_MIN_BYTES = 4 * 1024 * 1024;

/** Tolerance of floating-point comparisons in queries. */
export const FLOAT_TOLERANCE = 0.00001;

/** The fallback's boxes, in the order they are opened. */
export const BOX_NAMES = ['channels', 'playlists', 'profiles', 'epg_channels', 'epg_programs', 'users', 'settings'] as const;
export type BoxName = (typeof BOX_NAMES)[number];

/** A box's file in the data folder. */
export const boxFileName = (box: string): string => `${box}.box.json`;

/** Key of the single session record in the "settings" box. */
export const APP_SETTINGS_KEY = 'app_settings';

/** Preference keys of the catalogue stamp and the stored group counts. */
export const CATALOG_STAMP_KEY = 'zp_catalog_stamp';
export const GROUP_COUNTS_KEY_PREFIX = 'zp_vod_group_counts_';

/** Files holding credentials are readable by their owner only. */
export const PRIVATE_FILE_MODE = 0o600;

// Catalogue reads

/** Group name under which VOD group counts put items without one. */
export const NO_CATEGORY_GROUP = 'Sin Categoría';

/** Rows the first read of recently added takes, as a multiple of the asked number. */
export const RECENTLY_ADDED_READ_FACTOR = 2;

/** Largest read while recently added or top rated read on for suitable items. */
export const READ_ON_MAX_CHUNK = 2_000;

/** Most live channels `findLiveChannelsByNames` returns. */
export const LIVE_BY_NAMES_LIMIT = 400;

/** Default cap of `findLiveChannelsContaining`. */
export const LIVE_CONTAINING_DEFAULT_LIMIT = 300;

/** Most movies a collection shows. */
export const COLLECTION_MOVIES_LIMIT = 20_000;

/** Items of the top-rated lists. */
export const TOP_RATED_LIMIT = 5;

/** Most distinct groups the live group index numbers (16-bit group numbers). */
export const LIVE_INDEX_MAX_GROUPS = 65_536;

/** Rows of a live page on the live screens. */
export const LIVE_PAGE_SIZE = 100;

/** How long a live group count is shared by its callers, in ms. */
export const LIVE_COUNTS_MEMO_MS = 30_000;

/** Lists of this many items or more are sorted on a worker thread. */
export const SORT_WORKER_THRESHOLD = 4_000;

// Catalogue writes

/**
 * Page cache of a pool thread's connection, in KiB (reads, batched writes, the VOD index
 * rebuild). Freed after a large task, it still stays in the thread's native heap, on every
 * thread that used it: 64 MB measured no quicker on 220,000 rows; with 16 MB, the screens'
 * reads on three threads after a start held ~40 MB more at their peak, with the same
 * first paints (the file's pages stay in the system's cache).
 */
export const WORKER_CACHE_KIB = 4_096;

/**
 * The page cache, in KiB, while a task replaces, empties or reads whole slices (SQLite's
 * own default): those mostly write the table in id order with its scattered indexes
 * dropped, and their index builds sort in memory of their own. With 16 MB, a catalogue
 * replacement left 30–50 MB more in the threads' native heaps and peaked as much higher,
 * no quicker (the 30,000 series on demand, written beside the indexes, no quicker either).
 */
export const SLICE_CACHE_KIB = 2_048;

/** Items of a batched write when the caller gives no batch size. */
export const DEFAULT_WRITE_BATCH = 500;

/** Pause between the batches of a batched write, so the host serves what waits, in ms. */
export const WRITE_BATCH_PAUSE_MS = 10;

/** Batch sizes by the device's total memory: above 1536 MB, above 768 MB, else (and on low-RAM devices). */
export const WRITE_BATCH_LARGE = 4_000;
export const WRITE_BATCH_MEDIUM = 2_000;
export const WRITE_BATCH_SMALL = 1_000;
export const WRITE_BATCH_LARGE_ABOVE_MB = 1_536;
export const WRITE_BATCH_MEDIUM_ABOVE_MB = 768;

/** Lists of this many items or more are saved in one transaction on a pool thread. */
export const SAVE_ON_POOL_THRESHOLD = 2_000;

/** Rows per text chunk when rows travel to or from a pool thread (one chunk is read back per turn of the host's loop). */
export const ROW_PACK_CHUNK = 500;

/** Rows a replacement writes per chunk (each chunk's objects are dropped once written). */
export const SLICE_WRITE_CHUNK = 2_000;

/** Whole lists of at least this size are read on one pool thread and their rows made on a second one. */
export const TWO_READERS_MIN_BYTES = 16 * 1024 * 1024;

/**
 * Rows per insert statement of a whole VOD index written (fewer calls into SQLite for its
 * small rows: 150,000 in 0.23-0.27 s against 0.46-0.64 s one by one).
 */
export const VOD_INDEX_INSERT_ROWS = 32;
/**
 * The longest a load's VOD index store waits for the load's end to save its playlist and
 * pack its search texts first (the store holds the writes' queue and a pool thread ~1 s; the
 * end comes 1–3 s after the movies' rows, the series' download between them).
 */
export const INDEX_STORE_HOLD_MS = 10_000;

/** Fewest rows a write changes before its scattered indexes are built afresh rather than updated. */
export const BULK_INDEX_MIN_ROWS = 10_000;

/**
 * How long a load's writer waits, at the end of one list, for the next list's rows before
 * it commits what it wrote: while they follow one another the lists share one transaction
 * (and one build of the indexes); a slow download never holds the write lock longer than this.
 */
export const LOAD_NEXT_SLICE_GRACE_MS = 500;

/** How long a load's writer waits for a slice's stored dates read on another thread before it reads them itself. */
export const LOAD_DATES_WAIT_MS = 1_000;

// VOD index

/**
 * Preference key prefix of a type's stored index summary ("zp_vod_index_v2_movie"). Its
 * version moves with the grouping keys the rows are hashed by: a summary under an older name
 * is never found, so those rows are built again.
 */
export const VOD_INDEX_KEY_PREFIX = 'zp_vod_index_v2_';

/** How long a rebuild of the index may take on a pool thread. */
export const VOD_INDEX_REBUILD_TIMEOUT_MS = 600_000;

// Series freshness

/** Preference key prefix of a playlist's freshness index ("zp_series_fresh_v1_" + id or "none"). */
export const FRESHNESS_KEY_PREFIX = 'zp_series_fresh_v1_';

/** Newly dated series examined on the first look, and on later looks; more means a re-import, which adds none. */
export const FRESHNESS_FIRST_WINDOW = 400;
export const FRESHNESS_WINDOW = 150;

/** How far back the first look takes re-dated series as fresh. */
export const FRESHNESS_FIRST_HORIZON_MS = 3 * 24 * 3_600_000;

/** How long a series stays fresh after its date. */
export const FRESHNESS_HORIZON_MS = 7 * 24 * 3_600_000;

/** Most series fresh at a time (the newest stay). */
export const FRESHNESS_MAX_SERIES = 30;

/** Reads of more catalogue rows than this run on a pool thread's own connection. */
export const POOL_READ_MIN_ROWS = 2_000;
/** The largest page of one category the page may ask for. */
export const CATEGORY_PAGE_MAX = 200;
/** Items of the recently added row one per address, unless told otherwise. */
export const RECENTLY_ADDED_UNIQUE_DEFAULT = 100;
/** Category totals kept per catalogue stamp before the memo is emptied. */
export const CATEGORY_TOTALS_MEMO_MAX = 500;

/** Most items a search with tolerant top-up answers. */
export const TOLERANT_SEARCH_LIMIT = 30;

/** A plain search with fewer results than this is topped up by the tolerant search. */
export const TOLERANT_TOP_UP_BELOW = 10;

/** The shortest query (in characters) that is topped up. */
export const TOLERANT_TOP_UP_MIN_QUERY = 3;

/** The shortest normalised query the tolerant search looks for. */
export const TOLERANT_MATCH_MIN_LENGTH = 2;

/** How long a tolerant search may take, its names' index included, in ms. */
export const TOLERANT_SEARCH_TIMEOUT_MS = 20_000;

/** Items of a slice read and packed by one pool thread for the search (the others read the rest at once). */
export const SEARCH_SEGMENT_ITEMS = 40_000;

/** The longest header a kept search-texts file is read with, in bytes (a slice of millions of items needs a few KB). */
export const SEARCH_TEXTS_HEADER_MAX_BYTES = 1_048_576;

/** The largest kept search-texts file that is read back, in bytes (a big provider's slice is some tens of MB). */
export const SEARCH_TEXTS_MAX_BYTES = 1_073_741_824;

/** The slice's first run is shorter: a search asked while the texts are packed often finds its whole answer there. */
export const SEARCH_FIRST_SEGMENT_ITEMS = 8_000;

/** How long reading and normalising the names of one playlist and type may take, in ms. */
export const TOLERANT_INDEX_TIMEOUT_MS = 10_000;

/** The stored catalogue unchanged this long (and no load under way): the active playlist's search texts are packed ahead of the first search, in ms. */
export const SEARCH_PACK_QUIET_MS = 1_500;
/** Groups this large read their browse columns on a pool thread. */
export const POOL_COLUMNS_MIN_ROWS = 200;
