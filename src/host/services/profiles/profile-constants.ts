// Fixed values of the profile and device calls.

/** A cooldown the panel asks for is never waited longer than this. */
export const MAX_COOLDOWN_SECONDS = 10;

/** How long the realtime listener ignores events about a profile this device just logged out. */
export const LOCAL_LOGOUT_MARK_MS = 8_000;

/** The cooldown codes of activations (and PIN checks) and of logouts. */
export const PROFILE_LOGIN_COOLDOWN = 'PROFILE_LOGIN_COOLDOWN';
export const PROFILE_LOGOUT_COOLDOWN = 'PROFILE_LOGOUT_COOLDOWN';

/** A 429 that is not a usable cooldown and carries no message of its own. */
export const TOO_MANY_REQUESTS_MESSAGE = 'Demasiadas solicitudes. Espera unos segundos.';
