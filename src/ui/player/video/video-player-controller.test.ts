/*
 * Pins down what the controller opens, seeks, saves, logs and shows as its backend reports
 * positions, playing changes and tracks. Each test builds its own player through setupPlayer,
 * brings it up with load or play, emits events on the fake backend and advances the manual clock,
 * then compares the recorded calls. Since no real time passes, the waits in the tests can sit
 * exactly on the limits of VIDEO_PLAYER, one step before and one step after. Tests about hanging
 * opens or early disposal call controller.load themselves, because they must act while it is still
 * pending.
 */
import { describe, expect, it } from 'vitest';
import { FakePlayerBackend } from '../test-support/fake-player-backend';
import { episode, movie, PROVIDER, setupPlayer } from './test-support/player-fixtures';
import { isSameEpisode } from './video-player-controller';

/**
 * Built from the movie fixture, whose overrides turn it into a live item; the address varies
 * because the stream format tests depend on its extension.
 */
const live = (url: string) => movie({ name: 'Noticias 24h', url, contentType: 'live' });

describe('VideoPlayerControllerV3: loading', () => {
  // The two indicators take turns: a buffering report during loading leaves isBuffering false, and
  // the same report after the frame at 40 sets it.
  it('opens the item, and the loading indicator ends at the first frame, not at a position of 0', async () => {
    const { controller, primary, load, lines } = setupPlayer();
    await load();
    expect(primary.opened).toEqual([`${PROVIDER}/movie/u/p/701.mkv`]);
    expect(controller.playerType.value).toBe('mpvEngine');
    primary.setPosition(0);
    expect(controller.isLoading.value).toBe(true);
    primary.setBuffering(true);
    expect(controller.isBuffering.value).toBe(false);
    primary.setPosition(40);
    expect(controller.isLoading.value).toBe(false);
    primary.setBuffering(true);
    expect(controller.isBuffering.value).toBe(true);
    expect(lines).toContain('✅ First frame received at position: 40 - hiding loading indicator');
  });

  it('ends the loading indicator on a playing report before any frame', async () => {
    const { controller, primary, load } = setupPlayer();
    await load();
    primary.setPlaying(true);
    expect(controller.isLoading.value).toBe(false);
  });

  // The columns are the open error, the user's answer, the calls expected on the fallback and the
  // error shown. The first text contains "exceeds_capabilities" and the second "hdr" once
  // lowercased, both among the words of isCapabilityError; the third contains none of them, so no
  // question is due.
  it.each([
    ['a capability error, answered yes', 'exceeds_capabilities: 3840x2160', true, ['open'], null],
    ['a capability error, answered no', 'Video HDR no soportado', false, [], { key: 'playback_cancelled_by_user' }],
    ['another error, without asking', 'Hardware decoder timeout', undefined, ['open'], null],
  ])('moves from a platform player that cannot open to libmpv: %s', async (_label, error, answer, fallbackCalls, shown) => {
    const primary = new FakePlayerBackend('platformPlayer');
    primary.openStep = 'fail';
    primary.openError = error;
    const { controller, fallback, view, load } = setupPlayer({ primary, highQualityAnswer: answer });
    await load();
    expect(primary.disposed).toBe(true);
    // An undefined answer also marks the row where no question is expected. The fixture would
    // answer true if asked, so only this count would reveal an unwanted question.
    expect(view.askHighQuality).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    expect(fallback.calls).toEqual(fallbackCalls);
    expect(controller.errorMessage.value).toEqual(shown);
    // After a refusal the player type still names the platform player, although that backend has
    // been disposed.
    expect(controller.playerType.value).toBe(fallbackCalls.length > 0 ? 'mpvEngine' : 'platformPlayer');
  });

  it('shows a libmpv failure as the load error, without another backend', async () => {
    const primary = new FakePlayerBackend('mpvEngine');
    primary.openStep = 'fail';
    const { controller, fallback, load } = setupPlayer({ primary });
    await load();
    expect(controller.errorMessage.value).toEqual({ key: 'video_load_error', error: 'Failed to open stream' });
    expect(controller.isLoading.value).toBe(false);
    // The fallback is for platform players only; a failing mpvEngine backend has nothing to move
    // to, so the error is final for this load.
    expect(fallback.calls).toEqual([]);
  });

  // The columns are the setting, privacy mode, the item's address and the address opened. The
  // extension is swapped in either direction and matched in any case, as the ".TS" row shows. In
  // privacy mode the ".m3u8" stays despite the "ts" setting, and the whole address is wrapped for
  // the proxy.
  it.each([
    ['ts', false, `${PROVIDER}/live/u/p/3.m3u8`, `${PROVIDER}/live/u/p/3.ts`],
    ['m3u8', false, `${PROVIDER}/live/u/p/3.TS`, `${PROVIDER}/live/u/p/3.m3u8`],
    ['auto', false, `${PROVIDER}/live/u/p/3.m3u8`, `${PROVIDER}/live/u/p/3.m3u8`],
    ['ts', true, `${PROVIDER}/live/u/p/3.m3u8`, `http://127.0.0.1:9/proxy?url=${encodeURIComponent(`${PROVIDER}/live/u/p/3.m3u8`)}`],
  ])('with "stream_format" %s and privacy mode %s, a live %s opens as %s', async (format, privacy, url, opened) => {
    const { primary, load } = setupPlayer({ item: live(url), preferences: { stream_format: format }, privacy });
    await load();
    expect(primary.opened).toEqual([opened]);
  });

  it('gives each backend the stored volume and subtitle look before it opens, the fallback too', async () => {
    const primary = new FakePlayerBackend('platformPlayer');
    primary.openStep = 'fail';
    // This text has no capability word, so the controller reaches the fallback without a question
    // and both backends can be checked in one run.
    primary.openError = 'Hardware decoder timeout';
    const { fallback, load } = setupPlayer({ primary, preferences: { default_volume: '0.3', subtitle_font_size: '61' } });
    await load();
    for (const backend of [primary, fallback]) {
      // The value must arrive with no open counted before it; applied later, playback could begin
      // at another volume. The stored "0.3" becomes a number in the fixture's preferences.
      expect(backend.volume).toEqual({ value: 0.3, opensBefore: 0 });
      expect(backend.subtitleLook).toMatchObject({ fontSize: 61 });
    }
  });
});

