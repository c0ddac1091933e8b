import { BROWSE_ALL, BROWSE_RECENT } from '../../../shared/browse/browse-list-keys';
import { normalizeKey } from '../../../shared/titles/category-orders';
import type { HostBridge } from '../../bridge/host-client';
import { checkParentalAccess, type ParentalAccessContext } from '../../components/parental/check-parental-access';
import { hostBrowseList, itemsBrowseList, type BrowseListSource } from '../category-browse/browse-list-source';
import { categoryBrowseRoute, type CategoryLoadResult, type CategorySource } from '../category-browse/category-browse-screen';
import { showCategoryPicker } from '../live-tv/mobile/category-picker-overlay';
import type { MobileMoviesScreen } from './mobile-movies-state';

/** Films the recently-added category lists. */
const RECENT_TITLES = 100;

/** "__ALL__" of a load: each film once in the page's order; another order or a search goes by the whole list. */
function allFilmsList(bridge: HostBridge, loadId: number, playlistId: number | null): BrowseListSource {
  const whole = hostBrowseList(bridge, 'movie', BROWSE_ALL, playlistId);
  return {
    key: `phone-movies:${loadId}:all`,
    window: async (sort, keepOrder, query, offset, limit) => {
      if (sort !== 'default' || query !== '') return whole.window(sort, keepOrder, query, offset, limit);
      const page = await bridge.host.phoneBrowse.movieCategoryItems(loadId, BROWSE_ALL, offset, limit);
      return { items: page.items.map((i) => ({ ...i, isFavorite: false })), total: page.total, shown: page.total };
    },
  };
}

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
      return { title: t.translate('all_content'), list: allFilmsList(bridge, loadId, playlistId), keepOrder: false };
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
    pickCategory: async (current) => {
      const counts = screen.categoryCounts();
      const blocked = screen.fields.blockedCategoryKeys;
      const picked = await showCategoryPicker(navigator, {
        categoryItems: counts,
        selectedCategory: current,
        lockedCategories: new Set([...counts.keys()].filter((name) => blocked.has(normalizeKey(name)))),
        lockActive: screen.fields.parentalFilterActive,
        contentType: 'movie',
        categoryOrder: [...counts.keys()],
        showAllEntry: true,
        showRecentEntry: true,
      });
      return picked ?? null;
    },
  };
}

/** Resolves the key and pushes the category screen for it; nothing opens when it resolves to nothing. */
export async function openMoviesCategory(o: ParentalAccessContext, source: CategorySource, key: string): Promise<void> {
  const loaded = await source.loadCategory(key);
  if (!loaded || !o.isAttached()) return;
  void o.navigator.push(categoryBrowseRoute({ title: loaded.title, list: loaded.list, keepOrder: loaded.keepOrder, contentType: 'movie', categorySource: source }));
}

/** The picker, then the category picked. */
export async function openMoviesCategoryPicker(o: ParentalAccessContext, source: CategorySource): Promise<void> {
  const key = await source.pickCategory('');
  if (key !== null && o.isAttached()) await openMoviesCategory(o, source, key);
}
