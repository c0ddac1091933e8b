import type { Database } from 'better-sqlite3';
import type { TaskContext } from '../../../workers/task-kind';
import { WORKER_CACHE_KIB } from '../database-constants';
import { SqliteStore } from '../sqlite/sqlite-store';

// The catalogue's collections over a pool thread's own connection, made once per thread
// so that its prepared statements are kept between tasks.

let attached: { connection: Database; store: SqliteStore } | null = null;

export function threadStore(context: TaskContext): SqliteStore {
  const connection = context.database();
  if (attached?.connection !== connection) {
    // Large writes touch index pages all over; a bigger page cache keeps them from being read again.
    connection.pragma(`cache_size = -${WORKER_CACHE_KIB}`);
    attached = { connection, store: SqliteStore.attach(connection) };
  }
  return attached.store;
}
