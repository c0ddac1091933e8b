import type { HostBridge } from '../../bridge/host-client';
import { appNavigatorKey } from '../../navigation/app-navigator-key';
import { showSignInAlone } from '../../screens/sign-in/sign-in-screens';

/**
 * The panel refused the session and the host has logged out: whatever shows (a player
 * too), the e-mail sign-in becomes the only screen, on a TV as well. Before the app's
 * navigator exists the logout alone is all. Returns the disposer.
 */
export function listenForSessionEnded(bridge: HostBridge): () => void {
  return bridge.host.auth.onSessionEnded(() => {
    const navigator = appNavigatorKey.current;
    if (navigator) showSignInAlone(navigator, false);
  });
}
