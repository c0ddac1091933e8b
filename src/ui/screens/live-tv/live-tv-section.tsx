/*
 * Ties the live screen's state object to a React view. An effect builds one playback controller
 * and one screen around it, starts the screen and publishes both as a pair through state. The
 * effect's cleanup disposes the screen, which in turn disposes the controller.
 */
import { useEffect, useState } from 'react';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { useParentalAccess } from '../../components/parental/check-parental-access';
import { isTvDevice } from '../../device/tv-device';
import { useNavigator } from '../../navigation/route-context';
import { TVNavigationService } from '../../navigation/tv-navigation-service';
import { createLivePlaybackController } from '../../player/live/create-live-controller';
import type { LivePlaybackController } from '../../player/live/live-playback-controller';
import { hostStreamUrlWrapper } from '../../player/stream-url-wrapper';
import { useLatest } from '../../hooks/use-latest';
import { useLocalizations } from '../../l10n/localizations-context';
import { liveNativeHostFor } from './live-native-host';
import { catchupRoute } from '../catchup/catchup-page';
import { LiveTvScreen } from './live-tv-screen';
import { PendingChannelSelection } from './pending-channel-selection';
import { pushLiveFullscreenPage } from './tv/live-fullscreen-player-page';

/**
 * The live TV screen's state for the life of the view (made again after a remount), with the
 * preview's controller that it owns: the page shows the controller's video and rings.
 */
export function useLiveTvScreenWithPlayback(): { screen: LiveTvScreen; playback: LivePlaybackController } | null {
  const bridge = useHost();
  const checkAccess = useParentalAccess();
  const l10n = useLatest(useLocalizations());
  const navigator = useNavigator();
  // Null on the first render, since the effect that fills it runs only after that render; callers
  // must handle null.
  const [made, setMade] = useState<{ screen: LiveTvScreen; playback: LivePlaybackController } | null>(null);
  useEffect(() => {
    const playback = createLivePlaybackController(bridge, hostStreamUrlWrapper(bridge));
    const screen = new LiveTvScreen({
      host: bridge.host,
      // Read in one Promise.all with the player settings, so if any of them rejects, the model
      // keeps its initial false.
      isTvDevice: () => isTvDevice(bridge),
      checkParentalAccess: (name, opensCategory) => checkAccess(name, { categoryName: name, contentType: 'live', opensCategory }),
      // Hands over the instance made above, so the screen, the full-screen page and the returned
      // pair all share one player.
      createPlayback: () => playback,
      navigation: TVNavigationService.instance,
      pendingSelection: PendingChannelSelection,
      nativeHost: liveNativeHostFor(bridge, () => l10n.current),
      openFullscreenPage: () => pushLiveFullscreenPage(playback),
      log: (line) => pageLog(line),
      openCatchup: () => void navigator.push(catchupRoute()),
    });
    screen.start();
    setMade({ screen, playback });
    // Runs on unmount and before a changed dependency builds a new pair. The controller needs no
    // dispose of its own here, and answers still pending cannot change the disposed model.
    return () => screen.dispose();
  }, [bridge, checkAccess, l10n, navigator]);
  return made;
}
