/*
 * Drives the native full-screen layer and the hand-off to the host's player through a real view
 * model, key handling and player service, with only the two platform ends and the host scripted.
 * Each full-screen or hand-off test builds its own rig, acts through remote keys or direct method
 * calls, then reads the model's fields and the recorded calls, launches and events. Answers from
 * the player arrive through promises, so a test settles the rig before it looks at their effects.
 * Delays run on a manual clock that the tests move themselves. The two window calculations are
 * tested at the end as plain functions, without a rig.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import { ChannelHub } from '../../../shared/platform/method-channel';
import { LogicalKey, type KeyKind } from '../../focus/key-ids';
import { NativePlayerService } from '../../player/native/native-player-service';
import { ManualTimers } from '../../player/test-support/manual-timers';
import { handOffWindow } from './live-hand-off';
import { LiveNativeFullscreen, panelWindowStart, type LiveNativeHost } from './live-native-fullscreen';
import { LiveTvModel } from './live-tv-model';

/**
 * The address carries 1000 + id, so channel 400 has stream id 1400 and a mix-up of the two ids
 * would show. Odd ids have a logo and even ones null, which covers both cases of the logo address.
 */
const channel = (id: number, extra: Partial<LiveChannelEntry> = {}): LiveChannelEntry => ({
  id, name: `Canal ${id}`, url: `http://p.test/live/u/p/${1000 + id}.ts`, logo: id % 2 ? `http://p.test/logo/${id}.png` : null, group: 'Noticias',
  xtreamCategoryId: null, tvgId: null, playlistId: 7, contentType: 'live', rating: 0, description: null, tmdbId: null, isFavorite: false, ...extra,
});

/**
 * The suffix must match the `nativePlayerId` of 9 set in the rig, because the host builds the
 * channel name from that id.
 */
const PLAYER = 'native_video_player_events_9';
const NATIVE_PLAYER = 'com.zefoplayer.app/native_player';

