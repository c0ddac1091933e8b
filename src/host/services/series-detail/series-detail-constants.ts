// Time-outs, sizes and lifetimes of the series detail's host side.

/** TMDB: a search or the details of a series. */
export const TMDB_DETAILS_TIMEOUT_MS = 5_000;
/** TMDB: the phone's backdrop of a series whose TMDB id it knows. */
export const TMDB_BACKDROP_TIMEOUT_MS = 2_000;
/** TMDB: the phone's description by TMDB id. */
export const TMDB_DESCRIPTION_TIMEOUT_MS = 5_000;
/** TMDB: the similar series' search and list. */
export const TMDB_SIMILAR_TIMEOUT_MS = 10_000;
/** Backdrops are shown at this TMDB size. */
export const BACKDROP_SIZE = 'w1280';
/** Cast entries kept of a details answer. */
export const CAST_LIMIT = 10;
/** Similar series shown at most, and category rows when TMDB's are none of the catalogue. */
export const SIMILAR_LIMIT = 15;
export const CATEGORY_FALLBACK_READ = 20;
export const CATEGORY_FALLBACK_LIMIT = 12;

/** The history the progress reads: a year, 200 rows of series. */
export const PROGRESS_HISTORY_DAYS = 365;
export const PROGRESS_HISTORY_PAGE_SIZE = 200;
/** The history the resume reads (warmed after a merge). */
export const RESUME_HISTORY_DAYS = 30;
export const RESUME_HISTORY_PAGE_SIZE = 100;
/** A history entry counts for the TV's episode index from this many seconds watched. */
export const MIN_INDEXED_WATCH_SECONDS = 1;

