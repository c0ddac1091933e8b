/*
 * Runs the state classes of both multi-views against an in-memory channel hub, hand-driven timers
 * and queued channel picks, so no real player or clock is involved. The TV tests play the host's
 * side: they send player events into a cell's channel and record the mute calls that come out. The
 * other tests drive a fake player through its streams, or the native views when isTv is true. Time
 * moves when a test advances it, which lets the waits before a retry be compared exactly. The last
 * test checks what happens when no wrapped address can be had.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventStream } from '../../../shared/event-stream';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { ChannelHub } from '../../../shared/platform/method-channel';
import type { SystemPlayerBackend } from '../system/system-player-backend';
import { ManualTimers } from '../test-support/manual-timers';
import { MultiScreenState } from './multi-screen-state';
import { MultiTvState } from './multi-tv-state';

/**
 * The default address is not a loopback one, so it has to pass through the wrapper; the number
 * gives the id and the name, which the assertions use to tell channels apart.
 */
const channel = (n: number, url = `http://p.test/live/u/p/${n}.ts`): CatalogueEntry => ({
  id: n, name: `Canal ${n}`, url, logo: null, group: 'Noticias', xtreamCategoryId: null, tvgId: null, playlistId: 1,
  contentType: 'live', rating: 0, description: null, tmdbId: null,
});

let hub: ChannelHub;
let timers: ManualTimers;
let picks: Array<CatalogueEntry | null>;
let gaveUp: string[];
let lines: string[];
/**
 * Mute values by cell id, in the order they arrived. The map is a constant shared by the tests, so
 * it is cleared before each one instead of being replaced.
 */
const muted = new Map<string, boolean[]>();

beforeEach(() => {
  // A new hub for each test keeps handlers bound by an earlier state from answering the next one,
  // as the same cell ids come up again.
  hub = new ChannelHub();
  timers = new ManualTimers();
  picks = [];
  gaveUp = [];
  lines = [];
  muted.clear();
});

/** The host's side of a cell's channel: records "setMuted"; answers the app's events for it. */
function hostCell(id: string) {
  hub.platform(`native_video_player_events_${id}`).setMethodCallHandler((method, arg) => {
    // Values are appended, so a test can check the whole sequence or take the last one as the
    // cell's current setting. Calls made before hostCell registered are not in it.
    if (method === 'setMuted') muted.set(id, [...(muted.get(id) ?? []), arg as boolean]);
    return null;
  });
  // The returned function sends an event as the host would. A rejected call is turned into null,
  // so events for a replaced view do not fail the test.
  return (event: string) => hub.platform(`native_video_player_events_${id}`).invokeMethod(event).catch(() => null);
}

/**
 * A function rather than a constant: beforeEach replaces the hub and the timers, and each call has
 * to take the current ones.
 */
const common = () => ({
  channels: hub,
  timers,
  log: (l: string) => lines.push(l),
  wrapStreamUrl: async (url: string) => `http://127.0.0.1:7/proxy?url=${encodeURIComponent(url)}`,
  // Picks are used up in order; an empty queue answers null, the same as a picker closed without a
  // choice.
  pickChannel: async () => picks.shift() ?? null,
  // Id 666 is the one channel the parental check turns down.
  confirm: async (c: CatalogueEntry) => c.id !== 666,
  focusCell: () => {},
  onCellGaveUp: (c: CatalogueEntry) => gaveUp.push(c.name),
});

