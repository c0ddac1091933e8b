import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeHttpServer } from '../../../../world/lib/fake-http-server';
import { FakeStreamServer } from '../../../../world/streams/stream-server';
import { onLogLine } from '../../log/log';
import { decodeTarget } from '../../services/cast/relay/hls-relay-urls';
import { PLAYER_USER_AGENT } from '../engine-tables';
import { StreamSourcePolicy, UnsafeStreamUrlException } from '../stream-source-policy';
import { StreamRelay } from './stream-relay';

let streams: FakeStreamServer;
let origin: FakeHttpServer;
let relay: StreamRelay;
let server: http.Server;
let base: string;

// The playlists of a made-up provider: a variant playlist that moved (a redirect), and its media playlist.
const VARIANTS = [
  '#EXTM3U',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="es",URI="audio/es.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="a"',
  'low/index.m3u8?token=abc',
  '#EXT-X-STREAM-INF:BANDWIDTH=2000000',
  'https://cdn.test/high/index.m3u8',
].join('\n');
const MEDIA = [
  '#EXTM3U',
  '#EXT-X-TARGETDURATION:2',
  '#EXT-X-KEY:METHOD=AES-128,URI="/keys/k1.key"',
  '#EXTINF:2,',
  'seg1.ts',
  '#EXTINF:2,',
  '../other/seg2.ts?x=1',
  '#EXTINF:2,',
  'http://edge.test/seg3.ts',
].join('\n');

