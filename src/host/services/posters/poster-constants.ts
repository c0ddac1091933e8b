// Limits, lifetimes and names of the poster file cache, its fetcher and the poster endpoint.

/** Names the store: its folder and its index file in the data folder. */
export const POSTER_CACHE_KEY = 'zpHomePosters';
/** An object not used for this long leaves the store. */
export const POSTER_STALE_PERIOD_MS = 3650 * 86_400_000;
/** Objects the store keeps; the least recently used go first. */
export const POSTER_MAX_OBJECTS = 500;
/** How long a stored poster is served without asking its server again, when the answer names no lifetime. */
export const POSTER_DEFAULT_VALIDITY_MS = 7 * 86_400_000;

/** Downloads at once; further ones wait their turn. */
export const POSTER_MAX_DOWNLOADS = 64;
/** Time to open a connection. */
export const POSTER_CONNECT_TIMEOUT_MS = 10_000;
/** Longest wait for the answer's head and first bytes, and between two pieces of a body. */
export const POSTER_IDLE_TIMEOUT_MS = 15_000;
/** Redirects followed per download, each checked like the first address. */
export const POSTER_MAX_REDIRECTS = 5;

/** Largest body taken, announced or received. */
export const POSTER_MAX_BYTES = 10 * 1024 * 1024;
/** Largest picture decoded (width × height): a 4000 × 6000 original still passes. */
export const POSTER_MAX_PIXELS = 25_000_000;
/** Longest side the page may ask a poster to be resized to. */
export const POSTER_MAX_EDGE = 2048;
/** Pictures resized at once: more only queue in libvips' threads and return in bursts. */
export const POSTER_RESIZES_AT_ONCE = 6;
/** Quality of the resized pictures sent to the page (WebP, 1 to 100). */
export const POSTER_OUTPUT_QUALITY = 80;

/** The path of the endpoint on its loopback port. */
export const POSTER_PATH = '/poster';