/** The screen's native side over a page channel hub whose platform end is a scripted player and host. */
function rig(answers: Record<string, unknown> = {}) {
  const model = new LiveTvModel();
  const timers = new ManualTimers();
  const hub = new ChannelHub();
  const calls: Array<[string, unknown]> = [];
  // A call is recorded before it is answered, so calls without a scripted answer are listed too. A
  // scripted function gets the arguments and may return a promise. `??` keeps a scripted `false`,
  // which the pause test needs, and turns only a missing answer into null.
  hub.platform(PLAYER).setMethodCallHandler(async (method, args) => {
    calls.push([method, args]);
    const answer = answers[method];
    return typeof answer === 'function' ? (answer as (a: unknown) => unknown)(args) : (answer ?? null);
  });
  const lines: string[] = [];
  // The real service sits between the hand-off and the platform end, so `launches` holds what
  // actually crosses the channel and a close message comes back the same way.
  const service = new NativePlayerService({ channel: hub.app(NATIVE_PLAYER), subtitleLook: async () => ({ fontSize: 1, textColor: 0, backgroundColor: 0, outlineColor: 0, outlineWidth: 0 }), log: () => undefined, openMultiTv: () => undefined, askPin: async () => false });
  service.install();
  const launches: Record<string, unknown>[] = [];
  let launchAnswer: unknown = true;
  hub.platform(NATIVE_PLAYER).setMethodCallHandler((_method, args) => {
    launches.push(args as Record<string, unknown>);
    return launchAnswer;
  });
  // One list for the overlay, the preview stop and the refusal, so their order relative to each
  // other can be checked.
  const events: string[] = [];
  const overlay = {
    showZapOverlay: vi.fn(() => events.push('show')),
    restartOverlayHideTimer: vi.fn(() => events.push('restart')),
    cancelOverlayHideTimer: vi.fn(() => events.push('cancel')),
  };
  const multiTv: LiveChannelEntry[] = [];
  // Only playlist 7 gives an address that ends at `stream_id=`; another id would add an `x` and
  // fail the comparison in the hand-off test.
  let epgBaseUrl: (id: number) => Promise<string | null> = async (id) => `http://p.test/player_api.php?username=u&password=p&action=get_short_epg&stream_id=${id === 7 ? '' : 'x'}`;
  const host: LiveNativeHost = {
    playerChannel: (id) => hub.app(`native_video_player_events_${id}`),
    // Being async, the throw becomes a rejection, which `nativeChannelEntry` turns into an empty
    // address for a channel of the list.
    wrapStreamUrl: async (url) => {
      if (url.startsWith('udp:')) throw Object.assign(new Error('Privacy mode cannot carry a udp address'), { name: 'PrivacyStreamRefusedException' });
      return `http://127.0.0.1:9/proxy?url=${encodeURIComponent(url)}`;
    },
    // Looks the function up on each call, so `failEpgBaseUrl` still takes effect after the host is
    // built.
    epgBaseUrl: (id) => epgBaseUrl(id),
    launchNativePlayer: (url, title, labels, options) => service.launchNativePlayer(url, title, labels, options),
    handOffLabels: () => ({ select_audio: 'Pista de audio' }),
    translate: (key) => `«${key}»`,
    openMultiTv: async (c) => void multiTv.push(c),
    currentSection: () => 'live_tv',
  };
  const zaps: number[] = [];
  const reveals: number[] = [];
  const native = new LiveNativeFullscreen({
    model, log: (l) => lines.push(l), timers, nextFrame: () => Promise.resolve(), host, overlay,
    // Wraps round at both ends: from the first of three channels, −1 gives (0 − 1 + 3) % 3 = 2.
    // There is no await before the selection changes, so the new channel is in the model as soon
    // as the key call returns.
    zap: async (step) => {
      zaps.push(step);
      const list = model.fields.channels;
      const at = list.findIndex((c) => c.id === model.fields.selectedChannel?.id);
      model.set({ selectedChannel: list[(at + step + list.length) % list.length]! });
    },
    revealAndFocusSelectedChannel: () => void reveals.push(1),
    stopPreview: async () => void events.push('stop preview'),
    markPreviewReattaching: () => {
      model.set({ previewReattaching: true });
      timers.setTimeout(() => model.set({ previewReattaching: false }), 600);
    },
    onHandOffRefused: () => void events.push('refused'),
  });
  const channels = [channel(1), channel(2), channel(3)];
  // Without a `nativePlayerId` every call to the embedded player would answer null and `calls`
  // would stay empty.
  model.set({ channels, selectedChannel: channels[0]!, nativePlayerId: 9, isTvDevice: true });
  const key = (id: number, kind: KeyKind = 'down') => native.handleNativeFullscreenKey({ id, kind });
  // Moves the clock by no time; awaiting it lets pending player calls and what follows them
  // finish.
  const settle = () => timers.advance(0);
  return {
    model, native, timers, calls, lines, launches, events, overlay, zaps, reveals, multiTv, hub, key, settle,
    // A getter, so each read sees the model's present fields and not those from when the rig was
    // built.
    get f() {
      return model.fields;
    },
    refuseLaunch: () => (launchAnswer = false),
    failEpgBaseUrl: () => (epgBaseUrl = async () => Promise.reject(new Error('db closed'))),
    // Comes from the platform side; through the service it reaches the `close` listener, which
    // ends the wait in `handOffToNativePlayer`.
    closeHostPlayer: () => hub.platform(NATIVE_PLAYER).invokeMethod('onPlayerClosed', { position: 0, duration: 0, streamId: '1001', title: 'Canal 1' }),
  };
}

