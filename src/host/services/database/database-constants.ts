// Names, keys and limits of the local database.

/** The primary store's file in the data folder. */
export const SQLITE_FILE = 'default.sqlite';

/** Schema version written to the file; raise it with a migration when tables change. */
export const SQLITE_SCHEMA_VERSION = 1;

/** How long a write waits for another connection's lock before failing, in ms. */
export const SQLITE_BUSY_TIMEOUT_MS = 5_000;

/** Prepared statements kept per connection (built from fixed query steps). */
export const STATEMENT_CACHE_SIZE = 256;

/** Files up to this size are checked at open on the event loop; larger ones on a worker thread. */
export const FILE_CHECK_INLINE_MAX_BYTES = 8 * 1024 * 1024;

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
