import { normalizeCategoryKey } from '../models/hidden-category-sets';
import { UNCATEGORIZED } from './title-constants';

// The provider's catch-all group has two spellings, and an item without a group (or with a
// blank one) belongs to it: a lock of the group in either spelling holds for all of them.

const SPELLINGS = [UNCATEGORIZED, 'Sin categoría'] as const;
const KEYS: readonly string[] = SPELLINGS.map(normalizeCategoryKey);

/** Whether the name is the catch-all group, in either spelling. */
export function isCatchAllCategory(name: string): boolean {
  return (SPELLINGS as readonly string[]).includes(name);
}

/** The group an item is listed under: its own, or "Uncategorized" when it has none. */
export function shownGroupOf(group: string | null | undefined): string {
  return group?.trim() ? group : UNCATEGORIZED;
}

/** The normalised keys that name the same group as `name`: every spelling of the catch-all, else its own key. */
export function groupKeysOf(name: string | null | undefined): readonly string[] {
  const key = normalizeCategoryKey(name);
  return KEYS.includes(key) ? KEYS : [key];
}

/** One key per group: the catch-all's spellings share one. */
export function groupLockKey(name: string | null | undefined): string {
  return groupKeysOf(name)[0]!;
}
