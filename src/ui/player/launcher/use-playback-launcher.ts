/*
 * Gathers what a launcher needs from the React contexts and the host bridge and hands the calling
 * screen one PlaybackLauncher. The instance is memoised, so it stays the same across renders until
 * one of the values it was built from changes.
 */
import { useMemo } from 'react';
import { useHost } from '../../bridge/host-context';
import { useSnackBar } from '../../components/snack-bar';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { playerBackendDeps } from '../create-player-backend';
import { nativePlayerServiceFor } from '../native/native-player-wiring';
import { hostStreamUrlWrapper } from '../stream-url-wrapper';
import { useParentalGate } from './parental-gate';
import { PlaybackLauncher } from './playback-launcher';

/** The launcher of the calling screen, with the app's parental check. */
export function usePlaybackLauncher(): PlaybackLauncher {
  const bridge = useHost();
  const gate = useParentalGate();
  const navigator = useNavigator();
  const localizations = useLocalizations();
  const showNotice = useSnackBar();
  const scope = useScreenScope();
  return useMemo(
    () =>
      new PlaybackLauncher({
        navigator,
        localizations,
        // Read through a function, not copied: the launcher asks again after each wait and must
        // see the scope's state at that moment.
        isAttached: () => scope.isAttached,
        showNotice,
        gate,
        catalogue: bridge.host.playbackCatalogue,
        nativePlayer: nativePlayerServiceFor(bridge),
        wrapStreamUrl: hostStreamUrlWrapper(bridge),
        log: playerBackendDeps(bridge).log,
        prefetchSeriesInfo: (seriesId) => void bridge.host.seriesInfo.prefetch(seriesId),
      }),
    [bridge, navigator, localizations, scope, showNotice, gate],
  );
}
