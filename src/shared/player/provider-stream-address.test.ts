import { describe, expect, it } from 'vitest';
import { providerStreamKey, readProviderStreamAddress } from './provider-stream-address';

describe('provider stream addresses', () => {
  const film = { base: 'http://p.test', kind: 'movie', username: 'u', password: 'p', streamId: '10', catchUp: false };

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
    ['its id percent-encoded', 'http://p.test/movie/u/p/%31%30.mkv'],
    ['its kind in capitals', 'http://p.test/MOVIE/u/p/10.mkv'],
    ['the scheme in capitals and the kind percent-encoded', 'HTTP://p.test/%6Dovie/u/p/10.mkv'],
    ['an encoded slash between user and password', 'http://p.test/movie/u%2Fp/10.mkv'],
    ['an encoded climbing segment', 'http://p.test/movie/x/%2E%2E/u/p/10.mkv'],
  ])('reads one film from %s', (_case, url) => {
    const address = readProviderStreamAddress(url);
    expect(address).toEqual(film);
    expect(providerStreamKey(address!)).toBe(providerStreamKey(film as never));
  });

  it.each([
    ['an episode', 'http://p.test/series/u/p/301.mkv?t=5', { base: 'http://p.test', kind: 'series', username: 'u', password: 'p', streamId: '301', catchUp: false }],
    ['a live stream', 'http://p.test/live/u/p/20.m3u8', { base: 'http://p.test', kind: 'live', username: 'u', password: 'p', streamId: '20', catchUp: false }],
    ['a live stream without its kind', 'http://p.test/u/p/20.ts', { base: 'http://p.test', kind: null, username: 'u', password: 'p', streamId: '20', catchUp: false }],
    ['a provider under a path, with encoded credentials', 'https://p.test/xc/movie/a%20b/p%26q/7.avi', { base: 'https://p.test/xc', kind: 'movie', username: 'a b', password: 'p&q', streamId: '7', catchUp: false }],
    ['a catch-up of the app\'s form', 'http://p.test/streaming/timeshift.php?username=u&password=p&stream=20&start=2026-01-01:10-00&duration=60', { base: 'http://p.test', kind: 'live', username: 'u', password: 'p', streamId: '20', catchUp: true }],
    ['a catch-up by path', 'http://p.test/TimeShift/u/p/60/2026-01-01:10-00/20.ts', { base: 'http://p.test', kind: 'live', username: 'u', password: 'p', streamId: '20', catchUp: true }],
    ['a live stream in another container', 'http://p.test/live/u/p/20.mp4', { base: 'http://p.test', kind: 'live', username: 'u', password: 'p', streamId: '20', catchUp: false }],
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
