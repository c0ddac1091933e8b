// Time-outs and lifetimes of the panel's playlist, its fallback and the catalogue loader.

/** How long a held copy of the panel's playlist is reused, and how long a complete catalogue load counts as fresh. */
export const PLAYLIST_CACHE_MS = 8 * 60 * 60 * 1000;
/** The credential check of each service at start-up, and of each candidate it falls back to. */
export const STARTUP_CHECK_TIMEOUT_S = 5;
/** The fallback's shortest wait per candidate while the privacy tunnel carries the requests. */
export const TUNNELLED_FALLBACK_MIN_TIMEOUT_S = 25;
/** The scoped sync's fallback wait per candidate when its stored playlist lacks credentials. */
export const SCOPED_SYNC_FALLBACK_TIMEOUT_S = 8;
/** The loader's credential check: attempts. */
export const LOADER_VERIFY_ATTEMPTS = 3;
/** How long entering the shell waits for the category order when no hidden lists were restored. */
export const WARM_ORDER_WAIT_MS = 3_000;
