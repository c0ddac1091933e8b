// Limits of the bridge socket, and of the texts the page may have the host keep.

/** Largest frame the page may send; a larger one closes the socket with 1009. */
export const BRIDGE_MAX_FRAME_BYTES = 64 * 1024 * 1024;

/** Longest name, id, setting value, e-mail address or credential the page may have stored. */
export const MAX_STORED_NAME_CHARS = 1_000;

/** Longest address (of a server, a stream, an image) the page may have stored. */
export const MAX_STORED_ADDRESS_CHARS = 8_192;

/** Longest JSON text the page may have cached (a title's TMDB details). */
export const MAX_CACHED_JSON_CHARS = 256 * 1024;

/** Close codes the bridge itself sends. */
export const BRIDGE_SOCKET_CLOSE = {
  /** A frame that is not a bridge message (binary, not JSON, another shape). */
  invalidFrame: 1007,
} as const;
