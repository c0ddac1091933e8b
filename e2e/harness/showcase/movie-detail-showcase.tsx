import { useEffect, useState } from 'react';
import type { CatalogueEntry } from '../../../src/shared/models/catalogue-entry';
import { AppFrame } from '../../../src/ui/app/app-frame';
import { useHost } from '../../../src/ui/bridge/host-context';
import { useLocalizations } from '../../../src/ui/l10n/localizations-context';
import { AppNavigator } from '../../../src/ui/navigation/app-navigator';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_PROFILE_ID } from '../../../world/panel/demo-account';
import { movieDetailRoute } from '../../../src/ui/screens/movie-detail/movie-detail-routes';

// The movie detail screens on the stored catalogue, signed in to the demo panel as "Demo": "&variant=tv|desktop" and "&name=" the
// stored film to open (found as the launchers resolve a title).

const params = new URLSearchParams(location.search);

export function MovieDetailShowcase() {
  const bridge = useHost();
  const localizations = useLocalizations();
  const [navigator, setNavigator] = useState<AppNavigator | null>(null);
  useEffect(() => {
    let made: AppNavigator | null = null;
    void (async () => {
      const { host } = bridge;
      // Signed in to the demo panel as "Demo", as the profile screens would.
      await host.auth.initialize();
      if (!(await host.auth.signIn(DEMO_EMAIL, DEMO_PASSWORD)).success) throw new Error('sign-in failed');
      await host.profiles.activateProfile(DEMO_PROFILE_ID);
      const item: CatalogueEntry | null = await host.playbackCatalogue.resolveTitle(params.get('name') ?? '', 'movie');
      if (!item) return;
      made = new AppNavigator([movieDetailRoute(item, params.get('variant') === 'desktop' ? 'desktop' : 'tv')]);
      setNavigator(made);
    })();
    return () => made?.dispose();
  }, [bridge]);
  return (
    <div data-testid="movie-detail-showcase" style={{ position: 'fixed', inset: 0 }}>
      {navigator ? <AppFrame navigator={navigator} localizations={localizations} /> : null}
    </div>
  );
}