describe('native in-place full screen: entering, leaving and the keys', () => {
  it('lifts the decoding cap in full screen and puts it back with a resume when it leaves; the row takes the focus again', async () => {
    const r = rig();
    r.native.enterNativeFullscreen();
    await r.settle();
    expect(r.f).toMatchObject({ nativeFullscreen: true, overlayVisible: true, optionsRowVisible: false, nativePlaying: true });
    expect(r.calls).toEqual([['setMaxVideoSize', { width: 0, height: 0 }]]);
    // A player made while the mode is on (the view was created anew) gets no cap either.
    r.native.onNativePlayerCreated(9);
    await r.settle();
    expect(r.calls).toHaveLength(2);
    expect(r.key(LogicalKey.escape)).toBe('handled');
    await r.settle();
    expect(r.f.nativeFullscreen).toBe(false);
    // The order is fixed because the resume is sent only once the call that restores the cap has
    // completed.
    expect(r.calls.slice(2)).toEqual([['setMaxVideoSize', { width: 854, height: 480 }], ['resume', null]]);
    expect(r.reveals).toHaveLength(1);
  });

  it('zaps on every repeat of Up and Down; holding Select opens the options once; the option focus stops at both ends', async () => {
    const r = rig();
    r.native.enterNativeFullscreen();
    expect(r.key(LogicalKey.arrowUp)).toBe('handled');
    r.key(LogicalKey.arrowUp, 'repeat');
    r.key(LogicalKey.arrowDown, 'repeat');
    expect(r.zaps).toEqual([-1, -1, 1]);
    r.key(LogicalKey.select);
    r.key(LogicalKey.select, 'repeat');
    r.key(LogicalKey.select, 'repeat');
    expect(r.f).toMatchObject({ optionsRowVisible: true, focusedOptionIndex: 0 });
    // The repeats of Select neither reopened nor activated anything.
    await r.settle();
    // The first button is play/pause, so a repeat of Select that activated it would have sent
    // `togglePause`.
    expect(r.calls.filter(([m]) => m === 'togglePause')).toHaveLength(0);
    r.key(LogicalKey.arrowLeft);
    expect(r.f.focusedOptionIndex).toBe(0);
    // Five presses from 0 go 1, 2, 3, 3, 3: the index is clamped to the last of the four options.
    for (const kind of ['down', 'repeat', 'repeat', 'repeat', 'repeat'] as const) r.key(LogicalKey.arrowRight, kind);
    expect(r.f.focusedOptionIndex).toBe(3);
    r.key(LogicalKey.arrowLeft, 'repeat');
    expect(r.f.focusedOptionIndex).toBe(2);
    // Every key but Back showed the overlay; a key of no use is still not taken.
    expect(r.key(0x61)).toBe('ignored');
    // Three zaps, three Selects, one Left, five Rights, one Left and the unused key make 14. The
    // release below comes after the count.
    expect(r.overlay.showZapOverlay).toHaveBeenCalledTimes(14);
    expect(r.key(LogicalKey.arrowUp, 'up')).toBe('ignored');
  });

  it('Left or Right with the options hidden brings them up on the first button; a zap to another channel plays a paused player', async () => {
    const r = rig({ togglePause: false });
    r.native.enterNativeFullscreen();
    r.key(LogicalKey.mediaPlayPause);
    await r.settle();
    // Paused: the bar and the options stay up.
    expect(r.f).toMatchObject({ nativePlaying: false, optionsRowVisible: true, focusedOptionIndex: 0, overlayVisible: true });
    // Hidden by hand, since pausing has just brought both up and the next key must find the
    // options hidden.
    r.model.set({ optionsRowVisible: false, overlayVisible: false });
    r.key(LogicalKey.arrowRight);
    expect(r.f).toMatchObject({ optionsRowVisible: true, focusedOptionIndex: 0 });
    r.key(LogicalKey.arrowDown);
    // Playing is set only after the zap's promise completes and the selected channel differs from
    // the one before it.
    await r.settle();
    expect(r.f.nativePlaying).toBe(true);
  });
});

