// Timings of the start-up sequence.

/** Delay after the database is open before the stray-episode clean-up runs, in ms (keeps it off the first screens). */
export const STRAY_EPISODE_CLEANUP_DELAY_MS = 8_000;
