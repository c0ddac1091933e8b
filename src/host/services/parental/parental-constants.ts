// Windows, sizes and stored keys of parental control.

/** A right PIN opens its item (or category) for this long, counted from the PIN. */
export const PARENTAL_GRANT_MS = 5 * 60_000;

/** Wrong PINs in a row that are answered at once; after them each one waits. */
export const FREE_PIN_ATTEMPTS = 5;

/** The wait after the last free wrong PIN; it doubles with each further one. */
export const FIRST_PIN_WAIT_MS = 30_000;

/** The longest wait between PIN attempts. */
export const LONGEST_PIN_WAIT_MS = 15 * 60_000;

/** A provider item's category read from its details is kept this long, for this many items. */
export const PROVIDER_CATEGORY_MEMO_MS = 30 * 60_000;
export const PROVIDER_CATEGORY_MEMO_ENTRIES = 200;

/** Items read for one launch's address (the same stream in several playlists). */
export const LAUNCH_LOOKUP_LIMIT = 8;

/** Redirects the launch check follows from an address of no stored provider; one more asks the PIN. */
export const LAUNCH_REDIRECT_HOPS = 5;

/** The launch check's walk along an address's redirects gives up (and asks the PIN) after this long. */
export const LAUNCH_REDIRECT_TIMEOUT_MS = 8_000;

/** A profile's parental state is trusted this long after it was loaded. */
export const PARENTAL_TRUST_MS = 900_000;

/** A failed refresh dates the state back by this much, so the next try comes 30 s later. */
export const FAILED_REFRESH_BACKDATE_MS = 870_000;

/** An error body that is not JSON becomes a message of at most this many characters. */
export const ERROR_BODY_MESSAGE_CHARS = 800;

/** The stored parental state; one copy per profile under this key + ":" + the profile id. */
export const PARENTAL_CACHE_KEY = 'parental_control_cache_v1';

/** The wrong-PIN counts and their waits, per PIN, in the preferences. */
export const PIN_ATTEMPTS_KEY = 'parental_pin_attempts';

/** The device's own list of blocked category names. */
export const DEVICE_BLOCKED_CATEGORIES_KEY = 'blocked_categories';