describe('native full-screen panels', () => {
  it('audio: opens on the selected track, Up stops at the close button, which closes without a message', async () => {
    const tracks = [0, 1, 2, 3].map((i) => ({ label: `Pista ${i}`, selected: i === 2, group: 1, track: i }));
    const r = rig({ getAudioTracks: tracks });
    r.native.enterNativeFullscreen();
    // Option 2 is the audio track button, so Enter asks the player for its tracks.
    r.model.set({ optionsRowVisible: true, focusedOptionIndex: 2 });
    r.key(LogicalKey.enter);
    await r.settle();
    expect(r.f.audioTrackPanelTracks).toHaveLength(4);
    expect(r.f.audioTrackPanelIndex).toBe(2);
    // The highlight goes 2, 1, 0, −1 and the fourth press stays at −1, the close button.
    for (let i = 0; i < 4; i++) r.key(LogicalKey.arrowUp, i === 0 ? 'down' : 'repeat');
    expect(r.f.audioTrackPanelIndex).toBe(-1);
    expect(r.key(LogicalKey.arrowLeft)).toBe('handled');
    expect(r.f.audioTrackPanelTracks).not.toBeNull();
    // At −1 there is no track to look up, so the panel closes and nothing is sent to the player.
    r.key(LogicalKey.select);
    await r.settle();
    expect(r.f.audioTrackPanelTracks).toBeNull();
    expect(r.calls.map(([m]) => m)).not.toContain('setAudioTrack');
    // Again, down to the last track: that one is set.
    r.key(LogicalKey.enter);
    await r.settle();
    // Closing left the option focus on the audio button and the panel opened on track 2 again, so
    // one Down reaches 3 and the repeat stays there.
    r.key(LogicalKey.arrowDown);
    r.key(LogicalKey.arrowDown, 'repeat');
    r.key(LogicalKey.enter);
    await r.settle();
    expect(r.calls.at(-1)).toEqual(['setAudioTrack', { group: 1, track: 3 }]);
    // With a panel open, Up and Down move its highlight and do not change the channel.
    expect(r.zaps).toEqual([]);
  });

  it('audio: an answer that comes after a zap opens nothing; no answer opens the panel with only its close button', async () => {
    let answer!: (tracks: unknown) => void;
    const r = rig({ getAudioTracks: () => new Promise((resolve) => (answer = resolve)) });
    r.native.enterNativeFullscreen();
    const asked = r.native.showAudioTrackPanel();
    // The request must have reached the scripted player first, because `answer` is assigned only
    // then.
    await r.settle();
    // Changes the selected channel; the panel method compares it with the one it noted before
    // asking and drops the late tracks.
    r.key(LogicalKey.arrowDown);
    answer([{ label: 'a', selected: true, group: 0, track: 0 }]);
    await asked;
    expect(r.f.audioTrackPanelTracks).toBeNull();
    r.model.set({ nativePlayerId: null });
    await r.native.showAudioTrackPanel();
    expect(r.f.audioTrackPanelTracks).toEqual([]);
    expect(r.f.audioTrackPanelIndex).toBe(-1);
  });

  // The last column is the profile's place in `BUFFER_PROFILES`: auto 0, fast 1, stable 2.
  // Anything not in that list, of whatever type, falls back to auto.
  it.each([
    ['stable', 'stable', 2],
    ['fast', 'fast', 1],
    ['a name it does not know', 'auto', 0],
    [3, 'auto', 0],
  ])('buffer: the answer %j opens the panel on %s', async (answer, profile, index) => {
    const r = rig({ getBufferProfile: answer });
    r.native.enterNativeFullscreen();
    await r.native.showBufferProfilePanel();
    expect(r.f.bufferProfilePanelValue).toBe(profile);
    expect(r.f.bufferProfilePanelIndex).toBe(index);
  });

  it('buffer: Down stops at the last profile, Select sets it; Back with a panel open closes only the panel', async () => {
    const r = rig({ getBufferProfile: 'stable' });
    r.native.enterNativeFullscreen();
    await r.native.showBufferProfilePanel();
    r.key(LogicalKey.arrowDown);
    expect(r.f.bufferProfilePanelIndex).toBe(2);
    r.key(LogicalKey.select);
    await r.settle();
    expect(r.calls.at(-1)).toEqual(['setBufferProfile', 'stable']);
    expect(r.f.bufferProfilePanelValue).toBeNull();
    await r.native.showBufferProfilePanel();
    r.key(LogicalKey.goBack);
    expect(r.f).toMatchObject({ bufferProfilePanelValue: null, nativeFullscreen: true });
    r.key(LogicalKey.goBack);
    expect(r.f.nativeFullscreen).toBe(false);
  });

  it('a panel asked for after the layer went away opens nothing', async () => {
    const r = rig({ getBufferProfile: 'fast' });
    r.native.enterNativeFullscreen();
    const asked = r.native.showBufferProfilePanel();
    // Full screen ends while the question is still out, so the answer finds `nativeFullscreen`
    // false and is dropped.
    r.native.resumePreview();
    await asked;
    expect(r.f.bufferProfilePanelValue).toBeNull();
  });

  it('the multi-view leaves full screen without taking the focus, opens with the channel, and the row takes it after', async () => {
    const r = rig();
    r.native.enterNativeFullscreen();
    // Option 1 is the multi-view. The section starts hidden so that the test sees it shown again,
    // which happens only if the host's section is the same before and after.
    r.model.set({ optionsRowVisible: true, focusedOptionIndex: 1, sectionVisible: false });
    r.key(LogicalKey.enter);
    await r.settle();
    expect(r.f.nativeFullscreen).toBe(false);
    expect(r.multiTv.map((c) => c.id)).toEqual([1]);
    expect(r.f.sectionVisible).toBe(true);
    // Exactly one: leaving full screen skips the focus here, and only the step after the
    // multi-view closes gives it back.
    expect(r.reveals).toHaveLength(1);
  });
});

