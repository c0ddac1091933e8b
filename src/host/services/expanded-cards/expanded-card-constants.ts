/** The details file of a playlist in the data folder: this prefix, the playlist id, ".json". */
export const EXPANDED_CARD_FILE_PREFIX = 'tv_expanded_card_v4_';
/** Preference keys of older copies of the details, removed once per run. */
export const LEGACY_PREFERENCE_PREFIX = 'tv_expanded_card_';
/** Entries the file keeps, newest first. */
export const MAX_FILE_ENTRIES = 600;
/** Entries older than this are not read back (30 days). */
export const MAX_ENTRY_AGE_MS = 2_592_000_000;
/** Quiet time after the last change before the file is written. */
export const DISK_SAVE_DELAY_MS = 3_000;
/** Quiet time after the last synopsis before the batch is written. */
export const SYNOPSIS_FLUSH_DELAY_MS = 3_000;
/** A batch this large is written at once. */
export const SYNOPSIS_BATCH_LIMIT = 40;
/** Each TMDB request of a card. */
export const TMDB_CARD_TIMEOUT_MS = 4_000;
/** The backdrop size the cards ask for. */
export const CARD_BACKDROP_SIZE = 'w780';
