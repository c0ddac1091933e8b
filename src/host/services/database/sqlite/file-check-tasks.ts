import { task, taskGroup } from '../../../workers/task-kind';
import type { FileHealth } from './damaged-file';

// The checks of a large database file at open, on the host's worker pool, each on a
// connection of its own that it closes again. The quick check opens the file read-only: the
// thread's shared connection would write to it.
export const fileCheckTasks = taskGroup('database-file', new URL('./file-check.worker.ts', import.meta.url), {
  quickCheck: task<{ file: string }, FileHealth>(),
  /** Copies the whole WAL into the file and empties it; answers whether nothing held it back. */
  copyLeftLog: task<{ file: string }, boolean>(),
});
