import path from 'node:path';
import type { Clock } from '../../../shared/clock';
import type { AppSettings } from '../../../shared/models/app-settings';
import { compareNewestFirst } from '../../../shared/models/channel-order';
import type { DatabaseBackend } from '../../../shared/models/enums';
import { noHiddenCategories, type HiddenCategoryFilter } from '../../../shared/models/hidden-category-filter';
import type { Playlist } from '../../../shared/models/playlist';
import type { User } from '../../../shared/models/user';
import { log } from '../../log/log';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { BoxBackend } from './box-store/box-backend';
import { BoxStore } from './box-store/box-store';
import { CatalogStamp } from './catalog-stamp';
import { SQLITE_FILE } from './database-constants';
import { notInitialized } from './database-errors';
import type { RecordBackend } from './record-backend';
import { SqliteBackend } from './sqlite/sqlite-backend';
import { SqliteStore } from './sqlite/sqlite-store';

export interface DatabaseServiceDeps {
  /** The folder of both stores. */
  dataDir: string;
  clock: Clock;
  /** The host preference store (catalogue stamp, stored group counts). */
  preferences: PreferenceStoreProvider;
  /** The active profile's hidden categories, removed from every catalogue read. */
  hiddenCategories?: HiddenCategoryFilter;
}

/**
 * The app's one local store. It opens SQLite in the data folder, or the box store when
 * SQLite cannot be opened, and serves every record operation from whichever is open.
 */
export class DatabaseService {
  static readonly compareNewestFirst = compareNewestFirst;

  private backendKind: DatabaseBackend = 'objectDatabase';
  private handle: SqliteStore | null = null;
  private boxStore: BoxStore | null = null;
  private records: RecordBackend | null = null;
  private opening: Promise<void> | null = null;
  private initialized = false;

  readonly stamp: CatalogStamp;
  readonly hiddenCategories: HiddenCategoryFilter;
  /** In-memory stamps of the VOD index per content type; emptied when all data is cleared. */
  readonly vodIndexStamps = new Map<string, unknown>();

  constructor(private readonly deps: DatabaseServiceDeps) {
    this.stamp = new CatalogStamp(deps.preferences, deps.clock);
    this.hiddenCategories = deps.hiddenCategories ?? noHiddenCategories;
  }

  /** The primary store's file, for workers that open their own connection. */
  get databaseFile(): string {
    return path.join(this.deps.dataDir, SQLITE_FILE);
  }

  get backend(): DatabaseBackend {
    return this.backendKind;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  usesObjectDatabase(): boolean {
    return this.backendKind === 'objectDatabase';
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
    const now = new Date(this.deps.clock.now());
    try {
      const store = SqliteStore.open(this.databaseFile);
      this.handle = store;
      const backend = new SqliteBackend(store);
      try {
        await backend.ensureDefaultProfile(now);
      } catch (error) {
        // Nothing may keep using a store that failed half-way.
        this.handle = null;
        store.close();
        throw error;
      }
      this.records = backend;
      this.backendKind = 'objectDatabase';
    } catch (primaryError) {
      log('⚠️ [DatabaseService] No se pudo abrir la base de datos principal, se usa el almacén de respaldo: ', primaryError);
      const boxes = await BoxStore.open(this.deps.dataDir);
      const backend = new BoxBackend(boxes);
      await backend.ensureDefaultProfile(now);
      this.boxStore = boxes;
      this.records = backend;
      this.backendKind = 'boxStore';
    }
    this.initialized = true;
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

  private ops(): RecordBackend {
    if (!this.records) throw notInitialized();
    return this.records;
  }

  // Records other than catalogue items

  async getPlaylistById(id: number): Promise<Playlist | null> {
    return this.ops().getPlaylistById(id);
  }

  async getAllPlaylists(): Promise<Playlist[]> {
    return this.ops().getAllPlaylists();
  }

  async savePlaylist(playlist: Playlist): Promise<void> {
    return this.ops().savePlaylist(playlist);
  }

  /** The one stored user, or null. */
  async getUser(): Promise<User | null> {
    return this.ops().getUser();
  }

  /** Replaces every stored user with this one. */
  async saveUser(user: User): Promise<void> {
    return this.ops().saveUser(user);
  }

  async clearUsers(): Promise<void> {
    return this.ops().clearUsers();
  }

  /** The session record, created empty on first read. */
  async getAppSettings(): Promise<AppSettings> {
    return this.ops().getAppSettings();
  }

  async saveAppSettings(settings: AppSettings): Promise<void> {
    return this.ops().saveAppSettings(settings);
  }

  /** Writes the playlist id (as text) into the session record. */
  async saveSessionPlaylistId(playlistIdText: string): Promise<void> {
    const settings = await this.getAppSettings();
    settings.playlistId = playlistIdText;
    await this.saveAppSettings(settings);
  }

  /** Sign-out: everything but the profiles and the session record goes; the stamp is renewed. */
  async clearAllData(): Promise<void> {
    await this.ops().clearAllData(() => this.vodIndexStamps.clear());
    this.bumpCatalogStamp();
  }

  // Catalogue stamp

  bumpCatalogStamp(): void {
    this.stamp.bump();
  }

  getCatalogStamp(): Promise<string> {
    return this.stamp.get();
  }

  /** Closes the stores (the host's shutdown and tests; the app itself never closes them). */
  async dispose(): Promise<void> {
    await this.opening?.catch(() => undefined);
    this.handle?.close();
    this.handle = null;
    await this.boxStore?.flush();
    this.records = null;
  }
}
