/*
 * Sends one set of scripted playlists through five roads of two shared proxies and compares the
 * URIs that the player gets back. The world and both proxies start once for the file, and each
 * group then switches server or v2 to its own upstream, so the groups must run one after another.
 * Expected addresses come from the wrap method of the proxy under test, which ties the check to
 * its port and signature.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEASE_LOGIN, rawRequest, startProxyWorld, unchunk, type ProxyWorld, type RawAnswer } from '../../test-support/proxy-world';
import { LocalProxyServer } from './local-proxy-server';
import { LocalProxyV2 } from './local-proxy-v2';
import type { LoopbackProxy } from './loopback-proxy';
import { MAX_PLAYLIST_BYTES } from './tunnel-constants';
import { TunnelRedirectCache } from './tunnel-redirect-cache';

// A hostile HLS playlist through every road of both loopback proxies: it names files, data,
// udp, the proxies' own port, the bridge's, link-local and private addresses, next to one
// segment of its own server and one of a CDN. However the playlist is reached (a path with
// or without ".m3u8", known by its type or only by its body, chunked, behind a redirect),
// the player gets back only the two fetchable segments, signed; one over the size limit is
// refused.

let world: ProxyWorld;
let server: LocalProxyServer;
let v2: LocalProxyV2;

beforeAll(async () => {
  world = await startProxyWorld();
  server = new LocalProxyServer({ trust: world.trust });
  v2 = new LocalProxyV2({ trust: world.trust, redirects: new TunnelRedirectCache() });
  // Starting comes before scripting because hostile() writes both proxies' ports into the playlist
  // when it is called.
  await Promise.all([server.start(), v2.start()]);
  const o = world.origin;
  o.script('/hostile/list.m3u8', { type: 'application/vnd.apple.mpegurl', body: hostile() })
    .script('/hostile/typed', { type: 'Application/X-MpegURL', body: hostile() })
    .script('/hostile/list', { type: 'text/plain; charset=utf-8', body: `\uFEFF${hostile()}` })
    .script('/hostile/feed', { type: 'application/octet-stream', body: hostile(), chunked: true })
    .script('/hostile/untyped', { type: '', body: `\r\n  ${hostile()}` })
    .script('/hostile/moved', { location: '/hostile/list' })
    .script('/hostile/moved-away', { status: 301, location: `${o.baseUrl}/hostile/feed` })
    .script('/hostile/huge.m3u8', { type: 'application/vnd.apple.mpegurl', body: huge() })
    .script('/hostile/huge', { type: 'text/plain', body: huge(), chunked: true });
});
afterAll(async () => {
  // The proxies are clients of the world's servers, so they stop before it closes.
  await Promise.all([server.stop(), v2.stop()]);
  await world.close();
});

/**
 * Three tags carry a URI, and 13 segments follow, of which only the last two may come back.
 * "own.ts" is relative and resolves against the URL that gave the playlist, so after a redirect it
 * still has to become /hostile/own.ts. Each segment has its own #EXTINF line, which lets the test
 * count the durations left over.
 */
