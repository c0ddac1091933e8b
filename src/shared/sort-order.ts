export type SortOrder = 'default' | 'nameAsc' | 'nameDesc' | 'recentlyAdded' | (string & {});

/** The category screens' order for the stored "content_sort_default"; null leaves the screen's own. */
export function sortOrderFromDefault(value: string): SortOrder | null {
  switch (value) {
    case 'name':
      return 'nameAsc';
    case 'nameDesc':
      return 'nameDesc';
    case 'recentlyAdded':
      return 'recentlyAdded';
    default:
      return null;
  }
}
