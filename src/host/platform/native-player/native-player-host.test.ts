import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeStreamServer } from '../../../../world/streams/stream-server';
import { PlatformChannels } from '../../../shared/platform-channels';
import { ChannelHub, PlatformException } from '../../../shared/platform/method-channel';
import { StreamSourcePolicy } from '../../player/stream-source-policy';
import { waitFor } from '../../player/test-support/wait-for';
import { NativePlayerHost, nativeWindowLauncher } from './native-player-host';

// The host's full-screen player with real mpv (no window, no sound) against the test world.
let streams: FakeStreamServer;
let host: NativePlayerHost;
let hub: ChannelHub;
let calls: Array<{ method: string; args: Record<string, unknown> }>;
let nextAnswer: unknown;

beforeAll(async () => {
  streams = await new FakeStreamServer().start();
});
afterAll(() => streams.close());

function setup() {
  hub = new ChannelHub();
  calls = [];
  nextAnswer = { hasNext: false };
  host = new NativePlayerHost({ channels: hub, launcher: nativeWindowLauncher({ mpvPath: 'mpv', output: 'headless' }), policy: new StreamSourcePolicy([]) });
  host.register();
  hub.app(PlatformChannels.nativePlayer).setMethodCallHandler((method, args) => {
    calls.push({ method, args: args as Record<string, unknown> });
    return method === 'requestNextEpisode' ? nextAnswer : null;
  });
}
afterEach(async () => {
  await host.dispose();
  hub.dispose();
});

const launch = (args: Record<string, unknown>) =>
  hub.app(PlatformChannels.nativePlayer).invokeMethod('launchNativePlayer', { title: 'x', labels: {}, ...args });
const callsOf = (method: string) => calls.filter((c) => c.method === method).map((c) => c.args);

describe('NativePlayerHost', () => {
  it('plays a movie from its start position, reports progress, and reports the end position when it ends', async () => {
    setup();
    expect(await launch({ url: streams.url('/vod/movie.mp4'), title: 'Movie', streamId: '77', contentType: 'movie', startPosition: 3000 })).toBe(true);
    await waitFor(() => callsOf('onProgressUpdate').length > 0, 15_000);
    expect(callsOf('onProgressUpdate')[0]!.position).toBeGreaterThanOrEqual(3000);
    await waitFor(() => callsOf('onPlayerClosed').length > 0, 15_000);
    const [closed] = callsOf('onPlayerClosed');
    expect(closed).toMatchObject({ streamId: '77', title: 'Movie' });
    expect(closed!.duration).toBeGreaterThan(5_500);
    expect(closed!.position).toBe(closed!.duration);
    expect(host.current).toBeNull();
  });

  it('goes on with the episode the app names at the end of one, and reports that episode when the user closes', async () => {
    setup();
    const observed: Array<[string, string, number]> = [];
    host.observeLaunches((request) =>
      request.contentType !== 'series' ? null : {
        itemLeft: (streamId, position) => observed.push(['left', streamId, position]),
        closed: (streamId, position) => observed.push(['closed', streamId, position]),
      });
    nextAnswer = { hasNext: true, url: streams.url('/vod/clip.ts'), title: 'Episodio 2', streamId: 'S1E2' };
    await launch({
      url: streams.url('/vod/movie.mp4'), title: 'Episodio 1', streamId: 'S1E1', contentType: 'series', startPosition: 4500,
      autoplayNextEpisode: true, nextEpisodeUrl: streams.url('/vod/movie.mkv'), nextEpisodeTitle: 'ignored', labels: { next_episode: 'Siguiente' },
    });
    await waitFor(() => host.current?.current.streamId === 'S1E2', 15_000);
    expect(callsOf('requestNextEpisode')).toEqual([{ currentStreamId: 'S1E1' }]);
    expect(callsOf('onPlayerClosed')).toEqual([]);
    const before = callsOf('onProgressUpdate').length;
    await waitFor(() => callsOf('onProgressUpdate').length > before, 15_000);
    await host.current!.press('q');
    await waitFor(() => callsOf('onPlayerClosed').length > 0, 10_000);
    expect(callsOf('onPlayerClosed')).toEqual([expect.objectContaining({ streamId: 'S1E2', title: 'Episodio 2' })]);
    // The launch's observer heard the first episode's end position when the player moved on, then the close.
    expect(observed.map(([what, id]) => [what, id])).toEqual([['left', 'S1E1'], ['closed', 'S1E2']]);
    expect(observed[0]![2]).toBeGreaterThan(5_500);
    expect(observed[1]![2]).toBe(callsOf('onPlayerClosed')[0]!.position);
  });

  it('closes the player on the screen before the next launch plays, zaps through the channel list, and hands over to the multi-view', async () => {
    setup();
    const channelList = [1, 2].map((n) => ({ id: String(n), name: `Canal ${n}`, logoUrl: '', streamUrl: streams.url(`/live/ch${n}.ts`) }));
    await launch({ url: streams.url('/vod/movie.mp4'), title: 'Movie', streamId: '5' });
    expect(await launch({ url: channelList[0]!.streamUrl, title: 'Canal 1', streamId: '1', isLiveTV: true, contentType: 'live', channelList })).toBe(true);
    expect(callsOf('onPlayerClosed')).toEqual([expect.objectContaining({ streamId: '5' })]);
    await waitFor(() => streams.requestsTo('/live/ch1').length > 0, 10_000);
    await host.current!.press('PGDWN');
    await waitFor(() => streams.requestsTo('/live/ch2').length > 0, 10_000);
    expect(host.current!.current).toEqual({ url: channelList[1]!.streamUrl, title: 'Canal 2', streamId: '2' });
    // M asks the page for the multi-view with what plays, once the player has closed.
    await host.current!.press('m');
    await waitFor(() => callsOf('openMultiscreen').length > 0, 10_000);
    expect(calls.slice(-2).map((c) => c.method)).toEqual(['onPlayerClosed', 'openMultiscreen']);
    expect(callsOf('openMultiscreen')).toEqual([{ title: 'Canal 2', url: channelList[1]!.streamUrl }]);
  });

  it.each([
    ['a local file outside the downloads', { url: 'file:///etc/passwd' }],
    ['a data address', { url: 'data:text/plain,x' }],
  ])('does not start for %s', async (_label, args) => {
    setup();
    expect(await launch(args)).toBe(false);
  });

  it('refuses a launch map that is not the channel format', async () => {
    setup();
    await expect(launch({ url: streams.url('/vod/movie.mp4'), startPosition: '10' })).rejects.toBeInstanceOf(PlatformException);
    await expect(launch({ url: 42 })).rejects.toThrow('url must be a text');
  });
});
