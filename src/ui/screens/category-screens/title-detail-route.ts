import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { seriesSummaryFromChannel } from '../../../shared/models/stream-ids';
import type { AppRoute } from '../../navigation/app-route';
import { launchRoute } from '../../player/launch-routes';
import type { TitleKind } from './category-screen-state';
import { titlePlaceholderRoute } from './title-placeholder-page';

/** A title's detail screen where one is registered, else the plain page with its name. */
export function titleDetailRoute(variant: 'tv' | 'desktop', kind: TitleKind, entry: CatalogueEntry): AppRoute<unknown> {
  const detail =
    kind === 'series'
      ? launchRoute('series-detail-tv', { series: seriesSummaryFromChannel(entry) })
      : launchRoute(variant === 'tv' ? 'movie-detail-tv' : 'movie-detail-desktop', { item: entry });
  return detail ?? titlePlaceholderRoute(entry);
}
