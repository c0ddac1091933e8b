import { BROWSE_ALL, BROWSE_RECENT } from '../../../shared/browse/browse-list-keys';
import { checkParentalAccess, type ParentalAccessContext } from '../../components/parental/check-parental-access';
import { hostBrowseList, itemsBrowseList, pagedBrowseList } from '../category-browse/browse-list-source';
import type { CategoryLoadResult, CategorySource } from '../category-browse/category-browse-screen';
import { pickPhoneCategory } from '../category-browse/phone-category-opening';
import type { MobileMoviesScreen } from './mobile-movies-state';

/** Films the recently-added category lists. */
const RECENT_TITLES = 100;

/**
 * The movies tab's categories: the picker over the page's counts, and each pick turned into
 * a list ("__ALL__" waits for the complete grouping; a locked category asks for the PIN).
 */
export function moviesCategorySource(o: ParentalAccessContext, screen: MobileMoviesScreen, playlistId: number | null): CategorySource {
  const { bridge, navigator, localizations: t } = o;
  const resolve = async (key: string): Promise<CategoryLoadResult | null> => {
    const loadId = screen.fields.loadId;
    if (loadId === null) return null;
    if (key === BROWSE_ALL) {
      if (!screen.fields.catalogueComplete && screen.convergence) await screen.convergence;
      if (!o.isAttached()) return null;
      return { title: t.translate('all_content'), list: pagedBrowseList(bridge, 'movie', BROWSE_ALL, playlistId, `phone-movies:${loadId}:all`, (offset, limit) => bridge.host.phoneBrowse.movieCategoryItems(loadId, BROWSE_ALL, offset, limit)), keepOrder: false };
    }
    if (key === BROWSE_RECENT) {
      const page = await bridge.host.phoneBrowse.movieCategoryItems(loadId, BROWSE_RECENT, 0, RECENT_TITLES);
      if (!o.isAttached() || page.items.length === 0) return null;
      return { title: t.translate('recently_added'), list: itemsBrowseList(`phone-movies:${loadId}:recent`, page.items.map((i) => ({ ...i, isFavorite: false }))), keepOrder: true };
    }
    if (!(await checkParentalAccess(o, key, { categoryName: key, contentType: 'movie' })) || !o.isAttached()) return null;
    if (!screen.categoryCounts().get(key)) return null;
    return { title: key, list: hostBrowseList(bridge, 'movie', key, playlistId), keepOrder: false };
  };
  return {
    countsByCategory: async () => screen.categoryCounts(),
    loadCategory: resolve,
    pickCategory: (current) => pickPhoneCategory(navigator, 'movie', { counts: screen.categoryCounts(), blockedCategoryKeys: screen.fields.blockedCategoryKeys, parentalFilterActive: screen.fields.parentalFilterActive }, current),
  };
}
