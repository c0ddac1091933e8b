// The colours, sizes and timings that the cards and rows of the browse screens share.

export const BrowseColors = {
  /** Faces of cards and poster boxes. */
  cardFace: '#2A2A2A',
  /** Tilted chips and dark pills. */
  darkChip: '#0E0E0E',
  /** The stars of rating pills and badges. */
  amber: '#FFC107',
  /** The star and rating of the phone cards' meta line. */
  gold: '#FFC94D',
  /** Icons of picture stand-ins. */
  placeholderIcon: 'rgba(255,255,255,0.3)',
  /** The faint frame of an unfocused card. */
  faintBorder: 'rgba(255,255,255,0.08)',
  grey: '#A8A8A8',
} as const;

/** Code points of the icons the cards draw, in the toolkit's icon font. */
export const BrowseIcons = {
  movie: 0xe40d,
  television: 0xe687,
  series: 0xe6a5,
  play: 0xf00a0,
  star: 0xf01d4,
  lock: 0xe3ae,
  chevronLeft: 0xe15e,
  chevronRight: 0xe15f,
} as const;

/** The ease-out curve of card highlights and presses. */
export const EASE_OUT_CSS = 'cubic-bezier(0, 0, 0.58, 1)';
export const EASE_IN_OUT_CSS = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** How long a card takes to grow or shrink as it is highlighted. */
export const CARD_HIGHLIGHT_MS = 80;
/** A continue-watching card's scale while focused or under the mouse. */
export const CONTINUE_CARD_HIGHLIGHT_SCALE = 1.06;
/** A poster frame's scale under the mouse. */
export const HOVER_FRAME_SCALE = 1.08;
/** One click on a row's arrow scrolls for this long. */
export const ROW_ARROW_SCROLL_MS = 300;
/** A row shows an arrow only while it is more than this far from that end. */
export const ROW_ARROW_EDGE = 10;
/** The desktop rows keep cards built this far beyond the visible part. */
export const DESKTOP_ROW_CACHE_EXTENT = 300;
/** The focusable play button brings the page back to its top this fast. */
export const HERO_SCROLL_TOP_MS = 400;
/** The hero's play button changes its look this fast. */
export const HERO_BUTTON_MS = 120;
/** The phone sections slide in this fast, each this much after the one before it. */
export const GRID_CARD_ENTRANCE_MS = 380;
export const GRID_CARD_ENTRANCE_STEP_MS = 70;
/** A tilted chip's turn, in radians. */
export const TILTED_CHIP_TURN = -0.05;
/** The rank art of an odd rank leans this way; an even one the other. */
export const RANK_ART_TILT = 0.105;
