/*
 * Drives `StartupSequence` through its phone, TV and failure paths and checks order, logged lines,
 * published states and the delayed clean-up. `build` assembles a full set of services around a
 * temporary folder and returns the sequence with the parts a test needs to watch or poke. Log
 * lines are captured from before the run, and they are the evidence for steps that leave no other
 * trace. The databases made along the way are collected in a shared list and disposed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StartupSequence, type StartupServices } from './startup-sequence';
import { AppConfig } from './app-config';
import { MpvEngine } from '../player/mpv-engine';
import { NativePlayerService } from '../services/native-player/native-player-service';
import { ChannelHub } from '../../shared/platform/method-channel';
import { HostPlatform } from '../platform/host-platform';
import { PushMessaging } from '../platform/push-messaging';
import { TvDetection } from '../services/device/tv-detection';
import { onLogLine } from '../log/log';
import { PlatformChannels } from '../../shared/platform-channels';
import { useTempDir } from '../test-support/temp-dir';
import { makeService } from '../test-support/database-fixtures';
import type { DatabaseService } from '../services/database/database-service';

const tempDir = useTempDir();
/**
 * A no-op until `build` replaces it, so the hook below can call it even when a test stops before
 * building anything.
 */
let stopLog: () => void = () => {};
const databases: DatabaseService[] = [];
afterEach(async () => {
  stopLog();
  // `splice(0)` empties the list while handing over its entries, so a database is not disposed
  // again after the next test.
  for (const db of databases.splice(0)) await db.dispose();
});

/**
 * Overrides are spread over the defaults, so a test replaces just the services it names. `tv` is
 * set after the spread because it may be a plain boolean: an object is used as it is, while a
 * boolean, or null when left out, goes to a new `TvDetection`.
 */
function build(overrides: Partial<Omit<StartupServices, 'tv'>> & { mpvPath?: string; tv?: boolean | TvDetection } = {}) {
  const dir = tempDir();
  const channels = new ChannelHub();
  const platform = new HostPlatform(channels);
  platform.register();
  const push = new PushMessaging();
  const registerPushDevice = vi.fn(async () => {});
  const database = makeService(dir);
  databases.push(database);
  const services: StartupServices = {
    config: new AppConfig(dir),
    mpv: new MpvEngine(overrides.mpvPath ?? 'mpv'),
    nativePlayer: new NativePlayerService(channels),
    database,
    channels,
    push,
    registerPushDevice,
    ...overrides,
    tv: overrides.tv instanceof Object ? overrides.tv : new TvDetection(dir, overrides.tv ?? null),
  };
  const lines: string[] = [];
  stopLog = onLogLine((l) => lines.push(l));
  return { sequence: new StartupSequence(services), services, platform, push, channels, lines, registerPushDevice };
}

