// Waits of the Google Cast sender's service.

/** How often a connect looks at the session while it waits for it. */
export const CONNECT_POLL_MS = 250;
/** How many looks a connect waits for the session (12 s in all). */
export const CONNECT_POLLS = 48;
/**
 * How long a receiver may take from the load to reporting PLAYING: one that has not by then
 * (a receiver that buffers for good, or never says what became of the load) failed to play it.
 */
export const CAST_PLAYBACK_START_TIMEOUT_MS = 30_000;
