import { describe, expect, it } from 'vitest';
import { providerStreamKey, readProviderStreamAddress } from './provider-stream-address';

describe('provider stream addresses', () => {
  const film = { base: 'http://p.test', kind: 'movie', username: 'u', password: 'p', streamId: '10' };

  it.each([
    ['the stored form', 'http://p.test/movie/u/p/10.mkv'],
    ['a query', 'http://p.test/movie/u/p/10.mkv?x=1'],
    ['a fragment', 'http://p.test/movie/u/p/10.mkv#t'],
    ['a dot segment', 'http://p.test/movie/./u/p/10.mkv'],
    ['a climbing segment', 'http://p.test/movie/x/../u/p/10.mkv'],
    ['another extension', 'http://p.test/movie/u/p/10.mp4'],
    ['no extension', 'http://p.test/movie/u/p/10'],
    ['the host in capitals and its default port', 'http://P.TEST:80/movie/u/p/10.mkv'],
    ['blanks around it', '  http://p.test/movie/u/p/10.mkv '],
  ])('reads one film from %s', (_case, url) => {
    const address = readProviderStreamAddress(url);
    expect(address).toEqual(film);
    expect(providerStreamKey(address!)).toBe(providerStreamKey(film as never));
  });

  it.each([
    ['an episode', 'http://p.test/series/u/p/301.mkv?t=5', { base: 'http://p.test', kind: 'series', username: 'u', password: 'p', streamId: '301' }],
    ['a live stream', 'http://p.test/live/u/p/20.m3u8', { base: 'http://p.test', kind: 'live', username: 'u', password: 'p', streamId: '20' }],
    ['a live stream without its kind', 'http://p.test/u/p/20.ts', { base: 'http://p.test', kind: null, username: 'u', password: 'p', streamId: '20' }],
    ['a provider under a path, with encoded credentials', 'https://p.test/xc/movie/a%20b/p%26q/7.avi', { base: 'https://p.test/xc', kind: 'movie', username: 'a b', password: 'p&q', streamId: '7' }],
  ])('reads %s', (_case, url, expected) => {
    expect(readProviderStreamAddress(url)).toEqual(expected);
  });

  it.each([
    ['a catalogue series', 'xtream://series/30'],
    ['a local file', '/home/u/movies/10.mkv'],
    ['a name that is no number', 'http://p.test/movie/u/p/trailer.mkv'],
    ['too short a path', 'http://p.test/p/10.mkv'],
    ['no address', 'not an address'],
  ])('reads nothing from %s', (_case, url) => {
    expect(readProviderStreamAddress(url)).toBeNull();
  });
});
