import type { CatalogueEntry } from '../models/catalogue-entry';

/** An item of a browse window: its catalogue entry and whether it is a favourite (channel rows). */
export type BrowseItem = CatalogueEntry & { isFavorite: boolean };

/** A stretch of a sorted and filtered browse list. */
export interface BrowseWindow {
  items: BrowseItem[];
  /** Items of the whole list. */
  total: number;
  /** Items the search leaves. */
  shown: number;
  /** Parental control locks the category (the host's windows of a category): empty while no grant of its PIN holds. */
  blocked?: boolean;
}
