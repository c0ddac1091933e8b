import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeCastReceiver, type FakeCastReceiverOptions } from '../../../../../world/cast/fake-cast-receiver';
import { ManualTimers } from '../../../../../world/lib/manual-timers';
import { createTestCertificate, type TestCertificate } from '../../../../../world/lib/test-certificate';
import { FakeStreamServer } from '../../../../../world/streams/stream-server';
import { waitFor } from '../../../player/test-support/wait-for';
import { CastDiagnostics } from '../cast-diagnostics';
import { CastProxy } from '../relay/cast-proxy';
import { CAST_MAX_FRAME_BYTES, CastNamespaces, encodeCastFrame } from './cast-message-codec';
import type { CastDevice } from './cast-sender';
import { Castv2Sender } from './castv2-sender';
import { CAST_PLAYBACK_START_TIMEOUT_MS } from './google-cast-constants';
import { GoogleCastService } from './google-cast-service';

// The sender against fake receivers on loopback that speak CASTV2 over TLS and fetch what
// they are given, the live channels through the real relay.

let certificate: TestCertificate;
/**
 * Started once and shared by the tests, which only read from it; its address is known after
 * `start()`, so `streams.url()` belongs inside a test, not in a table of cases.
 */
let streams: FakeStreamServer;
beforeAll(async () => {
  certificate = createTestCertificate();
  streams = await new FakeStreamServer().start();
});
afterAll(() => streams.close());

/**
 * Teardown steps of the running test. `splice(0)` empties the list, so nothing is closed twice,
 * and the reverse order closes the receivers first, then the service, then the relay they were
 * fetching from.
 */
const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

/**
 * Builds one service with its real sender and relay, and a helper that records calls instead of
 * doing anything. Given manual timers, the sender and the service share them, so the connect polls
 * and the playback bound advance on the same clock; the relay gets none.
 */
async function world(options: { timers?: ManualTimers } = {}) {
  const diagnostics = new CastDiagnostics();
  const sender = new Castv2Sender({ diagnostics, isAllowedAddress: (a) => a === '127.0.0.1', ...(options.timers ? { timers: options.timers } : {}) });
  const proxy = new CastProxy({ diagnostics, bindAddress: '127.0.0.1' });
  // A call without arguments is recorded with null, so a keep-alive stop reads as
  // `['stopCastKeepalive', null]`.
  const helperCalls: Array<[string, unknown]> = [];
  const service = new GoogleCastService({
    sender, castProxy: proxy, diagnostics, dlnaSelected: () => false,
    castHelper: { invokeMethod: async (method, args) => void helperCalls.push([method, args ?? null]) },
    ...(options.timers ? { timers: options.timers } : {}),
  });
  // Queued before any receiver is, so it runs after the receivers are closed.
  closers.push(() => proxy.dispose(), () => service.dispose());
  let notified = 0;
  service.onChanged(() => notified++);
  // Besides discovery this runs the service's `init`, which subscribes it to session changes;
  // without it a session ended by the TV would not clear the service's state.
  await service.startDiscovery();
  // Starts a fake TV and hands its device straight to the sender, so a test can connect by id
  // without waiting for the network to announce it. The id comes from the name, so names must
  // differ within a test.
  const receiver = async (name: string, extra: Partial<FakeCastReceiverOptions> = {}) => {
    const tv = await new FakeCastReceiver({ certificate, friendlyName: name, ...extra }).start();
    closers.push(() => tv.close());
    const device: CastDevice = { id: `id-${name}`, friendlyName: name, modelName: 'Chromecast', host: '127.0.0.1', port: tv.port };
    sender.addDevice(device);
    return { tv, device };
  };
  // `slice(13)` cuts the 13 characters in front of each diagnostics line, so expectations start at
  // the 📡 and hold whatever that prefix says.
  return { diagnostics, sender, proxy, service, helperCalls, receiver, notified: () => notified, lines: () => diagnostics.lines.map((l) => l.slice(13)) };
}

