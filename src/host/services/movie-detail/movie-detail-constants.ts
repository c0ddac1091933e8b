// Time-outs and sizes of the movie detail's host side.

/** TMDB: the title search and the details. */
export const TMDB_DETAILS_TIMEOUT_MS = 5_000;
/** TMDB: the plain item request for a backdrop. */
export const TMDB_ITEM_TIMEOUT_MS = 2_000;
/** TMDB: the similar titles. */
export const TMDB_SIMILAR_TIMEOUT_MS = 5_000;
/** TMDB: the English videos of a title without any in the interface's language. */
export const TMDB_VIDEOS_TIMEOUT_MS = 5_000;
/** TMDB: the phone's similar titles (search and list). */
export const TMDB_PHONE_SIMILAR_TIMEOUT_MS = 10_000;
/** The phone's similar titles: TMDB's at most, else this many of the item's category. */
export const PHONE_SIMILAR_LIMIT = 15;
export const PHONE_SIMILAR_FALLBACK_LIMIT = 12;
/** The phone's resume reads a year of history. */
export const PHONE_RESUME_HISTORY_DAYS = 365;
/** The resume reads 30 days of history, 100 rows a page. */
export const RESUME_HISTORY_DAYS = 30;
export const RESUME_HISTORY_PAGE_SIZE = 100;
/** Similar titles shown at most; below this many the item's category tops them up. */
export const SIMILAR_LIMIT = 7;
export const SIMILAR_TOP_UP_BELOW = 6;
export const SIMILAR_CATEGORY_READ = 20;
/** Detail screens a host keeps the opening requests of; older ones are forgotten. */
export const MAX_OPEN_DETAILS = 16;
/** Launches whose close is awaited; older ones are forgotten. */
export const MAX_PENDING_CLOSES = 8;
