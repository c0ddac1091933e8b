import { existsSync, promises as fs, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { log } from '../../../log/log';
import { moveAside } from '../../../storage/damaged-file-aside';
import { SQLITE_BUSY_TIMEOUT_MS, SQLITE_SCHEMA_VERSION } from '../database-constants';
import { appSettingsTable, playlistTable, profileTable, userTable } from './record-tables';
import type { SqliteStore } from './sqlite-store';
import { q, type TableSchema } from './table-schema';

// A database file SQLite reads as damaged is set aside (kept, never deleted) so that a fresh
// one can take its place, and the small records of the session are copied over from it
// where they still read; the catalogue is loaded again from the provider.

export type FileHealth =
  | { status: 'missing' }
  | { status: 'sound' }
  /** SQLite reads it as damaged: not a database, or the quick check finds faults. */
  | { status: 'damaged'; reason: string }
  /** It cannot be read now (locked, no access): nothing is said about its contents. */
  | { status: 'unreadable'; reason: string };

/** Whether an error of SQLite says the file's contents are damaged. */
export function isDamageError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT'));
}

const SIDE_FILES = ['-wal', '-shm'];

/**
 * Runs `read` on a read-only connection to the file. SQLite makes the -wal and -shm side
 * files even for such a connection; those it made are removed again, so that a file set
 * aside afterwards is kept exactly as it was found.
 */
function readOnly<T>(file: string, read: (db: Database.Database) => T): T {
  const made = SIDE_FILES.filter((side) => !existsSync(file + side));
  let db: Database.Database | null = null;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true, timeout: SQLITE_BUSY_TIMEOUT_MS });
    return read(db);
  } finally {
    try {
      db?.close();
    } catch {
      // A damaged file may fail its close too.
    }
    for (const side of made) rmSync(file + side, { force: true });
  }
}

/** `PRAGMA quick_check` of the file on a read-only connection of its own. Never throws. */
export function checkDatabaseFile(file: string): FileHealth {
  if (!existsSync(file)) return { status: 'missing' };
  try {
    const rows = readOnly(file, (db) => db.pragma('quick_check') as { quick_check: string }[]);
    const faults = rows.map((r) => r.quick_check).filter((text) => text !== 'ok');
    return faults.length === 0 ? { status: 'sound' } : { status: 'damaged', reason: faults.slice(0, 3).join('; ') };
  } catch (error) {
    return { status: isDamageError(error) ? 'damaged' : 'unreadable', reason: String(error) };
  }
}

/**
 * Renames the file (and its -wal and -shm side files, which belong to it) to
 * "<file>.damaged-<UTC time>", adding a number when that name is taken. Answers the new name.
 */
export async function setAsideDamagedFile(file: string, now: Date): Promise<string> {
  const aside = await moveAside(file, 'damaged', now);
  for (const side of SIDE_FILES) {
    await fs.rename(file + side, aside + side).catch(() => undefined);
  }
  return aside;
}

/** The session's records: the signed-in user, the session record, playlists and profiles. */
const SESSION_TABLES = [userTable, appSettingsTable, playlistTable, profileTable] as readonly TableSchema<{ id: number }>[];

/**
 * Copies the session's records from the set-aside file (read-only) into the fresh store,
 * each table whole or not at all. Answers the tables copied; a table that does not read is
 * skipped. Only the columns of this schema are read.
 */
export function salvageSessionRecords(store: SqliteStore, aside: string): string[] {
  const copied: string[] = [];
  try {
    readOnly(aside, (old) => {
      if (old.pragma('user_version', { simple: true }) !== SQLITE_SCHEMA_VERSION) return;
      for (const spec of SESSION_TABLES) {
        const columns = ['id', ...spec.columns.map((c) => c.name)];
        const list = columns.map(q).join(', ');
        try {
          const rows = old.prepare(`SELECT ${list} FROM ${q(spec.name)}`).raw().all() as unknown[][];
          const insert = store.db.prepare(`INSERT INTO ${q(spec.name)} (${list}) VALUES (${columns.map(() => '?').join(', ')})`);
          store.transaction(() => {
            store.db.exec(`DELETE FROM ${q(spec.name)}`);
            for (const row of rows) insert.run(row);
          });
          copied.push(spec.name);
        } catch (error) {
          log('⚠️ [DatabaseService] Tabla no recuperada de la copia dañada: ', spec.name, ' ', error);
        }
      }
    });
  } catch (error) {
    log('⚠️ [DatabaseService] No se pudo leer la copia dañada: ', error);
  }
  return copied;
}
