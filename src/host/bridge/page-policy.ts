import { BRIDGE_PATH } from '../../shared/bridge/protocol';
import { TRAILER_EMBED_ORIGIN } from '../../shared/tmdb/trailer-videos';

// What the host's own address is, and what a page it serves may load. A request naming
// another host (a DNS-rebinding page that resolved its own name to 127.0.0.1) is refused,
// so that no foreign page can read the token written into the served page.

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

/** The Host header values that name this server: `127.0.0.1:<port>` and `localhost:<port>`. */
export function allowedHosts(port: number): Set<string> {
  const hosts = new Set(LOOPBACK_NAMES.map((name) => `${name}:${port}`));
  // A browser leaves the default port out.
  if (port === 80) for (const name of LOOPBACK_NAMES) hosts.add(name);
  return hosts;
}

/** Whether a request's Host header names this server (host names are case-insensitive). */
export function isOwnHost(header: string | undefined, port: number): boolean {
  return header !== undefined && allowedHosts(port).has(header.toLowerCase());
}

/** The origins of the host's own page. */
export function ownOrigins(port: number): string[] {
  return LOOPBACK_NAMES.map((name) => `http://${name}:${port}`);
}

/**
 * The page's own scripts, styles and fonts; the bridge socket; streams and posters from
 * anywhere (the players fetch media segments themselves, and feed them through blob URLs
 * and workers); frames from the trailer embed host only; no plugins, forms or foreign base URLs.
 */
export function contentSecurityPolicy(port: number): string {
  const sockets = LOOPBACK_NAMES.map((name) => `ws://${name}:${port}${BRIDGE_PATH}`).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React's style props and libraries that set style attributes.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    'img-src * data: blob:',
    'media-src * data: blob:',
    `connect-src 'self' ${sockets} http: https: blob:`,
    "worker-src 'self' blob:",
    `frame-src ${TRAILER_EMBED_ORIGIN}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of every page the host serves. */
export function pageHeaders(port: number): Record<string, string> {
  return {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': contentSecurityPolicy(port),
    // Older TV web views know no frame-ancestors.
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
