import { normalizeKey } from '../../../shared/titles/category-orders';
import type { BrowseItem } from '../../../shared/browse/browse-window';
import type { ParentalAccessContext } from '../../components/parental/check-parental-access';
import type { AppNavigator } from '../../navigation/app-navigator';
import { showCategoryPicker } from '../live-tv/mobile/category-picker-overlay';
import { categoryBrowseRoute, type CategorySource } from './category-browse-screen';

type VodType = 'movie' | 'series';

/** What a phone movies or series page's picker shows: its categories with their counts and locks. */
export interface PickerCounts {
  counts: ReadonlyMap<string, number>;
  blockedCategoryKeys: ReadonlySet<string>;
  parentalFilterActive: boolean;
}

/** The category picker of a phone movies or series page, "all" and "recent" first; null when dismissed. */
export async function pickPhoneCategory(navigator: AppNavigator, type: VodType, shown: PickerCounts, current: string): Promise<string | null> {
  const { counts, blockedCategoryKeys } = shown;
  const picked = await showCategoryPicker(navigator, {
    categoryItems: counts,
    selectedCategory: current,
    lockedCategories: new Set([...counts.keys()].filter((name) => blockedCategoryKeys.has(normalizeKey(name)))),
    lockActive: shown.parentalFilterActive,
    contentType: type,
    categoryOrder: [...counts.keys()],
    showAllEntry: true,
    showRecentEntry: true,
  });
  return picked ?? null;
}

/** Resolves the key and pushes the category screen for it; nothing opens when it resolves to nothing. */
export async function openPhoneCategory(o: ParentalAccessContext, source: CategorySource, type: VodType, key: string, onItemTap?: (item: BrowseItem) => void): Promise<void> {
  const loaded = await source.loadCategory(key);
  if (!loaded || !o.isAttached()) return;
  void o.navigator.push(categoryBrowseRoute({ title: loaded.title, list: loaded.list, keepOrder: loaded.keepOrder, contentType: type, categorySource: source, ...(onItemTap ? { onItemTap } : {}) }));
}

/** The picker, then the category picked. */
export async function openPhoneCategoryPicker(o: ParentalAccessContext, source: CategorySource, type: VodType, onItemTap?: (item: BrowseItem) => void): Promise<void> {
  const key = await source.pickCategory('');
  if (key !== null && o.isAttached()) await openPhoneCategory(o, source, type, key, onItemTap);
}
