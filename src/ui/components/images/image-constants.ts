// Limits and timings of the throttled image views.

/** Throttled image loads at once, across the page. */
export const MAX_CONCURRENT_IMAGE_LOADS = 6;
/** A slot goes back after this long even when the image neither showed nor failed. */
export const IMAGE_SLOT_SAFETY_MS = 10_000;
/** A channel logo waits this long before it asks for a slot, so that rows scrolled past never load. */
export const LOGO_READY_DELAY_MS = 250;
/** Width channel logos are asked for. */
export const LOGO_DECODE_WIDTH = 70;
/** Stored poster failures (a damaged file) after which posters no longer use the file cache in this run. */
export const MAX_POSTER_DISK_FALLBACKS = 3;
/** The fade-in of a poster that arrives after its first build. */
export const POSTER_FADE_IN_MS = 150;
/** Posters kept ready in memory beyond those on screen; the oldest go first. */
export const POSTER_MEMORY_ENTRIES = 300;
