/*
 * Exercises the live path end to end: registering a channel starts one upstream read, which feeds
 * every TV connection and handles retries, idle stops and slow receivers by itself. Bytes travel
 * over real connections while the relay's timers follow a clock the test moves, so a test first
 * waits for a state to be reached and only then advances time. The stream server is shared by the
 * whole file, so request counts are taken as differences and scripted faults that would disturb
 * later tests are cleared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeStreamServer } from '../../../../../world/streams/stream-server';
import { waitFor } from '../../../player/test-support/wait-for';
import { advanceWhileStreaming, runRetryPauses, useCastRelay } from '../../../test-support/cast-relay-world';
import { DEFAULT_LIVE_FEATURES } from './cast-relay-constants';

// The live path against the test world's made-up channel (numbered TS packets, starting
// mid-packet) and its broken variants, with "TV" connections of the test world's TV client.

let streams: FakeStreamServer;
beforeAll(async () => {
  streams = await new FakeStreamServer().start();
});
afterAll(() => streams.close());

const relay = useCastRelay();
/**
 * The variant picks what the server sends and the query tunes it, as in
 * ?bytes=20000&silenceMs=600000 for a body that goes quiet after 20,000 bytes.
 */
const gen = (variant: string, query = '') => streams.url(`/gen/${variant}.ts${query}`);