/**
 * Media of the latest load the receiver took; it throws when there has been none, so call it after
 * a cast that succeeded.
 */
const mediaOf = (tv: FakeCastReceiver) => tv.loads.at(-1)!.media;

describe('GoogleCastService sessions', () => {
  it('connects; connecting to B ends A, connecting again to the same device keeps it', async () => {
    const w = await world();
    const a = await w.receiver('Salón');
    const b = await w.receiver('Cocina');
    expect(await w.service.connect(a.device)).toBe(true);
    expect(w.service.connectedDevice).toEqual(a.device);
    expect(await w.service.connect(a.device)).toBe(true);
    // Two LAUNCH messages: the service starts a session again even for the device it is already
    // on. What it skips in that case is ending the old session, which the missing log line below
    // shows.
    expect(a.tv.received.filter((m) => m.namespace === CastNamespaces.receiver && m.payload.includes('LAUNCH'))).toHaveLength(2);
    expect(w.lines()).not.toContain('📡 [Cast] cerrando sesión previa antes de conectar a otro device');
    expect(await w.service.connect(b.device)).toBe(true);
    expect(w.lines()).toContain('📡 [Cast] cerrando sesión previa antes de conectar a otro device');
    expect(w.service.isConnectedTo(b.device)).toBe(true);
    // The CLOSE reaches A over its own socket, so it may arrive after the connect to B has already
    // answered.
    await waitFor(() => a.tv.received.some((m) => m.namespace === CastNamespaces.connection && m.payload === '{"type":"CLOSE"}'));
  });

  it('gives up a connect after 12 s of a receiver that never answers', async () => {
    const timers = new ManualTimers();
    const w = await world({ timers });
    const { device } = await w.receiver('Mudo', { neverConnect: true });
    let answer: boolean | undefined;
    // Not awaited, because the connect cannot finish until the manual clock moves; the answer is
    // picked up from the variable.
    void w.service.connect(device).then((a) => (answer = a));
    // One step is one poll of the connect: 48 polls of 250 ms make 12 000 ms, and the limit of 13
    // 000 leaves room for the answer to arrive.
    await timers.advanceUntil(() => answer !== undefined, { stepMs: 250, maxMs: 13_000 });
    expect(answer).toBe(false);
    expect(w.lines()).toContain('📡 [Cast] connect: timeout esperando estado connected');
    // The manual clock is taken to start at 1 000 000, so this says the connect did not give up
    // before its 12 s were over.
    expect(timers.now()).toBeGreaterThanOrEqual(1_000_000 + 12_000);
  });

  it('forgets the cast once when the TV ends the session', async () => {
    const w = await world();
    const { tv, device } = await w.receiver('Salón');
    await w.service.connect(device);
    expect(await w.service.castUrl({ live: false, url: streams.url('/vod/movie.mp4'), title: 'Película' })).toBe(true);
    const keepaliveStops = () => w.helperCalls.filter(([m]) => m === 'stopCastKeepalive').length;
    // Casting a film has already sent one stop, as films need no keep-alive, so the test counts
    // from here rather than from zero.
    const before = keepaliveStops();
    tv.endSession();
    await waitFor(() => w.service.connectedDevice === null);
    expect([w.service.currentTitle, w.service.isConnected()]).toEqual([null, false]);
    // Real time for a second session event to come in. The service must answer it without another
    // stop, since its device and title are already null.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(keepaliveStops() - before).toBe(1);
  });

  it('answers false without a session and after a refused LOAD, leaving the last media as it was', async () => {
    const w = await world();
    expect(await w.service.castUrl({ live: false, url: streams.url('/vod/movie.mp4'), title: 'X' })).toBe(false);
    expect(w.lines()).toContain('📡 [Cast] castUrl: no hay sesión conectada');
    const { tv, device } = await w.receiver('Terco', { refuseLoad: true });
    await w.service.connect(device);
    expect(await w.service.castUrl({ live: false, url: streams.url('/vod/movie.mp4'), title: 'X' })).toBe(false);
    // The receiver's refusal rejects the sender's `loadMedia`; the service turns that into a log
    // line and a false answer instead of throwing.
    expect(w.lines()).toContainEqual(expect.stringMatching(/^📡 \[Cast\] loadMedia error: Error: el receptor respondió LOAD_FAILED$/));
    // The title is written after the receiver accepts a load, so a refused one leaves it at null.
    expect([w.service.currentTitle, tv.loads]).toEqual([null, []]);
  });
});

