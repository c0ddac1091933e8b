/*
 * Runs NativePlayerService against a scripted host over one ChannelHub: the service sits on the
 * app end of the channel, the fake host on the platform end. Launches travel one way and are
 * recorded before the host answers; progress, close, next-episode and multi-view calls travel the
 * other way. The first group checks how an answer or failure becomes true, false or an exception,
 * and when the listener slots change hands. The second checks the argument rules and what the host
 * gets back. Listeners run in a microtask, so tests that look at them let a timer turn pass first.
 */
import { describe, expect, it, vi } from 'vitest';
import { NATIVE_LAUNCH_KEYS } from '../../../shared/player/native-player-protocol';
import { ChannelHub, MissingPluginException, PlatformException } from '../../../shared/platform/method-channel';
import { NativePlayerService } from './native-player-service';
import { PARENTAL_PIN_REQUIRED } from '../../../shared/models/launch-subject';
import type { AskLaunchPin } from '../../components/parental/launch-pin';

const NAME = 'com.zefoplayer.app/native_player';
const LOOK = { fontSize: 40, textColor: 0xffffffff, backgroundColor: 0, outlineColor: 0xff000000, outlineWidth: 2 };

/**
 * The answer function decides each launch: its return value or promise becomes the host's reply,
 * and a throw becomes a failed call. By default the host starts the player and the PIN is not
 * given.
 */
function setup(answer: (args: Record<string, unknown>) => unknown = () => true, askPin: AskLaunchPin = async () => false) {
  const hub = new ChannelHub();
  const lines: string[] = [];
  const openMultiTv = vi.fn();
  const service = new NativePlayerService({ channel: hub.app(NAME), subtitleLook: async () => LOOK, log: (l) => lines.push(l), openMultiTv, askPin });
  service.install();
  const launches: Record<string, unknown>[] = [];
  hub.platform(NAME).setMethodCallHandler((method, args) => {
    if (method !== 'launchNativePlayer') throw new Error(method);
    // Recorded before the answer runs, so refused and failed launches count too; the PIN test
    // relies on this to tell one attempt from two.
    launches.push(args as Record<string, unknown>);
    return answer(args as Record<string, unknown>);
  });
  const host = hub.platform(NAME);
  return { service, launches, lines, host, openMultiTv };
}

