// Limits of the bridge socket, and of the texts the page may have the host keep.

/** Largest frame the page may send; a larger one closes the socket with 1009. */
export const BRIDGE_MAX_FRAME_BYTES = 64 * 1024 * 1024;

/** Longest name, id, setting value, e-mail address or credential the page may have stored. */
export const MAX_STORED_NAME_CHARS = 1_000;

/** Longest address (of a server, a stream, an image) the page may have stored. */
export const MAX_STORED_ADDRESS_CHARS = 8_192;

/** Longest JSON text the page may have cached (a title's TMDB details). */
export const MAX_CACHED_JSON_CHARS = 256 * 1024;

// The most items of a list the page may send, by what the list holds.
/** Ids or keys across a catalogue: a category's channels, the favourites, the ratings of a load. */
export const MAX_CATALOGUE_LIST_ITEMS = 100_000;
/** Names of categories or groups, a series' episodes. */
export const MAX_NAME_LIST_ITEMS = 10_000;
/** What one screen shows or asks about at once (a page of a list, its pictures, a row's ids). */
export const MAX_SCREEN_LIST_ITEMS = 1_000;
/** The references of one sports event's detail. */
export const MAX_DETAIL_REFS = 50;
/** The arguments of one platform-channel call. */
export const MAX_CHANNEL_ARGUMENTS = 16;

/** Close codes the bridge itself sends. */
export const BRIDGE_SOCKET_CLOSE = {
  /** A frame that is not a bridge message (binary, not JSON, another shape). */
  invalidFrame: 1007,
} as const;