describe('GoogleCastService media', () => {
  it('loads a live channel through the relay HLS, and the receiver fetches the playlist and segments', async () => {
    const w = await world();
    const { tv, device } = await w.receiver('Salón');
    await w.service.connect(device);
    expect(await w.service.castUrl({ live: true, url: streams.url('/live/uno.ts'), title: 'Canal Uno', imageUrl: 'http://img.example.invalid/1.png' })).toBe(true);
    await tv.settled();
    // The receiver is given the relay's playlist address, not the channel's own .ts address, and
    // is told the type of that playlist.
    expect(mediaOf(tv)).toEqual({
      contentId: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/cast\/[0-9a-f]+\/index\.m3u8$/),
      contentUrl: expect.stringMatching(/\/index\.m3u8$/),
      contentType: 'application/x-mpegurl',
      streamType: 'LIVE',
      metadata: { metadataType: 0, title: 'Canal Uno', images: [{ url: 'http://img.example.invalid/1.png' }] },
    });
    const fetched = tv.loads.at(-1)!.fetched;
    // The least that shows playback through the relay: one playlist and two segments, the segments
    // being the addresses with `/seg?u=`.
    expect(fetched.length).toBeGreaterThanOrEqual(3);
    expect(fetched.every((f) => f.status === 200 && f.bytes > 0)).toBe(true);
    expect(fetched.filter((f) => f.url.includes('/seg?u=')).length).toBeGreaterThanOrEqual(2);
    expect(tv.playerState).toBe('PLAYING');
    // A live cast asks for the keep-alive with the name of the connected device, taken from the
    // sender's session.
    expect(w.helperCalls).toContainEqual(['startCastKeepalive', { deviceName: 'Salón' }]);
    expect(w.service.isLive).toBe(true);
  });

  // The type comes from the address alone: .m3u8 and .ts have their own, and anything else, such
  // as .mkv, is announced as video/mp4.
  it.each([
    ['/vod/movie.mkv', 'video/mp4'],
    ['/vod/hls/index.m3u8', 'application/x-mpegurl'],
    ['/vod/clip.ts', 'video/mp2t'],
    ['/vod/movie.mp4', 'video/mp4'],
  ])('loads the film %s itself as %s, buffered, without images for an empty image URL', async (path, contentType) => {
    const w = await world();
    const { tv, device } = await w.receiver('Salón');
    await w.service.connect(device);
    expect(await w.service.castUrl({ live: false, url: streams.url(path), title: 'Película', imageUrl: '' })).toBe(true);
    // A film goes out under its own address, without the relay, and an empty image address gives
    // an empty list rather than an entry with an empty url.
    expect(mediaOf(tv)).toEqual({
      contentId: streams.url(path), contentUrl: streams.url(path), contentType, streamType: 'BUFFERED',
      metadata: { metadataType: 0, title: 'Película', images: [] },
    });
    expect(tv.loads.at(-1)!.autoplay).toBe(true);
  });
});

