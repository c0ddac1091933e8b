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
