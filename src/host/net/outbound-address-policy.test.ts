import { describe, expect, it } from 'vitest';
import { OutboundAddressPolicy, RefusedAddressError, isNonPublicAddress, publicOnlyLookup } from './outbound-address-policy';

describe('outbound addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.32.0.1', false],
    ['192.168.1.20', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['224.0.0.251', true],
    ['255.255.255.255', true],
    ['::1', true],
    ['::', true],
    ['fe80::1', true],
    ['fd12:3456::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:192.168.0.1', true],
    ['8.8.8.8', false],
    ['93.184.216.34', false],
    ['2606:4700::1111', false],
    ['::ffff:8.8.8.8', false],
  ])('%s is not public: %s', (address, blocked) => {
    expect(isNonPublicAddress(address)).toBe(blocked);
  });

  const policy = new OutboundAddressPolicy(() => ['http://127.0.0.1:8080', 'https://image.tmdb.org']);

  it.each([
    ['http://127.0.0.1:8080/images/1.png', 'trusted'],
    ['https://image.tmdb.org/t/p/w500/a.jpg', 'trusted'],
    ['http://127.0.0.1:8081/images/1.png', 'refused'],
    ['http://localhost:8080/images/1.png', 'refused'],
    ['http://[::1]:8080/a.png', 'refused'],
    ['http://169.254.169.254/latest/meta-data/', 'refused'],
    ['http://192.168.1.1/logo.png', 'refused'],
    ['http://2130706433/a.png', 'refused'],
    ['ftp://images.example/a.png', 'refused'],
    ['http://images.example/a.png', 'public-only'],
    ['https://8.8.8.8/a.png', 'public-only'],
  ])('%s is %s', async (url, kind) => {
    expect((await policy.decide(new URL(url))).kind).toBe(kind);
  });

  it('refuses a name that resolves to loopback when the connection looks it up', async () => {
    const error = await new Promise<Error | null>((resolve) => publicOnlyLookup('localhost', {}, (e) => resolve(e)));
    expect(error).toBeInstanceOf(RefusedAddressError);
    expect(error?.message).toMatch(/resolves to (127\.0\.0\.1|::1)/);
  });
});
