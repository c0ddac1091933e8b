// Timings of the prompts the shells make once they stand.

/** The seasonal prompt shows this long after the screen is shown, and after the user's last touch or key. */
export const SEASONAL_PROMPT_DELAY_MS = 1200;

/** The TV-mode prompt waits for the live page's first load: this many looks, this far apart. */
export const TV_MODE_LIVE_WAIT_ATTEMPTS = 40;
export const TV_MODE_LIVE_WAIT_STEP_MS = 500;

/** And this much more once it loaded (or the looks ran out). */
export const TV_MODE_SETTLE_MS = 800;

/** The offer rises only once the page has been left alone this long. */
export const TV_MODE_INPUT_PAUSE_MS = 1500;

/** The seasonal prompt's barrier: black at alpha 179 of 255. */
export const SEASONAL_PROMPT_BARRIER = 'rgba(0, 0, 0, 0.702)';
