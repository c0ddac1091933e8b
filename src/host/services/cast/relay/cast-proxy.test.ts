/*
 * Drives a relay over HTTP and raw sockets and checks its answers, its log lines and what it asks
 * of upstream servers. Two upstreams are shared by the tests: a stream server with the film and
 * live channel, and a small origin whose routes give unusual response heads. A test gets a harness
 * from `relay()`, registers an upstream address, and requests the returned URL as a TV would. Time
 * limits run on the harness's timers, so a test must wait until the awaited state is reached
 * before it advances them. The last group sends malformed or refused requests while another client
 * plays the film.
 */
import { promises as fs } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TvClient } from '../../../../../world/cast/tv-client';
import { FakeHttpServer } from '../../../../../world/lib/fake-http-server';
import { ensureTestMedia } from '../../../../../world/media/test-media';
import { FakeStreamServer } from '../../../../../world/streams/stream-server';
import { onLogLine } from '../../../log/log';
import { waitFor } from '../../../player/test-support/wait-for';
import { useCastRelay, type CastRelayHarness } from '../../../test-support/cast-relay-world';
import { DEFAULT_VOD_FEATURES } from './cast-relay-constants';
import { CastProxy, CastRelayUnavailableException } from './cast-proxy';
import { CastDiagnostics } from '../cast-diagnostics';

// The relay's routes, films (ranges, the HEAD probe, DLNA headers) and its answers to what a
// device on the LAN may send, against the test world's stream server and a TV client.

let streams: FakeStreamServer;
let origin: FakeHttpServer;
/**
 * The film's bytes, read once from disk. Tests compare relayed bodies and sizes with this buffer,
 * so it has to be the same media that the stream server gives under `/vod/movie.mp4`.
 */
let movie: Buffer;
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': 'content-length, content-range',
};

beforeAll(async () => {
  streams = await new FakeStreamServer().start();
  movie = await fs.readFile((await ensureTestMedia()).mp4);
  // Upstreams with the heads the stream server does not give.
  origin = await new FakeHttpServer()
    .route('GET', '/unknown-size', (_r, res) => {
      // The `*` after the slash means the total size is unknown, so a HEAD probe built on this
      // answer has no length to report.
      res.writeHead(206, { 'content-type': 'video/mp4', 'content-range': 'bytes 0-0/*' });
      res.end('x');
    })
    .route('GET', '/octet', (_r, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': 4 });
      res.end('abcd');
    })
    // "/hop/<n>" redirects n times before it answers with a playlist.
    .routePrefix('GET', '/hop/', (r, res) => {
      // The number in the path is the redirects left: `/hop/2` leads to `/hop/1`, then `/hop/0`,
      // which answers 200. A start at n therefore costs n redirects and n + 1 requests.
      const left = Number(r.path.slice('/hop/'.length));
      if (left > 0) {
        res.writeHead(302, { location: `/hop/${left - 1}` });
        res.end();
      } else {
        res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
        res.end('#EXTM3U\n#EXTINF:2,\na.ts\n');
      }
    })
    .route('GET', '/untyped', (_r, res) => {
      // The head leaves out `content-type` on purpose, which lets a test see the type the relay
      // falls back to.
      res.writeHead(200, { 'content-length': 4 });
      res.end('abcd');
    })
    .start();
});
afterAll(async () => {
  await streams.close();
  await origin.close();
});

const relay = useCastRelay();
/**
 * A function rather than a constant, because `streams` is assigned in `beforeAll`, after this line
 * has run.
 */
const movieUrl = () => streams.url('/vod/movie.mp4');
/**
 * Gives 0 when the text does not begin with an HTTP/1.1 status line, for instance when the
 * connection closed without an answer, so a status comparison fails plainly instead of throwing.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

/**
 * Registers the film without DLNA features or a media type, so the relay's defaults apply.
 * Registering also resets the counters, so a test that calls this once counts from zero.
 */
