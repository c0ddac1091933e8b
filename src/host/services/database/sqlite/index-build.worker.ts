/*
 * Builds the named indexes on the database connection that the task's context supplies.
 */
import { implementTasks } from '../../../workers/task-kind';
import { indexBuildTasks } from './index-build-tasks';
import { SqliteStore } from './sqlite-store';

export default implementTasks(indexBuildTasks, {
  build: ({ names }, context) => SqliteStore.buildIndexes(context.database(), names),
});
