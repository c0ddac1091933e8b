// Waits and limits of the page's platform video player.

/**
 * How long the page goes straight to the host's remux for a stream origin that did not let
 * it read its streams; a provider may start sending CORS headers later, so after this the
 * direct road is tried once more.
 */
export const DIRECT_ROAD_FAILURE_TTL_MS = 30 * 60_000;
/** Origins remembered at most (a few providers and their CDNs); the oldest goes first. */
export const DIRECT_ROAD_FAILURE_MAX_ORIGINS = 32;
/** After the page's start, its players' libraries are loaded ahead of the first zap. */
export const PLAYER_LIBRARIES_WARM_MS = 3_000;
