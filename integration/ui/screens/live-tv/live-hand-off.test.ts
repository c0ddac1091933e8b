/*
 * Plays a channel through the whole chain: the full-screen helper calls the page's player service,
 * which reaches the host over an in-memory channel hub, and closing the window leads back to the
 * model. The stream server is shared by the tests, while `setup` builds a new hub and host for
 * each and the clean-up disposes them. The tests steer the open window through `host.current` and
 * await the hand-off only after closing it. Real processes are involved, so the steps are polled
 * with generous limits.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeStreamServer } from '../../../../world/streams/stream-server';
import { NativePlayerHost, nativeWindowLauncher } from '../../../../src/host/platform/native-player/native-player-host';
import { StreamSourcePolicy } from '../../../../src/host/player/stream-source-policy';
import { waitFor } from '../../../../src/host/player/test-support/wait-for';
import type { LiveChannelEntry } from '../../../../src/shared/models/live-channel-entry';
import { PlatformChannels } from '../../../../src/shared/platform-channels';
import { ChannelHub } from '../../../../src/shared/platform/method-channel';
import { NativePlayerService } from '../../../../src/ui/player/native/native-player-service';
import { realTimers } from '../../../../src/ui/player/player-timers';
import { handOffLabels } from '../../../../src/ui/screens/live-tv/live-hand-off';
import { LiveNativeFullscreen } from '../../../../src/ui/screens/live-tv/live-native-fullscreen';
import { LiveTvModel } from '../../../../src/ui/screens/live-tv/live-tv-model';
import { openLaunches } from '../../../../src/host/test-support/open-launches';

// The live screen's hand-off to the host's full-screen player, both ends real: the page's
// native player service and the host's player with mpv (no window, no sound).

let streams: FakeStreamServer;
/**
 * Assigned by `setup` and disposed after each test, so a test that skips `setup` would make the
 * clean-up fail or dispose the previous pair again.
 */
let hub: ChannelHub;
let host: NativePlayerHost;

beforeAll(async () => {
  streams = await new FakeStreamServer().start();
});
afterAll(() => streams.close());
// The host goes first, while the hub it registered on still exists.
afterEach(async () => {
  await host.dispose();
  hub.dispose();
});

/**
 * The stream number is the id plus 1000, so channel 240 plays `/live/1240.ts` and a mix-up of list
 * id and stream id shows. The address comes from the running server, so channels can only be built
 * inside a test.
 */
const channel = (n: number): LiveChannelEntry => ({
  id: n, name: `Canal ${n}`, url: streams.url(`/live/${1000 + n}.ts`), logo: null, group: 'Noticias', xtreamCategoryId: null, tvgId: null,
  playlistId: null, contentType: 'live', rating: 0, description: null, tmdbId: null, isFavorite: false,
});

function setup(channels: LiveChannelEntry[]) {
  hub = new ChannelHub();
  host = new NativePlayerHost({ channels: hub, launcher: nativeWindowLauncher({ mpvPath: 'mpv', output: 'headless' }), policy: new StreamSourcePolicy([]), launches: openLaunches });
  // The host's side has to be on the hub before a hand-off calls it through the service.
  host.register();
  const service = new NativePlayerService({
    channel: hub.app(PlatformChannels.nativePlayer),
    subtitleLook: async () => ({ fontSize: 40, textColor: 0xffffffff, backgroundColor: 0, outlineColor: 0xff000000, outlineWidth: 2 }),
    log: () => undefined,
    openMultiTv: () => undefined,
    askPin: async () => false,
  });
  service.install();
  const model = new LiveTvModel();
  model.set({ channels, isTvDevice: true });
  // Translations return their own key, which is enough because the tests check no label text.
  const l10n = { translate: (key: string) => key, translateWithParams: (key: string) => key } as unknown as Parameters<typeof handOffLabels>[0];
  const native = new LiveNativeFullscreen({
    model, log: () => undefined, timers: realTimers, nextFrame: () => Promise.resolve(),
    overlay: { showZapOverlay: () => undefined, restartOverlayHideTimer: () => undefined, cancelOverlayHideTimer: () => undefined },
    zap: async () => undefined, revealAndFocusSelectedChannel: () => undefined, stopPreview: async () => undefined,
    // Unlike the callbacks around it this one has an effect, as the first test reads the flag from
    // the model to see that the preview is coming back.
    markPreviewReattaching: () => model.set({ previewReattaching: true }),
    onHandOffRefused: () => undefined,
    host: {
      playerChannel: (id) => hub.app(PlatformChannels.nativeVideoPlayerEvents(id)),
      wrapStreamUrl: async (url) => url,
      epgBaseUrl: async () => null,
      // The link between the two ends: from here the call runs through the real service and the
      // hub to the host.
      launchNativePlayer: (url, title, labels, options) => service.launchNativePlayer(url, title, labels, options),
      handOffLabels: () => handOffLabels(l10n),
      translate: (key) => key,
      openMultiTv: async () => undefined,
      currentSection: () => 'live_tv',
    },
  });
  return { model, native };
}

describe('hand-off to the host full-screen player', () => {
  it('the host plays the channel, zaps to its real neighbour in the window, and the preview comes back when it closes', async () => {
    // Index and id are equal here, so `channels[240]` is "Canal 240" with stream 1240.
    const channels = Array.from({ length: 250 }, (_, i) => channel(i));
    const { model, native } = setup(channels);
    model.set({ selectedChannel: channels[240]! });
    // Not awaited yet: the hand-off lasts as long as the window, and the test has to press keys
    // and close it in between.
    const done = native.handOffToNativePlayer(channels[240]!);
    await waitFor(() => host.current !== null, 15_000);
    expect(host.current!.current).toMatchObject({ streamId: '1240', title: 'Canal 240' });
    expect(model.fields.nativeHandOffActive).toBe(true);
    // A request at the server proves that the player really fetches the stream, not just that the
    // host has noted the channel.
    await waitFor(() => streams.requestsTo('/live/1240').length > 0, 10_000);
    // Down in the host's window: the next channel of the list it was given.
    await host.current!.press('DOWN');
    await waitFor(() => host.current?.current.streamId === '1241', 10_000);
    // Read just before closing, so the check below sees that the close raises the generation by
    // exactly one.
    const generation = model.fields.previewViewGeneration;
    await host.current!.close('user');
    await done;
    expect(model.fields).toMatchObject({ nativeHandOffActive: false, previewReattaching: true, previewViewGeneration: generation + 1 });
  });

  it('a channel missing from the list is put in front and marked, so the host zaps from it to the list', async () => {
    const channels = Array.from({ length: 30 }, (_, i) => channel(i));
    const { native } = setup(channels);
    // Ids in the list run from 0 to 29, so 500 is not among them.
    const done = native.handOffToNativePlayer(channel(500));
    await waitFor(() => host.current !== null, 15_000);
    expect(host.current!.current.streamId).toBe('1500');
    await host.current!.press('DOWN');
    // With 1500 placed in front, one step down lands on the first channel of the list, id 0,
    // stream 1000.
    await waitFor(() => host.current?.current.streamId === '1000', 10_000);
    await host.current!.close('user');
    await done;
  });
});