describe('MultiTvState', () => {
  async function multiTv(initial: CatalogueEntry | null) {
    const state = new MultiTvState(common());
    await state.start(initial);
    return state;
  }

  it.each([
    ['a loopback address as it is', 'http://127.0.0.1:7/proxy?url=x', 'http://127.0.0.1:7/proxy?url=x'],
    ['localhost as it is', 'http://localhost:9/live/1.ts', 'http://localhost:9/live/1.ts'],
    ['an address that only mentions 127.0.0.1 through the wrapper', 'http://p.test/live/127.0.0.1/1.ts', 'http://127.0.0.1:7/proxy?url=http%3A%2F%2Fp.test%2Flive%2F127.0.0.1%2F1.ts'],
  ])('opens with a channel in the large cell with sound, %s', async (_label, url, expected) => {
    const state = await multiTv(channel(1, url));
    // Opening with a channel keeps generation 0; it is a later pick or a revival that raises it.
    expect(state.view.value.cells[0]).toMatchObject({ url: expected, loading: true, generation: 0 });
    expect(state.view.value.soundCell).toBe(0);
    expect(state.view.value.cells.slice(1).map((c) => c.channel)).toEqual([null, null]);
  });

  it('moves the sound to a filled cell without reloading it; the sound cell picks a new channel under a new cell id', async () => {
    const state = await multiTv(channel(1));
    hostCell('multitv_0_0');
    picks.push(channel(2));
    await state.cellAction(1);
    // Cell 1 started at generation 0 and the pick raised it to 1, so its first player is already
    // multitv_1_1. The handler is added after that pick, so its mute call for the new cell is not
    // recorded.
    const cell1 = hostCell('multitv_1_1');
    expect(state.view.value.soundCell).toBe(1);
    await state.cellAction(0);
    expect(state.view.value.soundCell).toBe(0);
    // Selecting filled cell 0 moved the sound there, which muted cell 1. Its id is still the same,
    // so nothing was reloaded.
    expect(muted.get('multitv_1_1')).toEqual([true]);
    expect(muted.get('multitv_0_0')?.at(-1)).toBe(false);
    await cell1('onPlaying');
    expect(state.view.value.cells[1]!.loading).toBe(false);

    const old = hostCell('multitv_0_0');
    picks.push(channel(3));
    // Cell 0 now has the sound, so selecting it again opens the picker instead of moving the
    // sound.
    await state.cellAction(0);
    expect(state.cellId(0)).toBe('multitv_0_1');
    // The late event belongs to generation 0. Its handler was removed when the new view was bound,
    // and the id comparison would drop it too, so the new channel stays loading.
    await old('onPlaying');
    expect(state.view.value.cells[0]).toMatchObject({ loading: true, channel: expect.objectContaining({ name: 'Canal 3' }) });
  });

  it('offers nothing for a picked channel the parental check refuses', async () => {
    const state = await multiTv(null);
    picks.push(channel(666));
    // Cell 2 is empty, so the select goes to the picker; the refusal ends the action before any
    // address is resolved or the cell is changed.
    await state.cellAction(2);
    expect(state.view.value.cells[2]!.channel).toBeNull();
  });

  it('revives a cell that buffers for 20 s, ignoring the old view afterwards', async () => {
    const state = await multiTv(channel(1));
    const view0 = hostCell('multitv_0_0');
    await view0('onPlaying');
    // Buffering sets loading again and arms a new 20 s watchdog, so the time counts from here. One
    // millisecond before the limit the cell still has its old id.
    await view0('onBuffering');
    await timers.advance(19_999);
    expect(state.cellId(0)).toBe('multitv_0_0');
    // The watchdog fires and schedules the revival with a base wait of 0, which falls due within
    // this same step.
    await timers.advance(1);
    expect(state.cellId(0)).toBe('multitv_0_1');
    expect(lines).toContain('⏱️ [MultiTV] Celda 0 pegada — recreando player');
    await view0('onPlaying');
    expect(state.view.value.cells[0]!.loading).toBe(true);
  });

  it('revives a cell whose player gave up further apart each time, then gives up and says so', async () => {
    const state = await multiTv(channel(1));
    const waits: number[] = [];
    for (let revival = 0; revival < 5; revival++) {
      const id = state.cellId(0);
      await hostCell(id)('onPlayerGaveUp');
      // The event cleared the watchdog, so the revival is the one timer left and its remaining
      // wait comes first in the list.
      waits.push(timers.pending()[0]!);
      await timers.advance(waits.at(-1)!);
      expect(state.cellId(0)).not.toBe(id);
    }
    // The base of 4 s doubles with each try: 4, 8, 16, 32, and then 60 because 64 is over the cap.
    // No playing event arrives in between, which would start the count over.
    expect(waits).toEqual([4_000, 8_000, 16_000, 32_000, 60_000]);
    // The limit is five revivals, so the sixth failure ends the tries, and neither a watchdog nor
    // a revival may be left pending.
    await hostCell(state.cellId(0))('onPlayerGaveUp');
    expect(state.view.value.cells[0]).toMatchObject({ gaveUp: true, loading: false });
    expect(gaveUp).toEqual(['Canal 1']);
    expect(timers.pending()).toEqual([]);
  });
});

