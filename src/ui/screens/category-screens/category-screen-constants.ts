// Sizes and timings of the TV category screens and the desktop category browsers.

/** Titles the TV screens add per page. */
export const TV_PAGE_SIZE = 60;
/** Titles the desktop browsers add per page. */
export const BROWSER_PAGE_SIZE = 42;
/** The next page loads when the grid is scrolled to within this many pixels of its end. */
export const NEAR_END_PX = 600;
/** The TV screens apply a search this long after the last change of the text. */
export const SEARCH_DEBOUNCE_MS = 250;
/** Width of the category column. */
export const COLUMN_WIDTH = 280;
/** Height of a category row: fixed, so an order change is compensated by an exact jump. */
export const ROW_HEIGHT = 72;
/** Cap of the recently added row's count. */
export const RECENT_COUNT_CAP = 100;
/** The lock of a category parental control locks, and its colour, wherever categories are listed. */
export const CATEGORY_LOCK_ICON = 0xe3ae;
export const CATEGORY_LOCK_COLOUR = '#E50914';
