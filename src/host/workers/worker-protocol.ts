// The messages between the pool and its threads.

export interface PoolThreadData {
  /** The host's SQLite file, or null when no task may use the database. */
  databaseFile: string | null;
  busyTimeoutMs: number;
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
