/*
 * Exercises `LocalProxyV2` from the client's side: signed URLs made with `wrap` are requested raw,
 * and both the answer and the requests logged by the test origins are checked. One proxy instance
 * and one world serve the whole file, so a block must select its upstream before its tests run,
 * and the origins' logs are emptied after each test. Redirect expiry runs on a hand-moved clock.
 * Tests that need an unconfigured or stopped proxy start an instance of their own.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ScaledTimers } from '../../../../world/lib/scaled-timers';
import { ensureTestMedia, type TestMedia } from '../../../../world/media/test-media';
import { ScriptedSocks5Proxy } from '../../../../world/proxies/scripted-socks5';
import { LEASE_LOGIN, rawRequest, startProxyWorld, unchunk, VIA_PROXY, type ProxyWorld } from '../../test-support/proxy-world';
import { LocalProxyV2 } from './local-proxy-v2';
import { TunnelRedirectCache } from './tunnel-redirect-cache';

const PAGE = 'http://127.0.0.1:47800';
let world: ProxyWorld;
let media: TestMedia;
let v2: LocalProxyV2;
/**
 * Time in milliseconds as the redirect cache sees it; it stands still unless a test moves it.
 */
let now = 0;

beforeAll(async () => {
  [world, media] = await Promise.all([startProxyWorld(), ensureTestMedia()]);
  v2 = new LocalProxyV2({ pageOrigins: () => [PAGE], trust: world.trust, redirects: new TunnelRedirectCache({ now: () => now }) });
  await v2.start();
});
afterAll(async () => {
  await v2.stop();
  await world.close();
});
// Emptying the arrays in place keeps the origins writing to the same logs. Without it, the
// assertions on whole request lists would also see earlier tests' traffic.
afterEach(() => {
  world.origin.requests.length = 0;
  world.secureOrigin.requests.length = 0;
});

/**
 * The TLS port comes before the type here, the reverse of `LocalProxyServer.configureUpstream`.
 * Settings are read when a request opens its tunnel, so a call switches the shared instance from
 * the next request on. The types are spelled in both cases on purpose: either must select the
 * mode.
 */
const UPSTREAMS = {
  socks5: () => v2.configureUpstream('127.0.0.1', world.socks.port, LEASE_LOGIN.username, LEASE_LOGIN.password, null, 'SOCKS5'),
  'socks5 over TLS': () => v2.configureUpstream('127.0.0.1', world.socks.port, LEASE_LOGIN.username, LEASE_LOGIN.password, world.socksTls.port, 'socks5'),
  http: () => v2.configureUpstream('127.0.0.1', world.http.port, LEASE_LOGIN.username, LEASE_LOGIN.password, null, 'HTTP'),
};

