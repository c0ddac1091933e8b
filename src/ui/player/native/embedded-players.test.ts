/*
 * Checks the TV and phone player controllers against a fake host that sits on the platform side of
 * a real channel hub. The host records what it is asked and answers from settings a test can
 * change, or holds its create answers back until released. Two clocks matter: settle lets promises
 * run, while the manual timers move the recreation delay only when advanced. The player flags are
 * shared by the module, so they are reset before each test, and some tests build two players in a
 * row to see those flags carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelHub } from '../../../shared/platform/method-channel';
import { ManualTimers } from '../test-support/manual-timers';
import { EmbeddedPlayerController } from './embedded-player-controller';
import { MobilePlayerController } from './mobile-player-controller';
import { nativePlayerFlags, resetNativePlayerFlags } from './native-video-protocol';

// The embedded players against a scripted host: every factory and player call is recorded,
// answers are given when the test says so.

interface Deferred {
  method: string;
  args: unknown;
  /**
   * The value passed in is not used by the host below; releasing a held call computes its answer
   * at that moment.
   */
  resolve(value: unknown): void;
}

class ScriptedHost {
  /**
   * Factory and player calls in one list in order of arrival, so tests can check sequence as well
   * as content.
   */
  readonly calls: Array<{ channel: string; method: string; args: unknown }> = [];
  readonly waiting: Deferred[] = [];
  /** Answers "create" / "createMobile" at once with a new player, unless held. */
  hold = false;
  /**
   * Null plays a host without texture players.
   */
  createAnswer: 'player' | null = 'player';
  /**
   * The reply to an in-place switch; anything but true makes the TV controller replace its player.
   */
  switchAnswer: unknown = true;
  private nextId = 1;

  constructor(readonly hub: ChannelHub) {
    hub.platform('native_texture_player').setMethodCallHandler((method, args) => {
      this.calls.push({ channel: 'factory', method, args });
      // Other factory calls, such as the dispose ones, are recorded and answered with null.
      if (method !== 'create' && method !== 'createMobile') return null;
      const answer = () => {
        if (this.createAnswer === null) return null;
        // Ids count up from 1 and textures are offset by 100, so the first player is 1 with
        // texture 101 and the second is 2 with 102. A held call takes its id on release, not on
        // arrival.
        const id = this.nextId++;
        // Registered before the answer goes out, because a controller may call the player's
        // channel as soon as it knows the id.
        this.playerChannel(id);
        return { playerId: id, textureId: 100 + id };
      };
      if (!this.hold) return answer();
      return new Promise((resolve) => this.waiting.push({ method, args, resolve: () => resolve(answer()) }));
    });
  }

  /**
   * Plays the host end of one player's channel. Platform view tests call it by hand, since the
   * factory made no player for them.
   */
  playerChannel(id: number | string): void {
    this.hub.platform(`native_video_player_events_${id}`).setMethodCallHandler((method, args) => {
      this.calls.push({ channel: String(id), method, args });
      return method === 'switchChannel' ? this.switchAnswer : null;
    });
  }

  /** The host sends an event on a player's channel. */
  event(id: number | string, name: string, arg?: unknown): Promise<unknown> {
    return this.hub.platform(`native_video_player_events_${id}`).invokeMethod(name, arg ?? null);
  }

  /**
   * Leaving out the method gives the channel's whole history, the form used to check order.
   */
  of(channel: string, method?: string) {
    return this.calls.filter((c) => c.channel === channel && (!method || c.method === method));
  }
}

