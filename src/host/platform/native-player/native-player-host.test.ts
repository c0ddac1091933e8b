/*
 * Drives NativePlayerHost through both ends of a ChannelHub while mpv processes read from a local
 * fake stream server. Each test calls setup, which wires a fresh hub and host and records in calls
 * what the host invokes on the app; launch then sends a request the way the app does. Playback
 * runs in another process, so the tests poll calls, the server's request log or mpv's redirected
 * output until the effect shows. The stream server is shared by the whole file, while hub, host,
 * calls and nextAnswer are replaced by each setup, which must therefore run before launch or
 * callsOf.
 */
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeStreamServer } from '../../../../world/streams/stream-server';
import { PlatformChannels } from '../../../shared/platform-channels';
import { ChannelHub, PlatformException } from '../../../shared/platform/method-channel';
import { StreamSourcePolicy } from '../../player/stream-source-policy';
import { waitFor } from '../../player/test-support/wait-for';
import { useTempDir } from '../../test-support/temp-dir';
import { NativePlayerHost, nativeWindowLauncher } from './native-player-host';
import { openLaunches } from '../../test-support/open-launches';

// The host's full-screen player with real mpv (no window, no sound) against the test world.
const tempDir = useTempDir('zefo-native-player-');
let streams: FakeStreamServer;
let host: NativePlayerHost;
let hub: ChannelHub;
let calls: Array<{ method: string; args: Record<string, unknown> }>;
/**
 * The app's reply to requestNextEpisode. The handler reads it when the question arrives, so a test
 * can change it after setup, as long as the episode has not ended yet.
 */
let nextAnswer: unknown;

beforeAll(async () => {
  streams = await new FakeStreamServer().start();
});
afterAll(() => streams.close());

/**
 * A test passes its own mpvPath to run a wrapper script in mpv's place. Without a defaultVolume
 * the dependency is left out altogether, so the host also runs without that optional function.
 */
function setup(mpvPath = 'mpv', defaultVolume?: number) {
  hub = new ChannelHub();
  calls = [];
  nextAnswer = { hasNext: false };
  host = new NativePlayerHost({
    channels: hub, launcher: nativeWindowLauncher({ mpvPath, output: 'headless' }), policy: new StreamSourcePolicy([]), launches: openLaunches,
    ...(defaultVolume !== undefined ? { defaultVolume: async () => defaultVolume } : {}),
  });
  host.register();
  hub.app(PlatformChannels.nativePlayer).setMethodCallHandler((method, args) => {
    calls.push({ method, args: args as Record<string, unknown> });
    return method === 'requestNextEpisode' ? nextAnswer : null;
  });
}
// The host goes first: its dispose closes the session on screen, and the closing report still
// needs the hub to travel through.
afterEach(async () => {
  await host.dispose();
  hub.dispose();
});

/**
 * The caller's args are spread last, so they override the filler title and labels.
 */
const launch = (args: Record<string, unknown>) =>
  hub.app(PlatformChannels.nativePlayer).invokeMethod('launchNativePlayer', { title: 'x', labels: {}, ...args });
const callsOf = (method: string) => calls.filter((c) => c.method === method).map((c) => c.args);

