/*
 * Supplies the category browser with the series tab's categories by binding the host's paged
 * series query to the shared tab source. The same query serves the full list, the single
 * categories and the probe for empty ones.
 */
import { BROWSE_ALL } from '../../../shared/browse/browse-list-keys';
import type { ParentalAccessContext } from '../../components/parental/check-parental-access';
import { pagedBrowseList } from '../category-browse/browse-list-source';
import type { CategorySource } from '../category-browse/category-browse-screen';
import { tabCategorySource } from '../phone-browse/browse-tab-categories';
import type { MobileSeriesScreen } from './mobile-series-state';

/** The series tab's categories; each lists one best copy per series, read from the page's load. */
export function seriesCategorySource(o: ParentalAccessContext, screen: MobileSeriesScreen, playlistId: number | null): CategorySource {
  const { bridge } = o;
  const items = (loadId: number, key: string, offset: number, limit: number) => bridge.host.phoneBrowse.seriesCategoryItems(loadId, key, offset, limit);
  // The load id and the key are both part of the list's name, so two loads or two categories do
  // not share one.
  const paged = (loadId: number, key: string) => pagedBrowseList(bridge, 'series', key, playlistId, `phone-series:${loadId}:${key}`, (offset, limit) => items(loadId, key, offset, limit));
  return tabCategorySource(o, screen, {
    contentType: 'series',
    keyPrefix: 'phone-series',
    items,
    allList: (loadId) => paged(loadId, BROWSE_ALL),
    categoryList: async (loadId, key) => {
      // Fetches one item just to learn the total; an empty category, or a screen gone meanwhile,
      // yields null.
      const first = await items(loadId, key, 0, 1);
      return o.isAttached() && first.total > 0 ? paged(loadId, key) : null;
    },
  });
}
