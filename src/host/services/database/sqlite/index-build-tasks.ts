import { task, taskGroup } from '../../../workers/task-kind';

// Indexes a file opened without (see schema-setup), built on a pool thread's own connection.
export const indexBuildTasks = taskGroup('database-index', new URL('./index-build.worker.ts', import.meta.url), {
  build: task<{ names: string[] }, void>(),
});
