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
 * A pool thread's young generation, in MB (its two halves 4 MB each, as `HOST_PROCESS_ENV`
 * gives the host's own thread). A catalogue load keeps three threads' worth of it at once:
 * at 24 MB (with the host's own at V8's 48) the load's peak was ~70 MB higher, the load a
 * little quicker; at 8 MB the loads were slower.
 */
export const POOL_YOUNG_GENERATION_MB = 12;

/**
 * Most old generation of a pool thread, in MB (less where the host's own limit is lower,
 * as on devices of 4 GB or less). Below 2 GB, V8 lets a heap grow to under twice what it
 * kept at its last collection before it collects again, instead of four times: a thread
 * that builds the VOD index of 150,000 movies (~80 MB kept at its largest) or packs search
 * texts no longer holds 100 MB of garbage on top. No task keeps a tenth of it.
 */
export const POOL_OLD_GENERATION_MB = 1_024;

/** How long after a large task a pool thread that stayed idle collects its heap once more. */
export const IDLE_COLLECTION_MS = 5_500;

/** A pool thread's copy of the WAL that readers held back is tried again this much later, so many times at most. */
export const WAL_COPY_RETRY_MS = 1_000;
export const WAL_COPY_TRIES = 10;

/**
 * Threads the pool keeps when it has had nothing to do for a while (the one ready for the
 * first large task); the others end after `POOL_IDLE_THREAD_MS` without a task and start
 * again on the next need. Each idle thread holds 20-50 MB of its own (its JavaScript engine,
 * the loaded task modules and their memos, its database connection).
 */
export const POOL_KEPT_THREADS = 1;
export const POOL_IDLE_THREAD_MS = 30_000;
