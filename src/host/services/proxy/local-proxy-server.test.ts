/*
 * Runs one LocalProxyServer against the test world's origins, first with the same cases in four
 * modes and then with the behaviour peculiar to SOCKS5, HTTP-proxy and direct mode. use() switches
 * the shared server between modes, so the order of setup and tests matters. The origins' request
 * logs show what was really asked and from which address, and they are emptied after each test so
 * that exact comparisons hold.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensureTestMedia, type TestMedia } from '../../../../world/media/test-media';
import { LEASE_LOGIN, rawRequest, startProxyWorld, unchunk, VIA_PROXY, type ProxyWorld } from '../../test-support/proxy-world';
import { LocalProxyServer } from './local-proxy-server';

const PAGE = 'http://127.0.0.1:47800';
let world: ProxyWorld;
let media: TestMedia;
/**
 * The server's clock reads this variable at each call, so assigning to it moves time for the
 * server without waiting.
 */
let now = 0;
let server: LocalProxyServer;

beforeAll(async () => {
  [world, media] = await Promise.all([startProxyWorld(), ensureTestMedia()]);
  server = new LocalProxyServer({ pageOrigins: () => [PAGE], clock: { now: () => now }, trust: world.trust });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  await world.close();
});
afterEach(() => {
  // Setting the length empties the log in place, so any holder of the same array sees it empty.
  world.origin.requests.length = 0;
  world.secureOrigin.requests.length = 0;
});

type Mode = 'socks5' | 'socks5+tls' | 'http' | 'direct';
const MODES: Mode[] = ['socks5', 'socks5+tls', 'http', 'direct'];

/**
 * Reconfigures the one shared server, and the mode stays until the next call. Only "socks5+tls"
 * passes a TLS port; plain SOCKS5 passes null.
 */
function use(mode: Mode): void {
  if (mode === 'direct') server.clearUpstream();
  else if (mode === 'http') server.configureUpstream('127.0.0.1', world.http.port, LEASE_LOGIN.username, LEASE_LOGIN.password, 'HTTP');
  else server.configureUpstream('127.0.0.1', world.socks.port, LEASE_LOGIN.username, LEASE_LOGIN.password, 'SOCKS5', mode === 'socks5+tls' ? world.socksTls.port : null);
}

const expectedSource = (mode: Mode) => (mode === 'direct' ? '127.0.0.1' : VIA_PROXY);

