import { createElement } from 'react';
import { ForYouPosterCard } from '../../components/browse/tv/for-you-poster-card';
import { ValueNotifier } from '../../focus/value-notifier';
import { registerLaunchRoute } from '../../player/launch-routes';
import { brandPageRoute } from './brand-page';
import { sagaDetailSheetRoute } from './saga-detail-sheet';
import { sagaPageRoute } from './saga-hero-row';
import { sagasScreenRoute } from './sagas-screen';

const NO_LOGOS: ReadonlyMap<string, string> = new Map();

/** The for-you screens open the brand and saga pages by name (a genre's titles open from the genre section and the brand page beside them). */
export function installCollectionRoutes(): () => void {
  const undo = [
    registerLaunchRoute('brand-page-tv', ({ tile }) =>
      brandPageRoute({ tile, header: createElement(ForYouPosterCard, { entry: { key: tile.key, label: tile.label, logoScale: 1 }, logos: NO_LOGOS, logosChanged: new ValueNotifier(0) }) }),
    ),
    registerLaunchRoute('saga-page-tv', ({ saga, progress }) => sagaPageRoute(saga, progress)),
    registerLaunchRoute('saga-detail-mobile', ({ saga, progress }) => sagaDetailSheetRoute({ saga, progress })),
    registerLaunchRoute('sagas-screen-mobile', ({ sagas, progress }) => sagasScreenRoute({ sagas, progress })),
  ];
  return () => undo.forEach((u) => u());
}