describe('GoogleCastService following the receiver', () => {
  it('writes the player states to the casting log and keeps a film it plays as playing', async () => {
    const w = await world();
    const { tv, device } = await w.receiver('Salón');
    await w.service.connect(device);
    expect(await w.service.castUrl({ live: false, url: streams.url('/vod/feature.mp4'), title: 'Largo' })).toBe(true);
    await tv.settled();
    await waitFor(() => w.lines().includes('📡 [Cast] receptor: PLAYING'));
    // Exactly one line per state: the service writes a state when it differs from the last one
    // written, so repeated status messages add nothing.
    expect(w.lines().filter((l) => l.startsWith('📡 [Cast] receptor: '))).toEqual(['📡 [Cast] receptor: BUFFERING', '📡 [Cast] receptor: PLAYING']);
    // It buffered a first part, not the whole film.
    expect(tv.loads.at(-1)!.fetched).toEqual([{ url: streams.url('/vod/feature.mp4'), status: 200, bytes: expect.any(Number) }]);
    expect(tv.loads.at(-1)!.fetched[0]!.bytes).toBeLessThan(1024 * 1024);
    expect([w.service.currentTitle, w.service.playbackFailed]).toEqual(['Largo', false]);
  });

  it('says the film plays only once the receiver reports PLAYING, not while it buffers', async () => {
    const w = await world();
    const { tv, device } = await w.receiver('Salón');
    await w.service.connect(device);
    // Set before the cast, so the receiver takes the load and fetches data but stays in BUFFERING
    // until `release()`.
    const release = tv.holdBuffering();
    const changes = w.notified();
    expect(await w.service.castUrl({ live: false, url: streams.url('/vod/feature.mp4'), title: 'Largo' })).toBe(true);
    await waitFor(() => tv.loads.at(-1)?.fetched.some((f) => f.bytes > 0) === true);
    await waitFor(() => w.lines().includes('📡 [Cast] receptor: BUFFERING'));
    // The one change so far is the accepted load itself; BUFFERING goes to the log without
    // notifying anyone.
    expect([w.service.currentTitle, w.service.playbackStarted, w.notified() - changes]).toEqual(['Largo', false, 1]);
    release();
    await waitFor(() => w.service.playbackStarted);
    // The second change is the first PLAYING of this load.
    expect(w.notified() - changes).toBe(2);
    // A pause and a new load: started stays with the film it was said of.
    await w.sender.pause();
    expect(w.service.playbackStarted).toBe(true);
    const releaseOther = tv.holdBuffering();
    expect(await w.service.castUrl({ live: false, url: streams.url('/vod/movie.mp4'), title: 'Otra' })).toBe(true);
    expect(w.service.playbackStarted).toBe(false);
    releaseOther();
    await waitFor(() => w.service.playbackStarted);
  });

  // In both cases the LOAD itself is accepted, so the failure can only be learned from a later
  // media status.
  it.each([
    ['a container it cannot decode', '/vod/movie.avi'],
    ['an address that fails', '/vod/missing.mp4'],
  ])('a receiver that takes the LOAD and ends IDLE/ERROR on %s: the film is no longer shown as playing', async (_what, path) => {
    const w = await world();
    const { tv, device } = await w.receiver('Salón');
    await w.service.connect(device);
    const changes = w.notified();
    // True means that the receiver took the load, not that it plays.
    expect(await w.service.castUrl({ live: false, url: streams.url(path), title: 'Rota' })).toBe(true);
    await tv.settled();
    await waitFor(() => w.service.playbackFailed);
    expect(w.lines()).toEqual(expect.arrayContaining(['📡 [Cast] receptor: IDLE (ERROR)', '📡 [Cast] el receptor no pudo reproducir "Rota"']));
    // A failed film clears the title and keeps the session, so the user can cast something else
    // without connecting again.
    expect([w.service.currentTitle, w.service.isConnectedTo(device)]).toEqual([null, true]);
    // One change for the accepted load and one for its failure.
    expect(w.notified()).toBe(changes + 2);
    // The next cast that plays clears the failure.
    expect(await w.service.castUrl({ live: false, url: streams.url('/vod/movie.mp4'), title: 'Buena' })).toBe(true);
    expect([w.service.currentTitle, w.service.playbackFailed]).toEqual(['Buena', false]);
  });
});

