/*
 * Checks which hosts count as the TVs being cast to, from a DLNA renderer, a receiver, both or
 * neither.
 */
import { describe, expect, it } from 'vitest';
import { rendererAddresses } from './renderer-addresses';

describe('the addresses of the TVs being cast to', () => {
  // Two addresses on one host give one entry, IPv6 brackets are removed, and an address that does
  // not parse adds nothing without losing the others.
  it.each([
    ['nothing selected', null, null, []],
    ['a DLNA renderer', { location: 'http://192.168.1.40:1400/desc.xml', avTransportControlUrl: 'http://192.168.1.40:1400/AVT' }, null, ['192.168.1.40']],
    ['a renderer whose control lives elsewhere', { location: 'http://192.168.1.40:1400/d.xml', avTransportControlUrl: 'http://192.168.1.41/AVT' }, null, ['192.168.1.40', '192.168.1.41']],
    ['an IPv6 renderer and a receiver', { location: 'http://[fe80::1]:8080/d.xml', avTransportControlUrl: 'not a url' }, { host: '192.168.1.50' }, ['fe80::1', '192.168.1.50']],
  ])('%s', (_name, dlna, cast, expected) => {
    expect(rendererAddresses(dlna, cast)).toEqual(expected);
  });
});
