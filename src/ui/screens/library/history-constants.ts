// Sizes and times of the history screen.

/** Days of history the screen reads. */
export const HISTORY_DAYS = 30;
/** Rows a read asks for: the TV layout, the phone layout. */
export const HISTORY_PAGE_TV = 30;
export const HISTORY_PAGE_PHONE = 100;
/** Entries each section shows at most. */
export const HISTORY_SECTION_SIZE = 20;
/** A series card asks for its cover once it has kept the focus this long. */
export const LAZY_COVER_DELAY_MS = 350;
/** Clearing the whole history reads and deletes at most this many rounds. */
export const CLEAR_ALL_MAX_ROUNDS = 20;
/** How long a notice stays. */
export const NOTICE_MS = 4_000;

export const HistoryColors = {
  accent: '#E2FF53',
  red: '#E50914',
  orange: '#FF9800',
  green: '#4CAF50',
  page: '#1A1A1A',
  tile: '#111111',
  card: '#252525',
} as const;
