// Timings and curves of the on-demand movie and series download.

/** "vod_load_mode" value under which movies and series are downloaded when a screen first needs them. */
export const VOD_LOAD_MODE_FAST = 'fast';

/** How often the estimated progress moves while nothing else reports, in ms. */
export const VOD_PROGRESS_TICK_MS = 300;

/** Byte reports change the status at most this often, in ms. */
export const VOD_PROGRESS_MIN_INTERVAL_MS = 200;

/** Share of the bar for the download; the rest is converting and storing. */
export const VOD_DOWNLOAD_SHARE = 0.6;

/** Share the saving curve approaches (it never reaches the end before the store is done). */
export const VOD_SAVE_SHARE = 0.38;

/** Time constants of the estimated curves, in seconds: before the first byte, and while storing. */
export const VOD_DOWNLOAD_TIME_CONSTANT_S = 20;
export const VOD_SAVE_TIME_CONSTANT_S = 10;

/** Bytes at which an answer without a length counts as 63 % downloaded (15 MiB). */
export const VOD_BYTES_SCALE = 15 * 1024 * 1024;
