/*
 * Plays scripted live streams in a real mpv and checks how the controller reacts to cuts, silence,
 * stalls, a failed TLS handshake and a provider that goes away. One bridge and one stream server
 * last for the whole run, while setup() builds a fresh controller, clock and recorders of events
 * and log lines for a test. Two kinds of time run side by side: waitFor waits in real time for
 * mpv, and timers.advanceUntil moves the controller's own clock. The order of the two matters: mpv
 * first has to reach the state a test is about, and only then may the controller's waits run on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startPlayerBridge, type PlayerBridge } from '../../../../src/host/player/test-support/player-bridge';
import { waitFor } from '../../../../src/host/player/test-support/wait-for';
import { FakeXtreamProvider } from '../../../../world/provider/fake-xtream-provider';
import { FakeStreamServer } from '../../../../world/streams/stream-server';
import { MpvEngineClient } from '../../../../src/ui/player/mpv/mpv-engine-client';
import { ManualTimers } from '../../../../src/ui/player/test-support/manual-timers';
import { LivePlaybackController, type LiveChannel } from '../../../../src/ui/player/live/live-playback-controller';
import type { LivePlaybackEvent } from '../../../../src/ui/player/live/live-playback-events';

// The live controller of the page on the host's real live engine (mpv, headless) over a
// real bridge, against the test world's faulty streams; its own waits run on a fake clock.

let bridge: PlayerBridge;
let streams: FakeStreamServer;
/**
 * Filled by setup() and emptied after a test, so that a controller from one test does not go on
 * playing during the next.
 */
const cleanups: Array<() => void> = [];

beforeAll(async () => {
  bridge = await startPlayerBridge();
  streams = await new FakeStreamServer().start();
});
afterAll(async () => {
  await bridge.close();
  await streams.close();
});
afterEach(() => {
  // splice(0) empties the list as it hands out its contents, so no cleanup runs a second time
  // after a later test.
  for (const c of cleanups.splice(0)) c();
  streams.clearFaults();
  // The bridge outlives the test, so a proxy set by one TLS test would otherwise still be in place
  // for the next.
  bridge.tlsFallback.setProxy(null);
});

/** The host's player as the page calls it, counting the calls under way (opens apart). */
function countedPlayer() {
  const host = bridge.client.host.player;
  const running = { opens: 0, others: 0 };
  const player = new Proxy(host, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      // The event subscription lasts; only the operations count.
      if (typeof value !== 'function' || key === 'onEngineEvent') return value;
      // The method runs with the host object as its this, not the proxy, so calls the host makes
      // on itself are not counted.
      return (...args: unknown[]) => {
        const kind = key === 'open' ? 'opens' : 'others';
        running[kind]++;
        // Promise.resolve also takes plain return values, and finally lowers the count for a
        // rejected call too. A count left above zero would hold the controller's clock for the
        // rest of the test.
        return Promise.resolve((value as (...a: unknown[]) => unknown).apply(target, args)).finally(() => running[kind]--);
      };
    },
  });
  return { player, running };
}

/**
 * A test with its own source passes holding for that source; with the default, an open held there
 * would look like mpv at work. One open under way with holding() at 0 stops the clock, with
 * holding() at 1 it moves. Any other call under way stops it in both cases.
 */
function setup(holding = () => streams.holding) {
  const { player, running } = countedPlayer();
  // mpv's real work takes real time: the fake clock stands still while an engine call runs,
  // except for an open whose request the stream server holds (what the open time-out is for).
  const timers = new ManualTimers(() => running.others > 0 || (running.opens > 0 && holding() === 0));
  const events: LivePlaybackEvent[] = [];
  const lines: string[] = [];
  // Kept in the order of creation, because the controller can replace its engine and a test then
  // needs the closed one as well as the new one.
  const engines: MpvEngineClient[] = [];
  const controller = new LivePlaybackController({
    urlWrapper: (url) => url,
    createEngine: ({ safeDecoder }) => {
      const engine = new MpvEngineClient(player, { kind: 'live', safeDecoder });
      engines.push(engine);
      return engine;
    },
    tlsFallbackUrl: (url) => player.tlsFallbackUrl(url),
    timers,
    log: (line) => lines.push(line),
  });
  controller.events.listen((e) => events.push(e));
  cleanups.push(() => controller.dispose());
  // Looked up at each call: an engine stored once would be the old one after the controller has
  // created another.
  const engine = () => engines[engines.length - 1]!;
  return { controller, timers, events, lines, engines, engine };
}

const channel = (path: string, id = 7): LiveChannel => ({ id, name: `Canal ${path}`, url: streams.url(path) });
const kinds = (events: LivePlaybackEvent[]) => events.map((e) => e.kind);

