import type { HostBridge } from '../bridge/host-client';
import { registerLaunchRoute } from './launch-routes';
import { multiTvRoute } from './multiview/multi-tv-screen';
import { installPagePlatform } from './native/native-player-wiring';
import { warmPlayerLibraries } from './system/source-attachments';
import { PLAYER_LIBRARIES_WARM_MS } from './system/system-player-constants';

/**
 * Playback at page start: the page becomes the app end of the native player channel and
 * serves the embedded native players, and the screens of this area register their routes.
 */
export function installPlayback(bridge: HostBridge): void {
  installPagePlatform(bridge);
  registerLaunchRoute('multi-tv', ({ initial }) => multiTvRoute(initial));
  // The players' libraries once the page has drawn its start: the first zap finds them ready.
  setTimeout(() => void warmPlayerLibraries(), PLAYER_LIBRARIES_WARM_MS);
}