beforeAll(async () => {
  streams = await new FakeStreamServer({ cors: false }).start();
  origin = await new FakeHttpServer()
    .route('GET', '/moved.m3u8', (_r, res) => {
      res.writeHead(302, { Location: '/live/v/master.m3u8' });
      res.end();
    })
    .route('GET', '/live/v/master.m3u8', (_r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' });
      res.end(VARIANTS);
    })
    // No playlist ending, no playlist type: known by its first line.
    .route('GET', '/live/v/media', (_r, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(MEDIA);
    })
    .route('GET', '/live/v/seg1.ts', (_r, res) => {
      res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Content-Length': '376' });
      res.end(Buffer.alloc(376, 0x47));
    })
    .start();
  relay = new StreamRelay(new StreamSourcePolicy([]));
  server = http.createServer((req, res) => {
    if (!relay.route(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'))) {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  relay.dispose();
  await new Promise((resolve) => server.close(resolve));
  await streams.close();
  await origin.close();
});

/** The targets a relayed playlist names, decoded from its addresses, each checked to be the session's. */
function namedTargets(playlist: string, id: string): string[] {
  return playlist.match(/\/relay\/[^"\s]+/g)!.map((address) => {
    const url = new URL(address, base);
    expect(url.pathname).toBe(`/relay/${id}/r`);
    return decodeTarget(url.searchParams.get('u')!)!;
  });
}

describe('StreamRelay', () => {
  it('passes an endless TS stream through as it comes, read with the player’s user agent', async () => {
    const ticket = relay.open(streams.url('/live/relayed.ts'));
    const controller = new AbortController();
    const res = await fetch(`${base}${ticket.url}`, { signal: controller.signal });
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'video/mp2t']);
    const reader = res.body!.getReader();
    let bytes = 0;
    while (bytes < 64 * 1024) bytes += (await reader.read()).value!.length;
    // The stream never ends: what came is what the server sent so far, on TS packets.
    controller.abort();
    expect(streams.requestsTo('/live/relayed.ts').map((r) => r.userAgent)).toEqual([PLAYER_USER_AGENT]);
  });

  it.each([
    [
      'a variant playlist after a redirect: renditions and variants, relative to where it came from, and absolute',
      '/moved.m3u8',
      (o: string) => [`${o}/live/v/audio/es.m3u8`, `${o}/live/v/low/index.m3u8?token=abc`, 'https://cdn.test/high/index.m3u8'],
    ],
    [
      'a media playlist known by its first line: a key by its absolute path, segments relative, with dots and absolute',
      '/live/v/media',
      (o: string) => [`${o}/keys/k1.key`, `${o}/live/v/seg1.ts`, `${o}/live/other/seg2.ts?x=1`, 'http://edge.test/seg3.ts'],
    ],
  ])('rewrites %s into signed addresses of its session', async (_label, pathname, expected) => {
    const ticket = relay.open(origin.baseUrl + pathname);
    const res = await fetch(`${base}${ticket.url}`);
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(namedTargets(await res.text(), ticket.id)).toEqual(expected(origin.baseUrl));
  });

  it('serves what a relayed playlist named, and nothing a page made up', async () => {
    const ticket = relay.open(`${origin.baseUrl}/live/v/media`);
    const other = relay.open(`${origin.baseUrl}/live/v/media`);
    const playlist = await (await fetch(`${base}${ticket.url}`)).text();
    const segment = playlist.split('\n').find((line) => line.startsWith('/relay/') && decodeTarget(new URL(line, base).searchParams.get('u')!)!.endsWith('/seg1.ts'))!;
    const got = await fetch(`${base}${segment}`);
    expect([got.status, (await got.arrayBuffer()).byteLength]).toEqual([200, 376]);

    const signed = new URL(segment, base);
    const forged = (change: (url: URL) => void) => {
      const url = new URL(signed);
      change(url);
      return url.href;
    };
    const elsewhere = Buffer.from(`${origin.baseUrl}/live/v/master.m3u8`).toString('base64url');
    const refused = [
      forged((u) => u.searchParams.set('u', elsewhere)),
      forged((u) => u.searchParams.delete('s')),
      forged((u) => (u.pathname = `/relay/${other.id}/r`)),
      forged((u) => (u.pathname = `/relay/${'0'.repeat(32)}/r`)),
      forged((u) => (u.pathname = `/relay/${ticket.id}/r/../x`)),
      `${base}${ticket.url}?u=${elsewhere}`,
      `${base}/relay/${'f'.repeat(32)}`,
    ];
    const before = origin.requestsTo('/live/v/master.m3u8').length;
    for (const url of refused) expect([url, (await fetch(url)).status]).toEqual([url, 404]);
    expect((await fetch(`${base}${segment}`, { method: 'POST' })).status).toBe(404);
    expect(origin.requestsTo('/live/v/master.m3u8').length).toBe(before);

    relay.close(ticket.id);
    expect((await fetch(`${base}${segment}`)).status).toBe(404);
  });

  it('passes a byte range on, for the page’s seeks in a recording', async () => {
    const ticket = relay.open(streams.url('/vod/clip.ts'));
    const whole = Buffer.from(await (await fetch(streams.url('/vod/clip.ts'))).arrayBuffer());
    const res = await fetch(`${base}${ticket.url}`, { headers: { Range: 'bytes=1000-1187' } });
    expect([res.status, res.headers.get('content-range')]).toEqual([206, `bytes 1000-1187/${whole.length}`]);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(whole.subarray(1000, 1188));
  });

  // The page closes a session when its player has gone: a reader cut then would take it for a
  // failure of the stream, with no player left to tell.
  it.each([
    ['a live stream without a length ends as a whole answer', '/live/closing.ts', 'ended'],
    ['a file cut short of its length fails', '/vod/feature.mp4', 'cut'],
  ])('closing its session while it streams: %s', async (_label, path, outcome) => {
    const ticket = relay.open(streams.url(path));
    const res = await fetch(`${base}${ticket.url}`);
    const reader = res.body!.getReader();
    await reader.read();
    relay.close(ticket.id);
    const read = (async () => {
      for (;;) if ((await reader.read()).done) return 'ended';
    })();
    expect(await read.catch(() => 'cut')).toBe(outcome);
  });

  it.each([
    ['a file', '/etc/passwd'],
    ['udp', 'udp://239.0.0.1:1234'],
    ['a data address', 'data:video/mp2t;base64,R0VU'],
  ])('relays no %s', (_label, url) => {
    expect(() => relay.open(url)).toThrow(UnsafeStreamUrlException);
  });

  it('answers a stream the server refuses with its status and an unreachable one with 502, logging no address', async () => {
    const lines: string[] = [];
    const off = onLogLine((line) => lines.push(line));
    try {
      streams.script('/live/gone', { kind: 'status', status: 404 }, 1);
      expect((await fetch(`${base}${relay.open(streams.url('/live/gone/user/s3cret/1.ts')).url}`)).status).toBe(404);
      expect((await fetch(`${base}${relay.open('http://127.0.0.1:1/live/user/s3cret/2.ts').url}`)).status).toBe(502);
    } finally {
      off();
    }
    expect(lines).toHaveLength(2);
    expect(lines.filter((line) => line.includes('s3cret') || line.includes('/live/'))).toEqual([]);
  });
});
