import { implementTasks } from '../../../workers/task-kind';
import { checkDatabaseFile } from './damaged-file';
import { fileCheckTasks } from './file-check-tasks';

// The quick check of a large database file, off the host's event loop.
export default implementTasks(fileCheckTasks, {
  quickCheck: ({ file }) => checkDatabaseFile(file),
});
