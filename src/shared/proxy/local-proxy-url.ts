// The address form of the host's loopback stream proxies, known to both sides: players treat
// such addresses apart (they are already proxied and live on this machine).

/** What follows a loopback proxy's base address: the target comes next, percent-encoded. */
export const LOCAL_PROXY_QUERY = '/proxy?url=';

/**
 * The origin ("http://127.0.0.1:<port>") of an address in a loopback stream proxy's form,
 * read off the parsed address: plain http to 127.0.0.1 on a port, the path "/proxy" and a
 * target. Null for anything else (another host, path or scheme, a text that merely holds
 * "127.0.0.1" and "/proxy?url=" somewhere). Whether a proxy runs there only the host knows.
 */
export function localProxyOrigin(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const shaped =
    parsed.protocol === 'http:' &&
    parsed.hostname === '127.0.0.1' &&
    parsed.port !== '' &&
    parsed.username === '' &&
    parsed.password === '' &&
    parsed.pathname === '/proxy' &&
    parsed.search.startsWith('?url=') &&
    parsed.searchParams.get('url') !== '';
  return shaped ? parsed.origin : null;
}

/** Whether `url` has the form of a loopback stream proxy's address. */
export function isLocalProxyUrl(url: string): boolean {
  return localProxyOrigin(url) !== null;
}

/**
 * The target as a URI component: every UTF-8 byte of a character other than ASCII letters,
 * digits and - _ . ! ~ * ' ( ) as a percent sign and two upper-case hexadecimal digits.
 */
export function encodeProxyTarget(url: string): string {
  return encodeURIComponent(url);
}

/** The failure of a privacy-mode wrapper that found no way through the lease: the stream is not opened. */
export const PRIVACY_STREAM_REFUSED = 'PrivacyStreamRefusedException';

/** Privacy mode as the screens show it. */
export interface PrivacyProxyState {
  enabled: boolean;
  /** The leased proxy's public address, when the lease names it. */
  proxyIp: string | null;
  /** This device's own public address, read before and after the mode. */
  directIp: string | null;
}
