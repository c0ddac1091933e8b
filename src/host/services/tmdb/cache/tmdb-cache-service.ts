import path from 'node:path';
import type { Clock } from '../../../../shared/clock';
import type { CacheType } from '../../../../shared/models/enums';
import { log } from '../../../log/log';
import { BoxFile } from '../../database/box-store/box-file';
import { PRIVATE_FILE_MODE, boxFileName } from '../../database/database-constants';
import type { SqliteStore } from '../../database/sqlite/sqlite-store';
import type { PreferenceStoreProvider } from '../../preferences/preference-store';
import {
  CACHE_WRITE_BATCH,
  HERO_PURGE_DELAY_MS,
  TMDB_CACHE_BOX,
  TMDB_MATCH_SCHEMA_KEY,
  TMDB_MATCH_SCHEMA_VERSION,
} from '../tmdb-constants';
import { BoxTmdbCacheStore, SqliteTmdbCacheStore, type StoredCacheEntry, type TmdbCacheStore } from './tmdb-cache-stores';

const HERO_DATA_MAX_AGE_MS = 7 * 86_400_000;

/** What the cache needs of the database service. */
export interface SharedDatabase {
  readonly isInitialized: boolean;
  usesObjectDatabase(): boolean;
  requireOpen(): SqliteStore;
}

export interface TmdbCacheServiceDeps {
  database: SharedDatabase;
  /** Where the box lives when the database runs on its fallback. */
  dataDir: string;
  preferences: PreferenceStoreProvider;
  clock: Clock;
  /** Opens the box of the fallback; tests make it fail. */
  openBox?: () => Promise<BoxFile>;
  heroPurgeDelayMs?: number;
}

export type TmdbCacheMode = 'closed' | 'objectDatabase' | 'box' | 'memory';

type Written = Omit<StoredCacheEntry, 'timestamp'>;

/**
 * What TMDB lookups already found, for the whole host: artwork URLs with their loaded or
 * failed state, TMDB ids of titles (0: none found) and hero details. Reads answer from
 * memory; writes change memory at once and are stored in the background, batched, in the
 * database, else the box "tmdb_cache", else nowhere.
 */
export class TmdbCacheService {
  private readonly backdropUrls = new Map<string, string | null>();
  private readonly backdropLoaded = new Map<string, boolean>();
  private readonly logoUrls = new Map<string, string | null>();
  private readonly logoLoaded = new Map<string, boolean>();
  private readonly posterUrls = new Map<string, string | null>();
  private readonly posterLoaded = new Map<string, boolean>();
  private readonly tmdbIds = new Map<string, number>();
  private readonly heroData = new Map<string, string>();

  private store: TmdbCacheStore | null = null;
  private storeMode: TmdbCacheMode = 'closed';
  private opening: Promise<void> | null = null;
  /** Writes not stored yet, by key: held until a store is open, then stored in batches. */
  private readonly pending = new Map<string, StoredCacheEntry>();
  private flushing: Promise<void> | null = null;
  private heroPurgeTimer: NodeJS.Timeout | null = null;
  private disposed = false;

  constructor(private readonly deps: TmdbCacheServiceDeps) {}

  get initialized(): boolean {
    return this.storeMode !== 'closed';
  }

  get mode(): TmdbCacheMode {
    return this.storeMode;
  }

  get usesBox(): boolean {
    return this.storeMode === 'box';
  }

  /** Opens once; never fails (the cache then works from memory only). */
  initialize(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    const { database } = this.deps;
    if (database.isInitialized && database.usesObjectDatabase()) {
      try {
        await this.openOn(new SqliteTmdbCacheStore(database.requireOpen()));
        log('✅ TmdbCacheService usando la base de datos compartida');
        return;
      } catch (error) {
        log('⚠️ TmdbCacheService: la base de datos compartida no se pudo usar, se prueba la caja: ', error);
      }
    }
    try {
      const box = await (this.deps.openBox ?? (() => this.openDefaultBox()))();
      await this.openOn(new BoxTmdbCacheStore(box));
      log('📦 TmdbCacheService usando la caja de respaldo "', TMDB_CACHE_BOX, '"');
    } catch (error) {
      log('❌ TmdbCacheService: no se pudo abrir la caja: ', error);
      this.storeMode = 'memory';
      this.pending.clear();
      log('⚠️ TmdbCacheService funcionando en modo solo-memoria (sin persistencia)');
    }
  }

