/*
 * Checks the in-place full screen controller on top of a real LiveChannelPlayerState, with the
 * player, the picture-in-picture service and the system bars faked. make starts the state and
 * enters the route, so that a channel is playing; without one openFullscreen does nothing. The
 * controller writes its results into that shared state, so the tests read state.fields, and use
 * the spies for what was asked of the system. A fake clock steps the overlay's 3 s timer, while
 * picture-in-picture is armed by a promise that entering does not await, so it needs a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventStream } from '../../../../shared/event-stream';
import type { LiveChannelEntry } from '../../../../shared/models/live-channel-entry';
import type { PipStatus } from '../../../player/pip/picture-in-picture-facility';
import { LiveChannelPlayerState } from './live-channel-player-state';
import { LiveFullscreenController, readAudioTracks, type LiveEmbeddedPlayer, type LiveFullscreenDeps } from './live-player-fullscreen-state';

const channel = (id: number): LiveChannelEntry =>
  ({ id, name: `Ch ${id}`, url: `http://p/live/u/p/${id}.ts`, group: 'News', logo: null, isFavorite: false, contentType: 'live' }) as unknown as LiveChannelEntry;

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The clock is faked here, so a wait on setTimeout would hang. Five microtask turns are enough for
 * enablePip to pass its two awaited calls, each with a catch in between, and to subscribe to the
 * status.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The fake starts out playing, so the first togglePause answers false, meaning paused. Only invoke
 * is recorded in calls; a pause toggle leaves no trace there.
 */
function fakePlayer(aspectRatio = 16 / 9) {
  let playing = true;
  const calls: Array<[string, unknown]> = [];
  const player: LiveEmbeddedPlayer & { tracks: unknown } = {
    tracks: [
      { label: 'Español', selected: true, group: 1, track: 0 },
      { label: 'English', selected: false, group: 1, track: 1 },
    ],
    togglePause: async () => (playing = !playing),
    invoke: async <T,>(method: string, args?: unknown) => {
      calls.push([method, args]);
      // The tracks are read when asked for, and any other method is answered with true.
      return (method === 'getAudioTracks' ? player.tracks : true) as T;
    },
    view: { value: { aspectRatio } },
  };
  return { player, calls };
}

/**
 * The overrides are spread last, so a test that passes its own player still gets the default one
 * back, along with a calls list that its own player does not fill.
 */
async function make(deps: Partial<LiveFullscreenDeps> = {}) {
  const list = [channel(1), channel(2)];
  const state = new LiveChannelPlayerState({ channel: list[0], channels: list, initialIndex: 0 }, {
    gate: async () => true,
    saveRecentLiveChannel: async () => undefined,
    loadGuide: async () => [],
    readInstantFullscreen: async () => true,
    toggleFavorite: async () => true,
    setInterval: () => 1,
    clearInterval: () => undefined,
  });
  await state.start();
  state.enterRoute();
  const { player, calls } = fakePlayer();
  // A real stream, so a test can emit a status and count the listeners left behind.
  const status = new EventStream<PipStatus>();
  const pip = { isPipAvailable: vi.fn(async () => true), enableAutoEnter: vi.fn(async () => true), enterPip: vi.fn(async () => true), disableAutoEnter: vi.fn(async () => undefined), statusStream: status };
  const systemUi = { enterImmersive: vi.fn(), restore: vi.fn(), allowOrientation: vi.fn() };
  const openPlayerScreen = vi.fn();
  const controller = new LiveFullscreenController(state, {
    player: () => player,
    readInstantFullscreen: async () => true,
    readVideoFit: async () => 'cover',
    viewFallback: () => false,
    openPlayerScreen,
    pip,
    systemUi,
    ...deps,
  });
  return { state, controller, player, calls, pip, status, systemUi, openPlayerScreen };
}

