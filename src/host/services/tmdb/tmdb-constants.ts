// Time limits, lifetimes and bounds of the TMDB and OMDb requests and of the TMDB cache.

/** Most TMDB and OMDb requests in flight at once, across the host. */
export const TMDB_MAX_IN_FLIGHT = 20;

/** Time limit of an overview or a rating search, in ms. */
export const OVERVIEW_TIMEOUT_MS = 5_000;
/** Time limit of the weekly trending list, in ms. */
export const TRENDING_TIMEOUT_MS = 5_000;
/** Time limit of each discover page, in ms. */
export const DISCOVER_PAGE_TIMEOUT_MS = 6_000;
/** Time limit of the series details with images behind the wide artwork, in ms. */
export const WIDE_ART_TIMEOUT_MS = 8_000;
/** Time limit of each request of the season episodes (search, season), in ms. */
export const SEASON_TIMEOUT_MS = 3_000;
/** Time limit of an OMDb rating, in ms. */
export const OMDB_TIMEOUT_MS = 5_000;
/** Time limit of each hero request (search, details), in ms. */
export const HERO_TIMEOUT_MS = 4_000;
/** Time limit of each request of a desktop hero panel's slide (backdrop, details, release dates), in ms. */
export const HERO_PANEL_TIMEOUT_MS = 3_000;
/** Time limits of a featured slide's art lookup: by id, the search, the English search, in ms. */
export const FEATURED_BY_ID_TIMEOUT_MS = 2_000;
export const FEATURED_SEARCH_TIMEOUT_MS = 5_000;
export const FEATURED_ENGLISH_TIMEOUT_MS = 3_000;
/** Time limit of a featured slide's hero line (search, details), in ms. */
export const FEATURED_HERO_INFO_TIMEOUT_MS = 5_000;
/** How long a featured hero line without data, or a series', stays fresh, in ms. */
export const FEATURED_HERO_INFO_FRESH_MS = 604_800_000;

/** Time limit of downloading one logo to analyse it, in ms. */
export const LOGO_ANALYSIS_TIMEOUT_MS = 8_000;

/** How long the trending and discover lists are served without asking TMDB, in ms. */
export const LIST_CACHE_FRESH_MS = 86_400_000;
/** Discover pages of a genre list. */
export const GENRE_DISCOVER_PAGES = 3;

/** Largest answer read of TMDB, its image server or OMDb unless the request names its own (JSON lists and details are tens of KB). */
export const TMDB_MAX_ANSWER_BYTES = 4 * 1024 * 1024;
/** Largest logo body analysed, in bytes. */
export const LOGO_MAX_BYTES = 5 * 1024 * 1024;
/** Largest logo decoded, in pixels (width × height); far above any logo at the analysis size. */
export const LOGO_MAX_PIXELS = 2048 * 2048;
/** Logos downloaded and analysed per wide-art lookup, at the size below. */
export const LOGO_CANDIDATES_TRIED = 3;
export const LOGO_ANALYSIS_SIZE = 'w92';
/** Alpha above which a pixel counts as opaque (0 to 255). */
export const LOGO_OPAQUE_ALPHA = 128;
/** Opaque share below which a logo is taken as empty. */
export const LOGO_MIN_OPAQUE_SHARE = 0.01;
/** Mean luminance from which a logo reads as bright (0 to 255). */
export const LOGO_BRIGHT_LUMINANCE = 90;
/** Luminance deviation below which a dark logo is flat enough to be tinted. */
export const LOGO_FLAT_DEVIATION = 40;
/** Votes a series needs before its wide art shows the TMDB rating. */
export const WIDE_ART_MIN_VOTES = 20;
/** Votes a TMDB result needs to stand in for an IMDb rating. */
export const RATING_MIN_VOTES = 10;

/** Size of episode stills. */
export const EPISODE_STILL_SIZE = 'w300';

/** The current version of title matching; stored artwork and ids of another version are dropped. */
export const TMDB_MATCH_SCHEMA_VERSION = 2;
/** Preference that records the matching version of the stored cache. */
export const TMDB_MATCH_SCHEMA_KEY = '__tmdb_match_schema_v';
/** Delay after opening before old hero details leave the store, in ms. */
export const HERO_PURGE_DELAY_MS = 30_000;
/** Stored cache entries read per slice while the cache opens. */
export const CACHE_LOAD_SLICE = 2_000;
/** Cache writes stored per transaction. */
export const CACHE_WRITE_BATCH = 1_000;
/** The box of the cache when the database runs on its fallback. */
export const TMDB_CACHE_BOX = 'tmdb_cache';

/** Time limit of each request of a title logo lookup (search, English retry, images), in ms. */
export const TITLE_LOGO_TIMEOUT_MS = 5_000;
/** The languages asked for with a title's images, after the interface language. */
export const TITLE_LOGO_IMAGE_LANGUAGES = 'null,en,fr,pt,de,it,es,ja,ko,ru,zh';
/** Size of title logos. */
export const TITLE_LOGO_SIZE = 'w500';