describe.each(Object.keys(UPSTREAMS) as Array<keyof typeof UPSTREAMS>)('LocalProxyV2 through %s', (upstream) => {
  // Has to be a hook: the describe body runs while tests are collected, when `v2` and `world` are
  // still unassigned. The origins in the table below are functions for the same reason.
  beforeAll(() => UPSTREAMS[upstream]());

  it.each([
    ['http', () => world.origin],
    ['https', () => world.secureOrigin],
  ])('rewrites an %s master and its encrypted variant; key and segments come through it from the lease', async (_scheme, origin) => {
    const master = await rawRequest(v2.wrap(origin().url('/hls/master.m3u8')), { headers: { Origin: PAGE } });
    expect(master.headers['access-control-allow-origin']).toBe(PAGE);
    // Playlist tags start with "#", so the lines starting with "http" are the rewritten URIs.
    const [hi] = master.body.toString().split('\n').filter((l) => l.startsWith('http'));
    expect(hi).toBe(v2.wrap(origin().url('/hls/hi/index.m3u8')));
    const variant = (await rawRequest(hi!)).body.toString();
    // The key's address sits quoted inside a tag, where the line filter does not find it.
    const key = /URI="([^"]+)"/.exec(variant)![1]!;
    expect((await rawRequest(key)).body.equals(origin().key)).toBe(true);
    const segment = variant.split('\n').filter((l) => l.startsWith('http'))[1]!;
    expect(segment).toBe(v2.wrap(origin().url('/hls/hi/seg001.ts')));
    const answer = await rawRequest(segment);
    expect([answer.status, answer.headers['content-type'], Number(answer.headers['content-length'])]).toEqual([200, 'video/mp2t', answer.body.length]);
    // The set folds master, variant, key and segment requests into their distinct sender
    // addresses; a single fetch that bypassed the lease would add a second one.
    expect(new Set(origin().requests.map((r) => r.remoteAddress))).toEqual(new Set([VIA_PROXY]));
  });

  it('sends Range and gives 206 "Partial Content" with the upstream Content-Range; HEAD goes up as HEAD', async () => {
    const size = readFileSync(media.mp4).length;
    const answer = await rawRequest(v2.wrap(world.origin.url('/files/movie.mp4')), { headers: { Range: 'bytes=10-19', 'User-Agent': 'not passed' } });
    expect(answer.head.split('\r\n')[0]).toBe('HTTP/1.1 206 Partial Content');
    expect(answer.headers['content-range']).toBe(`bytes 10-19/${size}`);
    // Range ends are inclusive and `subarray` ends are not: bytes 10-19 are ten bytes,
    // `subarray(10, 20)`.
    expect(answer.body.equals(readFileSync(media.mp4).subarray(10, 20))).toBe(true);
    const head = await rawRequest(v2.wrap(world.origin.url('/files/movie.mp4')), { method: 'HEAD' });
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, String(size), 0]);
    // Only Range and icy-metadata are taken from the client, so its own User-Agent must not show
    // up here.
    expect(world.origin.requests.map((r) => [r.method, r.headers.range, r.headers['user-agent']])).toEqual([
      ['GET', 'bytes=10-19', 'ZefoPlayer/1.0 (Android TV)'],
      ['HEAD', undefined, 'ZefoPlayer/1.0 (Android TV)'],
    ]);
  });
});