describe('VideoPlayerControllerV3: resume', () => {
  it('seeks to the saved position at the first frame and checks it, trying again when it did not land', async () => {
    // One third watched with 120 s left: far enough from the end to be resumed rather than started
    // again.
    const { primary, load, timers, lines } = setupPlayer({ item: movie({ watchedMilliseconds: 60_000, totalMilliseconds: 180_000 }) });
    await load();
    // The first seek lands at 55,000 instead of 60,000. That 5,000 ms gap exceeds the 3,000 ms
    // tolerance, so the check must fail.
    primary.seekMissMs = -5_000;
    primary.setPosition(400);
    // Reset after the first seek has already gone out but before its check, so only the second
    // attempt lands.
    primary.seekMissMs = 0;
    // Two checks of 700 ms: the first finds the miss and seeks again, the second confirms the
    // position.
    await timers.advance(1_400);
    expect(primary.seeks).toEqual([60_000, 60_000]);
    expect(lines).toContain('⚠️ Seek no aplicado (dif 5000ms), reintento 2/4');
    expect(lines).toContain('✅ Seek verificado a 60s (intento 2)');
  });

  it('gives up after four attempts, and stops trying once the user seeks', async () => {
    const stubborn = setupPlayer({ item: movie({ watchedMilliseconds: 60_000, totalMilliseconds: 180_000 }) });
    await stubborn.load();
    // Every attempt misses by 10 s, well over the tolerance, so only the attempt limit can end the
    // series.
    stubborn.primary.seekMissMs = -10_000;
    stubborn.primary.setPosition(400);
    // Covers the checks of all four attempts, 2,800 ms in total; the failure is logged after the
    // last one.
    await stubborn.timers.advance(4 * 700);
    expect(stubborn.primary.seeks).toHaveLength(4);
    expect(stubborn.lines).toContain('❌ No se pudo restaurar la posición 60s tras 4 intentos');

    const user = setupPlayer({ item: movie({ watchedMilliseconds: 60_000, totalMilliseconds: 180_000 }) });
    await user.load();
    user.primary.seekMissMs = -10_000;
    user.primary.setPosition(400);
    // Comes while the first resume check is still pending. The retries must stop here, or a later
    // one would pull the user away from the place just chosen.
    user.controller.seekTo(5_000);
    await user.timers.advance(4 * 700);
    expect(user.primary.seeks).toEqual([60_000, 5_000]);
  });

  // Either rule is enough alone. 172,800 of 180,000 is 96 %; 100,000 is only about 56 %, but
  // leaves 80 s, which is less than 90.
  it.each([
    ['watched to 96 %', 172_800],
    ['within 90 s of the end', 100_000],
  ])('starts an item %s from the beginning', async (_label, watched) => {
    const { primary, load, lines } = setupPlayer({ item: movie({ watchedMilliseconds: watched, totalMilliseconds: 180_000 }) });
    await load();
    primary.setPosition(400);
    expect(primary.seeks).toEqual([]);
    expect(lines).toContain('▶️ Contenido ya visto entero — empieza desde el principio');
  });
});

