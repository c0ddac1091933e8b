import { useEffect, useState } from 'react';
import type { CatalogueEntry } from '../../../src/shared/models/catalogue-entry';
import { AppFrame } from '../../../src/ui/app/app-frame';
import { useHost } from '../../../src/ui/bridge/host-context';
import { useLocalizations } from '../../../src/ui/l10n/localizations-context';
import { AppNavigator } from '../../../src/ui/navigation/app-navigator';
import { movieDetailRoute } from '../../../src/ui/screens/movie-detail/movie-detail-routes';

// The movie detail screens on the stored catalogue: "&variant=tv|desktop" and "&name=" the
// stored film to open (found as the launchers resolve a title).

const params = new URLSearchParams(location.search);

export function MovieDetailShowcase() {
  const bridge = useHost();
  const localizations = useLocalizations();
  const [navigator, setNavigator] = useState<AppNavigator | null>(null);
  useEffect(() => {
    let made: AppNavigator | null = null;
    void bridge.host.playbackCatalogue.resolveTitle(params.get('name') ?? '', 'movie').then((item: CatalogueEntry | null) => {
      if (!item) return;
      made = new AppNavigator([movieDetailRoute(item, params.get('variant') === 'desktop' ? 'desktop' : 'tv')]);
      setNavigator(made);
    });
    return () => made?.dispose();
  }, [bridge]);
  return (
    <div data-testid="movie-detail-showcase" style={{ position: 'fixed', inset: 0 }}>
      {navigator ? <AppFrame navigator={navigator} localizations={localizations} /> : null}
    </div>
  );
}
