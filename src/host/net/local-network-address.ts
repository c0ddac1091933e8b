import { BlockList, isIPv4, isIPv6 } from 'node:net';

// Hosts on this device or on its local networks, by the address written in a URL: loopback,
// "this network", link-local, the private ranges, shared address space and unique-local
// IPv6 (IPv4-mapped IPv6 addresses count as their IPv4 form). Names are not resolved.

const LOCAL_RANGES = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
] as const) {
  LOCAL_RANGES.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
] as const) {
  LOCAL_RANGES.addSubnet(network, prefix, 'ipv6');
}

/** Whether a URL's host (`URL.hostname`: brackets around IPv6 kept or not) is local by its address or a localhost name. */
export function isLocalNetworkHost(hostname: string): boolean {
  const host = hostname.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (isIPv4(host)) return LOCAL_RANGES.check(host, 'ipv4');
  if (isIPv6(host)) return LOCAL_RANGES.check(host, 'ipv6');
  return false;
}

// The private IPv4 ranges a home network uses (RFC 1918): "172." alone would take in public
// addresses from 172.0.0.0 to 172.15.255.255 and from 172.32.0.0 on.
const HOME_LAN_RANGES = new BlockList();
for (const [network, prefix] of [
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
] as const) {
  HOME_LAN_RANGES.addSubnet(network, prefix, 'ipv4');
}

/** Whether an IPv4 address lies in a private range of a home network. */
export function isHomeLanIpv4(address: string): boolean {
  return isIPv4(address) && HOME_LAN_RANGES.check(address, 'ipv4');
}

const MULTICAST_RANGE = new BlockList();
MULTICAST_RANGE.addSubnet('224.0.0.0', 4, 'ipv4');

/** Whether an IPv4 address is a multicast group (224.0.0.0/4). */
export function isMulticastIpv4(address: string): boolean {
  return isIPv4(address) && MULTICAST_RANGE.check(address, 'ipv4');
}

/** An interface address as `os.networkInterfaces()` lists it. */
export interface InterfaceAddress {
  address: string;
  netmask: string;
  family: string | number;
  internal: boolean;
}

/** The address of this device on its home network with its netmask. */
export interface LanAddress {
  address: string;
  netmask: string;
}

/** The interfaces as `os.networkInterfaces()` lists them. */
export type InterfaceList = NodeJS.Dict<InterfaceAddress[]>;

/**
 * The first private IPv4 address of the interfaces, in their order (loopback left out); null
 * when none has one. With `preferWifi`, one on a Wi-Fi interface ("wlan" in its name) wins at
 * once over earlier ones: the cast relay wants the network the TVs are on.
 */
export function homeLanAddress(interfaces: InterfaceList, { preferWifi = false }: { preferWifi?: boolean } = {}): LanAddress | null {
  let first: LanAddress | null = null;
  for (const [name, entries] of Object.entries(interfaces)) {
    for (const entry of entries ?? []) {
      const v4 = entry.family === 'IPv4' || entry.family === 4;
      if (!v4 || entry.internal || !isHomeLanIpv4(entry.address)) continue;
      const found = { address: entry.address, netmask: entry.netmask };
      if (!preferWifi || name.toLowerCase().includes('wlan')) return found;
      first ??= found;
    }
  }
  return first;
}

/** The interface address with this exact address, with its netmask; null when no interface has it. */
export function interfaceAddress(interfaces: InterfaceList, address: string): LanAddress | null {
  for (const entries of Object.values(interfaces)) {
    const found = entries?.find((entry) => entry.address === address);
    if (found) return { address: found.address, netmask: found.netmask };
  }
  return null;
}

const ipv4Number = (text: string): number => text.split('.').reduce((n, part) => (n << 8) + Number(part), 0) >>> 0;

/** Whether a peer's address (IPv4, or IPv4-mapped IPv6) is on the network of `lan`. */
export function isOnNetwork(peer: string | undefined, lan: LanAddress): boolean {
  if (!peer) return false;
  const v4 = peer.startsWith('::ffff:') ? peer.slice('::ffff:'.length) : peer;
  if (!isIPv4(v4) || !isIPv4(lan.netmask)) return false;
  const mask = ipv4Number(lan.netmask);
  return ((ipv4Number(v4) & mask) >>> 0) === ((ipv4Number(lan.address) & mask) >>> 0);
}