  private openDefaultBox(): Promise<BoxFile> {
    return BoxFile.open(TMDB_CACHE_BOX, path.join(this.deps.dataDir, boxFileName(TMDB_CACHE_BOX)), PRIVATE_FILE_MODE);
  }

  private async openOn(store: TmdbCacheStore): Promise<void> {
    await this.purgeOnMatchSchemaChange(store);
    await this.loadFrom(store);
    this.store = store;
    this.storeMode = store.kind;
    this.scheduleHeroPurge();
    // What was written while the store opened is stored now.
    this.scheduleFlush();
  }

  // Entries found under another version of title matching may name the wrong title. Only the
  // store is emptied: what memory holds now was written during this run.
  private async purgeOnMatchSchemaChange(store: TmdbCacheStore): Promise<void> {
    try {
      const preferences = await this.deps.preferences.get();
      const version = preferences.getInt(TMDB_MATCH_SCHEMA_KEY) ?? 1;
      if (version === TMDB_MATCH_SCHEMA_VERSION) return;
      await store.clear();
      await preferences.setInt(TMDB_MATCH_SCHEMA_KEY, TMDB_MATCH_SCHEMA_VERSION);
      log('🧹 TmdbCacheService: caché de TMDB purgada (emparejamiento v', version, ' → v', TMDB_MATCH_SCHEMA_VERSION, ')');
    } catch (error) {
      log('⚠️ TmdbCacheService: no se pudo purgar la caché: ', error);
    }
  }

  private async loadFrom(store: TmdbCacheStore): Promise<void> {
    try {
      const count = await store.load((entry) => this.adopt(entry));
      log('📥 TmdbCacheService: ', count, ' entradas cargadas (', store.kind === 'box' ? 'caja' : 'base de datos', ')');
    } catch (error) {
      log('⚠️ TmdbCacheService: error cargando la caché: ', error);
    }
  }

  // A stored entry fills memory only where nothing was written meanwhile.
  private adopt(e: StoredCacheEntry): void {
    const keep = <V>(map: Map<string, V>, value: V) => {
      if (!map.has(e.key)) map.set(e.key, value);
    };
    switch (e.type) {
      case 'backdrop':
        keep(this.backdropUrls, e.url);
        keep(this.backdropLoaded, e.loadFailed !== true);
        break;
      case 'logo':
        keep(this.logoUrls, e.url);
        keep(this.logoLoaded, e.loadFailed !== true);
        break;
      case 'poster':
        keep(this.posterUrls, e.url);
        keep(this.posterLoaded, e.loadFailed !== true);
        break;
      case 'tmdbId':
        if (e.tmdbId !== null) keep(this.tmdbIds, e.tmdbId);
        break;
      case 'heroData':
        if (e.url !== null) keep(this.heroData, e.url);
        break;
    }
  }

  private scheduleHeroPurge(): void {
    if (this.disposed) return;
    this.heroPurgeTimer = setTimeout(() => {
      this.heroPurgeTimer = null;
      void this.purgeStaleHeroData();
    }, this.deps.heroPurgeDelayMs ?? HERO_PURGE_DELAY_MS);
    this.heroPurgeTimer.unref();
  }

  /** Removes stored hero details older than seven days; memory keeps them (readers check their age). */
  async purgeStaleHeroData(): Promise<void> {
    if (!this.store) return;
    try {
      await this.store.purgeHeroData(new Date(this.deps.clock.now() - HERO_DATA_MAX_AGE_MS));
    } catch (error) {
      log('⚠️ TmdbCacheService: no se pudo purgar fichas del hero: ', error);
    }
  }

  /** Empties memory and the store. */
  async clearAll(): Promise<void> {
    for (const map of [this.backdropUrls, this.backdropLoaded, this.logoUrls, this.logoLoaded, this.posterUrls, this.posterLoaded, this.tmdbIds, this.heroData]) {
      map.clear();
    }
    this.pending.clear();
    await this.flushing;
    try {
      await this.store?.clear();
    } catch (error) {
      log('⚠️ TmdbCacheService: no se pudo vaciar la caché: ', error);
    }
  }

