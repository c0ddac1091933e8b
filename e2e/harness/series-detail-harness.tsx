/*
 * Opens one series detail page, in its TV or desktop form, straight from the query string. Harness
 * does the preparation in a fixed order: wait for start-up, sign in, start the profile, store the
 * autoplay choice, load translations and install the routes. Setting the localizations comes last
 * and lets the frame mount, and with it Opener, which builds a series from the query and pushes
 * its route.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
import '../../src/ui/styles.css';
import { AppLocalizations } from '../../src/shared/l10n/app-localizations';
import { DEFAULT_LOCALE } from '../../src/shared/l10n/locales';
import type { SeriesSummary } from '../../src/shared/models/series-info';
import { AppFrame } from '../../src/ui/app/app-frame';
import { connectToHost, type HostBridge } from '../../src/ui/bridge/host-client';
import { HostContext } from '../../src/ui/bridge/host-context';
import { FocusRoot } from '../../src/ui/focus/focus-views';
import { loadTranslations } from '../../src/ui/l10n/load-translations';
import { AppNavigator } from '../../src/ui/navigation/app-navigator';
import { pageRoute } from '../../src/ui/navigation/app-route';
import { useNavigator } from '../../src/ui/navigation/route-context';
import { installPagePlatform } from '../../src/ui/player/native/native-player-wiring';
import { launchRoute } from '../../src/ui/player/launch-routes';
import { installSeriesDetailRoutes } from '../../src/ui/screens/series-detail/series-detail-routes';
import { windowsSeriesDetailRoute } from '../../src/ui/screens/series-detail/windows-series-detail-screen';

// The TV or desktop series detail opened as the launchers open it, after the demo account
// signed in with the profile the query names (`?variant=tv|desktop&series=<id>&name=…&profile=<id>`).
const query = new URLSearchParams(location.search);

/**
 * The first route, which stays beneath the detail page; its counter lets a test see that a push
 * was made.
 */
function Opener() {
  const navigator = useNavigator();
  const [opened, setOpened] = useState(0);
  useEffect(() => {
    // Only the name and id come from the query; seasons, cover and plot start empty. A missing
    // series parameter leaves the id null.
    const series: SeriesSummary = { name: query.get('name') ?? '', cover: null, rating: 0, plot: null, seasons: [], tmdbId: null, seriesId: query.get('series') };
    // Any variant other than 'desktop', a missing one included, takes the TV path. That path looks
    // the route up by name, so the routes must be installed before this effect runs.
    const route = query.get('variant') === 'desktop' ? windowsSeriesDetailRoute(series) : launchRoute('series-detail-tv', { series });
    // Without a route for the name nothing is pushed and the text stays at "opened 0".
    if (!route) return;
    setOpened((n) => n + 1);
    void navigator.push(route);
  }, [navigator]);
  return <div data-testid="opener">opened {opened}</div>;
}

function Harness({ bridge }: { bridge: HostBridge }) {
  const [localizations, setLocalizations] = useState<AppLocalizations | null>(null);
  const [navigator] = useState(() => new AppNavigator([pageRoute(() => <Opener />, { name: 'opener' })]));
  useEffect(() => {
    void (async () => {
      // Polls every 100 ms until the status is no longer 'starting'; the session calls below come
      // after it.
      for (;;) {
        const state = await bridge.host.startup.getState();
        if (state.status !== 'starting') break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const answer = await bridge.host.auth.signIn(query.get('email') ?? '', query.get('password') ?? '');
      // A refusal ends the sequence here, so the localizations stay null and the page renders
      // nothing.
      if (!answer.success) throw new Error(`sign-in: ${JSON.stringify(answer)}`);
      // Needs the session from the sign-in above. Query values are text, so "2" becomes 2; a
      // missing parameter becomes 0, as Number(null) is 0.
      await bridge.host.profiles.activateProfile(Number(query.get('profile')));
      // Written on both outcomes, so a value stored earlier does not carry over. Only "1" turns
      // autoplay on; "true" or a missing parameter turns it off.
      await bridge.host.preferences.setAutoplayNextEpisode(query.get('autoplay') === '1');
      await loadTranslations((line) => void bridge.host.diagnostics.log(line));
      installPagePlatform(bridge);
      installSeriesDetailRoutes();
      // Must stay the last step: this update mounts Opener, whose effect at once needs the
      // session, the profile and the installed routes.
      setLocalizations(new AppLocalizations(DEFAULT_LOCALE));
    })();
  }, [bridge]);
  if (!localizations) return null;
  return (
    <HostContext.Provider value={bridge}>
      <FocusRoot>
        <AppFrame navigator={navigator} localizations={localizations} />
      </FocusRoot>
    </HostContext.Provider>
  );
}

void connectToHost().then((bridge) =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Harness bridge={bridge} />
    </StrictMode>,
  ),
);