function hostile(): string {
  return [
    '#EXTM3U',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-KEY:METHOD=AES-128,URI="file:///etc/passwd"',
    '#EXT-X-MAP:URI="data:video/mp4;base64,AAAA"',
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="x",URI="http://10.0.0.1/a.m3u8"',
    ...[
      'file:///etc/passwd',
      'data:video/mp2t;base64,R0VU',
      'udp://@239.0.0.1:1234',
      'rtp://239.0.0.1:5004',
      `http://127.0.0.1:${server.port}/proxy?url=x`,
      `http://127.0.0.1:${v2.port}/proxy?url=x`,
      'http://127.0.0.1:47800/',
      'http://localhost:47800/',
      'http://169.254.169.254/latest/meta-data/',
      'http://192.168.1.1/cgi-bin/reboot',
      'http://[::1]:631/',
      'own.ts',
      'http://cdn.example/seg.ts',
    ].flatMap((uri) => ['#EXTINF:2,', uri]),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
}

function huge(): string {
  // One entry is 115 characters, all ASCII and so 115 bytes. Rounding the count up reaches the
  // limit, and the extra entry and the 8-byte header put the body at least 123 bytes past it.
  const line = `#EXTINF:2,\n${'s'.repeat(100)}.ts\n`;
  return '#EXTM3U\n' + line.repeat(Math.ceil(MAX_PLAYLIST_BYTES / line.length) + 1);
}

const { username, password } = LEASE_LOGIN;
/**
 * Each road is a function because world, server and v2 are still unset when this table is built.
 * The comma expression configures the shared proxy first and then returns it.
 */
const ROADS: Array<[string, () => LoopbackProxy]> = [
  ['LocalProxyV2 over SOCKS5', () => (v2.configureUpstream('127.0.0.1', world.socks.port, username, password, null, 'socks5'), v2)],
  ['LocalProxyV2 over the HTTP proxy', () => (v2.configureUpstream('127.0.0.1', world.http.port, username, password, null, 'http'), v2)],
  ['LocalProxyServer in SOCKS5 mode', () => (server.configureUpstream('127.0.0.1', world.socks.port, username, password, 'socks5'), server)],
  ['LocalProxyServer in HTTP-proxy mode', () => (server.configureUpstream('127.0.0.1', world.http.port, username, password, 'http'), server)],
  ['LocalProxyServer in direct mode', () => (server.clearUpstream(), server)],
];

/** As a player asks: redirects (whose Location points back at the proxy) are followed. */
async function fetched(url: string): Promise<RawAnswer & { text: string }> {
  let answer = await rawRequest(url);
  // Direct mode follows redirects inside the proxy, so nothing is left to follow here. After three
  // hops the last answer is returned even if it is another redirect, and the caller's status check
  // then fails.
  for (let hop = 0; hop < 3 && answer.headers.location !== undefined; hop++) answer = await rawRequest(answer.headers.location);
  const body = answer.headers['transfer-encoding'] === 'chunked' ? unchunk(answer.body) : answer.body;
  return { ...answer, text: body.toString('utf8') };
}

describe.each(ROADS)('a hostile playlist through %s', (_road, road) => {
  let proxy: LoopbackProxy;
  // This runs after the file's own setup and just before the group's cases; calling road() in the
  // describe body would come too early, while the tests are still being collected.
  beforeAll(() => {
    proxy = road();
  });

  it.each([
    ['at a path ending in .m3u8', '/hostile/list.m3u8', '/hostile/own.ts'],
    ['typed mpegurl at a path without .m3u8', '/hostile/typed', '/hostile/own.ts'],
    ['typed as text, known by its start (after a BOM)', '/hostile/list', '/hostile/own.ts'],
    ['typed as bytes and chunked, known by its start', '/hostile/feed', '/hostile/own.ts'],
    ['without a type, known by its start (after blank space)', '/hostile/untyped', '/hostile/own.ts'],
    ['behind a relative redirect', '/hostile/moved', '/hostile/own.ts'],
    ['behind an absolute redirect', '/hostile/moved-away', '/hostile/own.ts'],
  ])('%s: only its own segment and the CDN’s come back, signed', async (_label, path, own) => {
    const answer = await fetched(proxy.wrap(world.origin.url(path)));
    expect(answer.status).toBe(200);
    // Lines without "#" are the playlist's URIs. Comparing the whole list fails on an extra URI as
    // well as on a missing or reordered one.
    expect(answer.text.split('\n').filter((line) => line !== '' && !line.startsWith('#'))).toEqual([
      proxy.wrap(world.origin.url(own)),
      proxy.wrap('http://cdn.example/seg.ts'),
    ]);
    expect(answer.text).not.toMatch(/URI=|file:|data:|udp:|rtp:/);
    // A dropped segment has to take its #EXTINF line with it: 13 went in and 2 may remain, or
    // durations would be attached to the wrong segments.
    expect(answer.text.split('\n').filter((line) => line === '#EXTINF:2,')).toHaveLength(2);
  });

  it.each([
    ['at a path ending in .m3u8', '/hostile/huge.m3u8'],
    ['known by its start, chunked', '/hostile/huge'],
  ])('refuses a playlist over the size limit %s', async (_label, path) => {
    const answer = await rawRequest(proxy.wrap(world.origin.url(path)));
    expect(answer.status).toBe(502);
  });
});
