/*
 * Drives the live channel player's state through faked dependencies and checks the gate, channel
 * switching, the guide and the banner. A case builds its state with make, then calls start, which
 * admits the first channel, and usually enterRoute, since a channel is remembered and its guide
 * read only once both are done. Results are read from state.fields, which is a new object after a
 * change and so must be fetched again, and from the spies. The guide is loaded by a promise that
 * nobody awaits, hence the flush calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GuideProgramme } from '../../../../shared/epg/guide-programme';
import type { LiveChannelEntry } from '../../../../shared/models/live-channel-entry';
import { LiveChannelPlayerState, type LiveChannelPlayerArgs, type LiveChannelPlayerDeps } from './live-channel-player-state';

/**
 * Only id 2 is a favourite, which the switching test relies on, and each id has its own address,
 * so a switch also changes playerKey.
 */
const channel = (id: number, group: string | null = 'News'): LiveChannelEntry =>
  ({ id, name: `Ch ${id}`, url: `http://p/live/u/p/${id}.ts`, group, logo: null, isFavorite: id === 2, contentType: 'live' }) as unknown as LiveChannelEntry;

const programme = (title: string): GuideProgramme => ({ title, description: null, start: 0, end: 1, category: null, icon: null, rating: null });

/**
 * A promise settled by hand, so a test can act while the state waits. The executor runs
 * synchronously, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The overrides are spread last: an explicit null channel stays null, and a test that passes its
 * own gate leaves the returned gate spy uncalled.
 */
function make(args: Partial<LiveChannelPlayerArgs> = {}, deps: Partial<LiveChannelPlayerDeps> = {}) {
  const list = args.channels ?? [channel(1), channel(2), channel(3, 'Kids')];
  const gate = vi.fn(async (_group: string) => true);
  const saved: string[] = [];
  const loadGuide = vi.fn(async (c: LiveChannelEntry) => [programme(`now on ${c.id}`)]);
  const state = new LiveChannelPlayerState(
    { channel: list[0], channels: list, initialIndex: 0, ...args },
    {
      gate,
      saveRecentLiveChannel: async (key) => void saved.push(key),
      loadGuide,
      readInstantFullscreen: async () => true,
      toggleFavorite: async () => true,
      // start would otherwise leave a real 30 s interval running in the tests that never dispose
      // the state.
      setInterval: () => 1,
      clearInterval: () => undefined,
      ...deps,
    },
  );
  return { state, gate, saved, loadGuide, list };
}