describe('VideoPlayerControllerV3: slow loading', () => {
  it('asks once after 45 s without a frame; waiting on never asks again for that load', async () => {
    const { view, load, timers } = setupPlayer({ slowAnswers: [true] });
    await load();
    // One millisecond short of loadingTimeoutMs, so the next advance of 1 lands exactly on the
    // limit.
    await timers.advance(44_999);
    expect(view.askSlowLoading).not.toHaveBeenCalled();
    await timers.advance(1);
    // More than four further timeout periods. The fixture would go on answering true, so a
    // repeated question would show up in the count below.
    await timers.advance(200_000);
    expect(view.askSlowLoading).toHaveBeenCalledTimes(1);
    expect(view.close).not.toHaveBeenCalled();
  });

  it('cancelled, shows why and closes the screen; it also asks when the open never returns', async () => {
    const primary = new FakePlayerBackend('mpvEngine');
    primary.openStep = 'hang';
    const { controller, view, timers } = setupPlayer({ primary, slowAnswers: [false] });
    // Not awaited, because the hanging open keeps the load pending. The timeout therefore has to
    // run independently of the open's result.
    void controller.load();
    await timers.advance(45_000);
    expect(view.askSlowLoading).toHaveBeenCalledTimes(1);
    expect(controller.errorMessage.value).toEqual({ key: 'playback_cancelled_by_user' });
    expect(controller.isLoading.value).toBe(false);
    expect(view.close).toHaveBeenCalledTimes(1);
  });

  it('does not ask once the stream plays', async () => {
    const { view, play, timers } = setupPlayer();
    // Only a duration and a playing report are given, no position; playing alone is enough to call
    // off the question.
    await play();
    await timers.advance(60_000);
    expect(view.askSlowLoading).not.toHaveBeenCalled();
  });
});