describe('StartupSequence', () => {
  it('starts the services in order and prepares push messaging on a phone', async () => {
    const { sequence, platform, push, lines, registerPushDevice, channels } = build();
    const states: string[] = [];
    sequence.onStateChanged((s) => states.push(s.status));
    expect(await sequence.run()).toEqual({ status: 'ready', isTv: false });
    // 'starting' is the initial value and is not announced, so a listener hears of the final state
    // alone.
    expect(states).toEqual(['ready']);
    const order = ['Config service initialized', 'Media engine initialized', 'Native Player Service initialized', 'Database initialized', 'Auth service initialized'];
    // Matches by prefix because the media engine line also carries a version. Each hit is mapped
    // back to its prefix, so a missing, repeated or misplaced step makes the lists differ.
    expect(lines.filter((l) => order.some((o) => l.startsWith(o))).map((l) => order.find((o) => l.startsWith(o)))).toEqual(order);

    // The message and token handlers are attached at the end of the preparation, which `run` does
    // not wait for; messages delivered earlier could be missed.
    expect(await sequence.pushPrepared()).toBe(true);
    expect(platform.hasNotificationChannel).toBe(true);
    push.deliver({ notification: { body: 'Nuevo episodio' } });
    // Has no `notification`, so the handler returns early; the single-entry list expected below
    // proves that nothing was shown for it.
    push.deliver({ data: { silent: '1' } });
    push.refreshToken('tok-1');
    // The handler sends 'showPush' without awaiting it, hence the polling. The message had no
    // title, which arrives as an empty string.
    await vi.waitFor(() => expect(platform.notifications).toEqual([{ title: '', body: 'Nuevo episodio' }]));
    expect(registerPushDevice).toHaveBeenCalledWith('tok-1');
    // The native player channel now reaches the service.
    await expect(channels.platform(PlatformChannels.nativePlayer).invokeMethod('requestNextEpisode', {})).resolves.toEqual({ hasNext: false });
  });

  it('on a TV starts the remote-control server without waiting for it, and prepares no push messaging', async () => {
    // This promise stays pending for good, so a `run` that awaited the server would hang until the
    // test timed out.
    const start = vi.fn(() => new Promise<void>(() => {}));
    const { sequence, platform } = build({ tv: true, remoteControl: { start } });
    expect(await sequence.run()).toEqual({ status: 'ready', isTv: true });
    expect(start).toHaveBeenCalledTimes(1);
    expect(sequence.pushPrepared()).toBeNull();
    expect(platform.hasNotificationChannel).toBe(false);
  });

  it.each([
    ['a phone', false, 0, false],
    ['a TV whose server fails', true, 1, true],
  ])('on %s the remote-control server is started %s times', async (_case, tv, starts, logged) => {
    const start = vi.fn(() => Promise.reject(new Error('port in use')));
    const { sequence, lines } = build({ tv, remoteControl: { start } });
    expect((await sequence.run()).status).toBe('ready');
    expect(start).toHaveBeenCalledTimes(starts);
    // The rejection is logged from a catch that `run` does not await, so the TV case may need a
    // retry. In the phone case `start` is not called and the line stays absent.
    await vi.waitFor(() => expect(lines.some((l) => l === 'RemoteControl boot error: Error: port in use')).toBe(logged));
  });

  it('goes on when the TV detection fails', async () => {
    // An object, so `build` passes it through unchanged. Its rejection is caught inside the TV
    // branch, which leaves the device kind unknown and lets `run` reach 'ready'.
    const failing = { isTelevision: () => Promise.reject(new Error('no device facts')) } as unknown as TvDetection;
    const { sequence, lines } = build({ tv: failing });
    expect((await sequence.run()).status).toBe('ready');
    expect(lines.some((l) => l.startsWith('RemoteControl boot error: ') && l.includes('no device facts'))).toBe(true);
  });

  it('restores the auth state and tells the catalogue is open once the database is, and lets callers wait for the end', async () => {
    const seen: string[] = [];
    // Refers to `sequence` and `services`, which are declared on the next line; this works because
    // the callbacks first fire during `run`.
    const note = (what: string) => seen.push(`${what}: database ${services.database.isInitialized ? 'open' : 'closed'}, ${sequence.current.status}`);
    const { sequence, services } = build({ restoreAuth: async () => void note('auth'), catalogueOpened: () => void note('catalogue') });
    // Asked before the run, so it has to wait on a state listener; the call at the end of the test
    // takes the other path and resolves at once from the stored state.
    const settled = sequence.settled();
    await sequence.run();
    expect(seen).toEqual(['catalogue: database open, starting', 'auth: database open, starting']);
    expect(await settled).toEqual({ status: 'ready', isTv: false });
    expect(await sequence.settled()).toEqual({ status: 'ready', isTv: false });
  });

  it('fails with the error text when the media engine cannot start, and stops there', async () => {
    const { sequence, lines, channels } = build({ mpvPath: '/nonexistent/mpv' });
    const state = await sequence.run();
    expect(state.status).toBe('failed');
    expect(state.error).toContain('Failed to start the media engine');
    expect(lines.some((l) => l.startsWith('Error during initialization: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('Stack trace: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('Native Player Service initialized'))).toBe(false);
    // The native player registers its channel after the engine step, so no handler may exist when
    // the engine fails.
    expect(channels.handlerOf(PlatformChannels.nativePlayer, 'app')).toBeUndefined();
  });

  it('runs the stray-episode clean-up once, 8 s after the database opened, without waiting for it', async () => {
    // Replaces just these two functions, leaving the other timers and the clock real for the work
    // `run` does.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { sequence, services } = build();
      let finish: (n: number) => void = () => {};
      // Held open until `finish` is called, so 'ready' cannot depend on the clean-up having ended.
      const cleanup = vi.spyOn(services.database, 'removeOrphanEpisodes').mockImplementation(() => new Promise((r) => (finish = r)));
      expect((await sequence.run()).status).toBe('ready');
      // The fake clock stands still during `run`, so the timer is due exactly 8,000 ms from here:
      // 7,999 is one short, and the next single millisecond fires it.
      await vi.advanceTimersByTimeAsync(7_999);
      expect(cleanup).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(cleanup).toHaveBeenCalledTimes(1);
      finish(0);
      // Another minute after the clean-up has finished shows that it does not schedule itself
      // again.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(cleanup).toHaveBeenCalledTimes(1);
      expect(sequence.current.status).toBe('ready');
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops a pending clean-up when disposed, and schedules none when start-up fails before the database', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const ok = build();
      const cleanup = vi.spyOn(ok.services.database, 'removeOrphanEpisodes');
      await ok.sequence.run();
      ok.sequence.dispose();
      const failing = build({ mpvPath: '/nonexistent/mpv' });
      const notRun = vi.spyOn(failing.services.database, 'removeOrphanEpisodes');
      await failing.sequence.run();
      // Covers both sequences at once: the first had its timer cleared by `dispose`, and the
      // second failed before setting one.
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(cleanup).not.toHaveBeenCalled();
      expect(notRun).not.toHaveBeenCalled();
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});
