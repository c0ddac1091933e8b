import { BROWSE_ALL, BROWSE_RECENT } from '../../../shared/browse/browse-list-keys';
import { checkParentalAccess, type ParentalAccessContext } from '../../components/parental/check-parental-access';
import { itemsBrowseList, pagedBrowseList } from '../category-browse/browse-list-source';
import type { CategoryLoadResult, CategorySource } from '../category-browse/category-browse-screen';
import { pickPhoneCategory } from '../category-browse/phone-category-opening';
import type { MobileSeriesScreen } from './mobile-series-state';

/** Series the recently-added category lists. */
const RECENT_TITLES = 100;

/**
 * The series tab's categories: the picker over the page's counts, and each pick turned into a
 * list of one best copy per series ("__ALL__" waits for the complete grouping; a locked
 * category asks for the PIN).
 */
export function seriesCategorySource(o: ParentalAccessContext, screen: MobileSeriesScreen, playlistId: number | null): CategorySource {
  const { bridge, navigator, localizations: t } = o;
  const paged = (loadId: number, key: string) => pagedBrowseList(bridge, 'series', key, playlistId, `phone-series:${loadId}:${key}`, (offset, limit) => bridge.host.phoneBrowse.seriesCategoryItems(loadId, key, offset, limit));
  const resolve = async (key: string): Promise<CategoryLoadResult | null> => {
    const loadId = screen.fields.loadId;
    if (loadId === null) return null;
    if (key === BROWSE_ALL) {
      if (!screen.fields.catalogueComplete && screen.convergence) await screen.convergence;
      if (!o.isAttached()) return null;
      return { title: t.translate('all_content'), list: paged(loadId, BROWSE_ALL), keepOrder: false };
    }
    if (key === BROWSE_RECENT) {
      const page = await bridge.host.phoneBrowse.seriesCategoryItems(loadId, BROWSE_RECENT, 0, RECENT_TITLES);
      if (!o.isAttached() || page.items.length === 0) return null;
      return { title: t.translate('recently_added'), list: itemsBrowseList(`phone-series:${loadId}:recent`, page.items.map((i) => ({ ...i, isFavorite: false }))), keepOrder: true };
    }
    if (!(await checkParentalAccess(o, key, { categoryName: key, contentType: 'series' })) || !o.isAttached()) return null;
    const first = await bridge.host.phoneBrowse.seriesCategoryItems(loadId, key, 0, 1);
    if (!o.isAttached() || first.total === 0) return null;
    return { title: key, list: paged(loadId, key), keepOrder: false };
  };
  return {
    countsByCategory: async () => screen.categoryCounts(),
    loadCategory: resolve,
    pickCategory: (current) => pickPhoneCategory(navigator, 'series', { counts: screen.categoryCounts(), blockedCategoryKeys: screen.fields.blockedCategoryKeys, parentalFilterActive: screen.fields.parentalFilterActive }, current),
  };
}
