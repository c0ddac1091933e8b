// The choice of blocked categories that the blocked-categories dialog edits.

/** The names chosen per kind; each kind's names appear once. */
export interface BlockedCategorySelection {
  live: readonly string[];
  series: readonly string[];
  movies: readonly string[];
}

/** The dialog's tabs, by the translation key of their labels, in their order. */
export const CATEGORY_TABS = ['live_tv', 'series', 'movies'] as const;
export type CategoryTabKey = (typeof CATEGORY_TABS)[number];