describe('LivePlaybackController on mpv', () => {
  it('plays an endless TS channel and zaps to a rolling HLS one', async () => {
    const { controller, timers, engine } = setup();
    // Not awaited, because the test itself has to move the clock on while the open is under way.
    void controller.openChannel(channel('/live/one.ts', 1));
    await timers.advanceUntil(() => controller.isPlaying.value);
    await waitFor(() => engine().state.position > 500, 10_000);
    void controller.openChannel(channel('/live/two.m3u8', 2));
    // isPlaying can still be true from the first channel, so the id is checked with it.
    await timers.advanceUntil(() => controller.isPlaying.value && controller.channel?.id === 2);
    await waitFor(() => engine().state.position > 500, 10_000);
    // The playlist is /live/two.m3u8, so requests below /live/two/ show that mpv went on to fetch
    // what it lists.
    expect(streams.requestsTo('/live/two/').length).toBeGreaterThan(0);
  });

  it('reconnects a stream that closes mid-stream five times, then gives up', async () => {
    const { controller, timers, events, lines } = setup();
    // The first request gets 150,000 bytes and a close, the later ones a 404: the channel plays
    // once and no reconnect can succeed.
    streams.script('/live/drop', { kind: 'close', afterBytes: 150_000 }, 1).script('/live/drop', { kind: 'status', status: 404 });
    void controller.openChannel(channel('/live/drop.ts'));
    await timers.advanceUntil(() => controller.isPlaying.value);
    // The end of the stream reaches the controller in real time, with its clock standing
    // (else the frozen-picture check may get there first, and the end then counts again).
    await waitFor(() => lines.includes('💀 EOF de mpv en directo: señal caída. Reconectando...'), 20_000);
    // The waits between attempts come to 2 + 4 + 6 + 8 + 10 = 30 s on the schedule checked further
    // down, so 200 s of the controller's time leaves ample room for the failing opens.
    await timers.advanceUntil(() => kinds(events).includes('ReconnectionFailedEvent'), { maxMs: 200_000, stepMs: 100 });
    expect(lines.filter((l) => l.startsWith('🔄 Intento de reconexión #'))).toHaveLength(5);
    expect(lines.filter((l) => l.startsWith('🔄 Reconectando a: '))).toHaveLength(5);
    expect(controller.isPlaying.value).toBe(false);
    // The counter is back at 0 after giving up, which is why the number of attempts is read from
    // the log.
    expect(controller.attempts).toBe(0);
  });

  it('times out an open that never answers, recreates the engine and reconnects once the server answers', async () => {
    const { controller, timers, events, engines } = setup();
    // Just the first request hangs, so the reconnect after the time-out gets a normal stream.
    streams.script('/live/silent', { kind: 'hang' }, 1);
    void controller.openChannel(channel('/live/silent.ts'));
    await timers.advanceUntil(() => kinds(events).includes('OpenTimedOutEvent'));
    expect(engines).toHaveLength(2);
    expect(engines[0]!.isClosed).toBe(true);
    await timers.advanceUntil(() => controller.isPlaying.value);
    // The exact list matters: this recovery posts neither a restored nor a failed event after the
    // time-out.
    expect(kinds(events)).toEqual(['OpenTimedOutEvent']);
    await waitFor(() => engines[1]!.state.position > 0, 10_000);
  });

  it('takes a picture that stops after some data for frozen and reconnects', async () => {
    const { controller, timers, engine, lines } = setup();
    streams.script('/live/stall', { kind: 'stall', afterBytes: 200_000 }, 1);
    void controller.openChannel(channel('/live/stall.ts'));
    await timers.advanceUntil(() => controller.isPlaying.value);
    // Real time: the engine plays what came and then stands still.
    await waitFor(() => engine().state.position > 500, 10_000);
    // The picture counts as standing once two readings in a row agree. The start value of -1 keeps
    // the first reading from passing, since the position is already above 500.
    let last = -1;
    await waitFor(() => {
      const still = engine().state.position === last;
      last = engine().state.position;
      return still;
    }, 15_000, 700);
    await timers.advanceUntil(() => lines.some((l) => l.startsWith('🔄 Stream congelado')), { stepMs: 1_000 });
    await timers.advanceUntil(() => lines.includes('✅ Reconexión exitosa'));
    // The stalled request and the reconnect make two; mpv may ask more often by itself, hence no
    // exact number.
    expect(streams.requestsTo('/live/stall').length).toBeGreaterThanOrEqual(2);
  });

  it('after a failed TLS handshake plays through a verifying local proxy, and reconnects through it', async () => {
    const { controller, timers, events, engine } = setup();
    const proxied = streams.url('/live/proxied.ts');
    // wrap ignores the address it is given and returns a plain stream of the stream server, so
    // playback can succeed only by way of the proxy.
    bridge.tlsFallback.setProxy({ verifiesUpstreamCertificates: true, start: async () => {}, wrap: () => proxied });
    void controller.openChannel({ id: 9, name: 'Segura', url: streams.tlsFailureUrl });
    await timers.advanceUntil(() => controller.isPlaying.value);
    await waitFor(() => engine().state.position > 300, 10_000);
    expect(events).toEqual([]);
    streams.script('/live/proxied', { kind: 'close', afterBytes: 20_000 }, 1);
    const before = streams.requestsTo('/live/proxied').length;
    // Feigns the end of the file instead of waiting for a real one. The path has been requested
    // before, so the proof of a reconnect is a count above the one just taken.
    engine().completedStream.emit(true);
    await timers.advanceUntil(() => streams.requestsTo('/live/proxied').length > before && controller.isPlaying.value);
  });

  it('without a proxy that verifies certificates posts the failure instead', async () => {
    const { controller, timers, events } = setup();
    // wrap would hand out a usable address here, so the absence of requests to it shows that the
    // flag alone ruled the proxy out.
    bridge.tlsFallback.setProxy({ verifiesUpstreamCertificates: false, start: async () => {}, wrap: () => streams.url('/live/never.ts') });
    void controller.openChannel({ id: 9, name: 'Segura', url: streams.tlsFailureUrl });
    await timers.advanceUntil(() => events.length > 0);
    expect(kinds(events)).toEqual(['PlaybackFailedEvent']);
    expect(streams.requestsTo('/live/never')).toHaveLength(0);
  });

  describe('with the source stopped while the channel plays', () => {
    const LOGIN = { username: 'demo', password: 'demo' };
    let source: FakeXtreamProvider | null = null;
    // With a port the provider comes back at the address the channel's URL already names.
    const startSource = async (port?: number) => {
      source = await new FakeXtreamProvider({ accounts: [LOGIN], endlessLive: true, ...(port !== undefined ? { port } : {}) }).start();
      return source;
    };
    afterEach(async () => {
      // After a test that stopped its provider and started no other, this closes the same one a
      // second time.
      await source?.close();
      source = null;
    });

    /** Plays the provider's channel, stops the provider and lets mpv's own reconnects run out, the controller's clock standing. */
    async function playThenStop() {
      const provider = await startSource();
      const port = provider.port;
      const world = setup(() => source?.holding ?? 0);
      void world.controller.openChannel({ id: 3, name: 'Canal 3', url: `${provider.baseUrl}/live/${LOGIN.username}/${LOGIN.password}/3.ts` });
      await world.timers.advanceUntil(() => world.controller.isPlaying.value);
      await waitFor(() => world.engine().state.position > 500, 10_000);
      await provider.close();
      // Each of mpv's retries logs a connection error; then its file ends.
      await waitFor(() => world.engine().state.completed, 20_000);
      expect(world.lines.filter((l) => l.includes('Connection refused')).length).toBeGreaterThan(1);
      return { ...world, port };
    }

    it('counts the outage once and reopens five times on the schedule before it gives up', async () => {
      const { controller, timers, events, lines } = await playThenStop();
      // mpv's own failed retries belong to one outage: several refused connections, yet a single
      // attempt counted.
      expect(controller.attempts).toBe(1);
      await timers.advanceUntil(() => kinds(events).includes('ReconnectionFailedEvent'), { maxMs: 60_000, stepMs: 100 });
      expect(lines.filter((l) => l.startsWith('🔄 Reconectando a: '))).toHaveLength(5);
      // Attempt n waits 2n seconds: #1 comes after 2 s, #5 after 10 s.
      expect(lines.filter((l) => l.startsWith('🔄 Intento de reconexión #'))).toEqual([2, 4, 6, 8, 10].map((d, i) => `🔄 Intento de reconexión #${i + 1} en ${d}s...`));
    });

    it('plays again at the first attempt after the source is back', async () => {
      const { controller, timers, events, lines, engine, port } = await playThenStop();
      // The line for #3 is logged when its wait of 6 s begins, so the provider is back before that
      // attempt runs. Attempts 1 and 2 have failed by then, which gives the 3 in the event and the
      // three reopenings.
      await timers.advanceUntil(() => lines.some((l) => l.startsWith('🔄 Intento de reconexión #3')), { maxMs: 60_000, stepMs: 100 });
      await startSource(port);
      await timers.advanceUntil(() => controller.isPlaying.value, { maxMs: 60_000, stepMs: 100 });
      expect(events).toEqual([expect.objectContaining({ kind: 'SignalRestoredEvent', attempts: 3 })]);
      expect(lines.filter((l) => l.startsWith('🔄 Reconectando a: '))).toHaveLength(3);
      const from = engine().state.position;
      await waitFor(() => engine().state.position > from + 500, 10_000);
    });
  });
});
