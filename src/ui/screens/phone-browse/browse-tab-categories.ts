import type { BrowseCategoryPage, BrowseSection } from '../../../host/services/phone-browse/browse-catalogue';
import { BROWSE_ALL, BROWSE_RECENT } from '../../../shared/browse/browse-list-keys';
import { checkParentalAccess, type ParentalAccessContext } from '../../components/parental/check-parental-access';
import { itemsBrowseList, type BrowseListSource } from '../category-browse/browse-list-source';
import type { CategoryLoadResult, CategorySource } from '../category-browse/category-browse-screen';
import { pickPhoneCategory } from '../category-browse/phone-category-opening';
import type { BrowseTabFields } from './browse-tab-state';

/** Titles the recently-added category lists. */
const RECENT_TITLES = 100;

/** What the category screen reads of a browse tab. */
export interface CategoryTab {
  readonly fields: Readonly<BrowseTabFields<BrowseSection<string>>>;
  readonly convergence: Promise<void> | null;
  categoryCounts(): Map<string, number>;
}

/** How a tab's kind lists its categories. */
export interface TabCategoryLists {
  contentType: 'movie' | 'series';
  /** Opening of the lists' keys, e.g. "phone-series". */
  keyPrefix: string;
  /** A page of a category of the load (or "__ALL__", "__RECENT__"). */
  items: (loadId: number, key: string, offset: number, limit: number) => Promise<BrowseCategoryPage>;
  /** Every title once, after the complete grouping. */
  allList: (loadId: number) => BrowseListSource;
  /** A category's list once it may be opened; null when it holds nothing. */
  categoryList: (loadId: number, key: string) => Promise<BrowseListSource | null>;
}

/**
 * A browse tab's categories: the picker over the page's counts, and each pick turned into a
 * list ("__ALL__" waits for the complete grouping; a locked category asks for the PIN).
 */
export function tabCategorySource(o: ParentalAccessContext, screen: CategoryTab, lists: TabCategoryLists): CategorySource {
  const { navigator, localizations: t } = o;
  const resolve = async (key: string): Promise<CategoryLoadResult | null> => {
    const loadId = screen.fields.loadId;
    if (loadId === null) return null;
    if (key === BROWSE_ALL) {
      if (!screen.fields.catalogueComplete && screen.convergence) await screen.convergence;
      if (!o.isAttached()) return null;
      return { title: t.translate('all_content'), list: lists.allList(loadId), keepOrder: false };
    }
    if (key === BROWSE_RECENT) {
      const page = await lists.items(loadId, BROWSE_RECENT, 0, RECENT_TITLES);
      if (!o.isAttached() || page.items.length === 0) return null;
      return { title: t.translate('recently_added'), list: itemsBrowseList(`${lists.keyPrefix}:${loadId}:recent`, page.items.map((i) => ({ ...i, isFavorite: false }))), keepOrder: true };
    }
    if (!(await checkParentalAccess(o, key, { categoryName: key, contentType: lists.contentType, opensCategory: true })) || !o.isAttached()) return null;
    const list = await lists.categoryList(loadId, key);
    return list ? { title: key, list, keepOrder: false } : null;
  };
  return {
    countsByCategory: async () => screen.categoryCounts(),
    loadCategory: resolve,
    pickCategory: (current) => pickPhoneCategory(navigator, lists.contentType, { counts: screen.categoryCounts(), blockedCategoryKeys: screen.fields.blockedCategoryKeys, parentalFilterActive: screen.fields.parentalFilterActive }, current),
  };
}
