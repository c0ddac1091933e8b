import dns from 'node:dns';
import { BlockList, isIP, type LookupFunction } from 'node:net';

// Where the host may fetch on behalf of outside data (artwork addresses from a provider or a
// catalogue): public addresses only, so that a provider cannot point the host at its own
// loopback services (the stream proxies, the remote control) or at the local network. A few
// origins the user configured (the TMDB image server, the playlist's own server) are trusted
// wherever they are. Host names are checked on the addresses they resolve to, by the lookup
// the connection itself uses, so a name that resolves anew in between cannot slip through.

const NOT_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8], // this network
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // shared address space (carrier NAT)
  ['127.0.0.0', 8],
  ['169.254.0.0', 16], // link-local, cloud metadata services
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15], // benchmarking
  ['224.0.0.0', 3], // multicast, reserved, broadcast
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fe80::', 10],
  ['fc00::', 7],
  ['ff00::', 8],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv6');
}

/** Loopback, link-local, private, shared or reserved (IPv4-mapped IPv6 addresses included). */
export function isNonPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return NOT_PUBLIC.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

export class RefusedAddressError extends Error {
  override readonly name = 'RefusedAddressError';
  constructor(
    readonly address: string,
    readonly reason: string,
  ) {
    super(`Refused address (${reason}): ${address}`);
  }
}

/** A connection lookup that fails instead of answering an address that is not public. */
export const publicOnlyLookup: LookupFunction = (hostname, options, callback) => {
  dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, '', 0);
    const refused = addresses.find((a) => isNonPublicAddress(a.address));
    if (refused) return callback(new RefusedAddressError(hostname, `resolves to ${refused.address}`), '', 0);
    if (options.all) return (callback as unknown as (e: null, all: dns.LookupAddress[]) => void)(null, addresses);
    const first = addresses[0];
    if (!first) return callback(Object.assign(new Error(`No address for ${hostname}`), { code: 'ENOTFOUND' }), '', 0);
    callback(null, first.address, first.family);
  });
};

export type OutboundDecision =
  /** One of the configured origins: fetched wherever it is. */
  | { kind: 'trusted' }
  /** Fetched with `publicOnlyLookup`, so that its name must resolve to public addresses. */
  | { kind: 'public-only' }
  | { kind: 'refused'; reason: string };

/** Decides, per address and again per redirect, whether and how the host fetches it. */
export class OutboundAddressPolicy {
  constructor(
    /** Origins ("http://127.0.0.1:8080") trusted on any address; read on every decision. */
    private readonly trustedOrigins: () => Promise<Iterable<string>> | Iterable<string>,
  ) {}

  async decide(url: URL): Promise<OutboundDecision> {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'refused', reason: 'not http or https' };
    const trusted = new Set(await this.trustedOrigins());
    if (trusted.has(url.origin)) return { kind: 'trusted' };
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    if (isIP(host) !== 0) return isNonPublicAddress(host) ? { kind: 'refused', reason: 'local or private address' } : { kind: 'public-only' };
    if (host.toLowerCase() === 'localhost' || host.toLowerCase().endsWith('.localhost')) return { kind: 'refused', reason: 'local or private address' };
    return { kind: 'public-only' };
  }
}

/** How one hop of a request goes out. */
export interface HopRoute {
  /** Connect with `publicOnlyLookup`: a name of a public hop must not resolve anew to a local address. */
  publicOnly: boolean;
}

const isLocalhostName = (host: string): boolean => host === 'localhost' || host.endsWith('.localhost');

/** Whether every address a name resolves to now is public; a name that does not resolve counts as public (its connection fails anyway). */
async function resolvesPublic(host: string): Promise<boolean> {
  try {
    const addresses = await dns.promises.lookup(host, { all: true });
    return addresses.every((a) => !isNonPublicAddress(a.address));
  } catch {
    return true;
  }
}

/**
 * The hops of one request the host makes for a provider, TMDB or a cast, its redirects
 * included: once one hop was public, none after it may lead to a loopback, link-local or
 * private address, so that a server on the internet cannot point the host at its own
 * services or the home network. A provider of the home network may still redirect within
 * it. Names are told by the addresses they resolve to, unless `resolveNames` is off (a proxy
 * resolves them, and none of them is this device's).
 */
export class OutboundHops {
  private publicSeen = false;

  constructor(private readonly options: { resolveNames: boolean } = { resolveNames: true }) {}

  /** The next hop's route; a `RefusedAddressError` when it may not be contacted. */
  async next(url: URL): Promise<HopRoute> {
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '').toLowerCase();
    const literal = isIP(host) !== 0;
    const local = literal ? isNonPublicAddress(host) : isLocalhostName(host) || (this.options.resolveNames && !(await resolvesPublic(host)));
    if (local && this.publicSeen) throw new RefusedAddressError(url.host, 'local or private address after a public one');
    if (!local) this.publicSeen = true;
    return { publicOnly: !local && !literal };
  }
}
