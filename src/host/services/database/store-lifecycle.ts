import path from 'node:path';
import type { Clock } from '../../../shared/clock';
import type { DatabaseBackend } from '../../../shared/models/enums';
import type { TaskRunner } from '../../workers/task-kind';
import type { BoxStore } from './box-store/box-store';
import type { CacheEntries } from './cache-entries/cache-entries';
import { openCacheEntries } from './cache-entries/open-cache-entries';
import { SQLITE_FILE } from './database-constants';
import { notInitialized } from './database-errors';
import type { RecordBackend } from './record-backend';
import type { SqliteStore } from './sqlite/sqlite-store';
import { openStores, type DatabaseDamageNotice } from './store-opening';

/** The store that opened (SQLite, or the box store when SQLite could not), from the first opening to the close. */
export class StoreLifecycle {
  private backendKind: DatabaseBackend = 'objectDatabase';
  private handle: SqliteStore | null = null;
  private boxStore: BoxStore | null = null;
  private records: RecordBackend | null = null;
  private opening: Promise<void> | null = null;
  private initialized = false;
  private damageNotice: DatabaseDamageNotice | null = null;
  private cacheEntriesOpening: Promise<CacheEntries> | null = null;
  private disposed = false;

  constructor(
    private readonly dataDir: string,
    private readonly workers: TaskRunner,
    private readonly clock: Clock,
  ) {}

  /** The primary store's file, for workers that open their own connection. */
  get databaseFile(): string {
    return path.join(this.dataDir, SQLITE_FILE);
  }

  get kind(): DatabaseBackend {
    return this.backendKind;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Opens a store once; later calls (also while opening) share that opening. */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (!this.opening) {
      const attempt = this.open();
      this.opening = attempt;
      attempt.catch(() => {
        if (this.opening === attempt) this.opening = null;
      });
    }
    return this.opening;
  }

  private async open(): Promise<void> {
    const opened = await openStores(this.dataDir, this.workers, new Date(this.clock.now()));
    this.records = opened.records;
    this.handle = opened.handle;
    this.boxStore = opened.boxStore;
    this.damageNotice = opened.damageNotice;
    this.backendKind = opened.kind;
    this.initialized = true;
  }

  /** Once after a damaged file was replaced, then null: the page tells the user once. */
  takeDamageNotice(): DatabaseDamageNotice | null {
    const notice = this.damageNotice;
    this.damageNotice = null;
    return notice;
  }

  /** The open primary store; fails with the guard's state error when none is open. */
  requireOpen(): SqliteStore {
    if (!this.handle) throw notInitialized();
    return this.handle;
  }

  /** The open fallback store, or null while the primary serves. */
  get boxes(): BoxStore | null {
    return this.boxStore;
  }

  /** The key-value cache of derived lists and rows, on the store that opened (memory when none could). */
  cacheEntries(): Promise<CacheEntries> {
    // A late caller after shutdown must not open a new box in a folder that may be gone.
    if (this.disposed) return Promise.reject(new Error('DatabaseService: closed'));
    this.cacheEntriesOpening ??= this.initialize().then(
      () => openCacheEntries(this.handle, this.dataDir),
      () => openCacheEntries(null, this.dataDir),
    );
    return this.cacheEntriesOpening;
  }

  /** The open store's record operations; fails with the state error while none is open. */
  ops(): RecordBackend {
    if (!this.records) throw notInitialized();
    return this.records;
  }

  /** Waits for an opening under way, then flushes and closes whatever opened. */
  async close(): Promise<void> {
    this.disposed = true;
    await this.opening?.catch(() => undefined);
    await (await this.cacheEntriesOpening)?.flush();
    this.cacheEntriesOpening = null;
    this.handle?.close();
    this.handle = null;
    await this.boxStore?.flush();
    this.records = null;
  }
}
