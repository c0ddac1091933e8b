/*
 * Exercises the outbound rules at three points: the verdict on a single URL, the lookup made while
 * connecting, and a chain of redirects. The verdict never resolves a name; it leaves that to the
 * lookup, so both are needed to keep a name off local addresses. Only the localhost lookup case
 * asks the system resolver.
 */
import { describe, expect, it } from 'vitest';
import { OutboundAddressPolicy, OutboundHops, RefusedAddressError, isNonPublicAddress, publicOnlyLookup } from './outbound-address-policy';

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

  // A name such as images.example gets "public-only" without being resolved, while a literal
  // address is settled here. The ftp row fails on its scheme before the trusted origins are read.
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
    // The message names the first non-public address the resolver listed, which may be of either
    // family.
    expect(error?.message).toMatch(/resolves to (127\.0\.0\.1|::1)/);
  });

  it.each<[string, string[], number | null]>([
    ['a local provider redirecting within the home network', ['http://127.0.0.1:8080/a', 'http://192.168.1.20/b', 'http://localhost:9/c'], null],
    ['a public server leading to loopback', ['http://8.8.8.8/a', 'http://127.0.0.1:5858/info'], 1],
    ['a public server leading to the cloud metadata address', ['https://8.8.8.8/a', 'http://169.254.169.254/latest'], 1],
    ['a public server leading to IPv6 loopback', ['http://8.8.8.8/a', 'http://[::1]/'], 1],
    ['a public server leading to a localhost name', ['http://8.8.8.8/a', 'http://localhost:5858/'], 1],
    ['a local provider, a public CDN, then the home network', ['http://10.0.0.5/a', 'http://8.8.8.8/b', 'http://192.168.1.1/'], 2],
    ['names through a proxy, then a private address', ['http://cdn.example/a', 'http://other.example/b', 'http://10.1.2.3/'], 2],
  ])('hops: %s', async (_case, urls, refusedAt) => {
    // One instance serves the whole chain, since it remembers that a public hop was seen. With
    // `resolveNames` off, cdn.example counts as public without a DNS query.
    const hops = new OutboundHops({ resolveNames: false });
    let refused: number | null = null;
    for (const [i, url] of urls.entries()) {
      try {
        await hops.next(new URL(url));
      } catch (error) {
        expect(error).toBeInstanceOf(RefusedAddressError);
        refused = i;
        // Stops at the first refusal; a later one would overwrite the index.
        break;
      }
    }
    expect(refused).toBe(refusedAt);
  });

  it('connects the names of public hops so that they cannot resolve anew to a local address', async () => {
    const hops = new OutboundHops({ resolveNames: false });
    expect(await hops.next(new URL('http://cdn.example/a'))).toEqual({ publicOnly: true });
    // A literal address has no name to resolve, so it needs no guarded lookup even though it is
    // public.
    expect(await hops.next(new URL('http://8.8.8.8/b'))).toEqual({ publicOnly: false });
    // A local first hop is allowed. The localhost name is recognised before any resolving, so the
    // default options send no query here.
    expect(await new OutboundHops().next(new URL('http://localhost:8080/'))).toEqual({ publicOnly: false });
  });
});
