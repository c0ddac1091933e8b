import { BlockList, isIPv4 } from 'node:net';
import os from 'node:os';

// This device's address on the home network, for the servers that devices of the LAN reach
// (the cast relay, the remote control). Only the private ranges of RFC 1918 count: "172."
// alone would also take in public addresses (172.0.0.0 to 172.15.255.255, 172.32.0.0 on).

const HOME_LAN_RANGES = new BlockList();
for (const [network, prefix] of [
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
] as const) {
  HOME_LAN_RANGES.addSubnet(network, prefix, 'ipv4');
}

/** An interface address as `os.networkInterfaces()` lists it. */
export interface InterfaceAddress {
  address: string;
  family: string | number;
}

export type InterfaceList = NodeJS.Dict<InterfaceAddress[]>;

/** Whether an IPv4 address lies in a private range of a home network. */
export function isHomeLanIpv4(address: string): boolean {
  return isIPv4(address) && HOME_LAN_RANGES.check(address, 'ipv4');
}

/**
 * The first private IPv4 address in the order the system lists its interfaces, except that
 * one on a Wi-Fi interface ("wlan" in its name) wins at once; null when there is none.
 */
export function chooseLanAddress(interfaces: InterfaceList): string | null {
  let first: string | null = null;
  for (const [name, entries] of Object.entries(interfaces)) {
    for (const entry of entries ?? []) {
      const v4 = entry.family === 'IPv4' || entry.family === 4;
      if (!v4 || !isHomeLanIpv4(entry.address)) continue;
      if (name.toLowerCase().includes('wlan')) return entry.address;
      first ??= entry.address;
    }
  }
  return first;
}

/** The system's interfaces (a function, so that tests can give their own). */
export const systemInterfaces = (): InterfaceList => os.networkInterfaces();
