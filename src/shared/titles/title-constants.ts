// Sizes of the title memos and of the VOD index summary, and the longest title analysed.

/**
 * Titles are analysed up to this many characters (the rest is ignored): far beyond real
 * titles, whose keys stay as they are, while a pathological one costs no more than this.
 */
export const MAX_ANALYSED_TITLE_LENGTH = 256;

/** Starting size at which the grouping-key memo is emptied; the catalogue warm-up raises it. */
export const GROUPING_TITLE_MEMO_START_LIMIT = 50_000;

/** Size at which the `TitleTags` memo is emptied. */
export const TITLE_TAGS_MEMO_LIMIT = 3000;

/** Size at which the copy-score memo is emptied. */
export const COPY_SCORE_MEMO_LIMIT = 20_000;

/** Highest `versions` count stored on a VOD index entry. */
export const VOD_INDEX_MAX_VERSIONS = 32_000;

/** Works of a decade row whose posters may be shown. */
export const DECADE_ROW_POSTER_CANDIDATES = 24;

/** Posters per decade row. */
export const DECADE_ROW_MAX_POSTERS = 4;

/** Ids per decade bucket in `eraTopIds`. */
export const ERA_TOP_IDS = 16;

/** Category of items that carry none. */
export const UNCATEGORIZED = 'Uncategorized';