describe('NativePlayerHost', () => {
  it('plays a movie from its start position, reports progress, and reports the end position when it ends', async () => {
    setup();
    expect(await launch({ url: streams.url('/vod/movie.mp4'), title: 'Movie', streamId: '77', contentType: 'movie', startPosition: 3000 })).toBe(true);
    await waitFor(() => callsOf('onProgressUpdate').length > 0, 15_000);
    // Positions are in milliseconds: starting at 3000, even the first report must not lie before
    // 3000.
    expect(callsOf('onProgressUpdate')[0]!.position).toBeGreaterThanOrEqual(3000);
    await waitFor(() => callsOf('onPlayerClosed').length > 0, 15_000);
    const [closed] = callsOf('onPlayerClosed');
    expect(closed).toMatchObject({ streamId: '77', title: 'Movie' });
    expect(closed!.duration).toBeGreaterThan(5_500);
    // A film that runs out reports its full duration as the end position, not the last position
    // sampled while it played.
    expect(closed!.position).toBe(closed!.duration);
    expect(host.current).toBeNull();
  });

  it('goes on with the episode the app names at the end of one, and reports that episode when the user closes', async () => {
    setup();
    const observed: Array<[string, string, number]> = [];
    // Returning null leaves a launch unobserved; here only series launches get an observer.
    host.observeLaunches((request) =>
      request.contentType !== 'series' ? null : {
        itemLeft: (streamId, position) => observed.push(['left', streamId, position]),
        closed: (streamId, position) => observed.push(['closed', streamId, position]),
      });
    // This answer competes with the nextEpisodeUrl and nextEpisodeTitle in the launch below. The
    // close report carrying 'Episodio 2' rather than 'ignored' shows that the app's answer wins.
    nextAnswer = { hasNext: true, url: streams.url('/vod/clip.ts'), title: 'Episodio 2', streamId: 'S1E2' };
    await launch({
      url: streams.url('/vod/movie.mp4'), title: 'Episodio 1', streamId: 'S1E1', contentType: 'series', startPosition: 4500,
      autoplayNextEpisode: true, nextEpisodeUrl: streams.url('/vod/movie.mkv'), nextEpisodeTitle: 'ignored', labels: { next_episode: 'Siguiente' },
    });
    // The outer current is the session on screen, the inner one the item playing in it. Only the
    // inner one changes between episodes.
    await waitFor(() => host.current?.current.streamId === 'S1E2', 15_000);
    expect(callsOf('requestNextEpisode')).toEqual([{ currentStreamId: 'S1E1' }]);
    // Moving on to the next episode keeps the same session, so the app must not hear of a close
    // yet.
    expect(callsOf('onPlayerClosed')).toEqual([]);
    // Waiting for one report more than at this point makes sure playback goes on after the switch
    // before q closes the player.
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
    // No waiting is needed before the next check: play awaits the old session's close before it
    // starts the new one, so the first film's report is in by the time this launch resolves.
    expect(await launch({ url: channelList[0]!.streamUrl, title: 'Canal 1', streamId: '1', isLiveTV: true, contentType: 'live', channelList })).toBe(true);
    expect(callsOf('onPlayerClosed')).toEqual([expect.objectContaining({ streamId: '5' })]);
    await waitFor(() => streams.requestsTo('/live/ch1').length > 0, 10_000);
    // Pressed only after the server has seen a request for channel 1. The key then moves one entry
    // down the list, from id 1 to id 2.
    await host.current!.press('PGDWN');
    await waitFor(() => streams.requestsTo('/live/ch2').length > 0, 10_000);
    expect(host.current!.current).toEqual({ url: channelList[1]!.streamUrl, title: 'Canal 2', streamId: '2' });
    // M asks the page for the multi-view with what plays, once the player has closed.
    await host.current!.press('m');
    await waitFor(() => callsOf('openMultiscreen').length > 0, 10_000);
    // Looks at the last two calls in order, because the multi-view request has to come after the
    // close report.
    expect(calls.slice(-2).map((c) => c.method)).toEqual(['onPlayerClosed', 'openMultiscreen']);
    expect(callsOf('openMultiscreen')).toEqual([{ title: 'Canal 2', url: channelList[1]!.streamUrl }]);
  });

  it('shows a channel name on screen as it is written, without expanding what looks like a property', async () => {
    // mpv as the player, printing its on-screen text where the test reads it.
    const dir = tempDir();
    const shown = path.join(dir, 'osd.txt');
    const mpv = path.join(dir, 'mpv');
    // The exec makes mpv take over the shell's process, so the process the host started is mpv
    // itself. "$@" passes the host's arguments on unchanged, and the extra options print the
    // on-screen text to the redirected output.
    writeFileSync(mpv, `#!/bin/sh\nexec mpv "$@" --terminal=yes --term-osd=force > "${shown}" 2>&1\n`);
    chmodSync(mpv, 0o755);
    setup(mpv);
    // Single quotes keep the ${...} parts literal in TypeScript. The name mixes real mpv
    // properties, an unbalanced brace and a doubled dollar, which mpv's own expansion would turn
    // into a single one.
    const names = ['Canal 1', 'Noticias ${mpv-version} ${{x} $$ ${filename}'];
    const channelList = names.map((name, i) => ({ id: String(i + 1), name, logoUrl: '', streamUrl: streams.url(`/live/ch${i + 1}.ts`) }));
    await launch({ url: channelList[0]!.streamUrl, title: names[0], streamId: '1', isLiveTV: true, contentType: 'live', channelList });
    await waitFor(() => streams.requestsTo('/live/ch1').length > 0, 10_000);
    await host.current!.press('PGDWN');
    await waitFor(() => existsSync(shown) && readFileSync(shown, 'utf8').includes(names[1]!), 10_000);
    // An expanded ${mpv-version} would have put mpv's version text into the output.
    expect(readFileSync(shown, 'utf8')).not.toContain('mpv 0.');
  });

  it('starts at the settings’ default volume', async () => {
    // mpv as the player, printing its volume where the test reads it once playback starts.
    const dir = tempDir();
    const printed = path.join(dir, 'out.txt');
    const mpv = path.join(dir, 'mpv');
    // The backslash stops TypeScript from filling in ${volume}, and the single quotes stop the
    // shell, so mpv expands it when playback starts.
    writeFileSync(mpv, `#!/bin/sh\nexec mpv "$@" --terminal=yes --msg-level=all=info '--term-playing-msg=VOLUME=\${volume}' > "${printed}" 2>&1\n`);
    chmodSync(mpv, 0o755);
    setup(mpv, 0.4);
    expect(await launch({ url: streams.url('/vod/movie.mp4'), title: 'Movie', streamId: '77', contentType: 'movie' })).toBe(true);
    await waitFor(() => existsSync(printed) && readFileSync(printed, 'utf8').includes('VOLUME='), 15_000);
    // The setting runs from 0 to 1 and mpv's volume in percent, so 0.4 becomes 40. The pattern
    // accepts 40 as well as 40.000000, on a line of its own among mpv's other output.
    expect(readFileSync(printed, 'utf8')).toMatch(/^VOLUME=40(?:\.0+)?$/m);
  });

  it.each([
    ['a local file outside the downloads', { url: 'file:///etc/passwd' }],
    ['a data address', { url: 'data:text/plain,x' }],
  ])('does not start for %s', async (_label, args) => {
    setup();
    // A source that cannot be started resolves to false instead of rejecting, because play catches
    // the failed start.
    expect(await launch(args)).toBe(false);
  });

  it('refuses a launch map that is not the channel format', async () => {
    setup();
    // The launch map is read before play runs, so a wrongly typed field rejects the call rather
    // than resolving to false.
    await expect(launch({ url: streams.url('/vod/movie.mp4'), startPosition: '10' })).rejects.toBeInstanceOf(PlatformException);
    await expect(launch({ url: 42 })).rejects.toThrow('url must be a text');
  });
});
