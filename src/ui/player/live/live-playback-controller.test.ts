/*
 * Runs a LivePlaybackController against fake engines and a hand-moved clock, so its waits of 50 ms
 * to 30 s take no real time. The callbacks given to the controller fill shared arrays of engines,
 * log lines, events and proxied addresses. A test opens a channel, changes the engine's state or
 * emits errors and log entries, advances the clock, then checks the notifiers, the attempt count
 * and those arrays. An open settles only once the clock has moved, so it is started first, the
 * timers advanced, and its promise awaited last.
 */
import { describe, expect, it } from 'vitest';
import { FakeLiveEngine } from '../test-support/fake-live-engine';
import { ManualTimers } from '../test-support/manual-timers';
import { LivePlaybackController, type LiveChannel } from './live-playback-controller';
import type { LivePlaybackEvent } from './live-playback-events';

/**
 * The two channels need different ids, because the controller tells channels apart by id alone.
 */
const A: LiveChannel = { id: 1, name: 'Uno', url: 'http://provider.test/live/u/p/1.ts' };
const B: LiveChannel = { id: 2, name: 'Dos', url: 'http://provider.test/live/u/p/2.ts' };

/**
 * Without a proxy option the TLS fallback gets a local proxy address; null stands for a host that
 * offers none. Without defaultVolume the dependency is left out altogether, so the controller sets
 * no volume on its engines.
 */
function setup(options: { proxy?: string | null; defaultVolume?: number } = {}) {
  const timers = new ManualTimers();
  const engines: FakeLiveEngine[] = [];
  const lines: string[] = [];
  const events: LivePlaybackEvent[] = [];
  const proxied: string[] = [];
  const controller = new LivePlaybackController({
    urlWrapper: (url) => url,
    createEngine: ({ safeDecoder }) => {
      const engine = new FakeLiveEngine();
      engine.safeDecoder = safeDecoder;
      engines.push(engine);
      return engine;
    },
    tlsFallbackUrl: async (url) => {
      proxied.push(url);
      return options.proxy === undefined ? `http://127.0.0.1:9/proxy?url=${encodeURIComponent(url)}` : options.proxy;
    },
    ...(options.defaultVolume !== undefined ? { defaultVolume: async () => options.defaultVolume! } : {}),
    timers,
    log: (line) => lines.push(line),
  });
  controller.events.listen((e) => events.push(e));
  // Looks up the newest engine at each call, so it follows a replacement; a test that needs the
  // old one indexes engines itself.
  const engine = () => engines[engines.length - 1]!;
  /** Opens and lets the 50 + 200 ms waits pass. */
  const open = async (channel: LiveChannel) => {
    const done = controller.openChannel(channel);
    // Awaiting the open before this would never end, since only advance moves the controller's
    // waits.
    await timers.advance(250);
    await done;
  };
  /** Opens and lets the dead-stream check after the open pass too. */
  const openSettled = async (channel: LiveChannel) => {
    await open(channel);
    // The dead-stream timer is not cleared by scheduleReconnect. Letting it run out here leaves a
    // pending attempt alone in timers.pending(), and later buffering is judged by the 30 s limit
    // only.
    await timers.advance(15_000);
  };
  return { controller, timers, engines, engine, lines, events, proxied, open, openSettled };
}

const kinds = (events: LivePlaybackEvent[]) => events.map((e) => e.kind);

