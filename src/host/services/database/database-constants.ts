// Names, keys and limits of the local database.

/** The primary store's file in the data folder. */
export const SQLITE_FILE = 'default.sqlite';

/** Schema version written to the file; raise it with a migration when tables change. */
export const SQLITE_SCHEMA_VERSION = 1;

/** How long a write waits for another connection's lock before failing, in ms. */
export const SQLITE_BUSY_TIMEOUT_MS = 5_000;

/** Prepared statements kept per connection (built from fixed query steps). */
export const STATEMENT_CACHE_SIZE = 256;

/** Tolerance of floating-point comparisons in queries. */
export const FLOAT_TOLERANCE = 0.00001;

/** The fallback's boxes, in the order they are opened. */
export const BOX_NAMES = ['channels', 'playlists', 'profiles', 'epg_channels', 'epg_programs', 'users', 'settings'] as const;
export type BoxName = (typeof BOX_NAMES)[number];

/** A box's file in the data folder. */
export const boxFileName = (box: BoxName): string => `${box}.box.json`;

/** Key of the single session record in the "settings" box. */
export const APP_SETTINGS_KEY = 'app_settings';

/** Preference keys of the catalogue stamp and the stored group counts. */
export const CATALOG_STAMP_KEY = 'zp_catalog_stamp';
export const GROUP_COUNTS_KEY_PREFIX = 'zp_vod_group_counts_';

/** Files holding credentials are readable by their owner only. */
export const PRIVATE_FILE_MODE = 0o600;
