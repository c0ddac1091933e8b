import type { HostBridge } from '../bridge/host-client';
import { pageLog } from '../bridge/page-log';
import { appNavigatorKey } from '../navigation/app-navigator-key';
import { profileSelectionRoute } from '../navigation/app-entry-routes';

/**
 * The profile in use here was closed from somewhere else and the host has ended its device
 * session: the profile selection becomes the only screen. Returns the disposer.
 */
export function listenForProfileClosedElsewhere(bridge: HostBridge): () => void {
  return bridge.host.pusher.onCurrentProfileClosed(() => {
    const navigator = appNavigatorKey.current;
    if (!navigator) return pageLog('❌ [WS] WebSocketListener: NavigatorKey sin contexto');
    void navigator.pushAndRemoveUntil(profileSelectionRoute());
  });
}
