// Limits of the sports services.

/** Channel names read in one task of the worker pool when many are read at once. */
export const CHANNEL_PARSE_CHUNK = 2_000;

/** Up to this many channel names are read on the calling thread: a pool round trip would cost more. */
export const CHANNEL_PARSE_INLINE_MAX = 100;