describe('CastProxy live', () => {
  it('reads the channel once for three TV connections, each starting on a whole packet and missing none', async () => {
    const { proxy, tv, lines } = await relay();
    // A TS packet has 188 bytes, so skipping 100 leaves 88 bytes of packet 0 and the first whole
    // packet, number 1, starts at offset 88.
    const url = gen('ts', '?skip=100');
    const before = streams.requestsTo('/gen/ts').length;
    const relayUrl = proxy.registerStream(url, null, '.ts', null, { live: true });
    // Read from the moment of registration: the ring fills before any TV connects.
    await waitFor(() => (proxy.liveUpstreamOf(relayUrl)?.heldBytes ?? 0) > 4_000);
    const first = tv.watchLive(relayUrl, { durationMs: 1_500 });
    // The other two connect only once data flows, so they join a read already under way and start
    // from the ring.
    await waitFor(() => first.received() > 0);
    const others = [tv.watchLive(relayUrl, { durationMs: 1_200 }), tv.watchLive(relayUrl, { durationMs: 1_200 })];
    const results = await Promise.all([first, ...others].map((w) => w.result));
    expect(streams.requestsTo('/gen/ts').length - before).toBe(1);
    for (const r of results) {
      expect(r).toMatchObject({ status: 200, startsOnPacket: true, continuous: true });
      expect(r.packets).toBeGreaterThan(500);
    }
    // The pre-roll is cut at the first whole packet: packet 0 began 100 bytes before the stream did.
    expect(results[0]!.firstPacket).toBe(1);
    // The counter grows when bytes are written to a connection, and a TV that leaves may not have
    // taken all of them, hence at least and not equal.
    expect(proxy.bytesSent).toBeGreaterThanOrEqual(results.reduce((sum, r) => sum + r.bytes, 0));
    expect(proxy.requestCount).toBe(3);
    // The first chunk is sniffed as unknown here, which the reader accepts just like ts; any other
    // kind would fail the attempt.
    expect(lines()).toContainEqual(expect.stringMatching(/^📡 \[CastProxy\] live: primer chunk del panel \(\d+ bytes, unknown, video\/mp2t\) a los \d+ms$/));
    expect(lines()).toContainEqual(expect.stringMatching(/^📡 \[CastProxy\] GET \/cast\/….ts HTTP\/1.1 de 127.0.0.1 \(live=true, hls=false, Range: no, UA: ZefoTestTV\/1.0 DLNADOC\/1.50, getcontentFeatures\)$/));
  });

  it('answers the live head: no length, no ranges, the DLNA live headers, one connection per reply; HEAD without a body', async () => {
    const { proxy, tv } = await relay();
    const relayUrl = proxy.registerStream(gen('ts'), null, '.ts', null, { live: true });
    const head = await tv.probe(relayUrl);
    // The transfer mode the TV asks for comes back in the reply; the probe above names none and
    // gets Streaming.
    const live = await tv.watchLive(relayUrl, { durationMs: 300, headers: { 'transfermode.dlna.org': 'Interactive' } }).result;
    expect(head.body.length).toBe(0);
    for (const { headers } of [head, live]) {
      expect(headers).toMatchObject({
        'content-type': 'video/mpeg', 'contentfeatures.dlna.org': DEFAULT_LIVE_FEATURES, 'realtimeinfo.dlna.org': 'DLNA.ORG_TLAG=*',
        'accept-ranges': 'none', connection: 'close',
      });
      expect(headers['content-length']).toBeUndefined();
      // Cross-origin headers belong to the HLS answers and must not appear on the DLNA path.
      expect(headers['access-control-allow-origin']).toBeUndefined();
    }
    expect(head.headers['transfermode.dlna.org']).toBe('Streaming');
    expect(live.headers['transfermode.dlna.org']).toBe('Interactive');
  });

  it.each([
    ['html', 'text/html; charset=utf-8', '"<!DOCTYPE html> <html><head><title>Access denied</title></head> <body><h1>403 - Max connections reached</h1></body><"'],
    // The casting log is redacted as it is written: "auth" reads as a credential.
    ['json', 'application/json', '"{"user_info":{"auth":"***","status":"Expired","message":"Subscription expired"}}"'],
    ['hls', 'application/vnd.apple.mpegurl', '"#EXTM3U #EXT-X-VERSION:3 #EXT-X-TARGETDURATION:2 #EXTINF:2.0, seg1.ts"'],
    ['text', 'text/plain', '"Stream is not available at this moment. Please try again later."'],
  ])('a %s answer is no video: logged with its snippet, kept as the reason, retried after 700 ms', async (kind, type, snippet) => {
    const { proxy, timers, lines } = await relay();
    proxy.registerStream(gen(kind), null, '.ts', null, { live: true });
    await waitFor(() => proxy.lastUpstreamFailure !== null);
    // Once the attempt's own timers are gone, the retry pause is the only one left and can be
    // compared exactly.
    await waitFor(() => timers.pending().length === 1);
    expect(proxy.lastUpstreamFailure).toBe(kind);
    // The chunk is rejected before its bytes are counted, so the reader still has no data and its
    // pause is 700 ms times one failure.
    expect(timers.pending()).toEqual([700]);
    expect(lines()).toContain(`📡 [CastProxy] live: el panel devolvió ${kind} en vez de vídeo (${type}): ${snippet}`);
    expect(lines()).toContain('📡 [CastProxy] live: upstream no es vídeo — reconectando');
  });

  // The addresses are functions because this table is built before beforeAll has started the
  // server.
  it.each([
    ['a 404', () => gen('404'), 'http404', '📡 [CastProxy] live: upstream HTTP 404 — reconectando'],
    ['no answer within 12 s', () => gen('hang-me'), 'timeout', '📡 [CastProxy] live: Timed out after 12 s — reconectando'],
    ['a closed port', () => 'http://127.0.0.1:9/live.ts', 'error', null],
  ])('%s fails the attempt with its reason', async (_case, url, reason, line) => {
    const { proxy, timers, lines } = await relay();
    if (reason === 'timeout') streams.script('/gen/hang-me', { kind: 'hang' }, 1);
    proxy.registerStream(url(), null, '.ts', null, { live: true });
    if (reason === 'timeout') {
      // The server must already be holding the request when the clock moves, so that the 12 s
      // limit is running.
      await waitFor(() => streams.holding > 0);
      await timers.advance(12_000);
    }
    await waitFor(() => proxy.lastUpstreamFailure !== null);
    expect(proxy.lastUpstreamFailure).toBe(reason);
    if (line) expect(lines()).toContain(line);
    else expect(lines()).toContainEqual(expect.stringMatching(/^📡 \[CastProxy\] live: .*ECONNREFUSED.* — reconectando$/));
  });

  it('ends a body silent for 15 s as if it were complete, and reconnects', async () => {
    const { proxy, timers, lines } = await relay();
    // The silence lasts far longer than the 15 s limit, so it is the relay and not the server that
    // ends the body.
    const relayUrl = proxy.registerStream(gen('silence', '?bytes=20000&silenceMs=600000'), null, '.ts', null, { live: true });
    // With no TV connected the held bytes are the ring alone, so this waits for the last chunk,
    // from which the silence is measured.
    await waitFor(() => (proxy.liveUpstreamOf(relayUrl)?.heldBytes ?? 0) >= 20_000);
    await timers.advance(14_999);
    expect(lines().some((l) => l.includes('EOF del panel'))).toBe(false);
    await timers.advance(1);
    await waitFor(() => lines().some((l) => l.includes('EOF del panel')));
    expect(lines()).toContain('📡 [CastProxy] live: EOF del panel (0.02 MB) — reconectando');
    // An end of body carries no failure reason, though it still counts towards the failures in a
    // row.
    expect(proxy.lastUpstreamFailure).toBeNull();
    await waitFor(() => timers.pending().length === 1);
    // Data has come, so the pause is the fixed second and not the growing 700 ms steps.
    expect(timers.pending()).toEqual([1_000]);
  });

  it('without ever a byte retries after 700, 1400, 2100, then 2500 ms until 30 s have passed, then gives up and ends the TV connection', async () => {
    const { proxy, timers, tv, lines } = await relay();
    const relayUrl = proxy.registerStream(gen('404'), null, '.ts', null, { live: true });
    // A TV waits on it meanwhile (else the reader would stop unwatched at 30 s).
    const waiting = tv.watchLive(relayUrl, { durationMs: 60_000 });
    await waitFor(() => proxy.liveUpstreamOf(relayUrl)?.clientCount === 1);
    const pauses = await runRetryPauses(timers, () => proxy.liveUpstreamGaveUp);
    // The pause grows by 700 ms per failure, and the fourth, 2800, is capped at 2500. After ten
    // capped pauses 29.2 s have passed, still under the limit; the eleventh brings it to 31.7 s,
    // and the next failure gives up, logged as 31 s.
    expect(pauses).toEqual([700, 1_400, 2_100, ...Array<number>(11).fill(2_500)]);
    expect(lines().at(-1)).toBe('📡 [CastProxy] live: reintentos agotados (sin datos en 31s, motivo: http404)');
    // The TV had its 200 and headers while the relay was still retrying, so giving up can only end
    // the connection with no bytes.
    expect(await waiting.result).toMatchObject({ status: 200, bytes: 0, endedByRelay: true });
  });

  it('once data came, retries five failures in a row a second apart and gives up at the sixth', async () => {
    const { proxy, timers, lines } = await relay();
    const relayUrl = proxy.registerStream(gen('eof', '?bytes=65536&rate=1000000'), null, '.ts', null, { live: true });
    await waitFor(() => lines().some((l) => l.includes('EOF del panel')));
    // Scripted while the reader sits in its first pause, which lasts until the clock moves, so
    // every further attempt meets the 404.
    streams.script('/gen/eof', { kind: 'status', status: 404 });
    try {
      const pauses = await runRetryPauses(timers, () => proxy.liveUpstreamGaveUp);
      // The end of the body is failure one and the 404s are two to six. A pause follows each of
      // the first five, and the sixth ends the read.
      expect(pauses).toEqual(Array<number>(5).fill(1_000));
    } finally {
      streams.clearFaults();
    }
    expect(lines().at(-1)).toBe('📡 [CastProxy] live: reintentos agotados (6 fallos seguidos, motivo: http404)');
    // Closing the reader detaches it from its registration, so the address no longer leads to one.
    expect(proxy.liveUpstreamOf(relayUrl)).toBeNull();
  });

  it('stops reading 30 s after registration when no TV came, and 12 s after the last TV left', async () => {
    const { proxy, timers, tv } = await relay();
    const unwatched = proxy.registerStream(gen('ts'), null, '.ts', null, { live: true });
    const reader = proxy.liveUpstreamOf(unwatched)!;
    // The reader checks its idle time between chunks, so the clock has to move while data keeps
    // coming. At 29.5 s it is under the 30 s limit, and the next second takes it past.
    await advanceWhileStreaming(timers, 29_500);
    expect(reader.isClosed).toBe(false);
    await advanceWhileStreaming(timers, 1_000);
    await waitFor(() => reader.isClosed);

    const watched = proxy.registerStream(gen('ts'), null, '.ts', null, { live: true });
    const second = proxy.liveUpstreamOf(watched)!;
    await tv.watchLive(watched, { durationMs: 300 }).result;
    // The idle time restarts when the last connection is removed, so the clock must not move
    // before that.
    await waitFor(() => second.clientCount === 0);
    await advanceWhileStreaming(timers, 11_500);
    expect(second.isClosed).toBe(false);
    // 12.5 s without a TV exceeds the shorter limit, which applies once a reader has had any
    // connection.
    await advanceWhileStreaming(timers, 1_000);
    await waitFor(() => second.isClosed);
  });

  it('a TV sent the same channel again continues on the same read; another channel closes it', async () => {
    const { proxy, tv, lines } = await relay();
    const url = gen('ts', '?rate=500000');
    const before = streams.requestsTo('/gen/ts').length;
    // Registered beside the channel to show at the end that replacing a live stream leaves other
    // registrations alone.
    const vod = proxy.registerStream(streams.url('/vod/movie.mp4'), null, '.mp4', 'video/mp4');
    const first = proxy.registerStream(url, null, '.ts', null, { live: true });
    await waitFor(() => (proxy.liveUpstreamOf(first)?.heldBytes ?? 0) > 0);
    const watching = tv.watchLive(first, { durationMs: 5_000 });
    await waitFor(() => watching.received() > 10_000);
    const reader = proxy.liveUpstreamOf(first)!;
    const again = proxy.registerStream(url, null, '.ts', null, { live: true });
    expect(lines().at(-1)).toMatch(/^📡 \[CastProxy\] stream registrado \(live=true, reusa la lectura del panel\): http:\/\/127\.0\.0\.1:\d+\/cast\/[0-9a-f]{16}\.ts → /);
    // The same reader object now belongs to the new registration. It stops as soon as the
    // registration it points to is closed, so the hand-over is what keeps it running.
    expect(proxy.liveUpstreamOf(again)).toBe(reader);
    // The old address is dead for new connections; the open one goes on with the read.
    expect((await tv.request(first)).status).toBe(404);
    const resumed = await tv.watchLive(again, { durationMs: 500 }).result;
    expect(resumed).toMatchObject({ status: 200, startsOnPacket: true, continuous: true });
    const atSwitch = watching.received();
    // Bytes beyond those counted at the switch prove that the old connection is still fed, not
    // merely left open.
    await waitFor(() => watching.received() > atSwitch + 50_000);
    watching.stop();
    expect(await watching.result).toMatchObject({ continuous: true, endedByRelay: false });
    expect(streams.requestsTo('/gen/ts').length - before).toBe(1);

    proxy.registerStream(gen('eof'), null, '.ts', null, { live: true });
    // Registering another channel closes the old reader within the call itself, so nothing is
    // awaited here.
    expect(reader.isClosed).toBe(true);
    expect((await tv.request(again)).status).toBe(404);
    expect((await tv.request(vod, { maxBytes: 1_000 })).status).toBe(200);
  });

  it.each([
    ['joins after another', false],
    ['is the oldest connection', true],
  ])('a TV that cannot keep up and %s: the read waits 5 s for it, then cuts it unless it is the oldest', async (_case, slowFirst) => {
    const { proxy, timers, tv } = await relay();
    const relayUrl = proxy.registerStream(gen('ts', '?rate=8000000'), null, '.ts', null, { live: true });
    const reader = proxy.liveUpstreamOf(relayUrl)!;
    await waitFor(() => reader.heldBytes > 0);
    // A rate of 0 makes a TV that connects but takes nothing. Its place among the connections
    // decides its fate, so it is opened either before or after the fast one.
    const slow = slowFirst ? tv.watchLive(relayUrl, { durationMs: 60_000, rate: 0 }) : null;
    const fast = tv.watchLive(relayUrl, { durationMs: 60_000 });
    await waitFor(() => fast.received() > 0);
    const joined = slow ?? tv.watchLive(relayUrl, { durationMs: 60_000, rate: 0 });
    // Once the connections' buffers are full the read waits for the slow TV: the 5-second limit is then the only timer.
    await waitFor(() => timers.pending().includes(5_000), 20_000);
    // One millisecond short of the limit both connections must still be there.
    await timers.advance(4_999);
    expect(reader.clientCount).toBe(2);
    const atLimit = fast.received();
    await timers.advance(1);
    if (slowFirst) {
      // The oldest stays, and keeps holding the read back at each chunk.
      await waitFor(() => timers.pending().includes(5_000));
      expect(reader.clientCount).toBe(2);
    } else {
      // The cut connection leaves the list only once it has finished, hence the wait. The fast TV
      // then gets another million bytes because nothing holds the read back.
      await waitFor(() => reader.clientCount === 1);
      await waitFor(() => fast.received() > atLimit + 1_000_000);
    }
    joined.stop();
    fast.stop();
    // Holding the read back delays the fast TV but costs it no packet, whichever connection is the
    // oldest.
    expect(await fast.result).toMatchObject({ continuous: true, endedByRelay: false });
  });
});
