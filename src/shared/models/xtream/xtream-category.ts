/** The three catalogue kinds of a provider, each with its own category list. */
export type XtreamCategoryKind = 'live' | 'movies' | 'series';

/** One element of a provider category list as the provider sends it; ids and names may be numbers. */
export interface XtreamCategoryRow {
  category_id?: string | number | null;
  category_name?: string | number | null;
  parent_id?: number | string;
}

/** A category as the app keeps it: id and name as text. */
export interface XtreamCategory {
  id: string;
  name: string;
}