describe('LocalProxyV2 answers', () => {
  beforeAll(() => UPSTREAMS.socks5());

  // The reason is looked up by status in the proxy's own table, not copied from upstream. 304 and
  // 418 have no entry, which leaves the status line ending in a space.
  it.each([
    ['a 304, with an empty reason', '/status/304', 'HTTP/1.1 304 '],
    ['a 404', '/status/404', 'HTTP/1.1 404 Not Found'],
    ['a 418, with an empty reason', '/status/418', 'HTTP/1.1 418 '],
  ])('relays %s', async (_label, pathname, statusLine) => {
    expect((await rawRequest(v2.wrap(world.origin.url(pathname)))).head.split('\r\n')[0]).toBe(statusLine);
  });

  it('keeps a chunked answer chunked, with its Transfer-Encoding', async () => {
    const answer = await rawRequest(v2.wrap(world.origin.url('/hls/lo/seg002.ts')));
    expect(answer.headers['transfer-encoding']).toBe('chunked');
    // The raw body still carries the chunk framing, so it is decoded before the comparison.
    expect(unchunk(answer.body).equals(readFileSync(media.liveHls.replace('index.m3u8', 'seg002.ts')))).toBe(true);
  });

  it.each([
    ['a playlist URL with a query', '/hls/lo/index.m3u8?x=1'],
    ['an answer typed mpegurl in any case', '/hls/lo/playlist'],
    ['a redirected playlist, against where it led', '/tok/hls/lo/index.m3u8'],
  ])('rewrites %s', async (_label, pathname) => {
    const answer = await rawRequest(v2.wrap(world.origin.url(pathname)));
    expect(answer.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // Index 5 is the first segment line. For the redirected case the expected address has no
    // "/tok", since relative URIs resolve against the URL that finally answered.
    expect(answer.body.toString().split('\n')[5]).toBe(v2.wrap(world.origin.url('/hls/lo/seg000.ts')));
  });

  it('passes a playlist error with its body, not rewritten, and forwards a request body', async () => {
    const missing = await rawRequest(v2.wrap(world.origin.url('/hls/missing.m3u8')));
    expect([missing.status, missing.body.toString()]).toEqual([404, 'not here']);
    const echo = await rawRequest(v2.wrap(world.origin.url('/echo')), { method: 'PUT', body: 'cuerpo' });
    expect(echo.body.toString()).toBe('PUT cuerpo');
  });

  // At 5,000,000 the first request asks for a token and the second reuses it. After the refusal
  // the cached address is tried, then a new token is fetched and remembered at that same time.
  // Adding 300,000 reaches the limit exactly, which already counts as expired.
  it('reuses a token redirect for 300 s and asks again once when the token is refused', async () => {
    const url = v2.wrap(world.origin.url('/tok/files/clip.ts'));
    const tokens = async () => {
      // Holds for the refused token too: the client gets the retried answer, never the refusal.
      expect((await rawRequest(url)).status).toBe(200);
      // `splice(0)` returns the log and empties it, so each call reports its own requests only.
      return world.origin.requests.splice(0).map((r) => (r.path.startsWith('/tok/') ? 'tok' : 'token'));
    };
    now = 5_000_000;
    expect(await tokens()).toEqual(['tok', 'token']);
    expect(await tokens()).toEqual(['token']);
    world.origin.refuseTokens();
    expect(await tokens()).toEqual(['token', 'tok', 'token']);
    now += 300_000;
    expect(await tokens()).toEqual(['tok', 'token']);
  });

  it('answers 502 with an empty body without an upstream, and after 60 s without an answer head', async () => {
    const holding = await ScriptedSocks5Proxy.start();
    holding.script = { afterReply: 'hold' };
    const timers = new ScaledTimers(0.005);
    const slow = new LocalProxyV2({ timers });
    await slow.start();
    try {
      // Without settings `tunnelClient` throws before any connection is made, and the handler
      // turns that into the 502.
      const unconfigured = await rawRequest(slow.wrap(world.origin.url('/echo')));
      expect([unconfigured.status, unconfigured.body.length]).toEqual([502, 0]);
      slow.configureUpstream('127.0.0.1', holding.port, null, null, null, 'socks5');
      const silent = await rawRequest(slow.wrap(world.origin.url('/echo')));
      expect([silent.status, silent.body.length]).toEqual([502, 0]);
      // Shows that the 502 came with the 60 s head limit in force; the scaled timers spare the
      // test the real wait.
      expect(timers.deadlines).toContain(60_000);
    } finally {
      await slow.stop();
      await holding.close();
    }
  });

  it('refuses what it did not sign, other Hosts and other pages, and empties the redirect cache when it stops', async () => {
    const target = world.origin.url('/echo');
    expect((await rawRequest(`${v2.baseUrl}/proxy?url=${encodeURIComponent(target)}`)).status).toBe(403);
    expect((await rawRequest(v2.wrap(target), { headers: { Host: `localhost:${v2.port}` } })).status).toBe(403);
    expect((await rawRequest(v2.wrap(target), { headers: { Origin: 'http://127.0.0.1:9' } })).status).toBe(403);
    expect((await rawRequest(`${v2.baseUrl}/other`)).status).toBe(404);
    expect((await rawRequest(`${v2.baseUrl}/proxy`)).status).toBe(400);
    // All five refusals happen in `admit`, before a tunnel is opened, so the origin sees nothing.
    expect(world.origin.requests).toEqual([]);
    const cache = new TunnelRedirectCache();
    // One entry beforehand, so that a size of 0 after `stop` proves the clearing.
    cache.remember('a', 'b');
    const own = new LocalProxyV2({ redirects: cache });
    await own.start();
    await own.stop();
    expect(cache.size).toBe(0);
  });
});
