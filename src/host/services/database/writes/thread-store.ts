import type { Database } from 'better-sqlite3';
import type { TaskContext } from '../../../workers/task-kind';
import { WORKER_CACHE_KIB } from '../database-constants';
import { SqliteStore } from '../sqlite/sqlite-store';

// The catalogue's collections over a pool thread's own connection, made once per thread
// so that its prepared statements are kept between tasks.

let attached: { connection: Database; store: SqliteStore; cacheKib: number } | null = null;

/** The thread's store, its connection's page cache set to `cacheKib` for the task at hand. */
export function threadStore(context: TaskContext, cacheKib = WORKER_CACHE_KIB): SqliteStore {
  const connection = context.database();
  if (attached?.connection !== connection) attached = { connection, store: SqliteStore.attach(connection), cacheKib: 0 };
  if (attached.cacheKib !== cacheKib) {
    connection.pragma(`cache_size = -${cacheKib}`);
    attached.cacheKib = cacheKib;
  }
  return attached.store;
}
