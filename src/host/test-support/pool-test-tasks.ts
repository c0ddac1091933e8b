import { task, taskGroup } from '../workers/task-kind';

// Tasks that exercise the worker pool itself.
export const poolTestTasks = taskGroup('pool-test', new URL('./pool-test-tasks.worker.ts', import.meta.url), {
  /** Doubles the numbers, answering with a moved buffer. */
  double: task<Float64Array, Float64Array>(),
  /** Holds its thread for `ms` (blocking), then answers `value`. */
  block: task<{ ms: number; value: number }, number>(),
  /** The thread's id and how many tasks this thread's module copy has run. */
  whoAmI: task<null, { threadId: number; runs: number }>(),
  /** `whoAmI` as a large task, after which the thread gives its memory back. */
  whoAmILarge: task<null, { threadId: number; runs: number }>({ large: true }),
  fail: task<{ name: string; message: string }, never>(),
  exit: task<number, never>(),
  /** Rows of the table `t` on the thread's own connection. */
  countRows: task<null, number>(),
  /** `countRows` as a large task. */
  countRowsLarge: task<null, number>({ large: true }),
  /**
   * Makes `rounds` lists of 40,000 rows, keeping the last `kept` of them (as a long task keeps
   * what it is building while the rest turns to garbage); answers the thread's largest heap
   * and what it holds with those lists at the end (MB).
   */
  churn: task<{ rounds: number; kept: number }, { largestMb: number; keptMb: number }>(),
  /** Adds rows to `t` on the thread's own connection, in one transaction. */
  addRows: task<number, number>(),
});
