// Limits of the title grouping workers.

/** Most grouping workers kept at once (the catalogue warm-up uses up to three). */
export const TITLE_GROUPING_MAX_WORKERS = 3;
