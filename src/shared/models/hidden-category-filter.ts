import type { ContentType } from './enums';

/**
 * The hidden categories of the active profile, as the account side keeps them. Passed to
 * whatever filters catalogue items; never reached through a global.
 */
export interface HiddenCategoryFilter {
  isCategoryBlockedFor(contentType: ContentType, group: string | null, categoryId: string | null): boolean;
  /** True while nothing of any type is hidden, so lists need no per-item test. */
  readonly filteringOff?: boolean;
  /** False when no category of the type is hidden by id: items of a shown group then need no id test. */
  hidesIdsOf?(contentType: ContentType): boolean;
}

/** The filter while no category is hidden. */
export const noHiddenCategories: HiddenCategoryFilter = {
  isCategoryBlockedFor: () => false,
  filteringOff: true,
};

/** What the filter reads of a catalogue item. */
export interface CategorisedItem {
  contentType: ContentType;
  group: string | null;
  xtreamCategoryId: string | null;
}

/** The items whose category is not hidden, in order; the same list when none goes. */
export function filterBlockedContent<T extends CategorisedItem>(items: T[], hidden: HiddenCategoryFilter): T[] {
  if (hidden.filteringOff || items.length === 0) return items;
  let kept: T[] | null = null;
  for (let i = 0; i < items.length; i++) {
    const item = items[i] as T;
    if (hidden.isCategoryBlockedFor(item.contentType, item.group, item.xtreamCategoryId)) {
      kept ??= items.slice(0, i);
    } else if (kept) {
      kept.push(item);
    }
  }
  return kept ?? items;
}

/** Removes, in place, the groups hidden by name for the type; returns the same map. */
export function removeBlockedGroups<M extends Map<string, unknown>>(contentType: ContentType, counts: M, hidden: HiddenCategoryFilter): M {
  if (hidden.filteringOff || counts.size === 0) return counts;
  for (const group of [...counts.keys()]) {
    if (hidden.isCategoryBlockedFor(contentType, group, null)) counts.delete(group);
  }
  return counts;
}

/** A filter that holds back what either of two holds back (hidden categories and parental locks). */
export function eitherFilter(a: HiddenCategoryFilter, b: HiddenCategoryFilter): HiddenCategoryFilter {
  if (a.filteringOff) return b;
  if (b.filteringOff) return a;
  return {
    isCategoryBlockedFor: (type, group, id) => a.isCategoryBlockedFor(type, group, id) || b.isCategoryBlockedFor(type, group, id),
    filteringOff: false,
  };
}
