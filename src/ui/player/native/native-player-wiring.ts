import { readSubtitleLook } from '../subtitle-look-reader';
import { PlatformChannels } from '../../../shared/platform-channels';
import type { HostBridge } from '../../bridge/host-client';
import { appNavigatorKey } from '../../navigation/app-navigator-key';
import { playerBackendDeps } from '../create-player-backend';
import { launchPinAsker } from '../../components/parental/launch-pin';
import { launchRoute } from '../launch-routes';
import { installNativeVideoPlatform } from './in-page/native-video-platform';
import { NativePlayerService } from './native-player-service';

let service: { bridge: HostBridge; instance: NativePlayerService } | null = null;

/** The page's native player service on this bridge, installed as the channel's app end on first use. */
export function nativePlayerServiceFor(bridge: HostBridge): NativePlayerService {
  if (service?.bridge === bridge) return service.instance;
  service?.instance.uninstall();
  const prefs = bridge.host.preferences;
  const instance = new NativePlayerService({
    channel: bridge.channel(PlatformChannels.nativePlayer),
    subtitleLook: () => readSubtitleLook(prefs),
    log: playerBackendDeps(bridge).log,
    openMultiTv: (initial) => {
      const navigator = appNavigatorKey.current;
      if (!navigator) return;
      const route = launchRoute('multi-tv', { initial });
      if (route) void navigator.push(route);
    },
    askPin: launchPinAsker(() => appNavigatorKey.current),
  });
  instance.install();
  service = { bridge, instance };
  return instance;
}

/**
 * What the page answers of the platform channels at start: the native player's calls back,
 * and the embedded native players (served by the page's own video elements).
 */
export function installPagePlatform(bridge: HostBridge): void {
  nativePlayerServiceFor(bridge);
  const deps = playerBackendDeps(bridge);
  installNativeVideoPlatform({ remux: deps.remux, log: deps.log, defaultVolume: () => bridge.host.preferences.getDefaultVolume() });
}
