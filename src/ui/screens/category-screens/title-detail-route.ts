import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { SeriesSummary } from '../../../shared/models/series-info';
import { seriesSummaryFromChannel } from '../../../shared/models/stream-ids';
import type { AppRoute } from '../../navigation/app-route';
import { launchRoute } from '../../player/launch-routes';
import type { TitleKind } from './category-screen-state';
import { titlePlaceholderRoute } from './title-placeholder-page';

/** A title's detail screen where one is registered, else the plain page with its name. */
export function titleDetailRoute(variant: 'tv' | 'desktop', kind: TitleKind, entry: CatalogueEntry): AppRoute<unknown> {
  const detail = kind === 'series' ? seriesDetailLaunch(variant, seriesSummaryFromChannel(entry)) : launchRoute(variant === 'tv' ? 'movie-detail-tv' : 'movie-detail-desktop', { item: entry });
  return detail ?? titlePlaceholderRoute(entry);
}

function seriesDetailLaunch(variant: 'tv' | 'desktop', series: SeriesSummary): AppRoute<unknown> | null {
  return launchRoute(variant === 'tv' ? 'series-detail-tv' : 'series-detail-desktop', { series });
}

/** A series' detail screen for a page made elsewhere than from a catalogue item. */
export function seriesDetailRoute(variant: 'tv' | 'desktop', series: SeriesSummary): AppRoute<unknown> {
  return seriesDetailLaunch(variant, series) ?? titlePlaceholderRoute({ name: series.name });
}
