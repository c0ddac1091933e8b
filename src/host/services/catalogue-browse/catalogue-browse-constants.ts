// What one browse question may ask for.

/** Movies of each category row. */
export const CATEGORY_ROW_ITEMS = 12;
/** Category rows one question reads at once. */
export const MAX_CATEGORY_ROWS = 60;
/** Cards of a recently added or trending row. */
export const MAX_ROW_ITEMS = 100;
