import { describe, expect, it } from 'vitest';
import { isLocalNetworkHost } from './local-network-address';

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

  it.each(['http://0x7f.1/', 'http://2130706433/', 'http://0/', 'http://[0:0:0:0:0:0:0:1]/'])('reads the address a URL normalises: %s', (url) => {
    expect(isLocalNetworkHost(new URL(url).hostname)).toBe(true);
  });
});