describe('hand-off to the host full-screen player', () => {
  it('frees the preview until the host player closed, sends the window with wrapped addresses, then makes a new preview', async () => {
    const r = rig();
    const channels = Array.from({ length: 1000 }, (_, i) => channel(i));
    r.model.set({ channels, selectedChannel: channels[400]! });
    // Not awaited yet: the promise stays open until the host player closes and the reattach delay
    // has passed on the manual clock.
    const done = r.native.handOffToNativePlayer(channels[400]!);
    await vi.waitFor(() => expect(r.launches).toHaveLength(1));
    expect(r.events[0]).toBe('stop preview');
    expect(r.f.nativeHandOffActive).toBe(true);
    const sent = r.launches[0]!;
    const list = sent.channelList as Array<Record<string, string>>;
    expect(list).toHaveLength(200);
    // The window starts at 400 − 100 = 300, hence stream id 1300; 300 is even, so the null logo is
    // sent as an empty string.
    expect(list[0]).toEqual({ id: '1300', name: 'Canal 300', logoUrl: '', streamUrl: `http://127.0.0.1:9/proxy?url=${encodeURIComponent('http://p.test/live/u/p/1300.ts')}` });
    expect(list[1]!.logoUrl).toBe('http://p.test/logo/301.png');
    expect(sent).toMatchObject({
      url: list[100]!.streamUrl, title: 'Canal 400', currentChannelIndex: 100, streamId: '1400', playlistId: '7', isLiveTV: true, contentType: 'live',
      epgBaseUrl: 'http://p.test/player_api.php?username=u&password=p&action=get_short_epg&stream_id=', noEpgText: '«no_program_info»',
      epgNowLabel: '«epg_now»', epgNextLabel: '«epg_next»', preferredAudioLanguage: 'es', preferredSubtitleLanguage: 'es', labels: { select_audio: 'Pista de audio' },
    });
    // The host player plays: the preview stays without a player.
    await r.timers.advance(5000);
    expect(r.f.nativeHandOffActive).toBe(true);
    const generation = r.f.previewViewGeneration;
    await r.closeHostPlayer();
    // 299 ms is one short of the 300 ms reattach delay, so the hand-off must still be active; the
    // next millisecond ends it.
    await r.timers.advance(299);
    expect(r.f.nativeHandOffActive).toBe(true);
    await r.timers.advance(1);
    await done;
    expect(r.f).toMatchObject({ nativeHandOffActive: false, previewReattaching: true, previewViewGeneration: generation + 1 });
    await r.timers.advance(600);
    expect(r.f.previewReattaching).toBe(false);
  });

  it('a refused hand-off shows the error notice and makes a new preview at once; a failed playlist read only drops the guide address', async () => {
    const r = rig();
    r.refuseLaunch();
    r.failEpgBaseUrl();
    const done = r.native.handOffToNativePlayer(channel(1));
    await vi.waitFor(() => expect(r.events).toContain('refused'));
    expect(r.launches[0]!.epgBaseUrl).toBe('');
    expect(r.lines).toContain('No se pudo construir epgBaseUrl: Error: db closed');
    // A refusal skips the wait for the close message but not the reattach delay, so the clock has
    // to move before `done` can complete.
    await r.timers.advance(300);
    await done;
    expect(r.f).toMatchObject({ nativeHandOffActive: false, previewReattaching: true });
  });

  it('sends a channel of the list that privacy mode refuses without an address, never as it is', async () => {
    const r = rig();
    const channels = [channel(1), channel(2, { url: 'udp://239.0.0.1:1234' }), channel(3)];
    r.model.set({ channels, selectedChannel: channels[0]! });
    // Left pending on purpose, as no close message is sent in this test.
    void r.native.handOffToNativePlayer(channels[0]!);
    await vi.waitFor(() => expect(r.launches).toHaveLength(1));
    const list = r.launches[0]!.channelList as Array<{ streamUrl: string }>;
    expect(list.map((c) => c.streamUrl.startsWith('http://127.0.0.1:9/proxy?url='))).toEqual([true, false, true]);
    expect(list[1]!.streamUrl).toBe('');
  });

  it('a channel without a playlist goes without a guide address', async () => {
    const r = rig();
    const lone = channel(5, { playlistId: null });
    void r.native.handOffToNativePlayer(lone);
    await vi.waitFor(() => expect(r.launches).toHaveLength(1));
    expect(r.launches[0]).toMatchObject({ epgBaseUrl: '', playlistId: null, currentChannelIndex: 0 });
    // Not in the list: it is put in front, so the host marks the channel it plays.
    expect((r.launches[0]!.channelList as Array<{ name: string }>).map((c) => c.name)).toEqual(['Canal 5', 'Canal 1', 'Canal 2', 'Canal 3']);
  });
});