/** The page's player of an engine cell, driven by the test. */
class FakePlayer {
  readonly bufferingStream = new EventStream<boolean>();
  readonly playingStream = new EventStream<boolean>();
  readonly completedStream = new EventStream<boolean>();
  readonly errorStream = new EventStream<string>();
  readonly controllerChanged = new EventStream<void>();
  readonly opened: string[] = [];
  playing = false;
  buffering = false;
  /**
   * How many of the next calls to open fail; each failure takes one off.
   */
  failNext = 0;
  disposed = false;
  /**
   * One object for the player's whole life, so a test can read the last mute setting after several
   * opens.
   */
  readonly video = { muted: false };
  get isPlaying() {
    return this.playing;
  }
  get controller() {
    // Built anew on each read from the buffering field. A test has to set that field as well as
    // emit on the stream, or the two would disagree.
    return { video: this.video, value: { isBuffering: this.buffering } };
  }
  async open(url: string) {
    // Recorded before a possible failure, so the length of opened counts attempts, not successes.
    this.opened.push(url);
    this.controllerChanged.emit();
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error('Failed to open stream');
    }
    this.playing = true;
  }
  async dispose() {
    this.disposed = true;
  }
}

describe('MultiScreenState', () => {
  async function multiScreen(isTv: boolean) {
    const made: FakePlayer[] = [];
    const state = new MultiScreenState({
      ...common(),
      isTv: async () => isTv,
      createPlayer: () => {
        const p = new FakePlayer();
        made.push(p);
        // The cast goes around the type check: if the state starts using another member of the
        // player, the fake has to be extended by hand.
        return p as unknown as SystemPlayerBackend;
      },
    });
    await state.detectDevice();
    return { state, made };
  }

  it('on a TV makes a new native view for a picked channel and mutes every cell but the sound cell', async () => {
    const { state } = await multiScreen(true);
    picks.push(channel(1), channel(2));
    await state.cellAction(0);
    hostCell('multi_0_1');
    await state.cellAction(1);
    hostCell('multi_1_1');
    expect(state.nativeViewId(1)).toBe('multi_1_1');
    state.selectSoundCell(0);
    expect([muted.get('multi_0_1')?.at(-1), muted.get('multi_1_1')?.at(-1)]).toEqual([false, true]);
  });

  it('makes a cell player once and keeps it for the next channel; the emptied sound cell leaves every other muted', async () => {
    const { state, made } = await multiScreen(false);
    picks.push(channel(1), channel(2), channel(3));
    await state.cellAction(0);
    // The second select on cell 0 takes another channel from the queue. Three picks on two cells
    // thus make two players, the first of them opened twice.
    await state.cellAction(0);
    await state.cellAction(1);
    expect(made).toHaveLength(2);
    expect(made[0]!.opened).toHaveLength(2);
    state.removeChannel(1);
    expect(made[1]!.disposed).toBe(true);
    expect(state.view.value.soundCell).toBe(1);
    // The sound stays assigned to emptied cell 1 and does not fall back to cell 0, so the
    // remaining player is muted.
    expect(made[0]!.video.muted).toBe(true);
  });

  it('shows the stall spinner only for buffering longer than 800 ms, and reopens a stalled cell after 20 s', async () => {
    const { state, made } = await multiScreen(false);
    picks.push(channel(1));
    await state.cellAction(0);
    const p = made[0]!;
    expect(state.view.value.cells[0]!.stalled).toBe(false);
    p.buffering = true;
    p.bufferingStream.emit(true);
    // Buffering stops after 700 ms, under the 800 ms limit. The further 500 ms bring the total to
    // 1,200, so a confirmation timer left running would have fired by then and shown the spinner.
    await timers.advance(700);
    p.buffering = false;
    p.bufferingStream.emit(false);
    await timers.advance(500);
    expect(state.view.value.cells[0]!.stalled).toBe(false);
    p.buffering = true;
    p.bufferingStream.emit(true);
    await timers.advance(800);
    expect(state.view.value.cells[0]!.stalled).toBe(true);
    // The 20 s count from the moment the spinner appears, not from the start of the buffering.
    await timers.advance(20_000);
    expect(lines).toContain('⏱️ [MultiScreen] Celda 0 pegada — reabriendo');
    expect(p.opened).toHaveLength(2);
  });

  it('reopens after an error, an end or a failed reopen, further apart each time, and then gives up', async () => {
    const { state, made } = await multiScreen(false);
    picks.push(channel(1));
    await state.cellAction(0);
    const p = made[0]!;
    p.completedStream.emit(true);
    expect(timers.pending()).toContain(2_000);
    await timers.advance(2_000);
    expect(p.opened).toHaveLength(2);

    // More failures than the five reopens allowed, so none of them can succeed and the loop below
    // ends with the cell giving up.
    p.failNext = 10;
    p.errorStream.emit('network');
    const waits: number[] = [];
    while (!state.view.value.cells[0]!.gaveUp) {
      // Other timers may be pending beside the reopen, so each step advances to the nearest one.
      const wait = Math.min(...timers.pending());
      waits.push(wait);
      await timers.advance(wait);
    }
    // The reopen after the end of the stream had worked, so the count starts over and the error
    // waits its plain 3 s. The failed reopens that follow use the 4 s base, already doubled for
    // the second try: 8, 16, 32, then 60 as the cap.
    expect(waits).toEqual([3_000, 8_000, 16_000, 32_000, 60_000]);
    expect(gaveUp).toEqual(['Canal 1']);
    expect(p.disposed).toBe(true);
  });
});