describe('LivePlaybackController: open and stop', () => {
  it('plays a channel once its waits passed, and watches it', async () => {
    const { controller, engine, open, lines } = setup();
    await open(A);
    expect(controller.isPlaying.value).toBe(true);
    expect(controller.isLoading.value).toBe(false);
    // The stop comes first even on a fresh engine: openChannel stops before every open.
    expect(engine().calls).toEqual(['stop', 'open', 'play']);
    expect(lines).toContain(`🎬 Abriendo stream: ${A.url}`);
  });

  it('lets only the later of two quick opens play; the earlier leaves the notifiers alone', async () => {
    const { controller, engine, timers, lines } = setup();
    const first = controller.openChannel(A);
    // Channel B arrives at 20 ms, inside A's 50 ms wait. A wakes at 50 ms, stops the engine, finds
    // another current id and returns; B wakes at 70 ms and opens at 270 ms.
    await timers.advance(20);
    const second = controller.openChannel(B);
    await timers.advance(300);
    await Promise.all([first, second]);
    expect(controller.isPlaying.value).toBe(true);
    expect(controller.channel).toBe(B);
    expect(engine().opened).toEqual([B.url]);
    expect(lines.some((l) => l.startsWith('⚠️ Canal cambió durante'))).toBe(true);
  });

  it('ends an open that a stop overtook, stopping the engine again', async () => {
    const { controller, engine, timers } = setup();
    // Creates the engine now, so that its open can be replaced before openChannel uses it.
    controller.ensurePlayer();
    let release: () => void = () => {};
    engine().open = async (url) => {
      engine().opened.push(url);
      await new Promise<void>((resolve) => (release = resolve));
    };
    const opening = controller.openChannel(A);
    // The open starts at 250 ms, so at 260 ms it is in flight and hangs until release is called.
    await timers.advance(260);
    await controller.stop();
    release();
    await opening;
    expect(controller.isPlaying.value).toBe(false);
    expect(controller.isLoading.value).toBe(false);
    // The three stops: the one before the open, controller.stop() itself, and the one made when
    // the late open sees that the generation moved on. Without the last, the overtaken stream
    // would go on playing.
    expect(engine().calls.filter((c) => c === 'stop').length).toBeGreaterThanOrEqual(3);
  });

  it('recreates an engine whose stop hangs, and tells its listeners', async () => {
    const { controller, engines, timers, lines } = setup();
    controller.ensurePlayer();
    engines[0]!.hangStop = true;
    let notified = 0;
    controller.addListener(() => notified++);
    const opening = controller.openChannel(A);
    // The 50 ms wait, the stop's full time-out, then the pause before the open, which goes to the
    // replacement engine within the same openChannel call.
    await timers.advance(50 + 2_000 + 200);
    await opening;
    expect(lines).toContain('⚠️ _player.stop() timed out - player corrupto, recreando...');
    expect(engines).toHaveLength(2);
    expect(engines[0]!.disposed).toBe(true);
    expect(notified).toBe(1);
    expect(engines[1]!.opened).toEqual([A.url]);
    expect(controller.isPlaying.value).toBe(true);
  });

  it('starts each engine it makes at the settings’ default volume, before the channel opens', async () => {
    const { controller, engines, timers, open } = setup({ defaultVolume: 0.4 });
    await open(A);
    // 0.4 becomes 40 on the engine's scale of 0 to 100. No open may come earlier, because
    // openOnEngine waits for the start volume.
    expect(engines[0]!.volume).toEqual({ value: 40, opensBefore: 0 });
    engines[0]!.hangStop = true;
    const opening = controller.openChannel(B);
    await timers.advance(50 + 2_000 + 200);
    await opening;
    expect(engines[1]!.volume).toEqual({ value: 40, opensBefore: 0 });
    expect(engines[1]!.opened).toEqual([B.url]);
  });

  it('posts the time-out once and reconnects 2 s later when an open hangs', async () => {
    const { controller, engines, timers, events } = setup();
    controller.ensurePlayer();
    // The script belongs to the first engine only; the replacement made after the time-out opens
    // normally.
    engines[0]!.openScript.push('hang');
    const opening = controller.openChannel(A);
    await timers.advance(250 + 10_000);
    await opening;
    expect(kinds(events)).toEqual(['OpenTimedOutEvent']);
    expect(engines).toHaveLength(2);
    // Replacing the engine cancels the timers, so only attempt 1 is pending, at 2 × 1 s.
    expect(timers.pending()).toEqual([2_000]);
    await timers.advance(2_000 + 100);
    expect(controller.isPlaying.value).toBe(true);
    // A success at the first attempt posts no SignalRestoredEvent, so the list has not grown.
    expect(kinds(events)).toEqual(['OpenTimedOutEvent']);
  });

  it('posts "channel_playback_failed" when an open fails for another reason, without reconnecting', async () => {
    const { controller, engine, open, events, timers } = setup();
    controller.ensurePlayer();
    engine().openScript.push('fail');
    await open(A);
    expect(events).toEqual([expect.objectContaining({ kind: 'PlaybackFailedEvent', messageKey: 'channel_playback_failed' })]);
    expect(controller.isPlaying.value).toBe(false);
    expect(controller.isLoading.value).toBe(false);
    // Only a time-out leads from a first open to a reconnection; another failure is left to the
    // viewer.
    expect(timers.pending()).toEqual([]);
  });
});