describe('GoogleCastService waiting for the receiver to play', () => {
  // Brings a live channel to the point where the receiver is buffering and the playback bound is
  // running. The clock stands still from the load on, so a test's own `advance` calls count from
  // the start of the bound.
  async function buffering() {
    const timers = new ManualTimers();
    const w = await world({ timers });
    const { tv, device } = await w.receiver('Salón');
    let connected: boolean | undefined;
    void w.service.connect(device).then((c) => (connected = c));
    // The connect waits on the manual clock between its polls, so it has to be moved along here
    // instead of simply awaiting the answer.
    await timers.advanceUntil(() => connected !== undefined, { stepMs: 250, maxMs: 12_000 });
    const release = tv.holdBuffering();
    expect(await w.service.castUrl({ live: true, url: streams.url('/live/uno.ts'), title: 'Canal Uno' })).toBe(true);
    await waitFor(() => w.lines().includes('📡 [Cast] receptor: BUFFERING'));
    // A receiver still buffering when the test ends lets it end.
    closers.push(async () => release());
    return { timers, w, device, release };
  }

  it('fails a load the receiver has not played within its bound, as one it cannot play, and keeps the session', async () => {
    const { timers, w, device, release } = await buffering();
    const changes = w.notified();
    // At 29 999 ms of the 30 000 nothing may have happened yet; the single millisecond further
    // down reaches the bound.
    await timers.advance(CAST_PLAYBACK_START_TIMEOUT_MS - 1);
    expect([w.service.currentTitle, w.service.playbackStarted, w.service.playbackFailed]).toEqual(['Canal Uno', false, false]);
    await timers.advance(1);
    expect([w.service.currentTitle, w.service.playbackFailed, w.service.isConnectedTo(device)]).toEqual([null, true, true]);
    expect(w.lines()).toContain(`📡 [Cast] el receptor no empezó a reproducir "Canal Uno" en ${CAST_PLAYBACK_START_TIMEOUT_MS / 1000} s`);
    // Giving up is one change to the listeners, although it clears the media and sets the failure
    // together.
    expect(w.notified()).toBe(changes + 1);
    // The live channel's keep-alive ends with it.
    expect(w.helperCalls.at(-1)).toEqual(['stopCastKeepalive', null]);
    // A PLAYING that comes after the bound does not bring the load back.
    release();
    // The late state is still logged, because logging does not depend on a title; waiting for that
    // line proves the PLAYING has been handled before the state is checked.
    await waitFor(() => w.lines().includes('📡 [Cast] receptor: PLAYING'));
    expect([w.service.currentTitle, w.service.playbackStarted, w.service.playbackFailed]).toEqual([null, false, true]);
  });

  it.each([
    ['reports playing just inside the bound', 'plays'],
    ['is left by a disconnect', 'disconnect'],
  ] as const)('leaves alone a load whose receiver %s', async (_what, then) => {
    const { timers, w, release } = await buffering();
    // 29 000 ms here and 30 000 more below make 59 000, far past the bound, so a timer that was
    // not cancelled by playing or disconnecting would have fired.
    await timers.advance(CAST_PLAYBACK_START_TIMEOUT_MS - 1_000);
    if (then === 'plays') {
      release();
      await waitFor(() => w.service.playbackStarted);
    } else await w.service.disconnect();
    await timers.advance(CAST_PLAYBACK_START_TIMEOUT_MS);
    expect(w.service.playbackFailed).toBe(false);
    // Playing keeps the title and disconnecting clears it; in neither case may the failure flag be
    // set.
    expect(w.service.currentTitle).toBe(then === 'plays' ? 'Canal Uno' : null);
    expect(w.lines().filter((l) => l.includes('no empezó a reproducir'))).toEqual([]);
  });
});