describe('a privacy wrapper that refuses', () => {
  const refusing = async (): Promise<string> => {
    throw Object.assign(new Error('Privacy mode has no proxy running'), { name: 'PrivacyStreamRefusedException' });
  };

  it('leaves every cell of both multi-views empty: the address never goes to a player as it is', async () => {
    // The refusing wrapper has to come after the spread, or the one from common would replace it.
    const multiTv = new MultiTvState({ ...common(), wrapStreamUrl: refusing });
    await multiTv.start(channel(1));
    picks.push(channel(2));
    await multiTv.cellAction(1);
    const made: FakePlayer[] = [];
    const multiScreen = new MultiScreenState({
      ...common(),
      wrapStreamUrl: refusing,
      isTv: async () => false,
      createPlayer: () => {
        const p = new FakePlayer();
        made.push(p);
        return p as unknown as SystemPlayerBackend;
      },
    });
    await multiScreen.detectDevice();
    picks.push(channel(3));
    await multiScreen.cellAction(0);
    // Compares the addresses in both views and the addresses handed to any player in one go. A
    // player may have been created, but it must not have opened anything.
    expect([multiTv.view.value.cells.map((c) => c.url), multiScreen.view.value.cells.map((c) => c.url), made.flatMap((p) => p.opened)]).toEqual([
      [null, null, null],
      [null, null, null],
      [],
    ]);
  });
});
