// Windows, sizes and stored keys of parental control.

/** A profile's parental state is trusted this long after it was loaded. */
export const PARENTAL_TRUST_MS = 900_000;

/** A failed refresh dates the state back by this much, so the next try comes 30 s later. */
export const FAILED_REFRESH_BACKDATE_MS = 870_000;

/** An error body that is not JSON becomes a message of at most this many characters. */
export const ERROR_BODY_MESSAGE_CHARS = 800;


/** The stored parental state; one copy per profile under this key + ":" + the profile id. */
export const PARENTAL_CACHE_KEY = 'parental_control_cache_v1';

/** The device's own list of blocked category names. */
export const DEVICE_BLOCKED_CATEGORIES_KEY = 'blocked_categories';
