// Limits and names of the download service and its transfers.

/** The app documents folder inside the data folder. */
export const DOCUMENTS_FOLDER = 'documents';
export const MOVIES_FOLDER = 'movies';
export const SERIES_FOLDER = 'series';
export const POSTERS_FOLDER = 'posters';
export const MANIFEST_FILE = 'downloads_manifest_v2.json';
/** Room kept beside the manifest, given up when the device is full so that the list can still be saved. */
export const MANIFEST_RESERVE_FILE = 'downloads_manifest_v2.reserve';
export const MANIFEST_RESERVE_BYTES = 1_048_576;
/** Longest base name of a stored file, in UTF-8 bytes: " (n)", an extension and a temporary ending still fit 255. */
export const MAX_BASE_NAME_BYTES = 200;

/** Request sent → response head. */
export const HEADERS_TIMEOUT_MS = 45_000;
/** Longest gap between two body chunks. */
export const BODY_TIMEOUT_MS = 45_000;
/** Progress is reported after this many bytes. */
export const PROGRESS_STEP_BYTES = 524_288;
/** An attempt that wrote fewer bytes counts as a stall. */
export const STALL_THRESHOLD_BYTES = 524_288;
/** Seconds of pause per consecutive stall, and the pause's bounds. */
export const RETRY_SECONDS_PER_STALL = 3;
export const RETRY_MIN_SECONDS = 2;
export const RETRY_MAX_SECONDS = 30;
/** Consecutive stalls that end a transfer as failed. */
export const MAX_STALLS = 12;
/** A download's poster is given up when it has not come whole by then. */
export const POSTER_DEADLINE_MS = 30_000;
/** A deleted entry's transfer is waited for at most this long. */
export const DELETE_WAIT_MS = 5_000;
/** Progress steps that save the manifest and update the keep-alive. */
export const PROGRESS_SAVE_STEP = 0.02;
/** The page hears progress at most this often (status changes at once). */
export const PAGE_PROGRESS_INTERVAL_MS = 250;

export const REQUEST_HEADERS = { 'User-Agent': 'ZefoPlayer/1.0', Accept: '*/*' } as const;

export const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set(['.mp4', '.mkv', '.avi', '.mov', '.m4v', '.ts', '.webm']);
export const DEFAULT_VIDEO_EXTENSION = '.mp4';
export const POSTER_EXTENSIONS: ReadonlySet<string> = new Set(['.jpg', '.jpeg', '.png', '.webp']);
export const DEFAULT_POSTER_EXTENSION = '.jpg';