describe('LivePlaybackController: reconnection schedule', () => {
  it('after an end of file retries at 2, 4, 6, 8 and 10 s, then gives up and resets the count', async () => {
    const { controller, engine, timers, events, lines, openSettled } = setup();
    await openSettled(A);
    engine().defaultOpen = 'fail';
    engine().set({ completed: true });
    for (const seconds of [2, 4, 6, 8, 10]) {
      expect(timers.pending()).toEqual([seconds * 1000]);
      // The extra 100 ms is the pause between stop and open of an attempt. The open then fails at
      // once, so the next delay starts exactly here and is still whole at the next check.
      await timers.advance(seconds * 1000 + 100);
    }
    expect(lines.filter((l) => l.startsWith('🔄 Intento de reconexión #')).map((l) => l.replace('🔄 Intento de reconexión #', ''))).toEqual([
      '1 en 2s...',
      '2 en 4s...',
      '3 en 6s...',
      '4 en 8s...',
      '5 en 10s...',
    ]);
    expect(kinds(events)).toEqual(['ReconnectionFailedEvent']);
    expect(controller.attempts).toBe(0);
    expect(controller.isPlaying.value).toBe(false);
    expect(timers.pending()).toEqual([]);
    // Recovery is disarmed: a later end of file starts nothing.
    engine().set({ completed: false });
    engine().set({ completed: true });
    // The failed attempts left the monitors detached, and giving up cleared autoReconnect.
    expect(timers.pending()).toEqual([]);
  });

  it('counts one outage once: the engine’s further errors and its end of file wait for the pending attempt', async () => {
    const { controller, engine, timers, openSettled, lines, events } = setup();
    await openSettled(A);
    engine().defaultOpen = 'fail';
    // mpv's own reconnects log each retry of one outage, and the file ends after them.
    engine().errorStream.emit('tcp: Connection to tcp://127.0.0.1:9 failed: Connection refused');
    await timers.advance(1_000);
    engine().errorStream.emit('tcp: Connection to tcp://127.0.0.1:9 failed: Connection refused');
    engine().set({ completed: true });
    expect(controller.attempts).toBe(1);
    // One second of the first 2 s delay is left. Had the second error or the end of file counted,
    // the count would be 2 and the delay a new 4 s.
    expect(timers.pending()).toEqual([1_000]);
    // Each failed reopen counts the next, on the full schedule: five real reopens over 30 s.
    await timers.advance(1_000 + 30_000 + 1_000);
    expect(lines.filter((l) => l.startsWith('🔄 Reconectando a: '))).toHaveLength(5);
    expect(lines.filter((l) => l.startsWith('🔄 Intento de reconexión #'))).toEqual([2, 4, 6, 8, 10].map((d, i) => `🔄 Intento de reconexión #${i + 1} en ${d}s...`));
    expect(kinds(events)).toEqual(['ReconnectionFailedEvent']);
  });

  it('counts a failed attempt once, also when the engine reports the failed open after its answer', async () => {
    const { controller, engine, timers, openSettled } = setup();
    await openSettled(A);
    engine().defaultOpen = 'fail';
    engine().set({ completed: true });
    await timers.advance(2_000 + 200);
    expect(controller.attempts).toBe(2);
    // The attempt ran at 2,000 ms and failed at 2,100 ms, which scheduled the second with 4,000
    // ms; 100 ms of that have passed.
    expect(timers.pending()).toEqual([3_900]);
    // Nothing listens any more: attemptReconnect detached the monitors, and they return only with
    // a success.
    engine().errorStream.emit(`Failed to open ${A.url}.`);
    expect(controller.attempts).toBe(2);
    expect(timers.pending()).toEqual([3_900]);
  });

  it.each([
    [1, []],
    [3, [{ kind: 'SignalRestoredEvent', attempts: 3 }]],
  ])('a reconnection that succeeds at attempt %i posts %j', async (successAt, expected) => {
    const { controller, engine, timers, events, open } = setup();
    await open(A);
    // For a success at attempt 3 two opens fail. The attempts start at 2.0, 6.1 and 12.2 s and the
    // last opens at 12.3 s, within the 12.5 s advanced below.
    for (let i = 1; i < successAt; i++) engine().openScript.push('fail');
    engine().set({ completed: true });
    await timers.advance(2_000 + 4_000 + 6_000 + 500);
    expect(controller.isPlaying.value).toBe(true);
    expect(controller.attempts).toBe(0);
    expect(events).toEqual(expected.map((e) => expect.objectContaining(e)));
  });

  it('resets the count when a buffering spell ends after attempts', async () => {
    const { controller, engine, timers, open, lines } = setup();
    await open(A);
    engine().openScript.push('fail');
    engine().set({ completed: true });
    await timers.advance(2_000 + 200);
    expect(controller.attempts).toBe(2);
    // A stream that recovers on its own meanwhile.
    controller.attachMonitors();
    // The failed attempt left isPlaying false, and buffering changes are ignored in that state.
    controller.isPlaying.value = true;
    engine().set({ buffering: true });
    engine().set({ buffering: false });
    expect(controller.attempts).toBe(0);
    expect(lines).toContain('✅ Stream recuperado, reseteando contador de reconexión');
  });

  it('reconnects when still buffering 15 s after the open', async () => {
    const { controller, engine, timers, open, lines } = setup();
    await open(A);
    engine().set({ buffering: true });
    // The dead-stream check is due 15 s after the open, well before the 30 s buffering limit, so
    // it is what acts here.
    await timers.advance(15_000);
    expect(lines).toContain('⚠️ SAFETY: Stream muerto detectado (15s sin datos). Reconectando...');
    expect(controller.attempts).toBe(1);
  });

  it('reconnects after 30 s of buffering, not before', async () => {
    const { controller, engine, timers, openSettled, lines } = setup();
    // Past the dead-stream check, which would otherwise reconnect at 15 s.
    await openSettled(A);
    engine().set({ buffering: true });
    await timers.advance(29_000);
    expect(controller.attempts).toBe(0);
    await timers.advance(1_000);
    expect(lines).toContain('⚠️ Buffering excesivo (>30s). Reconectando...');
    expect(controller.attempts).toBe(1);
  });

  // Four samples make three checks without progress: the first only moves the remembered position
  // from 0 to 5,000, the next three count 1, 2 and 3. Zero never counts, and a buffering engine is
  // skipped; 20 s of it also stays under the 30 s limit.
  it.each([
    ['a frozen picture', [5, 5, 5, 5], false, 1],
    ['a position that stays at zero', [0, 0, 0, 0], false, 0],
    ['a frozen picture while the engine buffers', [5, 5, 5, 5], true, 0],
    ['a moving picture', [5, 6, 7, 8], false, 0],
  ])('counts %s as frozen after three checks without progress, or not', async (_label, positions, buffering, attempts) => {
    const { controller, engine, timers, openSettled } = setup();
    await openSettled(A);
    if (buffering) engine().set({ buffering: true });
    for (const p of positions) {
      engine().set({ position: p * 1000 });
      await timers.advance(5_000);
    }
    expect(controller.attempts).toBe(attempts);
  });

  // Only an error classified as a connection fault schedules an attempt. "Decoder timeout" is
  // expected to be one although it names a decoder.
  it.each([
    ['MediaCodec: surface lost', 0],
    ['h264_v4l2m2m: can’t configure decoder', 0],
    ['Decoder timeout', 1],
    ['tcp: Connection refused', 1],
    ['Failed to open http://x/1.ts.', 1],
    ['Invalid data found', 0],
  ])('classifies the engine error %j (reconnections: %i)', async (text, attempts) => {
    const { controller, engine, open } = setup();
    await open(A);
    engine().errorStream.emit(text);
    expect(controller.attempts).toBe(attempts);
  });

  it('ignores end of file and errors while paused, and reopens an engine that does not resume', async () => {
    const { controller, engine, timers, open, lines } = setup();
    await open(A);
    await timers.advance(600);
    // Pausing a running engine clears autoReconnect, which is why the end of file and the error
    // below start nothing.
    await controller.togglePause();
    expect(engine().state.paused).toBe(true);
    engine().set({ completed: true });
    engine().errorStream.emit('network unreachable');
    expect(controller.attempts).toBe(0);
    // Clears the 500 ms debounce; a sooner toggle would be dropped and the engine stay paused.
    await timers.advance(600);
    await controller.togglePause();
    // The engine does not come back.
    engine().set({ playing: false });
    // Resuming armed a check after 4 s, which reopens the current channel because the engine is
    // not playing.
    await timers.advance(4_000);
    expect(lines).toContain('💀 mpv muerto por spam - recreando y reabriendo canal...');
  });

  it('cancels a pending attempt on dispose', async () => {
    const { controller, engine, timers, openSettled } = setup();
    await openSettled(A);
    engine().set({ completed: true });
    expect(timers.pending()).toEqual([2_000]);
    controller.dispose();
    expect(timers.pending()).toEqual([]);
    expect(engine().disposed).toBe(true);
  });
});

