// Limits of the host's worker pool.

/** Most threads of the pool (the grouping warm-up keys up to three slices at once). */
export const WORKER_POOL_MAX_THREADS = 3;

/** How long a caller waits for a task, unless the task or the call says otherwise. */
export const WORKER_TASK_TIMEOUT_MS = 120_000;

/** How long a thread's database connection waits for a lock held by another connection. */
export const WORKER_DATABASE_BUSY_TIMEOUT_MS = 10_000;

/**
 * WAL pages past which a thread's commit copies the log into the file before it returns.
 * A thread copies the log after each large task anyway, once the task has answered: at
 * SQLite's default (1,000) a whole-catalogue commit did that copy (~0.5 s) inside the
 * commit, while the user waited for the rows.
 */
export const WORKER_WAL_AUTOCHECKPOINT_PAGES = 25_000;

/** Chunks a pool task may have sent to another before it waits for them to be taken. */
export const CHUNK_WINDOW = 4;

/**
 * A pool thread's young generation, in MB (its two halves 8 MB each, V8's own 16): a
 * catalogue load keeps three threads' worth of it at once. In the same runs the loads took
 * as long and their peak was ~40 MB lower; at 8 MB they were slower.
 */
export const POOL_YOUNG_GENERATION_MB = 24;

/** How long after a large task a pool thread that stayed idle collects its heap once more. */
export const IDLE_COLLECTION_MS = 5_500;

/** A pool thread's copy of the WAL that readers held back is tried again this much later, so many times at most. */
export const WAL_COPY_RETRY_MS = 1_000;
export const WAL_COPY_TRIES = 10;