async function film(h: CastRelayHarness, suffix = '.mp4'): Promise<string> {
  return h.proxy.registerStream(movieUrl(), null, suffix, null);
}

describe('CastProxy routes', () => {
  it.each([
    ['/cast/<id>.mp4', 200],
    ['/cast/<id>', 200],
    ['/cast/<id>/film.mkv', 200],
    ['/cast/<id>/a/b', 404],
    ['/cast', 404],
    ['/film/<id>.mp4', 404],
    ['/cast/0123456789abcdef.mp4', 404],
  ])('%s → %i', async (path, status) => {
    const h = await relay();
    // The pathname `/cast/<id>.mp4` splits into an empty string, `cast` and `<id>.mp4`, so index 2
    // holds the id once its suffix is removed.
    const id = new URL(await film(h)).pathname.split('/')[2]!.replace('.mp4', '');
    const answer = await h.tv.request(`http://127.0.0.1:${h.proxy.port}${path.replace('<id>', id)}`, { headers: { range: 'bytes=0-99' } });
    // A 200 in the table only means that the route matches. The request carries a range, so a
    // matching film is answered with 206.
    expect(answer.status).toBe(status === 200 ? 206 : 404);
    // The count goes up only after a registration has been found; a bad path or an unknown id
    // leaves it at zero.
    expect(h.proxy.requestCount).toBe(status === 200 ? 1 : 0);
    if (status === 404) expect(answer.body.length).toBe(0);
  });

  it('answers OPTIONS on any path with 204 and the CORS headers', async () => {
    const h = await relay();
    // The relay answers OPTIONS before it splits the path or looks for a registration, so an
    // address that was never registered still gets 204.
    const answer = await h.tv.request(`http://127.0.0.1:${h.proxy.port}/any/thing`, { method: 'OPTIONS' });
    expect(answer.status).toBe(204);
    expect(answer.headers).toMatchObject(CORS);
  });

  it('listens on the LAN address only and fails a cast, with a casting-log line, when this device has none', async () => {
    const diagnostics = new CastDiagnostics();
    const proxy = new CastProxy({ diagnostics, interfaces: () => ({ lo: [{ address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4', internal: true }], eth0: [{ address: '172.32.0.9', netmask: '255.255.0.0', family: 'IPv4', internal: false }] }) });
    await expect(proxy.start()).rejects.toBeInstanceOf(CastRelayUnavailableException);
    expect(proxy.isRunning).toBe(false);
    expect(diagnostics.lines.at(-1)).toMatch(/📡 \[CastProxy\] sin IP LAN privada .*: la TV no puede recibir el stream$/);
    // The failed start left the listener stopped, and a relay URL needs its port, so registering
    // throws instead of returning an unusable address.
    expect(() => proxy.registerStream(movieUrl(), null, '', null)).toThrow();
    await proxy.dispose();
    // Bound to its address alone: another address of this device does not reach it.
    const h = await relay();
    await expect(TvClient.raw(`http://127.0.0.2:${h.proxy.port}/`, `OPTIONS / HTTP/1.1\r\nHost: 127.0.0.2:${h.proxy.port}\r\n\r\n`, 2_000)).resolves.toBe('');
    expect(statusOf(await TvClient.raw(`http://127.0.0.1:${h.proxy.port}/`, `OPTIONS / HTTP/1.1\r\nHost: 127.0.0.1:${h.proxy.port}\r\nConnection: close\r\n\r\n`))).toBe(204);
  });

  it('cuts open connections when it stops; a start afterwards hands out new addresses', async () => {
    const h = await relay();
    const url = h.proxy.registerStream(streams.url('/gen/ts.ts'), null, '.ts', null, { live: true });
    const watching = h.tv.watchLive(url, { durationMs: 10_000 });
    // Bytes must have arrived before the stop, otherwise there might be no running reply to cut
    // and the test would prove nothing about open connections.
    await waitFor(() => watching.received() > 0);
    await h.proxy.stop();
    expect((await watching.result).endedByRelay).toBe(true);
    await h.proxy.start();
    // The old URL gets the new port so that the request reaches the restarted relay. The 404 then
    // comes from the dropped registration and not from a failed connection.
    expect((await h.tv.request(url.replace(/:\d+\//, `:${h.proxy.port}/`))).status).toBe(404);
  });
});

describe('CastProxy films', () => {
  it('answers the HEAD probe from a one-byte read: the size, the DLNA headers, no body', async () => {
    const h = await relay();
    const url = await film(h);
    const before = streams.received.length;
    const head = await h.tv.probe(url);
    expect(head).toMatchObject({ status: 200, body: Buffer.alloc(0) });
    // The upstream sends a single byte, yet `content-length` must be the whole film's size. It has
    // to come from the total in the upstream's `content-range`, not from the length of that reply.
    expect(head.headers).toMatchObject({
      ...CORS, 'content-length': String(movie.length), 'content-type': 'video/mp4', 'accept-ranges': 'bytes',
      'transfermode.dlna.org': 'Streaming', 'contentfeatures.dlna.org': DEFAULT_VOD_FEATURES,
    });
    // Slicing from the earlier count leaves only what this probe caused: exactly one upstream
    // request, for byte 0.
    expect(streams.received.slice(before).map((r) => [r.headers.range, r.headers['user-agent']])).toEqual([['bytes=0-0', 'ZefoPlayer/1.0']]);
    expect(h.lines().slice(-2)).toEqual([
      expect.stringMatching(/^📡 \[CastProxy\] HEAD \/cast\/….mp4 HTTP\/1.1 de 127.0.0.1 \(live=false, hls=false, Range: no, UA: .*, getcontentFeatures\)$/),
      `📡 [CastProxy] VOD HEAD → HTTP 206, ${movie.length} bytes`,
    ]);
  });

  it.each([
    ['a size given as "*"', () => `${origin.baseUrl}/unknown-size`, 200, '📡 [CastProxy] VOD HEAD → HTTP 206, tamaño desconocido'],
    ['an upstream 404', () => streams.url('/vod/none.mp4'), 404, '📡 [CastProxy] VOD HEAD → HTTP 404, tamaño desconocido'],
    ['no upstream', () => 'http://127.0.0.1:9/film.mp4', 502, /^📡 \[CastProxy\] VOD HEAD: el panel no respondió \(.*ECONNREFUSED.*\)$/],
  ])('answers the HEAD probe of %s with %i', async (_case, upstream, status, line) => {
    const h = await relay();
    const head = await h.tv.probe(h.proxy.registerStream(upstream(), null, '', null));
    expect(head.status).toBe(status);
    if (status === 200) expect(head.headers['content-length']).toBeUndefined();
    // Fixed log lines are compared exactly. The connection failure carries system error text that
    // can vary, so that case gives a pattern instead.
    expect(h.lines().at(-1)).toEqual(typeof line === 'string' ? line : expect.stringMatching(line));
  });

  it('forwards a range as the TV sent it; the upstream answer reaches the TV whole, the bytes counted', async () => {
    const h = await relay();
    const url = await film(h, '.mp4');
    const answer = await h.tv.request(url, { headers: { range: 'bytes=100-' } });
    expect(streams.received.at(-1)!.headers.range).toBe('bytes=100-');
    expect(answer.status).toBe(206);
    // With a film of 755379 bytes, `bytes=100-` covers bytes 100 to 755378, so the header reads
    // `bytes 100-755378/755379` and the length is 755279.
    expect(answer.headers).toMatchObject({ 'content-range': `bytes 100-${movie.length - 1}/${movie.length}`, 'content-length': String(movie.length - 100), 'accept-ranges': 'bytes' });
    expect(answer.body.equals(movie.subarray(100))).toBe(true);
    expect(h.proxy.bytesSent).toBe(movie.length - 100);
  });

  // The cases fix an order of choice. A legacy registration keeps the upstream type and falls back
  // to `video/mp4`; otherwise a registered type wins, and `application/octet-stream` from upstream
  // is replaced by `video/mp4`.
  it.each<[string, string, boolean, string | null, string]>([
    ['legacy keeps the upstream type', '/octet', true, null, 'application/octet-stream'],
    ['legacy without an upstream type', '/untyped', true, null, 'video/mp4'],
    ['no registered type and no video type upstream', '/octet', false, null, 'video/mp4'],
    ['a registered type', '/octet', false, 'video/x-matroska', 'video/x-matroska'],
  ])('content type: %s', async (_case, path, legacy, type, expected) => {
    const h = await relay();
    const answer = await h.tv.request(h.proxy.registerStream(`${origin.baseUrl}${path}`, null, '', type, { legacy }));
    expect(answer.headers['content-type']).toBe(expected);
    expect(answer.body.toString()).toBe('abcd');
  });

  it('sends the DLNA header names in lower case, the registered features as given', async () => {
    const h = await relay();
    const url = h.proxy.registerStream(movieUrl(), 'DLNA.ORG_PN=AVC_MP4_MP_HD_720p_AAC;DLNA.ORG_OP=01', '.mp4', 'video/mp4');
    // The reply is read as raw text because Node's HTTP client lower-cases header names in
    // `headers`, which would hide the spelling that this test checks.
    const head = await TvClient.raw(url, `HEAD ${new URL(url).pathname} HTTP/1.1\r\nHost: ${new URL(url).host}\r\nConnection: close\r\n\r\n`);
    expect(head).toContain('\r\ncontentfeatures.dlna.org: DLNA.ORG_PN=AVC_MP4_MP_HD_720p_AAC;DLNA.ORG_OP=01\r\n');
    expect(head).toContain('\r\ntransfermode.dlna.org: Streaming\r\n');
    expect(head).toContain('\r\naccept-ranges: bytes\r\n');
  });

  // Each pair stands on both sides of a limit: a film may be redirected five times and a playlist
  // four, and one more gives 502. Changing either limit means changing its pair here.
  it.each([
    ['a film', 5, 200],
    ['a film', 6, 502],
    ['an HLS playlist', 4, 200],
    ['an HLS playlist', 5, 502],
  ])('follows the redirects of %s up to the limit: %i redirects → %i', async (kind, hops, status) => {
    const h = await relay();
    const upstream = `${origin.baseUrl}/hop/${hops}`;
    const url = kind === 'a film' ? h.proxy.registerStream(upstream, null, '', null) : h.proxy.registerHls(upstream);
    expect((await h.tv.request(url)).status).toBe(status);
  });

  it('passes an upstream error status on, with a casting-log line', async () => {
    const h = await relay();
    const answer = await h.tv.request(h.proxy.registerStream(streams.url('/vod/none.mp4'), null, '', null), { headers: { range: 'bytes=0-' } });
    expect(answer.status).toBe(404);
    expect(h.lines().at(-1)).toBe('📡 [CastProxy] VOD: el panel respondió HTTP 404 (Range: bytes=0-)');
  });

  it.each([
    ['refuses the connection', 502],
    ['never answers', 504],
  ])('tells the TV when the upstream %s, never an empty film', async (behaviour, status) => {
    const h = await relay();
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    const upstream = status === 502 ? 'http://127.0.0.1:9/film.mp4' : streams.url('/vod/movie.mp4');
    if (status === 504) streams.script('/vod/movie', { kind: 'hang' }, 1);
    // Not awaited yet: in the hanging case the answer only comes after the clock is moved below,
    // so awaiting here would block the test.
    const asked = h.tv.request(h.proxy.registerStream(upstream, null, '.mp4', null));
    if (status === 504) {
      // The upstream must be holding the request before the clock moves. Advancing earlier could
      // pass the time before the relay's wait for an answer had begun, and the 504 would not come.
      await waitFor(() => streams.holding > 0);
      await h.timers.advance(12_000);
    }
    const answer = await asked;
    stop();
    expect(answer.status).toBe(status);
    expect(answer.body.length).toBe(0);
    expect(lines.some((l) => l.startsWith('📡 [CastProxy] relay VOD terminado: '))).toBe(true);
  });
});

describe('CastProxy and what the LAN may send', () => {
  // A case sends one request and reports the status plus the headers as a single string, so that
  // raw and parsed replies can be checked with the same `toContain`.
  type Hostile = (h: CastRelayHarness, urls: { film: string; hls: string }) => Promise<{ status: number; headers?: string }>;
  // "Host: tv" stands for the relay's own address.
  const raw = (h: CastRelayHarness, text: string) => TvClient.raw(`http://127.0.0.1:${h.proxy.port}/`, text.replace('Host: tv', `Host: 127.0.0.1:${h.proxy.port}`)).then((a) => ({ status: statusOf(a), headers: a.toLowerCase() }));
  // Headers become JSON text here, which is why expectations for these cases look like
  // `"content-range":"…"`, while the raw cases expect lower-cased header lines.
  const get = (h: CastRelayHarness, path: string, headers: Record<string, string> = {}) =>
    h.tv.request(`http://127.0.0.1:${h.proxy.port}${path}`, { headers }).then((a) => ({ status: a.status, headers: JSON.stringify(a.headers) }));
  const pathOf = (url: string) => new URL(url).pathname;
  const idOf = (url: string) => pathOf(url).split('/')[2]!.split('.')[0]!;

  // Cases use `raw` where an HTTP client would interfere: it would collapse the `..` segments of a
  // path or refuse an unreadable request. The expected status also tells which layer answered.
  // PROPFIND is a method Node's parser knows, so it reaches the relay's method check and gets 405;
  // BREW fails in the parser and gets 400.
  it.each<[string, Hostile, number, string?]>([
    ['POST', (h, u) => raw(h, `POST ${pathOf(u.film)} HTTP/1.1\r\nHost: tv\r\nContent-Length: 5\r\nConnection: close\r\n\r\nhello`), 405, 'allow: get, head, options'],
    ['DELETE', (h, u) => raw(h, `DELETE ${pathOf(u.film)} HTTP/1.1\r\nHost: tv\r\nConnection: close\r\n\r\n`), 405],
    ['PROPFIND', (h, u) => raw(h, `PROPFIND ${pathOf(u.film)} HTTP/1.1\r\nHost: tv\r\nConnection: close\r\n\r\n`), 405],
    ['a method nobody knows', (h, u) => raw(h, `BREW ${pathOf(u.film)} HTTP/1.1\r\nHost: tv\r\n\r\n`), 400],
    ['a "u" of 10,000 characters', (h, u) => get(h, `${pathOf(u.hls).replace('index.m3u8', 'seg')}?u=${'A'.repeat(10_000)}`), 414],
    ['headers over 16 KiB', (h, u) => raw(h, `GET ${pathOf(u.film)} HTTP/1.1\r\nHost: tv\r\nX-Big: ${'b'.repeat(17_000)}\r\n\r\n`), 431],
    ['a TLS handshake', (h) => raw(h, '\x16\x03\x01\x02\x00\x01\x00\x01\xfc\x03\x03'), 400],
    ['an unreadable range', (h, u) => get(h, pathOf(u.film), { range: 'bytes=abc' }), 416, `"content-range":"bytes */755379"`],
    ['a range past the end', (h, u) => get(h, pathOf(u.film), { range: 'bytes=99999999-' }), 416, `"content-range":"bytes */755379"`],
    ['a backwards range', (h, u) => get(h, pathOf(u.film), { range: 'bytes=500-100' }), 416],
    ['several ranges', (h, u) => get(h, pathOf(u.film), { range: 'bytes=0-1,5-9' }), 416],
    ['an unknown registration', (h) => get(h, '/cast/ffffffffffffffff.mp4'), 404],
    ['a path with ".."', (h, u) => get(h, `/cast/${idOf(u.film)}/..%2F..%2Fetc%2Fpasswd`), 404],
    ['"." segments', (h, u) => raw(h, `GET /cast/../cast/${idOf(u.film)}.mp4 HTTP/1.1\r\nHost: tv\r\nConnection: close\r\n\r\n`), 404],
    ['an encoded ".." as the id', (h) => get(h, '/cast/%2e%2e'), 404],
    ['a "u" the relay never wrote', (h, u) => get(h, `${pathOf(u.hls).replace('index.m3u8', 'seg')}?u=${Buffer.from('http://169.254.169.254/latest').toString('base64url')}&s=AAAAAAAAAAAAAAAAAAAAAA`), 404],
    ['a "u" without its signature', (h, u) => get(h, `${pathOf(u.hls).replace('index.m3u8', 'pl.m3u8')}?u=${Buffer.from('file:///etc/passwd').toString('base64url')}`), 404],
    ['another host name (DNS rebinding)', (h, u) => raw(h, `GET ${pathOf(u.film)} HTTP/1.1\r\nHost: evil.example:${h.proxy.port}\r\nConnection: close\r\n\r\n`), 421],
    ['another port', (h, u) => raw(h, `GET ${pathOf(u.film)} HTTP/1.1\r\nHost: 127.0.0.1:${h.proxy.port + 1}\r\nConnection: close\r\n\r\n`), 421],
    ['a range at the film’s size', (h, u) => get(h, pathOf(u.film), { range: 'bytes=755379-' }), 416, `"content-range":"bytes */755379"`],
    ['a backwards range, after the size is known', async (h, u) => {
      // A finished request for one byte comes first so that the relay has learned the film's size,
      // which the 416 that follows must carry in `content-range`.
      await get(h, pathOf(u.film), { range: 'bytes=0-0' });
      return get(h, pathOf(u.film), { range: 'bytes=500-100' });
    }, 416, `"content-range":"bytes */755379"`],
  ])('%s: answered, and the film goes on for the good TV', async (_case, hostile, status, header) => {
    const h = await relay();
    const urls = { film: await film(h), hls: h.proxy.registerHls(streams.url('/vod/hls/index.m3u8')) };
    const good = new TvClient();
    try {
      // Playback starts before the odd request and is not awaited, so the two overlap and a
      // disturbance of the relay would show in the film's bytes.
      const playing = good.playFilm(urls.film, { seekFraction: 0.5, readBytes: 300_000 });
      // Keeps a playback failure from being reported as an unhandled rejection while the other
      // request is awaited. The error is not lost, since awaiting `playing` further down still
      // throws it.
      playing.catch(() => undefined);
      const answer = await hostile(h, urls);
      expect(answer.status).toBe(status);
      if (header) expect(answer.headers).toContain(header);
      const play = await playing;
      expect(play.size).toBe(movie.length);
      expect(play.start.body.equals(movie.subarray(0, 300_000))).toBe(true);
      expect(play.seek.status).toBe(206);
      // The seek lands half-way into the film, and the bytes must match from the offset the client
      // really used, so a reply that restarts at byte 0 would fail.
      expect(play.seek.body.equals(movie.subarray(play.seekOffset, play.seekOffset + 300_000))).toBe(true);
      expect(h.proxy.isRunning).toBe(true);
    } finally {
      good.close();
    }
  });

  it.each([
    ['backwards', 'bytes=500-100'],
    ['at the film’s size', `bytes=755379-`],
    ['past the end', 'bytes=800000-900000'],
    ['unreadable', 'bytes=x-'],
  ])('answers a range %s with 416 and the size, without asking the film’s server', async (_case, range) => {
    const h = await relay();
    const url = await film(h);
    // This first request gives the relay the film's size. Only then can it judge a range by
    // itself: with 755379 bytes the last one is 755378, so `bytes=755379-` already starts past the
    // end.
    expect((await h.tv.request(url, { headers: { range: 'bytes=0-0' } })).status).toBe(206);
    const asked = streams.requestsTo('/vod/movie.mp4').length;
    const answer = await h.tv.request(url, { headers: { range } });
    expect([answer.status, answer.headers['content-range'], answer.body.length]).toEqual([416, `bytes */${movie.length}`, 0]);
    // An unchanged count proves that the 416 was decided in the relay, without another request to
    // the film's server.
    expect(streams.requestsTo('/vod/movie.mp4')).toHaveLength(asked);
  });

  it('keeps eight connections per device, closes more at once and the silent ones after the head limit; the good TV plays on', async () => {
    const h = await relay({ limits: { headMs: 3_000 } });
    const url = await film(h);
    const flood = await TvClient.idleConnections(`http://127.0.0.1:${h.proxy.port}/`, 8 + 100, '127.0.0.9');
    const closed = flood.sockets.map((socket) => {
      const entry = { done: false };
      socket.once('close', () => (entry.done = true));
      // A socket without an `error` listener throws when its connection is reset, which would end
      // the test run while the relay is closing these.
      socket.on('error', () => undefined);
      return entry;
    });
    try {
      await waitFor(() => closed.filter((c) => c.done).length === 100);
      // The entries follow the order of `flood.sockets`, so this checks that the first eight stay
      // and the later ones are turned away, not the reverse.
      expect(closed.slice(0, 8).some((c) => c.done)).toBe(false);
      const play = await h.tv.playFilm(url, { readBytes: 100_000 });
      expect(play.start.body.equals(movie.subarray(0, 100_000))).toBe(true);
      // Reaches the `headMs` set above. The eight remaining connections have sent no request head,
      // so they must now close too.
      await h.timers.advance(3_000);
      await waitFor(() => closed.every((c) => c.done));
      expect(h.lines()).toEqual(expect.arrayContaining([
        '📡 [CastProxy] conexión cerrada (demasiadas conexiones de la misma dirección): 127.0.0.9',
        '📡 [CastProxy] conexión cerrada (sin petición a tiempo): 127.0.0.9',
      ]));
    } finally {
      flood.close();
    }
  });

  it('logs each kind of refused request at most once a minute', async () => {
    const h = await relay();
    // The path is not registered either, but the relay checks the method first, so this is refused
    // with 405 and not 404.
    const post = () => TvClient.raw(`http://127.0.0.1:${h.proxy.port}/`, `POST /cast/x HTTP/1.1\r\nHost: 127.0.0.1:${h.proxy.port}\r\nConnection: close\r\n\r\n`);
    // Four refusals of two kinds within the same minute should leave two log lines: one for the
    // three POSTs and one for the unknown stream.
    await Promise.all([post(), post(), post(), h.tv.request(`http://127.0.0.1:${h.proxy.port}/cast/ffffffffffffffff`)]);
    // One millisecond short of a minute, so the next POST is still refused without a new line.
    await h.timers.advance(59_999);
    await post();
    expect(h.lines()).toEqual([
      expect.stringMatching(/^📡 \[CastProxy\] petición rechazada: HTTP 405 \(método POST\) de 127\.0\.0\.1$/),
      '📡 [CastProxy] petición rechazada: HTTP 404 (stream no registrado) de 127.0.0.1',
    ]);
    // Completes the 60,000 ms, after which the same kind of refusal is logged again and the 405
    // lines become two.
    await h.timers.advance(1);
    await post();
    expect(h.lines().filter((l) => l.includes('HTTP 405'))).toHaveLength(2);
  });
});