  // Reads

  getBackdropUrl(key: string): string | null {
    return this.backdropUrls.get(key) ?? null;
  }

  backdropState(key: string): boolean | null {
    return this.backdropLoaded.get(key) ?? null;
  }

  getLogoUrl(key: string): string | null {
    return this.logoUrls.get(key) ?? null;
  }

  getPosterUrl(key: string): string | null {
    return this.posterUrls.get(key) ?? null;
  }

  posterState(key: string): boolean | null {
    return this.posterLoaded.get(key) ?? null;
  }

  /** The id, 0 when a lookup found none, null when never looked up. */
  getTmdbId(key: string): number | null {
    return this.tmdbIds.get(key) ?? null;
  }

  getHeroData(key: string): string | null {
    return this.heroData.get(key) ?? null;
  }

  // Writes

  setBackdropUrl(key: string, url: string | null): void {
    this.backdropUrls.set(key, url);
    this.backdropLoaded.set(key, url !== null);
    this.persist({ key, type: 'backdrop', url, loadFailed: false, tmdbId: null });
  }

  markBackdropFailed(key: string): void {
    this.backdropLoaded.set(key, false);
    this.persist({ key, type: 'backdrop', url: null, loadFailed: true, tmdbId: null });
  }

  setLogoUrl(key: string, url: string | null): void {
    this.logoUrls.set(key, url);
    this.logoLoaded.set(key, url !== null);
    this.persist({ key, type: 'logo', url, loadFailed: false, tmdbId: null });
  }

  markLogoFailed(key: string): void {
    this.logoLoaded.set(key, false);
    this.persist({ key, type: 'logo', url: null, loadFailed: true, tmdbId: null });
  }

  setPosterUrl(key: string, url: string): void {
    this.posterUrls.set(key, url);
    this.posterLoaded.set(key, true);
    this.persist({ key, type: 'poster', url, loadFailed: false, tmdbId: null });
  }

  markPosterFailed(key: string): void {
    this.posterLoaded.set(key, false);
    this.persist({ key, type: 'poster', url: null, loadFailed: true, tmdbId: null });
  }

  setTmdbId(key: string, id: number): void {
    this.tmdbIds.set(key, id);
    this.persist({ key, type: 'tmdbId', url: null, loadFailed: null, tmdbId: id });
  }

  setHeroData(key: string, json: string): void {
    this.heroData.set(key, json);
    this.persist({ key, type: 'heroData', url: json, loadFailed: false, tmdbId: null });
  }

  // Storing

  private persist(entry: Written & { type: CacheType }): void {
    if (this.storeMode === 'memory' || this.disposed) return;
    // One record per key: the last write of a key is what is stored.
    this.pending.delete(entry.key);
    this.pending.set(entry.key, { ...entry, timestamp: new Date(this.deps.clock.now()) });
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (!this.store || this.flushing || this.pending.size === 0) return;
    this.flushing = new Promise<void>((resolve) => setImmediate(resolve)).then(() => this.flushPending());
  }

  private async flushPending(): Promise<void> {
    const store = this.store!;
    while (this.pending.size > 0) {
      const batch: StoredCacheEntry[] = [];
      for (const [key, entry] of this.pending) {
        batch.push(entry);
        this.pending.delete(key);
        if (batch.length >= CACHE_WRITE_BATCH) break;
      }
      try {
        await store.write(batch);
      } catch (error) {
        log('⚠️ TmdbCacheService: error guardando en caché: ', error);
      }
      if (this.pending.size > 0) await new Promise<void>((resolve) => setImmediate(resolve));
    }
    this.flushing = null;
  }

  /** Resolves once every write so far is stored (or failed and was logged). */
  async flush(): Promise<void> {
    while (this.flushing) await this.flushing;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.heroPurgeTimer) clearTimeout(this.heroPurgeTimer);
    this.heroPurgeTimer = null;
    await this.opening;
    await this.flush();
  }
}