describe.each(MODES)('LocalProxyServer in %s mode', (mode) => {
  // The describe body runs while tests are collected, when the server does not exist yet, so the
  // switch waits for beforeAll.
  beforeAll(() => use(mode));

  // The origins are given as functions because the world is not started when this table is built.
  it.each([
    ['http', () => world.origin],
    ['https', () => world.secureOrigin],
  ])('gives a byte range of a TS file from an %s origin as 206 with Content-Range, through the lease', async (_scheme, origin) => {
    const size = readFileSync(media.ts).length;
    const answer = await rawRequest(server.wrap(origin().url('/files/clip.ts')), { headers: { Range: 'bytes=100-1099', Origin: PAGE } });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes 100-1099/${size}`);
    expect(answer.headers['access-control-allow-origin']).toBe(PAGE);
    const body = answer.headers['transfer-encoding'] === 'chunked' ? unchunk(answer.body) : answer.body;
    // The end of a byte range is inclusive and that of subarray is not: bytes=100-1099 is 1000
    // bytes, the same as subarray(100, 1100).
    expect(body.equals(readFileSync(media.ts).subarray(100, 1100))).toBe(true);
    // The full list is compared, so this also proves that the origin was asked exactly once, with
    // the client's Range header unchanged.
    expect(origin().requestsTo('/files/clip.ts').map((r) => [r.headers.range, r.remoteAddress])).toEqual([['bytes=100-1099', expectedSource(mode)]]);
  });

  it('passes an upstream 404 with its body, and forwards a request body', async () => {
    const missing = await rawRequest(server.wrap(world.origin.url('/status/404')));
    expect([missing.status, missing.body.toString()]).toEqual([404, 'status 404']);
    // "ñ" takes two bytes in UTF-8, so the 7 characters are 8 bytes; a length counted in
    // characters would lose the last one.
    const echo = await rawRequest(server.wrap(world.origin.url('/echo')), { method: 'POST', body: 'señal=1' });
    const body = echo.headers['transfer-encoding'] === 'chunked' ? unchunk(echo.body) : echo.body;
    expect([echo.status, body.toString()]).toEqual([200, 'POST señal=1']);
  });

  it('rewrites the master and the encrypted variant so that variants, key and segments come through it, signed', async () => {
    const master = (await rawRequest(server.wrap(world.origin.url('/hls/master.m3u8')))).body.toString();
    const uris = master.split('\n').filter((l) => l !== '' && !l.startsWith('#'));
    expect(uris).toEqual([server.wrap(world.origin.url('/hls/hi/index.m3u8')), server.wrap(world.origin.url('/hls/lo/index.m3u8'))]);
    // This address stands inside a tag's URI attribute, not on a line of its own, so it takes a
    // different path through the rewriting than the variants above.
    expect(master).toContain(`URI="${server.wrap(world.origin.url('/hls/lo/iframes.m3u8'))}"`);

    // The rewritten address is requested exactly as the player would get it, which also proves
    // that the proxy accepts its own signature.
    const variant = await rawRequest(uris[0]!);
    expect(variant.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    const key = /URI="([^"]+)"/.exec(variant.body.toString())![1]!;
    expect(key).toBe(server.wrap(world.origin.url('/hls/keys/k1.bin')));
    expect((await rawRequest(key)).body.equals(world.origin.key)).toBe(true);
    const segments = variant.body.toString().split('\n').filter((l) => l.startsWith('http'));
    expect(segments).toEqual(['seg000', 'seg001', 'seg002'].map((s) => server.wrap(world.origin.url(`/hls/hi/${s}.ts`))));
    expect((await rawRequest(segments[2]!)).status).toBe(200);
    // Playlists, key and segment were all fetched by now; a single request from outside the
    // expected route would add a second address.
    expect(new Set(world.origin.requests.map((r) => r.remoteAddress))).toEqual(new Set([expectedSource(mode)]));
  });

  it('follows a playlist redirect and rewrites against where it led; passes a playlist error status with its body', async () => {
    const playlist = (await rawRequest(server.wrap(world.origin.url('/tok/hls/lo/index.m3u8')))).body.toString();
    // The segment resolves against /hls/lo/, where the redirect led, and not against /tok/hls/lo/,
    // which was asked for.
    expect(playlist).toContain(server.wrap(world.origin.url('/hls/lo/seg000.ts')));
    // The path ends in .m3u8, so the request is handled as a playlist, yet the error body must
    // come through unchanged.
    const missing = await rawRequest(server.wrap(world.origin.url('/hls/missing.m3u8')));
    expect([missing.status, missing.body.toString()]).toEqual([404, 'not here']);
  });

  it('relays a chunked answer whole', async () => {
    const answer = await rawRequest(server.wrap(world.origin.url('/hls/lo/seg001.ts')));
    expect(answer.status).toBe(200);
    const expected = readFileSync(media.liveHls.replace('index.m3u8', 'seg001.ts'));
    // The body is unchunked without looking at the header, so the client must get chunked framing
    // in each mode. In direct mode that framing is new: transfer-encoding is not copied from the
    // origin, and node:http frames the answer itself.
    expect(unchunk(answer.body).equals(expected)).toBe(true);
  });
});

describe('LocalProxyServer in SOCKS5 mode', () => {
  beforeAll(() => use('socks5'));

  it('reuses a token redirect for 300 s, asks again once when the token is refused, and fails past ten redirects', async () => {
    // Tokens by their order of issue in this test: "tok" is a request for a new one.
    const numbers = new Map<string, string>();
    // Tokens are numbered t1, t2 and so on by first appearance in the log, which keeps the
    // expectations free of their real values. Map.set returns the map, hence the get behind it.
    const asked = () => world.origin.requests.map((r) => (r.path.startsWith('/tok/') ? 'tok' : (numbers.get(r.token!) ?? numbers.set(r.token!, `t${numbers.size + 1}`).get(r.token!))));
    const url = server.wrap(world.origin.url('/tok/files/clip.ts'));
    now = 1_000_000;
    expect((await rawRequest(url)).status).toBe(200);
    expect((await rawRequest(url)).status).toBe(200);
    // The first request goes through the redirect and gets t1; the second goes straight to the t1
    // address.
    expect(asked()).toEqual(['tok', 't1', 't1']);
    world.origin.refuseTokens();
    expect((await rawRequest(url)).status).toBe(200);
    // The remembered t1 is tried first and refused, so the proxy asks for a new token and repeats
    // the request with t2. The client sees only the final 200.
    expect(asked().slice(3)).toEqual(['t1', 'tok', 't2']);
    // The clock has stood still since t2 was stored, so its age is now exactly 300 s, and at that
    // age it is no longer used.
    now += 300_000;
    expect((await rawRequest(url)).status).toBe(200);
    expect(asked().slice(6)).toEqual(['tok', 't3']);

    const hops = await rawRequest(server.wrap(`${world.raw.baseUrl}/hops/11`));
    expect(hops.status).toBe(502);
    // Only the start and the word are fixed here; direct mode has its exact text checked further
    // down.
    expect(hops.body.toString()).toMatch(/^Proxy Error: .*redirects/i);
  });

  it('splices a chunked answer raw: the upstream head and framing, with its own CORS lines', async () => {
    const answer = await rawRequest(server.wrap(`${world.raw.baseUrl}/chunked`), { headers: { Origin: PAGE } });
    // The head is compared line by line as a whole, so an added, lost or reordered header fails
    // the test.
    expect(answer.head.split('\r\n')).toEqual(['HTTP/1.1 200 OK', 'Transfer-Encoding: chunked', `Access-Control-Allow-Origin: ${PAGE}`, expect.stringMatching(/^Access-Control-Expose-Headers:/), 'Vary: Origin']);
    // The chunk extension and the trailer are still there, which shows that the body was passed on
    // without being decoded.
    expect(answer.body.toString()).toBe('4\r\nWiki\r\n5;name=value\r\npedia\r\n0\r\nX-Trailer: 1\r\n\r\n');
  });
});

describe('LocalProxyServer in HTTP-proxy mode', () => {
  beforeAll(() => use('http'));

  it('hands a redirect to the client with a Location back through itself', async () => {
    const answer = await rawRequest(server.wrap(world.origin.url('/tok/files/movie.mp4')));
    expect(answer.status).toBe(302);
    const location = answer.headers['location']!;
    const target = new URL(location).searchParams.get('url')!;
    // The token's number is left open, because it depends on how many tokens earlier tests have
    // used up.
    expect(target).toMatch(new RegExp(`^${world.origin.url('/files/movie.mp4')}\\?token=t\\d+$`));
    // Wrapping the extracted target again must give the same address, so the Location carries this
    // server's own port and signature.
    expect(location).toBe(server.wrap(target));
    expect((await rawRequest(location, { headers: { Range: 'bytes=0-9' } })).status).toBe(206);
  });

  it('de-chunks a chunked answer', async () => {
    const answer = await rawRequest(server.wrap(`${world.raw.baseUrl}/chunked`));
    expect(unchunk(answer.body).toString()).toBe('Wikipedia');
  });
});

describe('LocalProxyServer without a lease', () => {
  it('fetches directly, verifying certificates: an origin it cannot verify fails with 502', async () => {
    use('direct');
    // A second server without the world's trust, so the shared one keeps its settings.
    const untrusted = new LocalProxyServer();
    await untrusted.start();
    try {
      const answer = await rawRequest(untrusted.wrap(world.secureOrigin.url('/files/clip.ts')));
      expect(answer.status).toBe(502);
      // The connection fails while the certificate is verified, before any HTTP request is sent,
      // so the origin logs nothing.
      expect(world.secureOrigin.requests).toEqual([]);
    } finally {
      await untrusted.stop();
    }
  });

  it('follows ten redirects itself, not eleven', async () => {
    use('direct');
    // Ten is the last number allowed: the answer after the tenth redirect is returned, while with
    // eleven that answer is one more redirect and the request is given up.
    expect((await rawRequest(server.wrap(`${world.raw.baseUrl}/hops/10`))).body.toString()).toBe('arrived');
    const eleven = await rawRequest(server.wrap(`${world.raw.baseUrl}/hops/11`));
    expect([eleven.status, eleven.body.toString()]).toEqual([502, 'Proxy Error: Too many redirects']);
  });

  it('answers 404, 400 and 403 with its texts; what it refuses reaches no origin', async () => {
    const base = server.baseUrl;
    expect((await rawRequest(`${base}/`)).body.toString()).toBe('Not Found');
    expect((await rawRequest(`${base}/proxy`)).body.toString()).toBe('Missing url parameter');
    // The target is a real path of the origin, so nothing but the missing signature can cause the
    // 403.
    expect((await rawRequest(`${base}/proxy?url=${encodeURIComponent(world.origin.url('/echo'))}`)).status).toBe(403);
    expect((await rawRequest(server.wrap(world.origin.url('/echo')), { headers: { Origin: 'https://evil.test' } })).status).toBe(403);
    expect((await rawRequest(server.wrap(world.origin.url('/echo')), { headers: { Host: `localhost:${server.port}` } })).status).toBe(403);
    expect(world.origin.requests).toEqual([]);
  });
});
