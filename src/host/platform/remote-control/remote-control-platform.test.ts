/*
 * Calls RemoteControlPlatform through the app's end of a ChannelHub and records where each command
 * ends up. Player commands and keys go to the fake window when one is open and otherwise through a
 * real PageRemoteRelay to a fake page, while casts go to a fake play function that stores the
 * launch request. The options of setup choose the window, the page's answer and the launch result,
 * so a test picks a route by its options and then reads page, window or launched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NativeLaunchRequest } from '../../../shared/player/native-player-protocol';
import { ChannelHub } from '../../../shared/platform/method-channel';
import { PlatformChannels } from '../../../shared/platform-channels';
import type { PageRemoteCommand } from '../../../shared/remote-control/remote-control-protocol';
import { REMOTE_KEY_NAMES } from '../../../shared/remote-control/remote-keys';
import type { FullscreenPlayer } from '../native-player/fullscreen-player';
import { PageRemoteRelay } from './page-remote-relay';
import { RemoteControlPlatform } from './remote-control-platform';

// The host's side of the remote-control channel, called as the app calls it.

interface Setup {
  call(method: string, args?: unknown): Promise<unknown>;
  page: PageRemoteCommand[];
  /**
   * Null when no full-screen player is open; otherwise the log of what was asked of it.
   */
  window: string[] | null;
  launched: NativeLaunchRequest[];
  relay: PageRemoteRelay;
}

const disposers: Array<() => void> = [];
// splice(0) empties the list as it hands the disposers over, so none of them runs again after a
// later test.
afterEach(() => disposers.splice(0).forEach((d) => d()));

function setup(options: { window?: boolean; pageAnswer?: string | null; launchOk?: boolean; noPage?: boolean } = {}): Setup {
  const channels = new ChannelHub();
  // A timeout of 100 ms keeps the case of the page that stays silent short.
  const relay = new PageRemoteRelay(100);
  const page: PageRemoteCommand[] = [];
  // Without pageAnswer the page reports success with null; 'silent' leaves the command pending
  // until the relay's timeout; other texts are sent back as the reason for failing. Answering from
  // inside the listener works because the relay stores the pending entry before it calls the page.
  if (!options.noPage) relay.onCommand((command) => {
    page.push(command);
    if (options.pageAnswer !== undefined && options.pageAnswer !== 'silent') relay.done(command.id, options.pageAnswer);
    else if (options.pageAnswer === undefined) relay.done(command.id, null);
  });
  const window: string[] | null = options.window ? [] : null;
  // An empty array is truthy, so an open window gets a fake even before anything is logged, while
  // null stays null. The cast is needed because the fake has just these four methods of the
  // player.
  const fake = window && ({
    resume: async () => void window.push('resume'),
    pause: async () => void window.push('pause'),
    togglePause: async () => void window.push('toggle'),
    press: async (key: string) => void window.push(`key ${key}`),
  } as unknown as FullscreenPlayer);
  // The fake play stores the request and then resolves to launchOk, or to true when that is not
  // set.
  const launched: NativeLaunchRequest[] = [];
  const platform = new RemoteControlPlatform({
    channels,
    nativePlayer: { current: fake, play: async (request) => (launched.push(request), options.launchOk ?? true) },
    page: relay,
    privacy: { wrapStreamUrl: (u) => `http://127.0.0.1:1/proxy?url=${encodeURIComponent(u)}`, wrapForRemoteRelay: (u) => `https://relay.test/fetch?url=${encodeURIComponent(u)}` },
  });
  platform.register();
  disposers.push(() => {
    platform.dispose();
    relay.dispose();
  });
  return { call: (method, args) => channels.app(PlatformChannels.remoteControl).invokeMethod(method, args), page, window, launched, relay };
}

