import { task, taskGroup } from '../../../workers/task-kind';
import type { FileHealth } from './damaged-file';

// The quick check of a large database file, on the host's worker pool. It opens the file
// read-only on a connection of its own: the thread's shared connection would write to it.
export const fileCheckTasks = taskGroup('database-file', new URL('./file-check.worker.ts', import.meta.url), {
  quickCheck: task<{ file: string }, FileHealth>(),
});