/**
 * A zero timeout fires after the queued promise callbacks, so chains whose answers are ready have
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LiveChannelPlayerState', () => {
  it('opened without a channel plays nothing and reads no guide', async () => {
    const { state, loadGuide, gate } = make({ channel: null, initialIndex: -1 });
    expect(state.fields.epgLoading).toBe(false);
    await state.start();
    state.enterRoute();
    await flush();
    expect(state.fields).toMatchObject({ currentChannel: null, selectedIndex: -1 });
    expect(loadGuide).not.toHaveBeenCalled();
    expect(gate).not.toHaveBeenCalled();
  });

  it('the first channel passes the gate; refused, nothing plays', async () => {
    const { state, saved } = make({}, { gate: async () => false });
    await state.start();
    state.enterRoute();
    await flush();
    expect(state.fields).toMatchObject({ currentChannel: null, selectedIndex: -1, epgLoading: false });
    expect(saved).toEqual([]);

    const open = make();
    await open.state.start();
    open.state.enterRoute();
    await flush();
    expect(open.gate.mock.calls).toEqual([['News']]);
    expect(open.state.fields.currentChannel?.id).toBe(1);
    // Saved once, not twice: start admits the channel while routeEntered is still false, so only
    // enterRoute begins the watching.
    expect(open.saved).toHaveLength(1);
    expect(open.state.fields.epgProgrammes.map((p) => p.title)).toEqual(['now on 1']);
  });

  it('a category the opener unlocked is not asked again; other groups are', async () => {
    // unlockedCategory seeds the set of passed groups, so News skips the gate while Kids still
    // reaches it.
    const { state, gate } = make({ channel: null, initialIndex: -1, categoryName: 'News', unlockedCategory: 'News' });
    await state.start();
    state.enterRoute();
    await state.selectChannel(1);
    expect(state.fields.currentChannel?.id).toBe(2);
    expect(gate).not.toHaveBeenCalled();
    await state.selectChannel(2);
    expect(gate.mock.calls).toEqual([['Kids']]);
  });

  it('asks the host of each channel of a category opened here: one it refuses (its grant over, no PIN given) does not play', async () => {
    let open = true;
    const asked: number[] = [];
    // The comma expression notes the id, then answers with the current value of open.
    const { state, gate } = make({}, { mayPlay: async (c) => (asked.push(c.id), open) });
    await state.start();
    state.enterRoute();
    await state.selectChannel(1);
    expect([state.fields.currentChannel?.id, gate.mock.calls.length]).toEqual([2, 1]);
    open = false;
    await state.selectChannel(0);
    // Channel 1 is asked about only on the way back: at start its group was not yet unlocked, so
    // the gate decided instead of mayPlay.
    expect([state.fields.currentChannel?.id, asked]).toEqual([2, [2, 1]]);
  });

  it('switches by index and by offset with wrap-around, asking each group once', async () => {
    const { state, gate } = make();
    await state.start();
    state.enterRoute();
    const keyBefore = state.fields.playerKey;
    await state.selectChannel(0); // already playing: nothing
    expect(state.fields.playerKey).toBe(keyBefore);
    // From index 0 of 3: (0 - 1) % 3 is -1, plus 3 gives 2, so channel 3 plays.
    await state.selectRelative(-1);
    expect(state.fields.currentChannel?.id).toBe(3);
    expect(state.fields.playerKey).not.toBe(keyBefore);
    expect(state.fields.channelBannerVisible).toBe(true);
    await state.selectRelative(1);
    expect(state.fields.selectedIndex).toBe(0);
    await state.selectRelative(2);
    await state.selectRelative(1);
    expect(state.fields.currentChannel?.id).toBe(1);
    expect(gate.mock.calls.map((c) => c[0])).toEqual(['News', 'Kids']);
    expect(state.fields.isFavorite).toBe(false);
    await state.selectChannel(1);
    expect(state.fields.isFavorite).toBe(true);
  });

  it('a refused gate keeps the channel; a list replaced during the wait drops the switch', async () => {
    const wait = deferred<boolean>();
    const { state, list } = make({}, { gate: async (g) => (g === 'Kids' ? wait.promise : true) });
    await state.start();
    const pending = state.selectChannel(2);
    // selectChannel compares the list it started with to the current one by identity, so this new
    // array cancels the switch. Channel 1 is found again by its address at index 1.
    state.replaceChannels([list[2]!, list[0]!], 'Kids');
    wait.resolve(true);
    await pending;
    expect(state.fields.currentChannel?.id).toBe(1);
    expect(state.fields.selectedIndex).toBe(1);
  });

  it('the guide of the latest channel wins over a late answer', async () => {
    const first = deferred<GuideProgramme[]>();
    const { state } = make({}, { loadGuide: async (c) => (c.id === 2 ? first.promise : [programme(`g${c.id}`)]) });
    await state.start();
    state.enterRoute();
    await state.selectChannel(1);
    await state.selectChannel(2);
    await flush();
    // Channel 3 is already playing, so loadEpg drops this answer for channel 2.
    first.resolve([programme('late')]);
    await flush();
    expect(state.fields.epgProgrammes.map((p) => p.title)).toEqual(['g3']);
  });

  it('hides the banner after 1.5 s and releases its timers on close', async () => {
    vi.useFakeTimers();
    try {
      const wake = vi.fn();
      const { state } = make({}, { wakeLock: wake, setTimer: undefined, clearTimer: undefined });
      // Not awaited: the wake lock is taken before start first waits.
      void state.start();
      state.showChannelBanner();
      vi.advanceTimersByTime(1499);
      expect(state.fields.channelBannerVisible).toBe(true);
      vi.advanceTimersByTime(1);
      expect(state.fields.channelBannerVisible).toBe(false);
      state.dispose();
      expect(wake.mock.calls).toEqual([[true], [false]]);
    } finally {
      // Restored even after a failed assertion, since flush needs the real setTimeout.
      vi.useRealTimers();
    }
  });
});
