// Timings, progress bands and texts of the catalogue loader screen, in one place.

/** The steps shown to the user, in order. */
export const LOADER_SECTIONS = ['userInfo', 'categories', 'liveChannels', 'movies', 'series'] as const;
export type LoaderSection = (typeof LOADER_SECTIONS)[number];

/** The title of each step (translation keys). */
export const SECTION_TITLE_KEYS: Record<LoaderSection, string> = {
  userInfo: 'connecting',
  categories: 'preparing_categories',
  liveChannels: 'preparing_live_streams',
  movies: 'preparing_movies',
  series: 'preparing_series',
};

/** Texts refresh at most this often while a phase reports; the bar moves on every report. */
export const REPAINT_THROTTLE_MS = 125;
/** The progress bar takes this long to cross the whole bar (shorter moves take their share). */
export const PROGRESS_ANIMATION_MS = 3_000;
/** The step icon's pulse (there and back) and the ring's turn. */
export const PULSE_ANIMATION_MS = 1_500;
export const RING_ANIMATION_MS = 2_000;
/** The emblems up to this size get the smaller rings behind them (base diameter and ring step). */
export const SMALL_EMBLEM = 104;
export const SMALL_EMBLEM_RINGS = { base: 100, step: 20 } as const;
export const LARGE_EMBLEM_RINGS = { base: 140, step: 30 } as const;
/** Step bars change size and colour over this long. */
export const STEP_BAR_ANIMATION_MS = 400;
/** The load-mode tiles' focus change. */
export const OPTION_TILE_ANIMATION_MS = 150;
/** Going on with the stored catalogue: half the bar, then the full bar, then the shell. */
export const CACHED_HALF_MS = 300;
export const CACHED_FULL_MS = 500;
/** A proxy retry waits this long after switching privacy mode on before it looks at the local proxy. */
export const PROXY_SETTLE_MS = 500;

/** Where each download phase moves the bar: from `start`, `span` for the whole phase; its name on the screen (upper case) and in the log. */
export const PHASE_BANDS = {
  live: { start: 0.2, span: 0.18, fastSpan: 0.55, labelKey: 'live_tv', logName: 'LIVE' },
  movie: { start: 0.38, span: 0.18, fastSpan: 0.18, labelKey: 'movies', logName: 'MOVIES' },
  series: { start: 0.56, span: 0.19, fastSpan: 0.19, labelKey: 'series', logName: 'SERIES' },
} as const;

/** The failures that reach the loader by name, with the message each leaves. */
export const FATAL_FAILURE_KEYS: Readonly<Record<string, string>> = {
  XtreamAuthException: 'invalid_credentials',
  XtreamProxyBlockedException: 'provider_blocks_proxy',
  ProxyClientNotConfiguredException: 'xtream_proxy_activation_error',
};

/** `errorMessage` after a failed load or an escaped error: the key itself, not its text. */
export const PLAYLIST_LOAD_ERROR = 'playlist_load_error';

/** The icons of the two ways movies and series load: on demand, and all with the catalogue. */
export const VOD_LOAD_FAST_ICON = 0xe0ee;
export const VOD_LOAD_FULL_ICON = 0xeff1;
