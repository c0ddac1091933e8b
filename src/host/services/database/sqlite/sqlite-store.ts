import { chmodSync } from 'node:fs';
import Database, { type Database as Db, type Statement } from 'better-sqlite3';
import type { AppSettings } from '../../../../shared/models/app-settings';
import type { Channel } from '../../../../shared/models/channel';
import type { EpgChannel, EpgProgram } from '../../../../shared/models/epg';
import type { Playlist } from '../../../../shared/models/playlist';
import type { Profile } from '../../../../shared/models/profile';
import type { TmdbCacheModel } from '../../../../shared/models/tmdb-cache-model';
import type { User } from '../../../../shared/models/user';
import type { VodIndexEntry } from '../../../../shared/models/vod-index-entry';
import { HOST_WAL_AUTOCHECKPOINT_PAGES, PRIVATE_FILE_MODE, SQLITE_BUSY_TIMEOUT_MS, SQLITE_SCHEMA_VERSION, STATEMENT_CACHE_SIZE } from '../database-constants';
import { channelTable } from './channel-table';
import {
  appSettingsTable,
  epgChannelTable,
  epgProgramTable,
  playlistTable,
  profileTable,
  tmdbCacheTable,
  userTable,
  vodIndexTable,
} from './record-tables';
import { SqliteCollection, type StatementSource } from './sqlite-collection';
import { foldCase } from './sql-values';
import { createIndexes, createSchema } from './schema-setup';
import type { TableSchema } from './table-schema';

const TABLES = [
  channelTable,
  playlistTable,
  profileTable,
  epgChannelTable,
  epgProgramTable,
  userTable,
  appSettingsTable,
  tmdbCacheTable,
  vodIndexTable,
] as readonly TableSchema<{ id: number }>[];

/** The open primary store: one SQLite file in WAL mode holding the nine collections. */
export class SqliteStore implements StatementSource {
  private readonly cache = new Map<string, Statement>();

  readonly channels: SqliteCollection<Channel>;
  readonly playlists: SqliteCollection<Playlist>;
  readonly profiles: SqliteCollection<Profile>;
  readonly epgChannels: SqliteCollection<EpgChannel>;
  readonly epgPrograms: SqliteCollection<EpgProgram>;
  readonly users: SqliteCollection<User>;
  readonly appSettings: SqliteCollection<AppSettings>;
  readonly tmdbCache: SqliteCollection<TmdbCacheModel>;
  readonly vodIndex: SqliteCollection<VodIndexEntry>;

  private constructor(
    readonly db: Db,
    readonly file: string,
    /** Plain indexes the file lacked on tables holding rows: for `buildIndexes` on another connection. */
    readonly missingIndexes: readonly string[] = [],
  ) {
    this.channels = new SqliteCollection(this, channelTable);
    this.playlists = new SqliteCollection(this, playlistTable);
    this.profiles = new SqliteCollection(this, profileTable);
    this.epgChannels = new SqliteCollection(this, epgChannelTable);
    this.epgPrograms = new SqliteCollection(this, epgProgramTable);
    this.users = new SqliteCollection(this, userTable);
    this.appSettings = new SqliteCollection(this, appSettingsTable);
    this.tmdbCache = new SqliteCollection(this, tmdbCacheTable);
    this.vodIndex = new SqliteCollection(this, vodIndexTable);
  }

  /** Opens (creating when missing) the file; fails when it is not a database of this schema. */
  static open(file: string): SqliteStore {
    const db = new Database(file, { timeout: SQLITE_BUSY_TIMEOUT_MS });
    try {
      db.pragma('journal_mode = WAL');
      db.pragma(`wal_autocheckpoint = ${HOST_WAL_AUTOCHECKPOINT_PAGES}`);
      SqliteStore.addFunctions(db);
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version !== 0 && version !== SQLITE_SCHEMA_VERSION) {
        throw new Error(`${file}: unsupported schema version ${version}`);
      }
      const missingIndexes = db.transaction(() => {
        const left = createSchema(db, TABLES);
        // Written only when new: a commit waits for the disk, on the event loop.
        if (version !== SQLITE_SCHEMA_VERSION) db.pragma(`user_version = ${SQLITE_SCHEMA_VERSION}`);
        return left;
      })();
      // The file holds provider credentials and the device token.
      for (const f of [file, `${file}-wal`, `${file}-shm`]) {
        try {
          chmodSync(f, PRIVATE_FILE_MODE);
        } catch {
          // Side files appear only once written.
        }
      }
      return new SqliteStore(db, file, missingIndexes);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /**
   * The collections over a connection another part opened (a worker pool thread's own),
   * to a file whose tables the host already made.
   */
  static attach(db: Db): SqliteStore {
    SqliteStore.addFunctions(db);
    return new SqliteStore(db, db.name);
  }

  /** Builds indexes `open` left out, on a connection of the same file (a pool thread's). */
  static buildIndexes(db: Db, names: readonly string[]): void {
    createIndexes(db, TABLES, names);
  }

  private static addFunctions(db: Db): void {
    db.function('fold_case', { deterministic: true }, (v: unknown) => (v == null ? null : foldCase(String(v))));
  }

  /**
   * Tells whether the file may have changed since the last look: it differs after any write,
   * by this connection (its count of changed rows) or by another (SQLite's data version).
   * Two constant-time reads.
   */
  changeVersion(): string {
    const other = this.prepare('PRAGMA data_version').pluck().get() as number;
    const own = this.prepare('SELECT total_changes()').pluck().get() as number;
    return `${other}:${own}`;
  }

  prepare(sql: string, safeIntegers = false): Statement {
    const key = (safeIntegers ? 'B:' : 'N:') + sql;
    let stmt = this.cache.get(key);
    if (stmt) {
      // Most recently used last, so the oldest goes first when the cache is full.
      this.cache.delete(key);
    } else {
      stmt = this.db.prepare(sql);
      if (safeIntegers) stmt.safeIntegers(true);
      if (this.cache.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.cache.keys().next().value;
        if (oldest !== undefined) this.cache.delete(oldest);
      }
    }
    this.cache.set(key, stmt);
    return stmt;
  }

  /** Runs `fn` in one write transaction; a throw rolls every change back. */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  close(): void {
    this.cache.clear();
    if (this.db.open) this.db.close();
  }
}
