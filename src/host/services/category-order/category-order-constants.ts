// Time-outs, windows and stored keys of the category order and the hidden categories.

/** Longest wait for the panel's category order. */
export const CATEGORY_ORDER_TIMEOUT_MS = 10_000;

/** An order fetched longer ago than this is served once more while a refresh runs. */
export const ORDER_STALE_MS = 300_000;

/** With nothing cached or stored, the first caller waits this long for the panel at most. */
export const FIRST_ORDER_WAIT_MS = 3_000;

/** After a failed fetch, the same playlist is not asked again for this long. */
export const FAILED_FETCH_PAUSE_MS = 30_000;

/** Answers longer than this (in characters) are decoded off the host's event loop. */
export const LARGE_ORDER_BODY_CHARS = 32_768;

/** Stored order of "<server playlist id>:<kind>" with ids and names. */
export const ORDER_CACHE_V2_PREFIX = 'category_order_cache_v2:';
/** The older stored order with names only; read, never written. */
export const ORDER_CACHE_V1_PREFIX = 'category_order_cache_v1:';
/** Stored hidden categories of a server playlist. */
export const HIDDEN_CACHE_PREFIX = 'hidden_categories_cache_v1:';
