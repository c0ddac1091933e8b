// Time-outs and fixed values of the panel's HTTP layer.

/** Longest wait for a complete answer (headers and body) of a wrapped panel request. */
export const PANEL_REQUEST_TIMEOUT_MS = 60_000;

/** Longest wait for the connection to the panel to open. */
export const PANEL_CONNECT_TIMEOUT_MS = 20_000;

/** A kept-alive connection idle this long is closed. */
export const PANEL_IDLE_TIMEOUT_MS = 60_000;

/** Random bytes in a request nonce (24 characters in URL-safe Base64). */
export const REQUEST_NONCE_BYTES = 16;

/** Length in bytes of an Ed25519 signature and of its public key. */
export const SIGNATURE_BYTES = 64;
export const VERIFY_KEY_BYTES = 32;

/** Path segments whose answers the panel signs. */
export const SIGNED_PATH_SEGMENTS: ReadonlySet<string> = new Set(['auth', 'account', 'playlist', 'profiles', 'tv-login']);

/** Every endpoint path is joined to a base URL ending in this. */
export const FUNCTIONS_PATH = '/functions/v1';

/** Pause after the device session is written, before its PIN key is looked at. */
export const DEVICE_SESSION_SETTLE_MS = 100;