describe('VideoPlayerControllerV3: watchers', () => {
  it('warns once after three stops of the playing state, not again within 60 s, and forgets a stop 30 s old', async () => {
    const { primary, view, play, timers } = setupPlayer();
    await play();
    // One interruption: playback stops, a second passes and it resumes. Each call adds one stop to
    // the controller's count.
    const stop = async () => {
      primary.setPlaying(false);
      await timers.advance(1_000);
      primary.setPlaying(true);
    };
    await stop();
    await stop();
    await stop();
    expect(view.showConnectionWarning).toHaveBeenCalledTimes(1);
    // A fourth stop soon after the warning falls within its 60 s cooldown, so the count of
    // warnings stays at one.
    await stop();
    expect(view.showConnectionWarning).toHaveBeenCalledTimes(1);
    await timers.advance(60_000);
    await stop();
    await stop();
    // Two stops are counted by now. 31 s is past the 30 s reset, so the next stop counts as the
    // first instead of being the third that would warn.
    await timers.advance(31_000);
    // A playing report this long after the last stop starts the count again.
    primary.playingStream.emit(true);
    await stop();
    expect(view.showConnectionWarning).toHaveBeenCalledTimes(1);
    await stop();
    await stop();
    // After the reset it takes three new stops to warn again, and the cooldown of the first
    // warning has run out by then.
    expect(view.showConnectionWarning).toHaveBeenCalledTimes(2);
  });

  // The limit is inclusive: 0.95 × 180,000 = 171,000 completes, while 170,820 is 94.9 % and does
  // not. With a duration of 0 there is no share to compute, so the same position completes
  // nothing.
  it.each([
    ['94.9 %', 170_820, 180_000, 0],
    ['exactly 95 %', 171_000, 180_000, 1],
    ['no duration reported', 171_000, 0, 0],
  ])('calls the completion once when playback stops at %s', async (_label, position, duration, calls) => {
    const { primary, play, completions } = setupPlayer();
    await play(duration);
    primary.setPosition(position);
    primary.setPlaying(false);
    primary.setPlaying(true);
    // The second stop at the same position must not report again, or one viewing would count as
    // two completions.
    primary.setPlaying(false);
    expect(completions).toHaveLength(calls);
  });

  it('completes with a duration the engine told while the stream was still opening', async () => {
    const { primary, controller, timers, completions } = setupPlayer();
    // Set before the load, and no setDuration follows it, so the controller has to pick up a
    // duration already known during the open. Without one, the stop at 179,900 could not complete.
    primary.duration = 180_000;
    await controller.load();
    await timers.advance(0);
    primary.setPlaying(true);
    primary.setPosition(179_900);
    primary.setPlaying(false);
    expect(completions).toHaveLength(1);
  });

  it('watches nothing for completion without a callback', async () => {
    // Null rather than left out: the fixture would otherwise supply its recording callback.
    const { primary, play } = setupPlayer({ onVideoCompleted: null });
    await play();
    const before = primary.listenerCount;
    // Keeps the comparison below from passing merely because nothing was listening at all.
    expect(before).toBeGreaterThan(0);
    primary.setPosition(179_000);
    primary.setPlaying(false);
    expect(primary.listenerCount).toBe(before);
  });

  it('gives a live item the 10 s watchdog (which refreshes a stream stuck three times) and no history timer; a movie the reverse', async () => {
    const channel = setupPlayer({ item: live(`${PROVIDER}/live/u/p/3.ts`) });
    // A duration of 0 selects the refresh by pause and play; with a duration, the watchdog seeks
    // near the live edge instead.
    const backend = await channel.play(0);
    backend.setPosition(5_000);
    // Moved at the first look, then the same at three more.
    await channel.timers.advance(41_000);
    expect(backend.calls.filter((c) => c === 'pause' || c === 'play')).toEqual(['pause', 'play']);
    expect(channel.lines).toContain('🚨 Watchdog: Detectado loop! Forzando refresh del stream...');
    const added = channel.added.length;
    // More than two history periods of 180 s, so a history timer running for the live item would
    // have had its chance to add a row.
    await channel.timers.advance(400_000);
    expect(channel.added.length).toBe(added);

    const film = setupPlayer();
    const filmBackend = await film.play();
    // The advance of 130,000 ms exceeds the 119,999 that a periodic save requires. The row holds
    // seconds, hence 130 below.
    filmBackend.setPosition(130_000);
    await film.timers.advance(180_000);
    expect(film.added.map((e) => e.watchDuration)).toContain(130);
    expect(film.lines.some((l) => l.startsWith('🔍 Live Stream Watchdog'))).toBe(false);
  });
});

describe('VideoPlayerControllerV3: controls, seeks and full screen', () => {
  it('hides the controls 3 s after the last action; a toggle hides them and the next shows them again', async () => {
    const { controller, play, timers } = setupPlayer();
    await play();
    await timers.advance(2_900);
    // Counts as an action and restarts the 3 s wait: 5,800 ms after the start the controls are
    // still visible, and they hide 100 ms later.
    controller.togglePlayPause();
    await timers.advance(2_900);
    expect(controller.controlsVisible.value).toBe(true);
    await timers.advance(100);
    expect(controller.controlsVisible.value).toBe(false);
    controller.toggleControls();
    expect(controller.controlsVisible.value).toBe(true);
    controller.toggleControls();
    // Waits beyond the hide delay to show that the controls, once hidden by the toggle, do not
    // come back by themselves.
    await timers.advance(5_000);
    expect(controller.controlsVisible.value).toBe(false);
  });

  // Targets are held within 0 and the duration: 4,000 − 10,000 becomes 0, and 175,000 + 10,000
  // becomes 180,000. Only the middle row moves the full step.
  it.each([
    ['back near the start', 4_000, 'back', 0],
    ['forward near the end', 175_000, 'forward', 180_000],
    ['forward in the middle', 60_000, 'forward', 70_000],
  ])('seeks %s within the item', async (_label, at, direction, target) => {
    const { controller, play } = setupPlayer();
    const backend = await play();
    backend.position = at;
    if (direction === 'back') controller.seekBackward10();
    else controller.seekForward10();
    expect(backend.seeks).toEqual([target]);
  });

  // Portrait needs a height greater than the width; a size of 0 by 0, before the video has
  // reported one, falls to landscape.
  it.each([
    ['a portrait video', { width: 1080, height: 1920 }, 'portrait'],
    ['a landscape video', { width: 1920, height: 1080 }, 'landscape'],
    ['no size yet', { width: 0, height: 0 }, 'landscape'],
  ])('full screen with %s allows %s', async (_label, size, orientation) => {
    const { controller, play, view } = setupPlayer();
    const backend = await play();
    backend.videoSize = size;
    controller.toggleFullscreen();
    expect(view.systemUi.enterImmersive).toHaveBeenCalled();
    expect(view.systemUi.allowOrientation).toHaveBeenLastCalledWith(orientation);
    controller.toggleFullscreen();
    expect(controller.isFullscreen.value).toBe(false);
    // Exactly once: entering full screen must not restore the system bars, only leaving it does.
    expect(view.systemUi.restore).toHaveBeenCalledTimes(1);
  });
});

