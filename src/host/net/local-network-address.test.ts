import { describe, expect, it } from 'vitest';
import { homeLanAddress, isHomeLanIpv4, isLocalNetworkHost, isOnNetwork } from './local-network-address';

describe('local network hosts', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['0.0.0.0', true],
    ['10.1.2.3', true],
    ['100.64.0.1', true],
    ['169.254.169.254', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['192.168.1.1', true],
    ['[::1]', true],
    ['[::]', true],
    ['[fe80::1]', true],
    ['[fd00::2]', true],
    ['[::ffff:7f00:1]', true],
    ['[::ffff:c0a8:101]', true],
    ['localhost', true],
    ['LOCALHOST.', true],
    ['tv.localhost', true],
    ['172.32.0.1', false],
    ['100.128.0.1', false],
    ['8.8.8.8', false],
    ['[2001:db8::1]', false],
    ['[::ffff:808:808]', false],
    ['cdn.example', false],
    ['localhost.example', false],
  ])('%s → %s', (host, expected) => {
    expect(isLocalNetworkHost(host)).toBe(expected);
  });

  // The URL parser does the rewriting: 2130706433 is 127 × 2^24 + 1, so it becomes 127.0.0.1.
  // Passed raw, that text is no IPv4 address and would count as not local.
  it.each(['http://0x7f.1/', 'http://2130706433/', 'http://0/', 'http://[0:0:0:0:0:0:0:1]/'])('reads the address a URL normalises: %s', (url) => {
    expect(isLocalNetworkHost(new URL(url).hostname)).toBe(true);
  });
});

describe('the home network address', () => {
  const iface = (address: string, netmask = '255.255.255.0', internal = false, family: string | number = 'IPv4') => ({ address, netmask, family, internal });

  it.each([
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.254', true],
    ['192.168.1.20', true],
    ['172.15.255.255', false],
    ['172.32.0.1', false],
    ['127.0.0.1', false],
    ['169.254.1.1', false],
    ['100.64.0.1', false],
    ['8.8.8.8', false],
  ])('%s is a home network address: %s', (address, expected) => {
    expect(isHomeLanIpv4(address)).toBe(expected);
  });

  it('takes the first private IPv4 address in the interfaces’ order, never loopback, IPv6 or a public 172 address', () => {
    expect(
      homeLanAddress({
        lo: [iface('127.0.0.1', '255.0.0.0', true)],
        eth0: [iface('fe80::1', 'ffff:ffff:ffff:ffff::', false, 'IPv6'), iface('172.40.0.9')],
        wlan0: [iface('10.20.0.7', '255.255.0.0', false, 4)],
        eth1: [iface('192.168.1.5')],
      }),
    ).toEqual({ address: '10.20.0.7', netmask: '255.255.0.0' });
    expect(homeLanAddress({ lo: [iface('127.0.0.1', '255.0.0.0', true)], eth0: [iface('203.0.113.4')] })).toBeNull();
  });

  // The last two columns are the results with and without `preferWifi`. A public Wi-Fi address is
  // skipped before its interface name matters, so eth0 still answers.
  it.each<[string, Record<string, ReturnType<typeof iface>[]>, string | null, string | null]>([
    ['a Wi-Fi interface after a wired one', { eth0: [iface('192.168.0.5')], WLAN0: [iface('10.9.9.9')] }, '10.9.9.9', '192.168.0.5'],
    ['a public address on Wi-Fi', { wlan0: [iface('172.40.0.1')], eth0: [iface('172.20.0.1')] }, '172.20.0.1', '172.20.0.1'],
    ['no Wi-Fi interface', { eth0: [iface('203.0.113.9'), iface('10.1.2.3')], eth1: [iface('192.168.0.5')] }, '10.1.2.3', '10.1.2.3'],
    ['nothing private', { lo: [iface('127.0.0.1', '255.0.0.0', true)], wlan0: [iface('172.32.1.1')] }, null, null],
  ])('%s: %s preferring Wi-Fi, else %s', (_case, interfaces, wifiFirst, inOrder) => {
    expect(homeLanAddress(interfaces, { preferWifi: true })?.address ?? null).toBe(wifiFirst);
    expect(homeLanAddress(interfaces)?.address ?? null).toBe(inOrder);
  });

  it.each([
    ['10.20.9.9', true],
    ['::ffff:10.20.0.1', true],
    ['10.21.0.1', false],
    ['192.168.1.5', false],
    ['::1', false],
    [undefined, false],
  ])('a peer at %s is on 10.20.0.7/16: %s', (peer, expected) => {
    expect(isOnNetwork(peer, { address: '10.20.0.7', netmask: '255.255.0.0' })).toBe(expected);
  });
});
