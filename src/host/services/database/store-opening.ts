import { statSync } from 'node:fs';
import path from 'node:path';
import type { DatabaseBackend } from '../../../shared/models/enums';
import { log } from '../../log/log';
import type { TaskRunner } from '../../workers/task-kind';
import { BoxBackend } from './box-store/box-backend';
import { BoxStore } from './box-store/box-store';
import { FILE_CHECK_INLINE_MAX_BYTES, LEFT_LOG_COPY_MIN_BYTES, SQLITE_FILE } from './database-constants';
import type { RecordBackend } from './record-backend';
import { checkDatabaseFile, isDamageError, salvageSessionRecords, setAsideDamagedFile, type FileHealth } from './sqlite/damaged-file';
import { fileCheckTasks } from './sqlite/file-check-tasks';
import { indexBuildTasks } from './sqlite/index-build-tasks';
import { SqliteBackend } from './sqlite/sqlite-backend';
import { SqliteStore } from './sqlite/sqlite-store';

/** Told to the page once when a damaged database file was replaced by a fresh one. */
export interface DatabaseDamageNotice {
  /** The name the damaged file was kept under, in the data folder. */
  keptAs: string;
  /** The session's tables copied over from it. */
  recovered: string[];
}

/** What opened: SQLite with its handle, or the box store when SQLite could not be opened. */
export interface OpenedStores {
  kind: DatabaseBackend;
  records: RecordBackend;
  handle: SqliteStore | null;
  boxStore: BoxStore | null;
  damageNotice: DatabaseDamageNotice | null;
}

/** Opens the data folder's store, falling back to the box store when SQLite cannot open it. */
export async function openStores(dataDir: string, workers: TaskRunner, now: Date): Promise<OpenedStores> {
  try {
    return await openPrimary(path.join(dataDir, SQLITE_FILE), workers, now);
  } catch (primaryError) {
    log('⚠️ [DatabaseService] No se pudo abrir la base de datos principal, se usa el almacén de respaldo: ', primaryError);
    const boxes = await BoxStore.open(dataDir);
    const backend = new BoxBackend(boxes);
    await backend.ensureDefaultProfile(now);
    return { kind: 'boxStore', records: backend, handle: null, boxStore: boxes, damageNotice: null };
  }
}

/**
 * The SQLite file, checked first: a damaged one is set aside for a fresh one (whose
 * session records are copied from it where they read). Fails when SQLite cannot open
 * the folder's file at all, for a reason other than damage.
 */
async function openPrimary(file: string, workers: TaskRunner, now: Date): Promise<OpenedStores> {
  const health = await checkFile(file, workers);
  if (health.status === 'damaged') return replaceDamaged(file, health.reason, workers, now);
  if (health.status === 'sound') await copyLeftLog(file, workers);
  try {
    return await openSqlite(file, workers, now);
  } catch (error) {
    if (!isDamageError(error)) throw error;
    return replaceDamaged(file, String(error), workers, now);
  }
}

async function replaceDamaged(file: string, reason: string, workers: TaskRunner, now: Date): Promise<OpenedStores> {
  const keptAs = await setAsideDamagedFile(file, now);
  log('⚠️ [DatabaseService] Base de datos dañada (', reason, '): guardada como ', path.basename(keptAs), '; se crea una nueva');
  return openSqlite(file, workers, now, keptAs);
}

async function openSqlite(file: string, workers: TaskRunner, now: Date, salvageFrom?: string): Promise<OpenedStores> {
  const store = SqliteStore.open(file);
  const backend = new SqliteBackend(store);
  let damageNotice: DatabaseDamageNotice | null = null;
  try {
    await buildMissingIndexes(store, workers);
    if (salvageFrom !== undefined) {
      const recovered = salvageSessionRecords(store, salvageFrom);
      damageNotice = { keptAs: path.basename(salvageFrom), recovered };
    }
    await backend.ensureDefaultProfile(now);
  } catch (error) {
    // Nothing may keep using a store that failed half-way.
    store.close();
    throw error;
  }
  return { kind: 'objectDatabase', records: backend, handle: store, boxStore: null, damageNotice };
}

/**
 * Builds the indexes the open left out on a pool thread. The store is handed out only
 * afterwards: the build holds the file's write lock, and a host write waiting on it would
 * wait on the event loop. A build that fails leaves reads slower, not wrong; the next
 * open tries again.
 */
async function buildMissingIndexes(store: SqliteStore, workers: TaskRunner): Promise<void> {
  if (store.missingIndexes.length === 0) return;
  try {
    await workers.run(indexBuildTasks.build, { names: [...store.missingIndexes] });
  } catch (error) {
    log('⚠️ [DatabaseService] No se pudieron crear los índices ', store.missingIndexes.join(', '), ': ', error);
  }
}

function sizeOf(file: string): number {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
}

/**
 * A long WAL left by a host that ended without closing the file (killed, a power cut),
 * copied into it on a pool thread before the host's connection opens: that connection would
 * read all of it back at open and, past its own copy threshold, copy it at its first commit,
 * both on the event loop. A copy that fails or is held off leaves the log as it was, for the
 * host's connection to read as before.
 */
async function copyLeftLog(file: string, workers: TaskRunner): Promise<void> {
  if (sizeOf(`${file}-wal`) < LEFT_LOG_COPY_MIN_BYTES) return;
  try {
    if (!(await workers.run(fileCheckTasks.copyLeftLog, { file }))) log('⚠️ [DatabaseService] Otra conexión retuvo parte del registro pendiente');
  } catch (error) {
    log('⚠️ [DatabaseService] No se pudo copiar el registro pendiente a la base de datos: ', error);
  }
}

/** The quick check, on a pool thread when the file and its WAL are large (reading them back takes long). */
function checkFile(file: string, workers: TaskRunner): Promise<FileHealth> | FileHealth {
  const size = sizeOf(file) + sizeOf(`${file}-wal`);
  if (size <= FILE_CHECK_INLINE_MAX_BYTES) return checkDatabaseFile(file);
  return workers.run(fileCheckTasks.quickCheck, { file }).catch(
    (error: unknown): FileHealth => ({ status: 'unreadable', reason: String(error) }),
  );
}
