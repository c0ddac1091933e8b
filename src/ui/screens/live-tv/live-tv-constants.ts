// Sizes, waits and names of the live TV screen.

/** The pseudo-categories of the category column; they are never locked and are no keys of the counts. */
export const ALL_CATEGORY = 'All';
export const FAVORITES_CATEGORY = '★ Favoritos';
export const CATCHUP_CATEGORY = 'CatchUp';
export const PSEUDO_CATEGORIES: ReadonlySet<string> = new Set([ALL_CATEGORY, FAVORITES_CATEGORY, CATCHUP_CATEGORY]);

export const LIVE_TV = {
  /** Rows of one page of a category, or of "All". */
  pageSize: 100,
  /** Channels of one search answer. */
  searchLimit: 300,
  /** The next page is asked for once a row this close to the end is built or selected. */
  prefetchRows: 30,
  /** Wait after the last keystroke of the search, and after the last selection before its guide loads. */
  debounceMs: 250,
  /** Programmes kept of a channel's guide. */
  guideProgrammes: 10,
  /** A section return reloads the native preview's guide only when the last load is older than this. */
  guideReloadAfterMs: 300_000,
  /** A focus wish for a channel row that has not appeared is given up after this long. */
  focusRetryMs: 1000,
  /** Height of a category row and of a channel row, for the list positions. */
  categoryRowPx: 52,
  channelRowPx: 60,
  /** The wait before a category opened from another screen takes the focus. */
  categoryFocusDelayMs: 250,
  /** Channels one zap steps through, around the selection, when the list is longer. */
  zapWindow: 200,
  /** The full-screen overlay hides this long after the last key. */
  overlayHideMs: 5000,
  /** Automatic list scrolls are at least this far apart. */
  autoScrollGapMs: 101,
  /** The preview counts as re-attaching this long after a full-screen player closed. */
  previewReattachMs: 600,
  /** How long a favourite's snack bar shows. */
  snackMs: 4000,
} as const;