describe('the remote-control channel on the host', () => {
  it('hands player commands and the fixed keys to the page, and refuses other key names', async () => {
    const s = setup();
    for (const method of ['player_play', 'player_pause', 'player_toggle']) await s.call(method);
    for (const key of REMOTE_KEY_NAMES) await s.call('inject_key', { key });
    // The relay numbers its commands, so the id is dropped before comparing. Several remote keys
    // share one page key, which is why Enter appears three times.
    expect(s.page.map(({ id: _id, ...rest }) => rest)).toEqual([
      { kind: 'player', method: 'player_play' },
      { kind: 'player', method: 'player_pause' },
      { kind: 'player', method: 'player_toggle' },
      ...['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Enter', 'Enter', 'Enter', 'Escape', 'MediaPlayPause', 'ChannelUp', 'ChannelDown'].map((key) => ({ kind: 'key', key })),
    ]);
    // The names are matched exactly: another case, the page's own key name, an empty text, a
    // number and null are all refused.
    for (const key of ['UP', 'home', 'ArrowUp', '', 5, null]) await expect(s.call('inject_key', { key })).rejects.toMatchObject({ name: 'PlatformException', message: 'unknown_key' });
    // Three player commands and eleven keys make 14, so none of the refused keys reached the page.
    expect(s.page).toHaveLength(14);
  });

  it('drives the full-screen player window while it is open', async () => {
    const s = setup({ window: true });
    await s.call('player_pause');
    await s.call('player_play');
    await s.call('player_toggle');
    await s.call('inject_key', { key: 'back' });
    // The window takes mpv's key names, so back arrives as ESC here, where the page gets Escape.
    // The empty page list shows that an open window takes the commands instead of the page, not as
    // well as it.
    expect(s.window).toEqual(['pause', 'resume', 'toggle', 'key ESC']);
    expect(s.page).toEqual([]);
  });

  it.each([
    ['the page has no player', { pageAnswer: 'no_player' }, 'no_player'],
    ['no page is open', { noPage: true }, 'no_screen'],
    ['the page does not answer', { pageAnswer: 'silent' }, 'timeout'],
  ] as const)('fails a command when %s', async (_case, options, message) => {
    // The three cases fail at different points: the page answers with a reason, the relay finds no
    // listener, or its timer runs out.
    const s = setup(options);
    await expect(s.call('player_pause')).rejects.toMatchObject({ message });
  });

  it('opens a cast in the full-screen player, through privacy mode’s roads, and says when it could not', async () => {
    const s = setup();
    // The fraction of the position is cut off, 12500.7 becoming 12500. The film and its next
    // episode both go through the remote relay, whereas the live channel below takes the local
    // proxy; its logo address stays as it is and its null title becomes an empty text.
    await s.call('cast_play', {
      url: 'http://provider.test/movie/u/p/1.mkv', title: 'Film', position: 12_500.7, contentType: 'movie', streamId: '1', isLiveTV: false,
      channelLogo: null, nextEpisodeUrl: 'http://provider.test/series/u/p/2.mkv', nextEpisodeTitle: 'Dos', nextEpisodeStreamId: '2',
    });
    await s.call('cast_play', { url: 'http://provider.test/live/u/p/9.ts', title: null, position: 0, contentType: 'live', streamId: '9', isLiveTV: true, channelLogo: 'http://img.test/9.png' });
    expect(s.launched.map((r) => [r.url, r.title, r.startPosition, r.isLiveTV, r.streamId, r.channelLogo, r.nextEpisodeUrl, r.nextEpisodeStreamId])).toEqual([
      ['https://relay.test/fetch?url=http%3A%2F%2Fprovider.test%2Fmovie%2Fu%2Fp%2F1.mkv', 'Film', 12_500, false, '1', null, 'https://relay.test/fetch?url=http%3A%2F%2Fprovider.test%2Fseries%2Fu%2Fp%2F2.mkv', '2'],
      ['http://127.0.0.1:1/proxy?url=http%3A%2F%2Fprovider.test%2Flive%2Fu%2Fp%2F9.ts', '', 0, true, '9', 'http://img.test/9.png', null, null],
    ]);
    // A play that resolves to false must reach the caller as a failure, not as a quiet success.
    // This cast also gives nothing but its url, so the other fields may be absent.
    const failing = setup({ launchOk: false });
    await expect(failing.call('cast_play', { url: 'http://provider.test/movie/u/p/1.mkv' })).rejects.toMatchObject({ message: 'playback_failed' });
  });
});
