import { useEffect, useState } from 'react';
import { AppFrame } from '../../../src/ui/app/app-frame';
import { useLocalizations } from '../../../src/ui/l10n/localizations-context';
import { AppNavigator } from '../../../src/ui/navigation/app-navigator';
import { pageRoute } from '../../../src/ui/navigation/app-route';
import { christmasThemeEnabled } from '../../../src/ui/theme/seasonal-decoration';
import { DesktopCardsScene, DesktopRowsScene } from './browse-kit/desktop-scenes';
import { PhoneCardsScene, PhoneGridScene, PhoneSkeletonScene } from './browse-kit/phone-scenes';
import { TvRowsScene, TvSkeletonScene, TvTitlesScene } from './browse-kit/tv-scenes';

// The browse kit's cards, badges and rows filled from the stored catalogue (the test world
// provider's artwork) and the demo panel's history of "Demo", picked with "&scene=": "tv-rows",
// "tv-titles", "tv-skeleton", "desktop-rows", "desktop-cards", "phone-cards", "phone-grid", "phone-skeleton";
// "&festive=1" turns the seasonal decoration on.

const params = new URLSearchParams(location.search);
const SCENES: Record<string, () => React.JSX.Element | null> = {
  'tv-rows': TvRowsScene,
  'tv-titles': TvTitlesScene,
  'tv-skeleton': TvSkeletonScene,
  'desktop-rows': DesktopRowsScene,
  'desktop-cards': DesktopCardsScene,
  'phone-cards': PhoneCardsScene,
  'phone-grid': PhoneGridScene,
  'phone-skeleton': PhoneSkeletonScene,
};

export function BrowseKitShowcase() {
  const localizations = useLocalizations();
  const Scene = SCENES[params.get('scene') ?? ''] ?? TvRowsScene;
  const [navigator] = useState(() => new AppNavigator([pageRoute(() => <Scene />, { name: 'browse-kit' })]));
  useEffect(() => {
    if (params.get('festive') === '1') christmasThemeEnabled.value = true;
    return () => navigator.dispose();
  }, [navigator]);
  return (
    <div data-testid="browse-kit-showcase" style={{ position: 'fixed', inset: 0 }}>
      <AppFrame navigator={navigator} localizations={localizations} />
    </div>
  );
}