/**
 * Five turns of the event loop, each letting queued promise steps finish, cover the chained awaits
 * between controller and host. It leaves the manual timers where they are.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

let hub: ChannelHub;
let host: ScriptedHost;
let timers: ManualTimers;
const lines: string[] = [];

beforeEach(() => {
  // Without the reset, a player disposed in one test would delay the first player of the next.
  resetNativePlayerFlags();
  hub = new ChannelHub();
  host = new ScriptedHost(hub);
  timers = new ManualTimers();
  lines.length = 0;
});
afterEach(() => hub.dispose());

function tvPlayer(url: string, created: Array<number | string> = []) {
  const c = new EmbeddedPlayerController(url, { channels: hub, timers, log: (l) => lines.push(l), onPlayerCreated: (id) => created.push(id) });
  c.start();
  return c;
}

describe('EmbeddedPlayerController', () => {
  it('creates the first player at once and, after one was disposed, waits 350 ms before the next', async () => {
    const first = tvPlayer('http://p/live/1.ts');
    await settle();
    expect(host.of('factory', 'create').map((c) => c.args)).toEqual([
      { url: 'http://p/live/1.ts', minBufferMs: 15000, maxBufferMs: 30000, bufferForPlaybackMs: 1000, bufferForPlaybackAfterRebufferMs: 3000, maxWidth: 854, maxHeight: 480 },
    ]);
    expect(first.view.value).toMatchObject({ transitioning: false, currentUrl: 'http://p/live/1.ts', textureId: 101 });
    first.dispose();
    // Read without settling first: the release has to reach the host during dispose itself.
    expect(host.of('factory', 'dispose').map((c) => c.args)).toEqual([{ playerId: 1 }]);
    expect(nativePlayerFlags.embeddedPlayerDeferStart).toBe(true);

    const second = tvPlayer('http://p/live/2.ts');
    await settle();
    // The first player's dispose raised the defer flag, so this one sits in transition even after
    // its promises had time to run.
    expect(second.view.value.transitioning).toBe(true);
    expect(host.of('factory', 'create')).toHaveLength(1);
    await timers.advance(350);
    expect(host.of('factory', 'create')).toHaveLength(2);
    expect(second.view.value).toMatchObject({ transitioning: false, currentUrl: 'http://p/live/2.ts', textureId: 102 });
  });

  it('switches in place; a refused switch releases the player and makes a new one 350 ms later', async () => {
    const created: Array<number | string> = [];
    const c = tvPlayer('http://p/live/1.ts', created);
    await settle();
    c.setUrl('http://p/live/2.ts');
    expect(c.view.value).toMatchObject({ switching: true, currentUrl: 'http://p/live/2.ts' });
    await settle();
    // The switch goes to player 1's own channel, not the factory, which is why the create count
    // below stays at 1.
    expect(host.of('1', 'switchChannel').map((x) => x.args)).toEqual(['http://p/live/2.ts']);
    await host.event(1, 'onFirstFrame');
    expect(c.view.value.switching).toBe(false);
    expect(host.of('factory', 'create')).toHaveLength(1);

    host.switchAnswer = false;
    c.setUrl('http://p/live/3.ts');
    await settle();
    expect(host.of('factory', 'dispose').map((x) => x.args)).toEqual([{ playerId: 1 }]);
    expect(c.view.value).toMatchObject({ transitioning: true, currentUrl: null, textureId: null });
    // Stops 1 ms short of the delay, then the next step crosses it, pinning the wait to exactly
    // 350 ms.
    await timers.advance(349);
    expect(host.of('factory', 'create')).toHaveLength(1);
    await timers.advance(1);
    expect(host.of('factory', 'create').at(-1)!.args).toMatchObject({ url: 'http://p/live/3.ts' });
    // The in-place switch reported no new player; only the two creations did.
    expect(created).toEqual([1, 2]);
  });

  it('ignores the answer of a switch that a later address overtook', async () => {
    const c = tvPlayer('http://p/live/1.ts');
    await settle();
    let answerFirst!: (v: unknown) => void;
    // Replaces the host's handler: the switch to address 2 hangs until released, while the one to
    // address 3 is accepted at once.
    hub.platform('native_video_player_events_1').setMethodCallHandler((method, url) =>
      url === 'http://p/live/2.ts' ? new Promise((r) => (answerFirst = r)) : method === 'switchChannel',
    );
    c.setUrl('http://p/live/2.ts');
    c.setUrl('http://p/live/3.ts');
    await settle();
    // This refusal belongs to generation 1 while the controller is at 2, so it must not cause a
    // restart.
    answerFirst(false);
    await settle();
    // Longer than the 350 ms delay, so a restart scheduled by mistake would have shown up as a
    // second create.
    await timers.advance(400);
    expect(host.of('factory', 'create')).toHaveLength(1);
    expect(c.view.value.currentUrl).toBe('http://p/live/3.ts');
  });

  it('releases a player whose "create" was answered after the address changed or the view went away', async () => {
    host.hold = true;
    const c = tvPlayer('http://p/live/1.ts');
    await settle();
    // No player id is known yet, so this takes the restart path and not the in-place switch.
    c.setUrl('http://p/live/2.ts');
    // Player 1 comes into being only now, for generation 0, and has to be given back at once.
    host.waiting.shift()!.resolve(null);
    await settle();
    expect(host.of('factory', 'dispose').map((x) => x.args)).toEqual([{ playerId: 1 }]);
    expect(c.view.value.textureId).toBeNull();

    // Lets the replacement's create call go out; it is held as well, and the view is disposed
    // before it is answered.
    await timers.advance(350);
    c.dispose();
    host.waiting.shift()!.resolve(null);
    await settle();
    expect(host.of('factory', 'dispose').map((x) => x.args)).toEqual([{ playerId: 1 }, { playerId: 2 }]);
  });

  it('moves to the platform view for this and every later player when the host has no texture player', async () => {
    host.createAnswer = null;
    const created: Array<number | string> = [];
    const c = tvPlayer('http://p/live/1.ts', created);
    await settle();
    expect(c.view.value.viewMode).toBe(true);
    expect(lines).toContain('⚠️ Texture player no disponible — fallback a platform view');
    // The view reports its id as text, and that is the form the created callback passes on.
    c.attachPlatformView('7');
    host.playerChannel(7);
    await host.event(7, 'onPlaybackFailed', { url: 'http://p/live/1.ts' });
    expect(c.view.value.playbackFailed).toBe(true);
    expect(created).toEqual(['7']);
    c.dispose();
    // This player is deferred by the dispose above and skips the factory because of the fallback
    // flag, so the create count stays at 1.
    const later = tvPlayer('http://p/live/2.ts');
    await timers.advance(350);
    expect(later.view.value).toMatchObject({ viewMode: true, currentUrl: 'http://p/live/2.ts' });
    expect(host.of('factory', 'create')).toHaveLength(1);
  });

  it('follows the host events of the current address only', async () => {
    // A local proxy address, which starts the attempt display at 1 before the host has sent any
    // event.
    const proxied = 'http://127.0.0.1:9000/proxy?url=http%3A%2F%2Fp%2Flive%2F1.ts';
    const c = tvPlayer(proxied);
    await settle();
    expect(c.view.value.privacyAttempt).toBe(1);
    // A fractional attempt is expected to come out as the whole number 2.
    await host.event(1, 'onPrivacyAttempt', { attempt: 2.7, relay: true });
    expect(c.view.value).toMatchObject({ privacyAttempt: 2, privacyRelay: true });
    // Names another address, so attempt 3 is dropped and 2 stays.
    await host.event(1, 'onPrivacyAttempt', { attempt: 3, relay: false, url: 'http://p/live/old.ts' });
    expect(c.view.value.privacyAttempt).toBe(2);
    await host.event(1, 'onPlaybackFailed', {});
    // The failure before it carried no address and so counted as current; while it stands, attempt
    // 4 is ignored.
    await host.event(1, 'onPrivacyAttempt', { attempt: 4, relay: false });
    expect(c.view.value).toMatchObject({ playbackFailed: true, privacyAttempt: null });
    await host.event(1, 'onPlaybackRecovered', { url: proxied });
    expect(c.view.value.playbackFailed).toBe(false);
    // Non-square pixels: 720 / 576 is 1.25, and times 1.4222 gives about 1.7777.
    await host.event(1, 'videoSize', { width: 720, height: 576, pixelRatio: 1.4222 });
    expect(c.view.value.aspectRatio).toBeCloseTo(1.7777, 3);
    // A zero height gives no ratio, so the previous one has to survive.
    await host.event(1, 'videoSize', { width: 1920, height: 0 });
    expect(c.view.value.aspectRatio).toBeCloseTo(1.7777, 3);
    await host.event(1, 'videoSize', { width: 1920, height: 1080 });
    expect(c.view.value.aspectRatio).toBe(16 / 9);
  });
});

/**
 * Starts a phone player and collects the event names it passes on. The clock is fixed and has a
 * fraction on purpose, for the test of the view id.
 */
