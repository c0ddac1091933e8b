// Limits, lifetimes, time-outs and cache keys of the recommendation rows.

/** Brands a home shows at most. */
export const MAX_BRANDS = 12;
/** Movies a genre needs by its groups' counts. */
export const GENRE_MIN_ITEMS = 12;
/** Movies read for all genre rows together. */
export const GENRE_MOVIES_READ = 4_000;
/** Distinct recently added titles looked at per genre. */
export const GENRE_CANDIDATES = 21;
/** Sample movies of a genre row. */
export const GENRE_SAMPLES = 7;
/** Items of the trending row. */
export const TRENDING_ROW_ITEMS = 20;

/** Catalogue items collected per TMDB title. */
export const MATCH_CANDIDATES_PER_TITLE = 4;
/** Normalised TMDB titles shorter than this match nothing. */
export const MATCH_MIN_KEY_LENGTH = 2;
/** Years a catalogue name may differ from the TMDB date by. */
export const MATCH_YEAR_TOLERANCE = 1;
/** Newest items a network brand's newest titles are matched against. */
export const NETWORK_RECENT_MATCH_LIMIT = 15_000;
/** Ids per read of candidate items (far under SQLite's parameter limit, and a short turn of the loop each). */
export const MATCH_ID_CHUNK = 200;
/** Time limit of one matching task on the pool, in ms. */
export const MATCH_TASK_TIMEOUT_MS = 60_000;

/** Discover pages of a brand's popular and newest titles. */
export const POPULAR_PAGES = 10;
export const RECENT_PAGES = 5;
/** Votes a popular title needs: series, movies. */
export const POPULAR_MIN_VOTES_TV = 20;
export const POPULAR_MIN_VOTES_MOVIE = 50;
/** Votes a newest title needs: series, movies. */
export const RECENT_MIN_VOTES_TV = 5;
export const RECENT_MIN_VOTES_MOVIE = 20;
/** Newest titles of a brand. */
export const BRAND_RECENT_ITEMS = 100;
/** Hero items of a brand page. */
export const BRAND_HERO_ITEMS = 5;
/** Popular movies a brand page needs to lead with movies. */
export const BRAND_MOVIE_HEROES_MIN = 3;
/** Titles a brand genre row needs. */
export const BRAND_GENRE_ROW_MIN = 4;

/** Collections fetched at once, batch after batch. */
export const SAGA_BATCH = 12;
/** Time limit of a collection, a brand's logos and a logo image, in ms. */
export const SAGA_COLLECTION_TIMEOUT_MS = 8_000;
export const BRAND_LOGOS_TIMEOUT_MS = 8_000;
/** How long collections, wide art and pill logos are kept, in ms (30 days). */
export const ART_CACHE_LIFETIME_MS = 2_592_000_000;
/** Parts a saga needs in the catalogue. */
export const SAGA_MIN_HELD_PARTS = 2;
/** Logos of a brand measured at most. */
export const PILL_LOGO_CANDIDATES = 4;
/** Measured share and spread of a filled logo. */
export const FILLED_LOGO_MIN_COVERAGE = 0.5;
export const FILLED_LOGO_MIN_SPREAD = 40;
/** Series asked about for a wide-art row, and its length bounds. */
export const WIDE_ART_ASKED = 20;
export const WIDE_ART_MAX = 10;
export const WIDE_ART_MIN = 3;

// Stored rows (the CacheEntry table); a row set is kept under its catalogue signature.
export const BRAND_RECENT_KEY = 'para_ti_brand_recent_v10_';
export const BRAND_POPULAR_KEY = 'para_ti_brand_pop_v11_';
export const SAGA_MATCH_KEY = 'para_ti_saga_match_v1';
export const SAGA_DATA_KEY = 'para_ti_saga_data_v1_';
export const WIDE_ART_KEY = 'para_ti_wide_art_v3_';
export const PILL_LOGO_KEY = 'para_ti_pill_logo_v4_';

/** The TMDB collections the sagas are taken from, in their order. */
export const SAGA_COLLECTION_IDS: readonly number[] = [
  1241, 9485, 10194, 2150, 10, 119, 295, 328, 84, 264, 2344, 87359, 404609, 86066, 8354, 77816, 14740, 89137, 131635,
  33514, 8650, 748, 86311, 131292, 131295, 131296, 284433, 531241, 556, 263, 1575, 553717, 5039, 528, 8091, 399, 1570,
  945, 86055, 230, 31562, 645, 656, 313086, 2602, 91361, 228446, 41437, 8864, 87118, 137697, 468222, 386382, 137696,
  185103, 85861, 9888, 295130, 283579, 391860, 448150, 558216, 495527, 173710, 8945, 304, 382685, 102322, 135483,
  126125, 14890, 90863, 86119, 2806,
];

/** Title lists of the genre titles screens held at once (one per open screen). */
export const GENRE_TITLE_LISTS_HELD = 4;
/** Below this many titles the orders are made in place rather than on the pool. */
export const GENRE_TITLE_KEYS_ON_POOL = 2_000;
