// Time-outs and sizes of the movie detail's host side.

/** TMDB: the title search and the details. */
export const TMDB_DETAILS_TIMEOUT_MS = 5_000;
/** TMDB: the plain item request for a backdrop. */
export const TMDB_ITEM_TIMEOUT_MS = 2_000;
/** TMDB: the similar titles. */
export const TMDB_SIMILAR_TIMEOUT_MS = 5_000;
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