describe('handOffWindow', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => channel(i));
  // The columns are list size, position, first id, window length and index in the window. Ids
  // equal positions. Near the end the start is held back: for 990 of 1,000, min(890, 800) = 800,
  // so the index is 190. Near the front it is held at 0.
  it.each([
    ['position 4 of 150', 150, 4, 0, 150, 4],
    ['position 400 of 1,000', 1000, 400, 300, 200, 100],
    ['position 10 of 1,000', 1000, 10, 0, 200, 10],
    ['position 990 of 1,000', 1000, 990, 800, 200, 190],
  ])('%s: entries from %#', (_name, n, at, first, length, index) => {
    const channels = list(n);
    const w = handOffWindow(channels, channels[at]!);
    expect([w.list[0]!.id, w.list.length, w.index]).toEqual([first, length, index]);
    expect(w.list[w.index]!.id).toBe(at);
  });

  // The missing channel is added before the cut, so 150 becomes 151 and fits, while 1,001 is cut
  // to the first 200. An empty list becomes just that channel.
  it.each([
    ['a 150-channel list', 150, 151],
    ['a 1,000-channel list', 1000, 200],
    ['an empty list', 0, 1],
  ])('a channel missing from %s goes in front, marked', (_name, n, length) => {
    const w = handOffWindow(list(n), channel(5000));
    expect([w.list[0]!.id, w.index, w.list.length]).toEqual([5000, 0, length]);
  });
});

describe('panelWindowStart', () => {
  // The start is two rows above the highlight, kept between 0 and count − 5. For 11 of 12, min(9,
  // 7) = 7 keeps the last five rows filled; −1 shows the top, and five tracks or fewer do not
  // scroll.
  it.each([
    [9, 12, 7],
    [0, 12, 0],
    [-1, 12, 0],
    [11, 12, 7],
    [4, 5, 0],
    [3, 6, 1],
  ])('highlight %i of %i tracks: rows from %i', (highlighted, count, first) => {
    expect(panelWindowStart(highlighted, count)).toBe(first);
  });
});
