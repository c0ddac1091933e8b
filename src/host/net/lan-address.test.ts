/*
 * Runs the address choice on made-up interface lists, so the outcome does not depend on the
 * network of the machine running it. The range check is tested alone first, then the choice that
 * relies on it.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanAddress, isHomeLanIpv4, type InterfaceList } from './lan-address';

const v4 = (address: string) => ({ address, family: 'IPv4' });

describe('LAN address', () => {
  it.each([
    ['10.0.0.1', true],
    ['172.16.0.1', true],
    ['172.31.255.254', true],
    ['192.168.1.20', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['127.0.0.1', false],
    ['169.254.1.1', false],
    ['192.169.0.1', false],
    ['8.8.8.8', false],
    ['fe80::1', false],
  ])('%s is a home network address: %s', (address, expected) => {
    expect(isHomeLanIpv4(address)).toBe(expected);
  });

  it.each<[string, InterfaceList, string | null]>([
    ['nothing private', { lo: [v4('127.0.0.1')], eth0: [v4('172.32.1.1'), { address: 'fd00::1', family: 'IPv6' }] }, null],
    ['the first private one in the listed order', { eth0: [v4('203.0.113.9'), v4('10.1.2.3')], eth1: [v4('192.168.0.5')] }, '10.1.2.3'],
    ['a Wi-Fi interface before an earlier wired one', { eth0: [v4('192.168.0.5')], WLAN0: [v4('10.9.9.9')] }, '10.9.9.9'],
    ['a public address on Wi-Fi does not count', { wlan0: [v4('172.40.0.1')], eth0: [v4('172.20.0.1')] }, '172.20.0.1'],
    ['the family as a number (older Node)', { eth0: [{ address: '192.168.4.4', family: 4 }] }, '192.168.4.4'],
  ])('%s', (_case, interfaces, expected) => {
    expect(chooseLanAddress(interfaces)).toBe(expected);
  });
});
