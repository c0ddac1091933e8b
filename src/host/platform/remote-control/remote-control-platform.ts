import { PlatformChannels } from '../../../shared/platform-channels';
import { PlatformException, type ChannelHub } from '../../../shared/platform/method-channel';
import { RemoteControlMethods, type PlayerMethod } from '../../../shared/remote-control/remote-control-protocol';
import { remoteKeyOf } from '../../../shared/remote-control/remote-keys';
import { log } from '../../log/log';
import type { PrivacyProxyService } from '../../services/proxy/privacy-proxy-service';
import type { FullscreenPlayer } from '../native-player/fullscreen-player';
import { readLaunchRequest } from '../native-player/launch-request';
import type { NativePlayerHost } from '../native-player/native-player-host';
import type { PageRemoteRelay } from './page-remote-relay';

export interface RemoteControlPlatformDeps {
  channels: ChannelHub;
  /** The host's full-screen player: a cast plays there, and while it is open it takes the keys. */
  nativePlayer: Pick<NativePlayerHost, 'current' | 'play'>;
  /** The page's players and focus, for everything else. */
  page: Pick<PageRemoteRelay, 'send'>;
  privacy: Pick<PrivacyProxyService, 'wrapStreamUrl' | 'wrapForRemoteRelay'>;
}

type ArgMap = Record<string, unknown>;

function mapOf(args: unknown): ArgMap {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) throw new PlatformException('INVALID_ARGUMENT', 'invalid_arguments');
  return args as ArgMap;
}

/**
 * The host's stand-in for the platform side of the remote-control channel: play, pause and
 * play-pause act on the player in front (the full-screen player window, else the page's),
 * key names from a fixed set become that player's or the page's D-pad keys, and a cast opens
 * in the full-screen player, through privacy mode's proxies while it is on.
 */
export class RemoteControlPlatform {
  constructor(private readonly deps: RemoteControlPlatformDeps) {}

  register(): void {
    this.deps.channels.platform(PlatformChannels.remoteControl).setMethodCallHandler((method, args) => this.onCall(method, args));
  }

  dispose(): void {
    this.deps.channels.platform(PlatformChannels.remoteControl).setMethodCallHandler(null);
  }

  private onCall(method: string, args: unknown): Promise<null> {
    switch (method) {
      case RemoteControlMethods.play:
      case RemoteControlMethods.pause:
      case RemoteControlMethods.toggle:
        return this.player(method);
      case RemoteControlMethods.injectKey:
        return this.key(mapOf(args).key);
      case RemoteControlMethods.castPlay:
        return this.cast(mapOf(args));
      default:
        throw new PlatformException('UNIMPLEMENTED', `Unknown method ${method} on ${PlatformChannels.remoteControl}`);
    }
  }

  private async player(method: PlayerMethod): Promise<null> {
    const window = this.deps.nativePlayer.current;
    if (window) await windowCommand(window, method);
    else await this.deps.page.send({ kind: 'player', method });
    return null;
  }

  private async key(name: unknown): Promise<null> {
    const key = typeof name === 'string' ? remoteKeyOf(name) : null;
    if (!key) throw new PlatformException('UNKNOWN_KEY', 'unknown_key');
    const window = this.deps.nativePlayer.current;
    if (window) await window.press(key.mpv);
    else await this.deps.page.send({ kind: 'key', key: key.dom });
    return null;
  }

  private async cast(m: ArgMap): Promise<null> {
    const { privacy } = this.deps;
    const text = (key: string): string | null => (typeof m[key] === 'string' ? (m[key] as string) : null);
    const url = text('url');
    if (!url) throw new PlatformException('INVALID_ARGUMENT', 'invalid_url');
    const live = m.isLiveTV === true || text('contentType') === 'live';
    const next = text('nextEpisodeUrl');
    const position = typeof m.position === 'number' && Number.isFinite(m.position) ? Math.max(0, Math.trunc(m.position)) : 0;
    const request = readLaunchRequest({
      url: live ? privacy.wrapStreamUrl(url) : privacy.wrapForRemoteRelay(url),
      title: text('title') ?? '',
      startPosition: position,
      streamId: text('streamId') ?? '',
      contentType: text('contentType') ?? '',
      isLiveTV: live,
      channelLogo: text('channelLogo'),
      nextEpisodeUrl: next ? privacy.wrapForRemoteRelay(next) : null,
      nextEpisodeTitle: text('nextEpisodeTitle'),
      nextEpisodeStreamId: text('nextEpisodeStreamId'),
      // The host's parental check places the episode and the next ones by the series the cast names.
      seriesTitle: text('seriesTitle'),
    });
    log('🎮 [Remote] cast en el reproductor: ', request.title);
    if (!(await this.deps.nativePlayer.play(request))) throw new PlatformException('PLAYBACK_FAILED', 'playback_failed');
    return null;
  }
}

function windowCommand(window: FullscreenPlayer, method: PlayerMethod): Promise<void> {
  if (method === RemoteControlMethods.play) return window.resume();
  if (method === RemoteControlMethods.pause) return window.pause();
  return window.togglePause();
}
