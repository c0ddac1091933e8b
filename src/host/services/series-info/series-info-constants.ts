// The series-info cache folder and its limits.

/** The folder under the app's data folder, one "<series id>.json" per series. */
export const SERIES_INFO_FOLDER = 'series_info';
/** Preference holding the folder's format version. */
export const SERIES_INFO_VERSION_KEY = '__series_info_cache_v';
export const SERIES_INFO_VERSION = 1;
/** Files untouched for longer are deleted at start-up. */
export const SERIES_INFO_MAX_AGE_MS = 30 * 24 * 3_600_000;
/** Files kept at most, the most recently touched ones. */
export const SERIES_INFO_MAX_FILES = 200;
