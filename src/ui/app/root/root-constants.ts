// Timings of the app's root view and router.

/** How long the answers started during the splash are trusted, from the warm-up's start (inclusive). */
export const STARTUP_CACHE_FRESH_MS = 30_000;