describe('Castv2Sender against hostile receiver frames', () => {
  // Encodes a frame as if a receiver had sent it, by default from `web-5`; the case that forges a
  // receiver status passes `receiver-0` instead.
  const frame = (namespace: string, payload: string, sourceId = 'web-5') => encodeCastFrame({ sourceId, destinationId: 'sender-0', namespace, payload });
  // Each case is a function because some need the running receiver's media session id, which
  // exists after the load. The last column is the reason expected in the log.
  it.each([
    ['bad JSON', () => frame(CastNamespaces.media, '{"type":"MEDIA_STATUS",'), 'no es JSON'],
    ['an unknown namespace', () => frame('urn:x-cast:com.example.evil', '{"type":"X"}'), 'namespace desconocido'],
    ['another session', (tv: FakeCastReceiver) => frame(CastNamespaces.receiver, JSON.stringify({ ...tv.receiverStatus(), status: { applications: [{ appId: 'CC1AD845', sessionId: 'other', transportId: 'web-9' }] } }), 'receiver-0'), 'otra sesión'],
    ['another media session', () => frame(CastNamespaces.media, JSON.stringify({ type: 'MEDIA_STATUS', status: [{ mediaSessionId: 99, playerState: 'IDLE', currentTime: 1 }] })), 'otra sesión de media'],
    ['a string for currentTime', (tv: FakeCastReceiver) => frame(CastNamespaces.media, JSON.stringify({ type: 'MEDIA_STATUS', status: [{ mediaSessionId: tv.mediaSessionId, playerState: 'IDLE', currentTime: '12' }] })), 'tipo de campo'],
    ['a number for idleReason', (tv: FakeCastReceiver) => frame(CastNamespaces.media, JSON.stringify({ type: 'MEDIA_STATUS', status: [{ mediaSessionId: tv.mediaSessionId, playerState: 'IDLE', idleReason: 3 }] })), 'tipo de campo'],
  ])('drops %s, logs it and keeps the session', async (_what, make, why) => {
    const w = await world();
    const { tv, device } = await w.receiver('Salón');
    await w.service.connect(device);
    await w.service.castUrl({ live: false, url: streams.url('/vod/movie.mp4'), title: 'Uno' });
    const statuses: string[] = [];
    w.sender.onMediaStatus((s) => statuses.push(s.playerState));
    await tv.settled();
    // Waits for the real PLAYING, so that no genuine status is still on its way when the list is
    // emptied and a later entry can only stem from the raw frame.
    await waitFor(() => statuses.includes('PLAYING'));
    statuses.length = 0;
    tv.sendRaw(make(tv));
    // The log line marks the moment the frame was handled; checking the statuses earlier would
    // pass without proving anything.
    await waitFor(() => w.lines().some((l) => l.startsWith(`📡 [Cast] mensaje descartado (${why})`)));
    expect(statuses).toEqual([]);
    expect(w.service.isConnectedTo(device)).toBe(true);
    // A new load and a pause after the dropped frame show that the link still works, not just that
    // the session is still listed.
    expect(await w.service.castUrl({ live: false, url: streams.url('/vod/clip.ts'), title: 'Dos' })).toBe(true);
    await w.sender.pause();
    expect(tv.playerState).toBe('PAUSED');
  });

  it('closes the link on a frame over 64 KiB; the state is cleared and a new connect works', async () => {
    const w = await world();
    const { tv, device } = await w.receiver('Salón');
    await w.service.connect(device);
    // Only the four-byte length is sent, announcing 65 536 + 1 = 65 537 bytes with no body, so the
    // sender has to refuse on the announced size.
    const head = Buffer.alloc(4);
    head.writeUInt32BE(CAST_MAX_FRAME_BYTES + 1);
    tv.sendRaw(head);
    // Two separate states: the sender's session and the device the service remembers, which is
    // cleared when the session change reaches it.
    await waitFor(() => !w.service.isConnected() && w.service.connectedDevice === null);
    expect(w.lines()).toContainEqual(expect.stringMatching(/^📡 \[Cast\] enlace cerrado: CastFrameError: frame de 65537 bytes$/));
    expect(await w.service.connect(device)).toBe(true);
  });
});
