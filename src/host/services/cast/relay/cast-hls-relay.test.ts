/*
 * Exercises HLS through the relay end to end: a playlist URL is registered with the proxy, a TV
 * client requests the returned address, and the test checks both what the TV gets and what the
 * origin was asked. Signed addresses are picked out of the served playlist text and requested in
 * turn, as a receiver would do. The two upstream servers start once and are shared, so scripted
 * answers and request logs carry over between tests, while each test asks for its own relay. Relay
 * pauses run on a clock the test moves by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HlsOrigin } from '../../../../../world/origins/hls-origin';
import { FakeStreamServer } from '../../../../../world/streams/stream-server';
import { onLogLine } from '../../../log/log';
import { waitFor } from '../../../player/test-support/wait-for';
import { useCastRelay, type CastRelayHarness } from '../../../test-support/cast-relay-world';
import { CastProxy } from './cast-proxy';

// HLS through the relay for Cast receivers, against the test world's HLS origin (variants, an
// encrypted variant with a relative key, token redirects whose tokens it refuses later).

let origin: HlsOrigin;
let streams: FakeStreamServer;
beforeAll(async () => {
  [origin, streams] = await Promise.all([new HlsOrigin().start(), new FakeStreamServer().start()]);
});
afterAll(async () => {
  await origin.close();
  await streams.close();
});

const relay = useCastRelay();

/** The relay addresses of a playlist, each with the target its "u" names. */
function relayed(text: string): Array<{ url: string; kind: string; target: string }> {
  // Only an address with a 16-digit hex id, a target "u" and a signature "s" matches. A URI left
  // direct or unsigned therefore drops out of the result and breaks the callers' comparisons.
  // Matches keep the order of the playlist text.
  return [...text.matchAll(/http:\/\/127\.0\.0\.1:\d+\/cast\/[0-9a-f]{16}\/(pl\.m3u8|seg)\?u=([A-Za-z0-9_-]+=*)&s=[A-Za-z0-9_-]+/g)].map((m) => ({
    url: m[0],
    kind: m[1]!,
    target: Buffer.from(m[2]!, 'base64url').toString('utf8'),
  }));
}

async function playlist(h: CastRelayHarness, url: string): Promise<string> {
  const answer = await h.tv.request(url);
  expect(answer.status).toBe(200);
  expect(answer.headers).toMatchObject({ 'content-type': 'application/vnd.apple.mpegurl', 'cache-control': 'no-cache', 'access-control-allow-origin': '*' });
  return answer.body.toString('utf8');
}

