// What one browse question may ask for.

/** Movies of each category row. */
export const CATEGORY_ROW_ITEMS = 12;
/** Category rows one question reads at once. */
export const MAX_CATEGORY_ROWS = 60;
/** Cards of a recently added or trending row. */
export const MAX_ROW_ITEMS = 100;
/** Whole lists the browse screen's windows are cut from, kept at once. */
export const BROWSE_LISTS_KEPT = 3;
/** Items of the recently added pseudo-category. */
export const BROWSE_RECENT_ITEMS = 100;
/** The longest search text of a browse window. */
export const BROWSE_QUERY_MAX_CHARS = 200;
/** Title lists one host keeps for the category screens at once; opening one more forgets the oldest. */
export const MAX_HELD_TITLE_LISTS = 4;
/** Items of one category row of the TV homes. */
export const HOME_ROW_ITEMS = 6;
/** Category rows of the TV homes. */
export const MAX_HOME_ROWS = 4;
/** Category rows of the desktop homes. */
export const MAX_DESKTOP_HOME_ROWS = 6;
/** Items of one category row of the desktop movies home. */
export const DESKTOP_MOVIE_ROW_ITEMS = 8;
/** Items of one category row of the desktop series home. */
export const DESKTOP_SERIES_ROW_ITEMS = 7;
