// Sizes and lifetimes of the phone browse screens' host side.

/** Sections the first paint fills before the load-more action. */
export const VISIBLE_SECTIONS = 11;
/** Items of a category row read from the VOD index. */
export const INDEX_ROW_ITEMS = 12;
/** Items of a category row the fast path reads from the database. */
export const FAST_ROW_ITEMS = 100;
/** Trending titles of the page. */
export const TRENDING_ITEMS = 10;
/** Trending titles the carousel shows. */
export const CAROUSEL_ITEMS = 5;
/** Recently added titles of the page's row. */
export const RECENT_ITEMS = 20;
/** Newest distinct addresses the recently-added category groups, and the titles it keeps. */
export const RECENT_CATEGORY_READ = 200;
export const RECENT_CATEGORY_TITLES = 100;
/** Loads kept on the host for their pages and rows (a screen holds one). */
export const LOADS_KEPT = 4;
/** Most items a row or page call answers. */
export const MAX_PAGE_ITEMS = 200;
/** How long a missing rating or synopsis is not asked for again. */
export const ENRICHMENT_MEMO_MS = 6 * 60 * 60 * 1000;
/** Entries the memo holds before it starts again. */
export const ENRICHMENT_MEMO_MAX = 20_000;
/** Pause after each look-up of an enrichment pass. */
export const ENRICHMENT_PAUSE_MS = 50;
/** Updates after which the page is told to show them. */
export const ENRICHMENT_BATCH = 10;
/** Items that needed nothing before the pass gives the loop a turn. */
export const ENRICHMENT_IDLE_RUN = 50;
/** Most items a name look-up answers. */
export const NAME_LOOKUP_MAX = 400;
