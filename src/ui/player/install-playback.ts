import type { HostBridge } from '../bridge/host-client';
import { registerLaunchRoute } from './launch-routes';
import { multiTvRoute } from './multiview/multi-tv-screen';
import { installPagePlatform } from './native/native-player-wiring';

/**
 * Playback at page start: the page becomes the app end of the native player channel and
 * serves the embedded native players, and the screens of this area register their routes.
 */
export function installPlayback(bridge: HostBridge): void {
  installPagePlatform(bridge);
  registerLaunchRoute('multi-tv', ({ initial }) => multiTvRoute(initial));
}
