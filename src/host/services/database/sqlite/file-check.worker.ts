import Database from 'better-sqlite3';
import { implementTasks } from '../../../workers/task-kind';
import { SQLITE_BUSY_TIMEOUT_MS } from '../database-constants';
import { checkDatabaseFile } from './damaged-file';
import { fileCheckTasks } from './file-check-tasks';

// The checks of a large database file at open, off the host's event loop.
export default implementTasks(fileCheckTasks, {
  quickCheck: ({ file }) => checkDatabaseFile(file),
  copyLeftLog: ({ file }) => {
    const db = new Database(file, { fileMustExist: true, timeout: SQLITE_BUSY_TIMEOUT_MS });
    try {
      const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      return result?.busy === 0;
    } finally {
      db.close();
    }
  },
});
