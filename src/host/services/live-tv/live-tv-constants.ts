// What one question of the live TV screen may ask for.

/** Rows of one page of a live list. */
export const LIVE_TV_MAX_PAGE = 200;
/** Channels of one search answer. */
export const LIVE_TV_MAX_SEARCH = 300;
/** Characters of a search text that count. */
export const LIVE_TV_MAX_QUERY = 200;
/** Ids, keys or favourites of one question. */
export const LIVE_TV_MAX_IDS = 5_000;
/** Programmes of the selected channel's guide. */
export const LIVE_TV_GUIDE_PROGRAMMES = 10;
