/*
 * Follows one cast from the phone's socket to the player and back. The test world supplies the
 * phone, the server and the channel hub; the player host and the remote-control platform are
 * registered on that same hub, so a phone command reaches the player and the player's reports land
 * in the arrays progress and closed. Both registrations must be in place before the phone sends
 * its first command. Whether the stream really plays is judged from the reported positions and the
 * server's request log.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeStreamServer } from '../../../../world/streams/stream-server';
import type { PhoneSocket } from '../../../../world/phone/phone-simulator';
import { PlatformChannels } from '../../../shared/platform-channels';
import { waitFor } from '../../player/test-support/wait-for';
import { StreamSourcePolicy } from '../../player/stream-source-policy';
import { startRemoteControlWorld, type RemoteControlWorld } from '../../test-support/remote-control-world';
import { useTempDir } from '../../test-support/temp-dir';
import { NativePlayerHost, nativeWindowLauncher } from '../native-player/native-player-host';
import { PageRemoteRelay } from './page-remote-relay';
import { RemoteControlPlatform } from './remote-control-platform';
import { openLaunches } from '../../test-support/open-launches';

// A phone casts a live channel to the TV and drives it there: the whole road from the phone
// simulator through the server and the channel to the host's full-screen player, real mpv
// (no window, no sound) against the test world's streams.

const tempDir = useTempDir('zefo-cast-');
let streams: FakeStreamServer;
let world: RemoteControlWorld | null = null;
let player: NativePlayerHost | null = null;
let socket: PhoneSocket | null = null;

beforeAll(async () => {
  streams = await new FakeStreamServer().start();
});
afterAll(() => streams.close());
// Takes things down from the outside in: the phone's socket, then the player, whose closing report
// still uses the world's channels, then the world. The null checks let this run after a test that
// failed half-way through its setup.
afterEach(async () => {
  if (socket?.isOpen) await socket.close();
  await player?.dispose();
  await world?.dispose();
  socket = null;
  player = null;
  world = null;
});

describe('a cast from a phone', () => {
  it('plays on the full-screen player, keeps playing, pauses and resumes there, and closes with Back', async () => {
    world = await startRemoteControlWorld(tempDir());
    const channels = world.recorder.channels;
    player = new NativePlayerHost({ channels, launcher: nativeWindowLauncher({ mpvPath: 'mpv', output: 'headless' }), policy: new StreamSourcePolicy([]), launches: openLaunches });
    player.register();
    const progress: number[] = [];
    const closed: unknown[] = [];
    // Takes the app's end of the channel, so the player's reports are collected here instead of
    // reaching a page.
    channels.app(PlatformChannels.nativePlayer).setMethodCallHandler((method, args) => {
      const m = args as { position: number };
      if (method === 'onProgressUpdate') progress.push(m.position);
      if (method === 'onPlayerClosed') closed.push(args);
      return null;
    });
    const relay = new PageRemoteRelay();
    // Replaces the world's recorder: this is the host's own side of the channel.
    new RemoteControlPlatform({ channels, nativePlayer: player, page: relay, privacy: { wrapStreamUrl: (u) => u, wrapForRemoteRelay: (u) => u } }).register();

    const phone = world.phone('phone-a', 'Móvil');
    socket = await phone.connect(await phone.pairedToken());
    const url = streams.url('/live/remote.ts');
    // The phone sends stream_id as the number 7; from here on it is the text '7', both in the
    // event and in the player.
    expect(await socket.send({ cmd: 'cast', url, title: 'Canal remoto', content_type: 'live', stream_id: 7, is_live: true })).toEqual({ ok: true });
    expect(await socket.event('now_playing')).toMatchObject({ title: 'Canal remoto', content_type: 'live', stream_id: '7' });
    expect(player.current?.current).toEqual({ url, title: 'Canal remoto', streamId: '7' });

    // It keeps playing: the position goes on for seconds.
    await waitFor(() => progress.length >= 3, 20_000);
    // Positions are in milliseconds, so the next wait asks for at least two more seconds of
    // playback after this report.
    const from = progress[progress.length - 1]!;
    await waitFor(() => progress[progress.length - 1]! >= from + 2_000, 15_000);
    // A single request means the stream was not opened again while it played.
    expect(streams.requestsTo('/live/remote').length).toBe(1);

    expect(await socket.send({ cmd: 'pause' })).toEqual({ ok: true });
    // Gives a report already under way time to arrive before the count is taken. The two seconds
    // after it span a whole progress interval, in which a paused player must add nothing.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    const paused = progress.length;
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    expect(progress.length).toBe(paused);
    expect(await socket.send({ cmd: 'play' })).toEqual({ ok: true });
    // Asks for at least two new reports: with 5 at the pause, the length has to reach 7.
    await waitFor(() => progress.length > paused + 1, 15_000);

    expect(await socket.send({ cmd: 'key', key: 'back' })).toEqual({ ok: true });
    await waitFor(() => closed.length === 1, 10_000);
    expect(closed[0]).toMatchObject({ streamId: '7', title: 'Canal remoto' });
    relay.dispose();
  });
});