describe('VideoPlayerControllerV3: tracks', () => {
  // Ids repeat between kinds, audio "1" and subtitle "1" for instance, so a track is identified by
  // kind and id together. The pseudo-tracks come first in their kinds and shift the indexes used
  // below.
  const tracks = [
    { id: 'auto', kind: 'audio' as const, title: null, language: null },
    { id: '1', kind: 'audio' as const, title: null, language: 'spa' },
    { id: '2', kind: 'audio' as const, title: null, language: 'eng' },
    { id: '3', kind: 'audio' as const, title: 'Comentarios', language: 'und' },
    { id: 'no', kind: 'sub' as const, title: null, language: null },
    { id: '1', kind: 'sub' as const, title: null, language: 'spa' },
    { id: '2', kind: 'sub' as const, title: null, language: 'eng' },
  ];

  it('remembers the chosen languages under the series key, "off" for no subtitles, and nothing for "und"', async () => {
    const { controller, play, prefs } = setupPlayer({ item: episode(1, 1), audioMemoryKey: '55' });
    const backend = await play();
    backend.setTracks(tracks);
    // Index 2 is English because "auto" takes index 0; subtitle index 0 is the "no" track.
    controller.selectAudioTrack(backend.audioTracks()[2]!);
    controller.selectSubtitleTrack(backend.subtitleTracks()[0]!);
    // TrackPreferences does not await its writes, so the test yields once before reading the map.
    await Promise.resolve();
    expect(prefs.get('series_audio_55')).toBe('eng');
    expect(prefs.get('series_audio_55_sub')).toBe('off');
    // Choosing the "und" track clears the language held in memory but leaves the stored "eng". The
    // track list that follows therefore finds nothing to apply, and the calls below show no second
    // selection of track 2.
    controller.selectAudioTrack(backend.audioTracks()[3]!);
    backend.setTracks(tracks);
    expect(prefs.get('series_audio_55')).toBe('eng');
    expect(backend.calls.filter((c) => c.startsWith('select audio'))).toEqual(['select audio 2', 'select audio 3']);
  });

  it('applies remembered languages in any case when the tracks come, and stores nothing without a key', async () => {
    const remembered = setupPlayer({ item: episode(1, 2), audioMemoryKey: '55', preferences: { series_audio_55: 'ENG', series_audio_55_sub: 'spa' } });
    const backend = await remembered.play();
    // Gives the remembered languages time to be read before the tracks arrive, since they are
    // applied when the list comes.
    await remembered.timers.advance(0);
    backend.setTracks(tracks);
    expect(backend.audioTracks().find((t) => t.selected)?.language).toBe('eng');
    expect(backend.subtitleTracks().find((t) => t.selected)?.language).toBe('spa');

    const keyless = setupPlayer();
    const other = await keyless.play();
    other.setTracks(tracks);
    // Without a key, selectAudio still selects the track but returns before storing its language.
    keyless.controller.selectAudioTrack(other.audioTracks()[1]!);
    expect([...keyless.prefs.keys()]).toEqual([]);
  });

  // Track ids follow the heights from 1. For 720, the distances to 1080 and 480 are 360 and 240,
  // so track 2 wins; 640 and 800 are both 80 away, so the earlier one stays. "auto" has no target
  // height and selects nothing.
  it.each([
    ['720p', [1080, 480], '2'],
    ['720p', [640, 800], '1'],
    ['auto', [1080, 480], null],
  ])('quality %s among heights %j selects track %s', async (setting, heights, chosen) => {
    const { play, timers } = setupPlayer({ preferences: { video_quality_setting: setting } });
    const backend = await play();
    // The leading pseudo-track would be listed first but is never a candidate for the quality
    // choice.
    backend.setTracks([{ id: 'auto', kind: 'video', title: null, language: null }, ...heights.map((height, i) => ({ id: String(i + 1), kind: 'video' as const, title: null, language: null, height }))]);
    await timers.advance(0);
    expect(backend.videoTracks().find((t) => t.selected)?.id ?? null).toBe(chosen);
  });
});