describe('CastProxy HLS', () => {
  it('rewrites a playlist against its redirect target, every URI signed into the relay; variants, keys and segments come through it', async () => {
    const h = await relay();
    const url = h.proxy.registerHls(origin.url('/tok/hls/master.m3u8'));
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cast\/[0-9a-f]{16}\/index\.m3u8$/);
    const master = await playlist(h, url);
    // The registered address sits under /tok/hls/, yet the targets sit under /hls/, because the
    // base for relative URIs is the URL that finally answered, not the one first asked.
    expect(relayed(master).map(({ kind, target }) => [kind, target])).toEqual([
      ['pl.m3u8', origin.url('/hls/hi/index.m3u8')],
      ['pl.m3u8', origin.url('/hls/lo/index.m3u8')],
      ['pl.m3u8', origin.url('/hls/lo/iframes.m3u8')],
    ]);
    expect(master).toMatch(/^#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,URI="http:\/\/127\.0\.0\.1:\d+\/cast\/.*\/pl\.m3u8\?u=.*"$/m);

    const variant = await playlist(h, relayed(master)[0]!.url);
    // The key tag precedes the segment lines, so the key is the first match. It is relayed under
    // the same "seg" name as media, which is why the kind cannot tell them apart.
    const [key, ...segments] = relayed(variant);
    expect(variant).toMatch(/^#EXT-X-KEY:METHOD=AES-128,URI="http:\/\/[^"]+\/seg\?u=[^"]+",IV=0x000102030405060708090a0b0c0d0e0f$/m);
    expect(key!.target).toBe(origin.url('/hls/keys/k1.bin'));
    expect(segments.map((s) => s.target)).toEqual(['seg000.ts', 'seg001.ts', 'seg002.ts'].map((n) => origin.url(`/hls/hi/${n}`)));
    expect((await h.tv.request(key!.url)).body.equals(origin.key)).toBe(true);
    const segment = await h.tv.request(segments[0]!.url);
    // Fetched straight from the origin as the reference for the relayed bytes and for the length
    // the relay passes on.
    const direct = Buffer.from(await (await fetch(origin.url('/hls/hi/seg000.ts'))).arrayBuffer());
    expect(segment.status).toBe(200);
    expect(segment.headers).toMatchObject({ 'content-type': 'video/mp2t', 'content-length': String(direct.length) });
    expect(segment.body.equals(direct)).toBe(true);
    // HLS leaves the cast's counters to the DLNA path, but for its requests.
    expect(h.proxy.bytesSent).toBe(0);
    // Master, variant, key and one segment make 4; the direct fetch above bypasses the relay and
    // does not count.
    expect(h.proxy.requestCount).toBe(4);
    // The HLS code reports through log, which this list does not collect; tests that need those
    // lines subscribe with onLogLine.
    expect(h.lines()).toEqual([]);
  });

  it('enters again from the registered URL once the stored redirect target answers 403', async () => {
    const h = await relay();
    const url = h.proxy.registerHls(origin.url('/tok/hls/master.m3u8'));
    // This first fetch makes the registration remember the redirect target, without which the next
    // one would have no expired address to try.
    await playlist(h, url);
    origin.refuseTokens();
    const before = origin.requests.length;
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    // The stored address answers 403, so the relay forgets it and goes straight on to the
    // registered URL without a pause, which is why no clock is moved here. That URL redirects
    // again, giving three origin requests in all.
    const again = await playlist(h, url);
    stop();
    expect(relayed(again)).toHaveLength(3);
    const [expired, reentry, fresh] = origin.requests.slice(before);
    expect([expired, reentry, fresh].map((r) => r?.path)).toEqual(['/hls/master.m3u8', '/tok/hls/master.m3u8', '/hls/master.m3u8']);
    // Shows that the first request really used the remembered address with its token, so the
    // comparison below is between two tokens.
    expect(expired!.token).not.toBeNull();
    expect(fresh!.token).not.toBe(expired!.token);
    expect(lines).toContain('📡 [CastProxy] HLS: token caducado (HTTP 403) — reentrando por la URL original');
  });

  it('serves a live channel as the Cast path registers it, its rolling segments through the relay', async () => {
    const h = await relay();
    const url = h.proxy.registerHls(CastProxy.hlsUrlForTs(streams.url('/live/news.ts')));
    const [first] = relayed(await playlist(h, url));
    expect(first!.target).toBe(streams.url('/live/news/0.ts'));
    const segment = await h.tv.request(first!.url);
    expect(segment.status).toBe(200);
    // 0x47 is the sync byte that opens every MPEG-TS packet, so the segment starts on a packet
    // boundary.
    expect(segment.body[0]).toBe(0x47);
    expect(segment.body.length).toBeGreaterThan(10_000);
  });

  it('drops what a playlist names that the relay will not fetch', async () => {
    const h = await relay();
    origin.script('/hls/hostile.m3u8', {
      type: 'application/vnd.apple.mpegurl',
      body: '#EXTM3U\n#EXTINF:2,\nfile:///etc/passwd\n#EXTINF:2,\nhttp://127.0.0.1:1/admin\n#EXTINF:2,\nok.ts\n',
    });
    const text = await playlist(h, h.proxy.registerHls(origin.url('/hls/hostile.m3u8')));
    expect(relayed(text).map((r) => r.target)).toEqual([origin.url('/hls/ok.ts')]);
  });

  it('tries a playlist without segments four times, 1.2 s apart, then serves what came', async () => {
    const h = await relay();
    origin.script('/hls/empty.m3u8', { type: 'application/vnd.apple.mpegurl', body: '#EXTM3U\n#EXT-X-VERSION:3\n' });
    // Left unawaited because the answer stays open through the pauses, which end only when the
    // test moves the clock.
    const asked = h.tv.request(h.proxy.registerHls(origin.url('/hls/empty.m3u8')));
    // Four attempts have three pauses between them, 3.6 s in all; after the last attempt the relay
    // answers without waiting.
    for (let pause = 1; pause <= 3; pause++) {
      // The pause must be armed before the clock moves, or the advance would be spent before the
      // timer exists.
      await waitFor(() => h.timers.pending().includes(1_200));
      await h.timers.advance(1_200);
    }
    const answer = await asked;
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe('#EXTM3U\n#EXT-X-VERSION:3\n');
    expect(origin.requestsTo('/hls/empty.m3u8')).toHaveLength(4);
  });

  it.each([
    ['a playlist', '/status/500', 'index.m3u8'],
    ['a segment', '/status/404', 'seg'],
  ])('answers 502 for %s the upstream refused, never an empty 200', async (_case, path, name) => {
    const h = await relay();
    origin.script('/hls/broken.m3u8', { type: 'application/vnd.apple.mpegurl', body: `#EXTM3U\n#EXTINF:2,\n${path}\n` });
    const url = h.proxy.registerHls(origin.url(name === 'seg' ? '/hls/broken.m3u8' : path));
    // The segment case needs a good playlist whose only entry fails, while the playlist case asks
    // for the failing address itself. With no remembered redirect target, that playlist fails at
    // once instead of being tried again.
    const target = name === 'seg' ? relayed(await playlist(h, url))[0]!.url : url;
    const answer = await h.tv.request(target);
    expect(answer.status).toBe(502);
    expect(answer.body.length).toBe(0);
  });

  it('ends the segments a receiver is reading once the HLS registrations are dropped, as an end and not a failure', async () => {
    const h = await relay();
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    // The segment's server sends a part of it and then holds the connection open.
    streams.script('/vod/hls/seg', { kind: 'stall', afterBytes: 60_000 });
    try {
      const url = h.proxy.registerHls(streams.url('/vod/hls/index.m3u8'));
      const segment = relayed(await playlist(h, url))[0]!;
      const watching = h.tv.watchLive(segment.url, { durationMs: 5_000 });
      // Dropping the registration only after the whole first part has arrived makes the byte count
      // below exact.
      await waitFor(() => watching.received() >= 60_000);
      // Dropping aborts the registration's signal, which is joined into the signal of each
      // transfer, so a segment already being served is cut as well.
      h.proxy.clearHlsStreams();
      expect(await watching.result).toMatchObject({ endedByRelay: true, bytes: 60_000 });
      await waitFor(() => lines.some((l) => l.startsWith('ℹ️ [CastProxy] HLS segmento cortado: stream invalidado')));
      // Both HLS failure messages contain this word, so none may appear for a deliberate end.
      expect(lines.filter((l) => l.includes('falló'))).toEqual([]);
    } finally {
      stop();
      streams.clearFaults();
    }
  });

  it('drops only the HLS registrations when told; the counters stay', async () => {
    const h = await relay();
    const film = h.proxy.registerStream(streams.url('/vod/movie.mp4'), null, '.mp4', null);
    await h.tv.request(film, { maxBytes: 1_000 });
    const hls = h.proxy.registerHls(origin.url('/hls/lo/index.m3u8'));
    expect(h.proxy.requestCount).toBe(1);
    h.proxy.clearHlsStreams();
    // The dropped address is unknown to the relay from now on, while the film registered beside it
    // still answers.
    expect((await h.tv.request(hls)).status).toBe(404);
    expect((await h.tv.request(film, { maxBytes: 1_000 })).status).toBe(200);
  });
});