describe('LiveFullscreenController', () => {
  // No setTimer is injected, so the controller falls back to the global setTimeout, which this
  // replaces.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('the button enters in place, or opens the full-screen player when the choice is off, on the fall-back or without a player', async () => {
    // Each row holds a name, the changed dependencies and whether full screen is entered in place.
    const cases: Array<[string, Partial<LiveFullscreenDeps>, boolean]> = [
      ['instant', {}, true],
      ['choice off', { readInstantFullscreen: async () => false }, false],
      ['platform view', { viewFallback: () => true }, false],
      ['no player yet', { player: () => null }, false],
    ];
    for (const [name, deps, inPlace] of cases) {
      const { state, controller, openPlayerScreen } = await make(deps);
      await controller.openFullscreen();
      // The name is part of the compared value, so a failure tells which row broke. The two ways
      // exclude each other: the player screen is opened exactly when the state stays windowed.
      expect([name, state.fields.isFullscreen, openPlayerScreen.mock.calls.length]).toEqual([name, inPlace, inPlace ? 0 : 1]);
    }
  });

  it('entering reads the fit, hides the bars, locks the orientation by the picture, and arms picture-in-picture; leaving undoes it', async () => {
    // Stored names are matched with their case: 'Cover' and the unknown 'zoom' both end as
    // contain.
    const fits: Array<[string, string]> = [
      ['cover', 'cover'],
      ['fitHeight', 'fitHeight'],
      ['Cover', 'contain'],
      ['zoom', 'contain'],
    ];
    for (const [stored, fit] of fits) {
      const { state, controller } = await make({ readVideoFit: async () => stored });
      await controller.enterInPlaceFullscreen();
      expect(state.fields.videoFit).toBe(fit);
    }
    // An aspect ratio below 1 is taller than wide, so 0.56 locks to portrait.
    const portrait = await make({ player: () => fakePlayer(0.56).player });
    await portrait.controller.enterInPlaceFullscreen();
    expect(portrait.systemUi.allowOrientation).toHaveBeenCalledWith('portrait');

    // Without a player the aspect ratio falls back to 2, which gives landscape.
    const { state, controller, systemUi, pip, status } = await make({ player: () => null, openPlayerScreen: vi.fn() });
    await controller.enterInPlaceFullscreen();
    expect(systemUi.enterImmersive).toHaveBeenCalledTimes(1);
    expect(systemUi.allowOrientation).toHaveBeenCalledWith('landscape');
    // The status listener is added only after arming, so an 'enabled' emitted before this flush
    // would be missed.
    await flush();
    expect(state.fields).toMatchObject({ isFullscreen: true, overlayVisible: true, pipAvailable: true, openPanel: 'none' });
    expect(pip.enableAutoEnter).toHaveBeenCalledTimes(1);
    status.emit('enabled');
    expect(state.fields.inPip).toBe(true);
    controller.exitFullscreen();
    expect(state.fields).toMatchObject({ isFullscreen: false, pipAvailable: false, inPip: false });
    expect(systemUi.restore).toHaveBeenCalledTimes(1);
    expect(pip.disableAutoEnter).toHaveBeenCalledTimes(1);
    // Leaving must also drop the status listener, or a later status would still change inPip in
    // the windowed view.
    expect(status.listenerCount).toBe(0);
  });

  it('the overlay hides after 3 s of play; paused or with a panel open it stays; a tap shows and hides it', async () => {
    const { state, controller } = await make();
    await controller.enterInPlaceFullscreen();
    vi.advanceTimersByTime(2999);
    expect(state.fields.overlayVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.fields.overlayVisible).toBe(false);

    controller.handleTap();
    expect(state.fields.overlayVisible).toBe(true);
    // Pausing cancels the running hide timer and arms no new one, so even a minute later the
    // overlay is there.
    await controller.togglePause();
    expect(state.fields.isPaused).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(state.fields.overlayVisible).toBe(true);
    // Playing again arms a fresh 3 s from this moment.
    await controller.togglePause();
    expect(state.fields.isPaused).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(state.fields.overlayVisible).toBe(false);

    controller.handleTap();
    // The tap above armed the hide timer; opening the panel has to cancel it, or the overlay would
    // vanish while the panel is open.
    controller.showChannelsPanel();
    vi.advanceTimersByTime(10_000);
    expect(state.fields).toMatchObject({ openPanel: 'channels', overlayVisible: true });
    // A tap with a panel open closes the panel and re-arms the hide.
    controller.handleTap();
    expect(state.fields.openPanel).toBe('none');
    vi.advanceTimersByTime(3000);
    expect(state.fields.overlayVisible).toBe(false);
    // The first tap shows the overlay and arms the timer, the second hides it and cancels the
    // timer.
    controller.handleTap();
    controller.handleTap();
    vi.advanceTimersByTime(3000);
    expect(state.fields.overlayVisible).toBe(false);
  });

  it('leaving full screen while paused resumes the picture (the windowed view has no pause)', async () => {
    const { state, controller, calls } = await make();
    await controller.enterInPlaceFullscreen();
    // Leaving while playing sends nothing, so the single resume below comes from the second,
    // paused exit.
    controller.exitFullscreen();
    await controller.enterInPlaceFullscreen();
    await controller.togglePause();
    controller.exitFullscreen();
    expect(calls.map(([method]) => method)).toEqual(['resume']);
    expect(state.fields.isPaused).toBe(false);
  });

  it('a player without an answer to the pause leaves the state as it was', async () => {
    const { player } = fakePlayer();
    // Null means no answer, not paused: togglePause returns before it touches isPaused.
    const { state, controller } = await make({ player: () => ({ ...player, togglePause: async () => null }) });
    await controller.enterInPlaceFullscreen();
    await controller.togglePause();
    expect(state.fields.isPaused).toBe(false);
  });

  it('back closes the audio panel, then full screen; a track choice is sent and closes the panel', async () => {
    const { state, controller, calls } = await make();
    await controller.enterInPlaceFullscreen();
    await controller.showAudioPanel();
    expect(state.fields.openPanel).toBe('audio');
    expect(state.fields.audioTracks.map((t) => t.label)).toEqual(['Español', 'English']);
    controller.handleBack();
    expect(state.fields).toMatchObject({ openPanel: 'none', isFullscreen: true });
    controller.handleBack();
    expect(state.fields.isFullscreen).toBe(false);

    // The second back left full screen, and showAudioPanel opens its panel only there, so it is
    // entered again.
    await controller.enterInPlaceFullscreen();
    await controller.showAudioPanel();
    await controller.applyAudioTrack(state.fields.audioTracks[1]!);
    // Only the group and track numbers are sent; the label and the selected mark stay behind.
    expect(calls.at(-1)).toEqual(['setAudioTrack', { group: 1, track: 1 }]);
    expect(state.fields.openPanel).toBe('none');
  });

  it('a track list that comes after full screen was left opens no panel; a bad answer is an empty list', async () => {
    const answer = deferred<unknown>();
    const { player } = fakePlayer();
    const { state, controller } = await make({ player: () => ({ ...player, invoke: <T,>() => answer.promise as Promise<T> }) });
    await controller.enterInPlaceFullscreen();
    const pending = controller.showAudioPanel();
    // Leaving while the answer is still pending: showAudioPanel looks at isFullscreen again after
    // its wait and gives up.
    controller.exitFullscreen();
    answer.resolve([{ label: 'late' }]);
    await pending;
    expect(state.fields.openPanel).toBe('none');
    expect(readAudioTracks(null)).toEqual([]);
    // Entries that are not objects are dropped, while one that lacks fields, here track, is kept
    // as it came.
    expect(readAudioTracks([{ label: 'a', group: 2 }, 7, null])).toEqual([{ label: 'a', group: 2 }]);
  });

  it('left before picture-in-picture was armed: the entry is disarmed again; closing the screen in full screen restores the system', async () => {
    const armed = deferred<boolean>();
    const { state, controller, pip, systemUi } = await make();
    pip.enableAutoEnter.mockImplementation(() => armed.promise);
    await controller.enterInPlaceFullscreen();
    // Lets enablePip get as far as the pending enableAutoEnter. Without this turn it would see
    // full screen gone right after the availability check and never arm anything.
    await flush();
    controller.exitFullscreen();
    armed.resolve(true);
    await flush();
    // One call comes from the exit itself, the other from enablePip, which finds full screen left
    // once the arming is done.
    expect(pip.disableAutoEnter).toHaveBeenCalledTimes(2);
    expect(state.fields.pipAvailable).toBe(false);

    await controller.enterInPlaceFullscreen();
    controller.dispose();
    state.dispose();
    // One restore from the earlier exit and one from dispose, which undoes the system changes only
    // while still in full screen.
    expect(systemUi.restore).toHaveBeenCalledTimes(2);
    // Runs past the 3 s hide delay; dispose has cancelled that timer, so nothing is left to fire
    // on the closed screen.
    vi.advanceTimersByTime(5000);
  });
});
