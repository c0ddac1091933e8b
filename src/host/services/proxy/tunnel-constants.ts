// Limits and fixed texts of the proxy tunnels, the loopback stream proxies and privacy mode, in one place.

/** TCP connection to the leased proxy (plain port or TLS port). */
export const PROXY_CONNECT_TIMEOUT_MS = 10_000;
/** The whole TLS attempt to the proxy's TLS port: TCP connection and handshake. */
export const PROXY_TLS_ATTEMPT_MS = 15_000;
/** The SOCKS5 greeting reply. */
export const SOCKS5_GREETING_TIMEOUT_MS = 15_000;
/**
 * The whole opening of a tunnel: connection, greeting, authentication, CONNECT and TLS to
 * the target. A proxy that goes silent (or answers a byte at a time) after any step must
 * not hold the tunnel open.
 */
export const TUNNEL_HANDSHAKE_TIMEOUT_MS = 30_000;
/** The longest answer head read (a CONNECT answer, a response through a tunnel). */
export const MAX_TUNNEL_HEAD_BYTES = 64 * 1024;

/** Redirects followed per request, cached hops included. */
export const MAX_TUNNEL_REDIRECTS = 10;
/** How long a token redirect is reused. */
export const REDIRECT_CACHE_TTL_MS = 300_000;
/** Token redirects remembered; the oldest goes first. */
export const REDIRECT_CACHE_MAX_ENTRIES = 50;

/** Provider GETs through the tunnel: the answer's head, then its whole body. */
export const PLAYLIST_HEAD_TIMEOUT_MS = 300_000;
export const PLAYLIST_BODY_TIMEOUT_MS = 300_000;

/** The User-Agent of every request sent over a tunnel. */
export const TUNNEL_USER_AGENT = 'ZefoPlayer/1.0 (Android TV)';

// The loopback stream proxies and privacy mode.

/** Where both loopback proxies listen; they refuse any other Host. */
export const LOCAL_PROXY_HOST = '127.0.0.1';
/** `LocalProxyV2`: the longest wait for an answer's head through the tunnel. */
export const V2_HEAD_TIMEOUT_MS = 60_000;
/** `LocalProxyServer` in SOCKS5 mode: a playlist's whole answer, head and body. */
export const PLAYLIST_FETCH_TIMEOUT_MS = 30_000;
/** The largest HLS playlist a loopback proxy reads whole to rewrite; a larger one is refused. */
export const MAX_PLAYLIST_BYTES = 8 * 1024 * 1024;
/** Playlist lines rewritten between two turns of the event loop. */
export const REWRITE_LINES_PER_TURN = 2_000;
/** The longest request body a loopback proxy takes to forward (it is kept for redirects). */
export const MAX_FORWARDED_BODY_BYTES = 8 * 1024 * 1024;
/** The User-Agent `LocalProxyServer` sends upstream when the player sent none. */
export const LOCAL_PROXY_USER_AGENT = 'ZefoPlayer/1.0';
/** How long a browser may keep a loopback proxy's answer to a preflight. */
export const PREFLIGHT_MAX_AGE_S = 600;

/** The proxy service's lease request; a lease that never comes must not hold privacy mode. */
export const LEASE_TIMEOUT_MS = 30_000;
/** The release request (sent without waiting for it). */
export const RELEASE_TIMEOUT_MS = 15_000;
/** The public-IP echo. */
export const PUBLIC_IP_TIMEOUT_MS = 10_000;
/** The largest lease or echo answer read. */
export const MAX_LEASE_ANSWER_BYTES = 64 * 1024;
/** The only region leases are asked for. */
export const LEASE_REGION = 'AMERICAS';
/** Picture addresses wrapped in one call from the page (a screen's worth). */
export const MAX_IMAGE_URLS = 500;
/** On shutdown, the longest wait for the release of a held lease. */
export const RELEASE_ON_EXIT_MS = 2_000;
