// The messages between the pool and its threads.

export interface PoolThreadData {
  /** The host's SQLite file, or null when no task may use the database. */
  databaseFile: string | null;
  busyTimeoutMs: number;
  /** A handler module the thread loads before it says it is ready (that of the task it was started for). */
  preload?: string | null;
}

export interface RunMessage {
  id: number;
  /** The handler module's URL. */
  module: string;
  kind: string;
  input: unknown;
  /** The thread gives memory back after answering (see `TaskOptions.large`). */
  large?: boolean;
}

export interface ErrorForm {
  name: string;
  message: string;
}

export type AnswerMessage = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: ErrorForm };

/** A thread's first message: it has started (and loaded its preload), and takes tasks from now on. */
export interface ReadyMessage {
  ready: true;
}
