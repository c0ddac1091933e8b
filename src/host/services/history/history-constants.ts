// Time-outs, cache lifetimes and sizes of the watch history.

export interface HistoryTimings {
  /** A fetched list is served from memory this long (an entry exactly this old is fresh). */
  cacheTtlMs: number;
  /** Each read attempt and the profile-token check wait this long for the answer. */
  readTimeoutMs: number;
  /** A write is given up (answering none / false) after this long. */
  writeTimeoutMs: number;
  /** A write given up may still answer this long, and its answer then empties the cache. */
  lateWriteLimitMs: number;
  /** Readers wait at most this long for the running writes. */
  pendingWritesWaitMs: number;
}

export const HISTORY_TIMINGS: Readonly<HistoryTimings> = {
  cacheTtlMs: 30_000,
  readTimeoutMs: 5_000,
  writeTimeoutMs: 8_000,
  lateWriteLimitMs: 60_000,
  pendingWritesWaitMs: 6_000,
};

/** The preference key of a snapshot is this followed by the cache key. */
export const HISTORY_SNAPSHOT_PREFIX = 'history_snapshot_v1|';

/** A snapshot keeps at most this many rows. */
export const HISTORY_SNAPSHOT_MAX_ENTRIES = 100;

/** The recent rows of one kind: this many days, this many rows. */
export const RECENT_HISTORY_DAYS = 30;
export const RECENT_HISTORY_PAGE_SIZE = 100;

/** Longest texts a written row carries; longer ones are cut. */
export const HISTORY_URL_MAX = 500;
export const HISTORY_IMAGE_PATH_MAX = 255;

export const INVALID_TOKEN_MESSAGE = 'Token de autenticación inválido o expirado';

/** The name search's "contains" step reads at most this many series. */
export const SERIES_NAME_CANDIDATE_LIMIT = 200;
