/*
 * Builds the object through which the live screen's full-screen code reaches native players, the
 * guide address and navigation. Each member forwards to a collaborator; the stream wrapper is made
 * once, the rest is looked up per call.
 */
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { HostBridge } from '../../bridge/host-client';
import { appNavigatorKey } from '../../navigation/app-navigator-key';
import { TVNavigationService } from '../../navigation/tv-navigation-service';
import { launchRoute } from '../../player/launch-routes';
import { nativePlayerServiceFor } from '../../player/native/native-player-wiring';
import { pageChannels, playerChannelName } from '../../player/native/native-video-protocol';
import { hostStreamUrlWrapper } from '../../player/stream-url-wrapper';
import { handOffLabels } from './live-hand-off';
import type { LiveNativeHost } from './live-native-fullscreen';

/** The live screen's native player side on this page: the embedded players' channels, the host's player, the multi-view. */
export function liveNativeHostFor(bridge: HostBridge, l10n: () => AppLocalizations): LiveNativeHost {
  return {
    playerChannel: (id) => pageChannels.app(playerChannelName(id)),
    wrapStreamUrl: hostStreamUrlWrapper(bridge),
    epgBaseUrl: (playlistId) => bridge.host.liveTv.getEpgBaseUrl(playlistId),
    launchNativePlayer: (url, title, labels, options) => nativePlayerServiceFor(bridge).launchNativePlayer(url, title, labels, options),
    // Localizations come from a function, so labels follow the language in force at the time of
    // the call.
    handOffLabels: () => handOffLabels(l10n()),
    translate: (key) => l10n().translate(key),
    openMultiTv: async (channel) => {
      const navigator = appNavigatorKey.current;
      const route = launchRoute('multi-tv', { initial: channel });
      // Without a mounted navigator or a resolved route the request ends quietly; otherwise the
      // caller's promise waits for the push.
      if (navigator && route) await navigator.push(route);
    },
    currentSection: () => TVNavigationService.instance.currentItemId,
  };
}
