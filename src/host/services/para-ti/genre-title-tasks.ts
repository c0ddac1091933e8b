import type { GenreTitleKeys } from '../../../shared/para-ti/genre-title-order';
import { task, taskGroup } from '../../workers/task-kind';

// The genre titles screen's orders and folded names of a whole genre, on the worker pool:
// only names cross, only the folded names and row orders come back.
export const genreTitleTasks = taskGroup('genreTitles', new URL('./genre-titles.worker.ts', import.meta.url), {
  keys: task<{ names: string[] }, GenreTitleKeys>(),
});
