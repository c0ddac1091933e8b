/** The pseudo-category of every title of a type. */
export const ALL_CATEGORY = '__ALL__';
/** The pseudo-category of the recently added titles. */
export const RECENT_CATEGORY = '__RECENT__';

export const isPseudoCategory = (name: string) => name === ALL_CATEGORY || name === RECENT_CATEGORY;