describe('LivePlaybackController: engine log watcher', () => {
  const handshake = 'tls: A TLS fatal alert has been received.';

  it('reopens once through the verifying proxy when an open’s handshake fails, and reconnects through it', async () => {
    const { controller, engine, timers, proxied, events } = setup();
    controller.ensurePlayer();
    // The handshake line is logged before the throw, so the fallback is already under way when the
    // open fails and openOrFallback waits for its result. The second line finds the fallback
    // already tried.
    engine().open = async (url) => {
      engine().opened.push(url);
      if (!url.includes('/proxy?url=')) {
        engine().log(handshake);
        engine().log(handshake);
        throw new Error('Failed to open stream: loading failed');
      }
    };
    const opening = controller.openChannel({ ...A, url: 'https://secure.test/live/1.ts' });
    // The first open comes at 250 ms and the proxied one 100 ms later.
    await timers.advance(250 + 150);
    await opening;
    expect(proxied).toEqual(['https://secure.test/live/1.ts']);
    expect(engine().opened).toEqual(['https://secure.test/live/1.ts', 'http://127.0.0.1:9/proxy?url=https%3A%2F%2Fsecure.test%2Flive%2F1.ts']);
    expect(controller.isPlaying.value).toBe(true);
    expect(events).toEqual([]);
    engine().set({ completed: true });
    await timers.advance(2_000 + 200);
    // A reconnection prefers the stored proxy address to wrapping the channel's own again.
    expect(engine().opened.at(-1)).toContain('/proxy?url=');
  });

  it('without a proxy that verifies certificates does not retry, and the failure is posted', async () => {
    const { controller, engine, timers, events } = setup({ proxy: null });
    controller.ensurePlayer();
    engine().open = async (url) => {
      engine().opened.push(url);
      engine().log(handshake);
      throw new Error('Failed to open stream: loading failed');
    };
    const opening = controller.openChannel(A);
    await timers.advance(400);
    await opening;
    // The fallback ends with false, so the open's original error is thrown on and posted.
    expect(engine().opened).toHaveLength(1);
    expect(kinds(events)).toEqual(['PlaybackFailedEvent']);
  });

  it('moves to the safe decoder once', async () => {
    const { engine, open, timers, lines } = setup();
    await open(A);
    engine().log('Could not open decoder h264_mediacodec', 'warn');
    engine().log('Could not open decoder h264_mediacodec', 'warn');
    // The reopen comes 200 ms after the switch, on the same engine.
    await timers.advance(300);
    expect(engine().safeDecoder).toBe(true);
    expect(engine().opened).toEqual([A.url, A.url]);
    expect(lines.filter((l) => l.startsWith('🔄 Auto-Retry via Safe Mode'))).toHaveLength(1);
  });

  it('ignores info lines without "tls", and a retry waiting when a stop came', async () => {
    const { controller, engine, open, timers } = setup();
    await open(A);
    engine().log('Could not open decoder', 'info');
    expect(engine().safeDecoder).toBe(false);
    engine().log('Could not open decoder', 'warn');
    // Stopping does not cancel the retry's 200 ms wait; the retry ends because it finds
    // autoReconnect false afterwards.
    await controller.stop();
    await timers.advance(300);
    expect(engine().opened).toEqual([A.url]);
  });
});