function phonePlayer(url: string, options: { fullscreen?: boolean; startPositionMs?: number } = {}) {
  const events: string[] = [];
  const c = new MobilePlayerController(
    url,
    { fullscreen: options.fullscreen ?? false, startPositionMs: options.startPositionMs ?? 0, onEvent: (name) => events.push(name) },
    { channels: hub, log: (l) => lines.push(l), now: () => 1_700_000_000_123.9 },
  );
  c.start();
  return { c, events };
}

describe('MobilePlayerController', () => {
  it('passes on a full-screen change made while "createMobile" ran, and seeks once to the start position', async () => {
    host.hold = true;
    const { c } = phonePlayer('http://p/movie/1.mp4', { startPositionMs: 65_000 });
    await settle();
    expect(host.of('factory', 'createMobile').map((x) => x.args)).toEqual([{ url: 'http://p/movie/1.mp4', fullscreen: false }]);
    // Made while the create call is held, when there is no player channel to send it on; it has to
    // be remembered and sent once the player exists.
    c.setFullscreen(true);
    host.waiting.shift()!.resolve(null);
    await settle();
    // The whole history of player 1, so this proves the order, seek before full screen, and that
    // neither was sent twice.
    expect(host.of('1').map((x) => [x.method, x.args])).toEqual([
      ['seekTo', 65_000],
      ['setFullscreen', true],
    ]);
    await host.event(1, 'buffering', true);
    await host.event(1, 'onFirstFrame');
    // The first frame does not end buffering here; the flag stays as the host last reported it.
    expect(c.view.value).toMatchObject({ firstFrameShown: true, buffering: true, textureId: 101 });
    c.dispose();
    expect(host.of('factory', 'disposeMobile').map((x) => x.args)).toEqual([{ playerId: 1 }]);
  });

  it('never seeks from the start and shows no privacy attempts for an address outside the proxy', async () => {
    const { c } = phonePlayer('http://p/live/1.ts');
    await settle();
    await host.event(1, 'onPrivacyAttempt', { attempt: 2, relay: true });
    // The phone view uses 0 for no attempt, where the TV view uses null.
    expect(c.view.value).toMatchObject({ privacyAttempt: 0, relayAttempt: false });
    expect(host.of('1', 'seekTo')).toEqual([]);
  });

  it('falls back to the platform view named by its creation time, and seeks there after the first frame', async () => {
    host.createAnswer = null;
    const { c, events } = phonePlayer('http://p/movie/1.mp4', { startPositionMs: 5_000 });
    await settle();
    // The fixed clock reads 1700000000123.9 and the id drops the fraction.
    expect(c.viewId).toBe('1700000000123');
    expect(c.view.value.viewMode).toBe(true);
    host.playerChannel(c.viewId);
    await host.event(c.viewId, 'onFirstFrame');
    expect(events).toEqual(['onFirstFrame']);
    // In this mode the seek is expected once the first frame arrives, whereas the texture player
    // above was sent it right after creation.
    expect(host.of(c.viewId, 'seekTo').map((x) => x.args)).toEqual([5_000]);
    expect(c.view.value.firstFrameShown).toBe(true);
    const later = phonePlayer('http://p/movie/2.mp4');
    await settle();
    expect(later.c.view.value.viewMode).toBe(true);
    // The second phone player went straight to the platform view, so the factory was asked just
    // once.
    expect(host.of('factory', 'createMobile')).toHaveLength(1);
  });
});