describe('VideoPlayerControllerV3: episodes', () => {
  // The order of the list alone decides what comes next, so the last episode of season 1 leads on
  // to season 2.
  const list = [episode(1, 1), episode(1, 2), episode(2, 1)];

  it.each([
    ['the first episode', list[0]!, list[1]!],
    ['the last episode', list[2]!, null],
    ['an episode not in the list', episode(3, 9), null],
    ['a movie', movie(), null],
  ])('the episode after %s', (_label, item, next) => {
    // No load is needed: the answer comes from the item and the list. toBe also demands the list's
    // own object rather than a copy.
    const { controller } = setupPlayer({ item, episodes: list });
    expect(controller.nextEpisode()).toBe(next);
  });

  it('tells the same episode by its address, else by a stored id', () => {
    // The first pair shares an address and matches although id 7 was given to one side only. The
    // second pair has different addresses but a common id 7.
    expect(isSameEpisode(list[0]!, { ...list[0]!, id: 7 })).toBe(true);
    expect(isSameEpisode({ ...list[0]!, id: 7 }, { ...list[1]!, url: '', id: 7 })).toBe(true);
    expect(isSameEpisode(list[0]!, { ...list[1]!, url: '' })).toBe(false);
  });

  it('plays the next episode on the same backend after saving the old one; each gets its own row; a second press does nothing', async () => {
    const { controller, play, added, updated, timers } = setupPlayer({ item: list[0], episodes: list });
    const backend = await play(1_500_000);
    await timers.advance(0);
    backend.setPosition(600_000);
    const first = controller.playNextEpisode();
    // Pressed while the first switch is still running. Both promises must settle, yet the backend
    // may open the new address only once.
    const second = controller.playNextEpisode();
    expect(controller.isSwitchingEpisode.value).toBe(true);
    await first;
    await second;
    expect(controller.isSwitchingEpisode.value).toBe(false);
    expect(controller.item).toBe(list[1]);
    expect(backend.opened).toEqual([list[0]!.url, list[1]!.url]);
    backend.setPosition(30_000);
    controller.saveProgressNow();
    await timers.advance(0);
    // Positions become seconds, 600,000 to 600 and 30,000 to 30. The new episode must add its own
    // row; updating the old one would overwrite the first episode's progress, hence no updates.
    expect(added.map((e) => [e.streamId, e.watchDuration])).toEqual([['S1E1', 600], ['S1E2', 30]]);
    expect(updated).toEqual([]);
    // Switching to the item already playing opens nothing, so the count of opens stays at two.
    await controller.switchToEpisode(list[1]!);
    expect(backend.opened).toHaveLength(2);
  });

  it('leaves the error of a failed episode open and keeps the backend', async () => {
    const { controller, play } = setupPlayer({ item: list[0], episodes: list });
    const backend = await play();
    // Set after the first episode has opened, so only the switch fails. It shows its own error
    // key, different from that of a failed first load.
    backend.openStep = 'fail';
    await controller.playNextEpisode();
    expect(controller.errorMessage.value).toEqual({ key: 'next_episode_load_error', error: 'Failed to open stream' });
    expect(controller.isLoading.value).toBe(false);
    expect(controller.backend).toBe(backend);
  });
});

