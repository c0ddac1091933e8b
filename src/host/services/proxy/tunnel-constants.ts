// Limits and fixed texts of the proxy tunnels, in one place.

/** TCP connection to the leased proxy (plain port or TLS port). */
export const PROXY_CONNECT_TIMEOUT_MS = 10_000;
/** The whole TLS attempt to the proxy's TLS port: TCP connection and handshake. */
export const PROXY_TLS_ATTEMPT_MS = 15_000;
/** The SOCKS5 greeting reply; later handshake reads wait without a limit. */
export const SOCKS5_GREETING_TIMEOUT_MS = 15_000;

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
