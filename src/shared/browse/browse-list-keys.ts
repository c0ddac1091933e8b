/** The pseudo-categories of a browse list: all of a type's catalogue, and its newest items. */
export const BROWSE_ALL = '__ALL__';
export const BROWSE_RECENT = '__RECENT__';

/** The orders of the category browse screen ("Default" is the list's own or the catalogue position). */
export const BROWSE_SORTS = ['default', 'recentlyAdded', 'name', 'nameDesc'] as const;
export type BrowseSort = (typeof BROWSE_SORTS)[number];

export function isBrowseSort(value: string): value is BrowseSort {
  return (BROWSE_SORTS as readonly string[]).includes(value);
}
