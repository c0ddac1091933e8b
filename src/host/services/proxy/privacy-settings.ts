import { log } from '../../log/log';
import type { TlsTrust } from '../xtream/provider-http';

/** Where privacy mode's three deployment settings come from; each is read when used. */
export interface PrivacySettingSources {
  /** The proxy service's proxies API; "/lease" and "/release" go after it. */
  leaseApiBase: () => string;
  /** The remote fetch relay for films, episodes and catch-up. */
  remoteRelayBase: () => string;
  /** A public-IP echo answering {"ip": …} to "format=json". */
  publicIpEchoUrl: () => string;
  /** Certificates trusted for these services and for the proxies' targets (default: the system's store). */
  trust?: () => TlsTrust;
}

/** No built-in services: the addresses come from the options or config.json. */
export const DEFAULT_LEASE_API_BASE = '';
export const DEFAULT_REMOTE_RELAY_BASE = '';
export const DEFAULT_PUBLIC_IP_ECHO_URL = '';

/** Privacy mode is not set up (or set up with an address it may not use). */
export class PrivacyNotConfiguredException extends Error {
  override readonly name = 'PrivacyNotConfiguredException';
}

export interface PrivacyConfigReader {
  readValue(keys: readonly string[]): unknown;
}

/**
 * `--lease-api-base`, `--remote-relay-base` and `--public-ip-echo-url` first, then
 * "apis"."privacy" in config.json ("leaseApiBase", "remoteRelayBase", "publicIpEchoUrl").
 */
export function privacySettingSources(extra: Readonly<Record<string, string>>, config: PrivacyConfigReader): PrivacySettingSources {
  const text = (option: string, name: string, fallback: string) => (): string => {
    const value = extra[option] ?? config.readValue(['apis', 'privacy', name]);
    return typeof value === 'string' ? value : fallback;
  };
  return {
    leaseApiBase: text('lease-api-base', 'leaseApiBase', DEFAULT_LEASE_API_BASE),
    remoteRelayBase: text('remote-relay-base', 'remoteRelayBase', DEFAULT_REMOTE_RELAY_BASE),
    publicIpEchoUrl: text('public-ip-echo-url', 'publicIpEchoUrl', DEFAULT_PUBLIC_IP_ECHO_URL),
  };
}

/** An absolute URL with one of the schemes, or null. */
function parseUrl(text: string, schemes: readonly string[]): URL | null {
  try {
    const url = new URL(text.trim());
    return schemes.includes(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/** The settings checked: the lease API and the relay over HTTPS only (leases carry the proxy's credentials). */
export class PrivacySettings {
  constructor(private readonly sources: PrivacySettingSources) {}

  /** The lease API base without a trailing "/"; fails when it is missing or not https. */
  leaseApiBase(): string {
    const text = this.sources.leaseApiBase();
    if (text.trim() === '') throw new PrivacyNotConfiguredException('No proxy service is configured (--lease-api-base)');
    const url = parseUrl(text, ['https:']);
    if (!url) throw new PrivacyNotConfiguredException('The proxy service address must be an https URL (--lease-api-base)');
    return url.href.replace(/\/+$/, '');
  }

  /** The relay base without a trailing "/", or null when none is usable. */
  remoteRelayBase(): string | null {
    const text = this.sources.remoteRelayBase();
    if (text.trim() === '') return null;
    const url = parseUrl(text, ['https:']);
    if (!url) log('⚠️ [Proxy] remoteRelayBase no es una dirección https: no se usa');
    return url ? url.href.replace(/\/+$/, '') : null;
  }

  /** The echo URL with "format=json", or null when none is set. */
  publicIpEchoUrl(): URL | null {
    const text = this.sources.publicIpEchoUrl();
    if (text.trim() === '') return null;
    const url = parseUrl(text, ['https:', 'http:']);
    if (url && !url.searchParams.has('format')) url.searchParams.set('format', 'json');
    return url;
  }

  trust(): TlsTrust {
    return this.sources.trust?.() ?? {};
  }
}