/**
 * A zero timeout fires only after the pending microtasks, so a listener the service queued with
 * queueMicrotask has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('NativePlayerService.launchNativePlayer', () => {
  it('sends all 29 keys, the defaults for what the caller left out, absent values as null', async () => {
    const { service, launches, lines } = setup();
    expect(await service.launchNativePlayer('http://p/1.ts', 'Uno', { disable: 'Desactivar' })).toBe(true);
    const sent = launches[0]!;
    // Both sides are sorted because only the set of keys matters. toEqual below ignores properties
    // that are undefined, so this comparison is what catches a stray key without a value.
    expect(Object.keys(sent).sort()).toEqual([...NATIVE_LAUNCH_KEYS].sort());
    expect(sent).toEqual({
      url: 'http://p/1.ts', title: 'Uno', preferredSubtitleLanguage: 'es', preferredAudioLanguage: 'es', audioMemoryKey: '',
      startPosition: 0, streamId: '', contentType: '', playlistId: '', isLiveTV: false, channelLogo: null, nextEpisodeUrl: null,
      nextEpisodeTitle: null, nextEpisodeStreamId: null, seriesId: null, episodeList: [], autoplayNextEpisode: false, channelList: [],
      currentChannelIndex: 0, epgBaseUrl: '', noEpgText: 'No hay información de programación', epgNowLabel: 'Ahora', epgNextLabel: 'Próximo',
      subtitleFontSize: 40, subtitleTextColor: 0xffffffff, subtitleBackgroundColor: 0, subtitleOutlineColor: 0xff000000, subtitleOutlineWidth: 2,
      labels: { disable: 'Desactivar' },
    });
    expect(lines).toEqual(['📤 NativePlayerService.launchNativePlayer:', '   nextEpisodeUrl: null', '   nextEpisodeTitle: null']);
    // An explicit null survives: only undefined options are dropped before they are laid over the
    // defaults, so playlistId goes out as null here and not as the '' seen above.
    await service.launchNativePlayer('u', 't', {}, { playlistId: null, startPosition: 1200, isLiveTV: true });
    expect(launches[1]).toMatchObject({ playlistId: null, startPosition: 1200, isLiveTV: true });
  });

  // The service compares with === true, so the truthy 'true' and 1 count as not started as well.
  // Nothing was thrown, hence no error line in the log.
  it.each([null, false, 'true', 1])('counts the answer %j as not started', async (answer) => {
    const { service, lines } = setup(() => answer);
    expect(await service.launchNativePlayer('u', 't', {})).toBe(false);
    expect(lines.some((l) => l.startsWith('Error launching'))).toBe(false);
  });

  it('asks for the PIN of the item the host would not start, and starts it once the PIN opened it; without the PIN nothing starts', async () => {
    let granted = false;
    const refusal = () => Object.assign(new Error('PIN'), { name: PARENTAL_PIN_REQUIRED, subject: { url: 'http://p/movie/u/p/1.mkv', title: 'Susto' } });
    const asked: unknown[] = [];
    const given = setup(() => {
      if (!granted) throw refusal();
      return true;
    }, async (subject) => {
      asked.push(subject);
      granted = true;
      return true;
    });
    expect(await given.service.launchNativePlayer('http://p/movie/u/p/1.mkv', 'Susto', {})).toBe(true);
    // Two launches for one call: the first is refused, the PIN page gets the subject carried by
    // the refusal, and the same request is sent again.
    expect([asked, given.launches.length]).toEqual([[{ url: 'http://p/movie/u/p/1.mkv', title: 'Susto' }], 2]);
    const cancelled = setup(() => {
      throw refusal();
    });
    // The default askPin answers false, so the refused launch is not repeated and the caller gets
    // false instead of the refusal.
    expect(await cancelled.service.launchNativePlayer('http://p/movie/u/p/1.mkv', 'Susto', {})).toBe(false);
    expect(cancelled.launches).toHaveLength(1);
  });

  it('logs a platform error and answers false; a missing host reaches the caller', async () => {
    const failing = setup(() => {
      throw new PlatformException('INVALID_ARGUMENT', 'bad map');
    });
    expect(await failing.service.launchNativePlayer('u', 't', {})).toBe(false);
    expect(failing.lines).toContain('Error launching native player: bad map');
    // This hub has no handler on its platform end. The service turns only errors named
    // PlatformException into false and rethrows the rest.
    const lonely = new NativePlayerService({ channel: new ChannelHub().app(NAME), subtitleLook: async () => LOOK, log: () => {}, openMultiTv: () => {}, askPin: async () => false });
    await expect(lonely.launchNativePlayer('u', 't', {})).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('replaces all three listener slots with each launch, after the replaced player reported its close', async () => {
    const movieClosed = vi.fn();
    const nextEpisode = vi.fn(async () => null);
    let host: ReturnType<typeof setup>['host'] | null = null;
    let replacing = false;
    const ctx = setup(async () => {
      // The host closes the player on the screen before it answers the new launch.
      if (replacing) await host!.invokeMethod('onPlayerClosed', { position: 5000, duration: 9000, streamId: '77', title: 'Movie' });
      return true;
    });
    // The answer function needs the host that setup returns, so it is filled in afterwards; it is
    // read only once replacing is true, during the second launch.
    host = ctx.host;
    await ctx.service.launchNativePlayer('movie', 'Movie', {}, { listeners: { close: movieClosed, nextEpisode } });
    expect(ctx.service.closeListener).toBe(movieClosed);
    replacing = true;
    await ctx.service.launchNativePlayer('live', 'Canal', {}, { isLiveTV: true });
    await settle();
    // The close arrived while the second launch was still unanswered. The slots change only after
    // the answer, so the movie's listener was still in place and got it.
    expect(movieClosed).toHaveBeenCalledWith(5000, 9000, '77', 'Movie');
    expect([ctx.service.progressListener, ctx.service.closeListener, ctx.service.nextEpisodeProvider]).toEqual([null, null, null]);
    await ctx.host.invokeMethod('onPlayerClosed', { position: 1, duration: 0, streamId: '9', title: 'Canal' });
    await settle();
    // The live launch gave no listeners and emptied the slots, so its own close reaches nobody and
    // the count stays at 1.
    expect(movieClosed).toHaveBeenCalledTimes(1);
  });
});

describe('NativePlayerService.handleHostCall', () => {
  it('hands progress and close to the listeners without waiting for them; nothing happens without one', async () => {
    const { service, host } = setup();
    await expect(host.invokeMethod('onProgressUpdate', { position: 1, duration: 2 })).resolves.toBeNull();
    // This promise never settles; if the service awaited its listener, the host's call below would
    // hang.
    const progress = vi.fn(() => new Promise<void>(() => {}));
    service.progressListener = progress;
    await expect(host.invokeMethod('onProgressUpdate', { position: 1500, duration: 60000 })).resolves.toBeNull();
    await settle();
    expect(progress).toHaveBeenCalledWith(1500, 60000);
  });

  it.each([
    ['onProgressUpdate', { duration: 1 }],
    ['onProgressUpdate', { position: 1.5, duration: 1 }],
    ['onPlayerClosed', { position: 1, duration: 1, streamId: 3 }],
    ['requestNextEpisode', { currentStreamId: 3 }],
  ])('fails %s with %j', async (method, args) => {
    // No listener is set, so these failures show that arguments are checked before the slot is
    // looked at.
    const { host } = setup();
    await expect(host.invokeMethod(method, args)).rejects.toThrow(/Invalid argument/);
  });

  it('answers the next episode the provider gives, with empty texts for what it lacks', async () => {
    const { service, host } = setup();
    expect(await host.invokeMethod('requestNextEpisode', { currentStreamId: 'S1E1' })).toEqual({ hasNext: false });
    service.nextEpisodeProvider = async (current) => (current === 'S1E1' ? { url: 'http://p/2.mp4', streamId: 'S1E2' } : null);
    expect(await host.invokeMethod('requestNextEpisode', { currentStreamId: 'S1E1' })).toEqual({ hasNext: true, url: 'http://p/2.mp4', title: '', streamId: 'S1E2' });
    // A missing currentStreamId reaches the provider as '', which this provider answers with null.
    expect(await host.invokeMethod('requestNextEpisode', {})).toEqual({ hasNext: false });
  });

  it('opens the multi-TV view with a channel of the title and address, or without one', async () => {
    const { host, openMultiTv } = setup();
    await host.invokeMethod('openMultiscreen', null);
    await host.invokeMethod('openMultiscreen', { title: 'Canal', url: '' });
    await host.invokeMethod('openMultiscreen', { title: 'Canal', url: 'http://p/live/1.ts' });
    // Null arguments are read as an empty map, and an empty url gives no channel even when a title
    // came with it.
    expect(openMultiTv.mock.calls.map((c) => c[0])).toEqual([null, null, expect.objectContaining({ name: 'Canal', url: 'http://p/live/1.ts', contentType: 'live' })]);
    await expect(host.invokeMethod('somethingElse', {})).resolves.toBeNull();
  });
});
