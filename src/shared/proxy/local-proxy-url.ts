// The address form of the host's loopback stream proxies, known to both sides: players treat
// such addresses apart (they are already proxied and live on this machine).

/** What follows a loopback proxy's base address: the target comes next, percent-encoded. */
export const LOCAL_PROXY_QUERY = '/proxy?url=';

/** Whether `url` is an address of a loopback stream proxy. */
export function isLocalProxyUrl(url: string): boolean {
  return url.includes('127.0.0.1') && url.includes(LOCAL_PROXY_QUERY);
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
