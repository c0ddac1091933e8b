import { normalizeCategoryKey } from '../../shared/models/hidden-category-sets';
import { LiveCategoryDirectory } from '../screens/live-tv/mobile/live-category-directory';

/** The categories to zap through, with their counts: not empty, not blocked, in the live screen's order. */
export function tvChannelCategories(directory = LiveCategoryDirectory.value): Array<[string, number]> {
  if (!directory) return [];
  return [...directory.categories].filter(([name, count]) => count > 0 && !directory.lockedKeys.has(normalizeCategoryKey(name)));
}