describe('VideoPlayerControllerV3: the host\'s parental check', () => {
  const list = [episode(1, 1), episode(1, 2)];

  it('opens nothing and closes the screen when the check (or its PIN page) says no, and names the item to the host by its own address and series', async () => {
    const asked: unknown[] = [];
    const { primary, view, controller, load } = setupPlayer({
      item: list[0],
      episodes: list,
      mayOpen: async (subject) => {
        asked.push(subject);
        return false;
      },
    });
    await load();
    // The check comes before any call on the backend, so a refused item never reaches the player.
    expect(primary.calls).toEqual([]);
    expect(view.close).toHaveBeenCalledTimes(1);
    // A refusal is not a playback failure: loading ends and no error text is shown.
    expect([controller.isLoading.value, controller.errorMessage.value]).toEqual([false, null]);
    // The series id is the episode's tvgId 55 as text; the categories are null because the fixture
    // sets none.
    expect(asked).toEqual([{ url: list[0]!.url, contentType: 'series', title: list[0]!.name, seriesId: '55', categoryId: null, categoryName: null }]);
  });

  it('asks before each next episode, and stays on the one playing when it may not open', async () => {
    // Read anew on each check, so the first episode passes and the next one is refused within the
    // same player.
    let allowed = true;
    const { controller, play } = setupPlayer({ item: list[0], episodes: list, mayOpen: async () => allowed });
    const backend = await play();
    allowed = false;
    await controller.playNextEpisode();
    // The item changes only once the check has passed; after a refusal the item, the opened
    // address and the loading state are those of the episode already playing.
    expect([controller.item, backend.opened, controller.isLoading.value]).toEqual([list[0], [list[0]!.url], false]);
  });
});

describe('VideoPlayerControllerV3: dispose', () => {
  it('saves the history at the last position before the backend goes, and leaves no listener on it', async () => {
    const { controller, play, added, timers, view } = setupPlayer({ audioMemoryKey: '55' });
    const backend = await play();
    await timers.advance(0);
    backend.setPosition(90_000);
    controller.dispose();
    // Checked before the clock moves: listeners and backend must be gone as soon as dispose
    // returns, while the history row may arrive later.
    expect(backend.listenerCount).toBe(0);
    expect(backend.disposed).toBe(true);
    await timers.advance(0);
    // The save has to take the position before the backend goes; 90,000 ms becomes the 90 seconds
    // recorded here.
    expect(added.map((e) => e.watchDuration)).toEqual([90]);
    expect(view.systemUi.restore).toHaveBeenCalled();
    // A timer left pending could still fire into a disposed controller.
    expect(timers.pending()).toEqual([]);
    // A second dispose must be harmless, as nothing here catches an error.
    controller.dispose();
  });

  it('logs no failure and tries no fallback for an open its dispose ended', async () => {
    // A platform player, because its failures normally lead to the fallback; the test would prove
    // little with a backend that has none.
    const primary = new FakePlayerBackend('platformPlayer');
    primary.openStep = 'hang';
    const { controller, timers, lines, fallback } = setupPlayer({ primary });
    const loading = controller.load();
    await timers.advance(0);
    expect(primary.opened).toHaveLength(1);
    controller.dispose();
    // The load settles although the open was hanging, because dispose ended it. That ending must
    // not be handled as a playback failure.
    await loading;
    expect(lines.filter((l) => l.startsWith('❌'))).toEqual([]);
    expect(fallback.opened).toEqual([]);
  });

  it('disposes a backend that arrives after the controller went, and asks for none once it went', async () => {
    // A replaceable function, since the controller it has to dispose does not exist yet when the
    // options are passed in.
    let goes = () => {};
    const { controller, primary, timers } = setupPlayer({ onBackendAsked: () => goes() });
    // Disposes from inside the backend request. The backend still arrives afterwards, and the
    // controller must dispose it unopened, as nothing else would release it.
    goes = () => controller.dispose();
    const loading = controller.load();
    await timers.advance(0);
    await loading;
    expect(primary.disposed).toBe(true);
    expect(primary.opened).toEqual([]);
    const early = setupPlayer();
    const never = early.controller.load();
    // Follows load without yielding, so the controller is gone before it gets as far as asking for
    // a backend; its backend field stays null.
    early.controller.dispose();
    await early.timers.advance(0);
    await never;
    expect([early.primary.calls, early.controller.backend]).toEqual([[], null]);
  });
});
