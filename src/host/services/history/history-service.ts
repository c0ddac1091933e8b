import { systemClock, type Clock } from '../../../shared/clock';
import { toLocalIsoString } from '../../../shared/date-time';
import type { ContentType } from '../../../shared/models/enums';
import { HISTORY_WIRE_KINDS, HistoryEntry } from '../../../shared/models/history-entry';
import { cutText, type JsonMap } from '../../../shared/models/json-fields';
import { log } from '../../log/log';
import { isObject, parseAnswer } from '../auth/auth-answers';
import type { HeaderMap } from '../panel/client-headers';
import { sendRetryingReset } from '../panel/connection-reset';
import { stopIfSessionEnded } from '../panel/session-end';
import { SessionRevokedException, TimeoutException } from '../panel/panel-errors';
import type { HttpMethod, PanelResponse } from '../panel/panel-http-client';
import type { PanelServices } from '../panel/panel-services';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import {
  HISTORY_IMAGE_PATH_MAX,
  HISTORY_TIMINGS,
  HISTORY_URL_MAX,
  INVALID_TOKEN_MESSAGE,
  RECENT_HISTORY_DAYS,
  RECENT_HISTORY_PAGE_SIZE,
  type HistoryTimings,
} from './history-constants';
import { HistoryRejectedException, HistoryUnreachableError } from './history-errors';
import { HistorySnapshots } from './history-snapshots';

export type HistoryPanel = Pick<PanelServices, 'settings' | 'headers' | 'credentials' | 'sessionRevoked' | 'http'>;

export interface HistoryServiceDeps {
  panel: HistoryPanel;
  preferences: PreferenceStoreProvider;
  clock?: Clock;
  timings?: Partial<HistoryTimings>;
}

/** A new row: what was watched and how far (whole seconds). */
export interface NewHistoryEntry {
  kind: ContentType;
  imagePath: string | null;
  streamId: string;
  title: string;
  totalDuration?: number | null;
  watchDuration?: number | null;
  url?: string | null;
  streamUrl?: string | null;
  seriesId?: string | null;
}

/** A position update of a row written before. */
export interface HistoryUpdate {
  imagePath?: string | null;
  title: string;
  totalDuration?: number | null;
  watchDuration: number;
}

/** The cache key of a read: page size, days, kind (or "all") and profile (or "none"). */
export function historyCacheKey(pageSize: number, days: number, kind: ContentType | null, profileId: number | null): string {
  return [pageSize, days, kind ?? 'all', profileId ?? 'none'].join('|');
}

interface CacheEntry {
  entries: HistoryEntry[];
  storedAt: number;
}

const TAG = '[HistoryService]';

/**
 * The current profile's watch history on the panel. Reads go through a 30-second cache
 * with one shared request per key and fall back to the last good list when the panel
 * cannot be reached; every fetched list is also kept as a snapshot. Writes add a row or
 * move it on, empty the cache and raise the change counter; a reader can wait for the
 * writes still running.
 */
export class HistoryService {
  private readonly responseCache = new Map<string, CacheEntry>();
  private readonly inFlightReads = new Map<string, Promise<HistoryEntry[]>>();
  private readonly pendingWrites = new Set<Promise<void>>();
  private readonly changeListeners = new Set<(changes: number) => void>();
  private readonly snapshots: HistorySnapshots;
  private readonly timings: HistoryTimings;
  private readonly clock: Clock;
  private cacheGeneration = 0;
  private changeCount = 0;
  private disposed = false;

  constructor(private readonly deps: HistoryServiceDeps) {
    this.snapshots = new HistorySnapshots(deps.preferences);
    this.timings = { ...HISTORY_TIMINGS, ...deps.timings };
    this.clock = deps.clock ?? systemClock;
  }

  /** Raised by one on every invalidation. */
  get changes(): number {
    return this.changeCount;
  }

  onChanges(listener: (changes: number) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Newest first; the last good list (or none) when the panel cannot be reached. */
  async getHistory(days: number, pageSize: number, kind: ContentType | null = null): Promise<HistoryEntry[]> {
    return (await this.getCachedHistory(days, pageSize, kind, true)) ?? [];
  }

  /** The last 30 days, at most 100 rows; null when the panel cannot be reached. */
  getRecentForType(kind: ContentType): Promise<HistoryEntry[] | null> {
    return this.getCachedHistory(RECENT_HISTORY_DAYS, RECENT_HISTORY_PAGE_SIZE, kind, false);
  }

  /** What `getRecentForType` last fetched for the current profile, kept across restarts. */
  async readSnapshot(kind: ContentType): Promise<HistoryEntry[] | null> {
    const profileId = await this.deps.panel.credentials.readCurrentProfileId();
    return this.snapshots.read(historyCacheKey(RECENT_HISTORY_PAGE_SIZE, RECENT_HISTORY_DAYS, kind, profileId));
  }

  /** The created row (the answer's "data"), or null when it could not be written. */
  addEntry(entry: NewHistoryEntry): Promise<JsonMap | null> {
    return this.trackWrite(async () => {
      try {
        const { credentials, headers: headerBuilder, settings } = this.deps.panel;
        const token = await credentials.readUserToken();
        if (token === null || token === '') return null;
        const headers = await headerBuilder.sessionHeaders();
        const profileId = await credentials.readCurrentProfileId();
        if (profileId === null) throw new Error('Profile ID es requerido para agregar al historial');
        const url = entry.url ?? entry.streamUrl ?? null;
        const body: JsonMap = { profile_id: profileId, content_type: HISTORY_WIRE_KINDS[entry.kind], stream_id: entry.streamId, title: entry.title };
        if (url !== null) body.url = cutText(url, HISTORY_URL_MAX);
        if (entry.seriesId != null) body.series_id = entry.seriesId;
        if (entry.watchDuration != null) body.watch_duration = entry.watchDuration;
        if (entry.totalDuration != null) body.total_duration = entry.totalDuration;
        if (entry.imagePath !== null) body.image_path = cutText(entry.imagePath, HISTORY_IMAGE_PATH_MAX);
        body.last_watched = this.watchedNow();
        const response = await this.write('POST', settings.endpoint('/history'), headers, body);
        await stopIfSessionEnded(this.deps.panel.sessionRevoked, response, headers);
        if (response.status !== 200 && response.status !== 201) return null;
        const answer = parseAnswer(response.bodyText);
        this.invalidateCache();
        return isObject(answer.data) ? answer.data : null;
      } catch (error) {
        if (error instanceof SessionRevokedException) throw error;
        log('⚠️ ', TAG, ' addEntry: ', error);
        return null;
      }
    });
  }

  /** True when the panel took the new position. */
  updateEntry(id: number, update: HistoryUpdate): Promise<boolean> {
    return this.trackWrite(async () => {
      try {
        const headers = await this.deps.panel.headers.sessionHeaders();
        const body: JsonMap = { watch_duration: update.watchDuration };
        if (update.totalDuration != null) body.total_duration = update.totalDuration;
        if (update.imagePath != null) body.image_path = cutText(update.imagePath, HISTORY_IMAGE_PATH_MAX);
        body.title = update.title;
        body.last_watched = this.watchedNow();
        const response = await this.write('PUT', this.deps.panel.settings.endpoint(`/history/${id}`), headers, body);
        await stopIfSessionEnded(this.deps.panel.sessionRevoked, response, headers);
        if (response.status !== 200) return false;
        this.invalidateCache();
        return true;
      } catch (error) {
        if (error instanceof SessionRevokedException) throw error;
        log('⚠️ ', TAG, ' updateEntry: ', error);
        return false;
      }
    });
  }

  /**
   * True when the panel deleted the row. An id that is not a positive whole number is never
   * sent; a refused session ends the caller, any other failure answers false.
   */
  deleteHistoryEntry(id: number): Promise<boolean> {
    if (!Number.isSafeInteger(id) || id < 1) return Promise.resolve(false);
    return this.trackWrite(async () => {
      try {
        const headers = await this.deps.panel.headers.sessionHeaders();
        const url = this.deps.panel.settings.endpoint(`/history/${id}`);
        const response = await this.deps.panel.http.send({ method: 'DELETE', url, headers, timeoutMs: this.timings.writeTimeoutMs });
        log('🗑️ ', TAG, ' DELETE ', url.href, ' → ', response.status);
        await stopIfSessionEnded(this.deps.panel.sessionRevoked, response, headers);
        if (response.status !== 200 && response.status !== 204) return false;
        this.invalidateCache();
        return true;
      } catch (error) {
        if (error instanceof SessionRevokedException) throw error;
        log('⚠️ ', TAG, ' deleteHistoryEntry: ', error);
        return false;
      }
    });
  }

  /** Resolves once every running write has ended, or after a few seconds at the latest. */
  async awaitPendingWrites(): Promise<void> {
    if (this.pendingWrites.size === 0) return;
    let timer: NodeJS.Timeout | undefined;
    const gaveUp = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), this.timings.pendingWritesWaitMs)));
    const ended = Promise.all([...this.pendingWrites]).then(() => false);
    if (await Promise.race([ended, gaveUp])) {
      log('⏱️ ', TAG, ' escrituras pendientes sin terminar; se deja de esperarlas');
      this.pendingWrites.clear();
    }
    clearTimeout(timer);
  }

  /** Forgets every cached list; readers already waiting keep their request's list. */
  invalidateCache(): void {
    this.cacheGeneration += 1;
    this.changeCount += 1;
    this.responseCache.clear();
    this.inFlightReads.clear();
    log('🧹 ', TAG, ' caché invalidada (cambios: ', this.changeCount, ')');
    for (const listener of [...this.changeListeners]) {
      try {
        listener(this.changeCount);
      } catch (error) {
        log('❌ ', TAG, ' ', error);
      }
    }
  }

  /**
   * Whether the panel still takes this device's profile token: false without one or when
   * the panel answers 401, true on any other answer and when it cannot be reached.
   */
  async validateProfileToken(): Promise<boolean> {
    const { credentials, settings, http } = this.deps.panel;
    const token = await credentials.readUserToken();
    const deviceToken = await credentials.readDeviceToken();
    const profileId = await credentials.readCurrentProfileId();
    if (token === null || token === '' || deviceToken === null || deviceToken === '') return false;
    const headers: HeaderMap = { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}`, 'X-Device-Token': deviceToken };
    if (profileId !== null) headers['X-Profile-Id'] = String(profileId);
    try {
      const url = settings.endpoint('/history?per_page=1&days=1');
      const response = await http.send({ method: 'GET', url, headers, timeoutMs: this.timings.readTimeoutMs });
      return response.status !== 401;
    } catch (error) {
      log('⚠️ ', TAG, ' validateProfileToken sin respuesta, se da por válido: ', error);
      return true;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.changeListeners.clear();
    this.pendingWrites.clear();
    this.responseCache.clear();
    this.inFlightReads.clear();
  }

  private async getCachedHistory(days: number, pageSize: number, kind: ContentType | null, staleFallback: boolean): Promise<HistoryEntry[] | null> {
    const profileId = await this.deps.panel.credentials.readCurrentProfileId();
    const key = historyCacheKey(pageSize, days, kind, profileId);
    const cached = this.responseCache.get(key);
    if (cached && this.clock.now() - cached.storedAt <= this.timings.cacheTtlMs) return cached.entries;
    let request = this.inFlightReads.get(key);
    if (request) {
      log('🔗 ', TAG, ' lectura compartida ', key);
    } else {
      const generation = this.cacheGeneration;
      const started = this.fetchHistory(days, pageSize, kind, profileId).then((entries) => {
        if (generation === this.cacheGeneration && !this.disposed) {
          this.responseCache.set(key, { entries, storedAt: this.clock.now() });
          void this.snapshots.write(key, entries);
        }
        return entries;
      });
      const forget = () => {
        if (this.inFlightReads.get(key) === started) this.inFlightReads.delete(key);
      };
      started.then(forget, forget);
      this.inFlightReads.set(key, started);
      request = started;
    }
    try {
      return await request;
    } catch (error) {
      if (!(error instanceof HistoryUnreachableError) && !(error instanceof HistoryRejectedException)) throw error;
      log('⚠️ ', TAG, ' lectura fallida (', key, '): ', error);
      return staleFallback ? (this.responseCache.get(key)?.entries ?? []) : null;
    }
  }

  private async fetchHistory(days: number, pageSize: number, kind: ContentType | null, profileId: number | null): Promise<HistoryEntry[]> {
    let headers = await this.deps.panel.headers.sessionHeaders();
    const query = new URLSearchParams({ per_page: String(pageSize), days: String(days) });
    if (profileId !== null) query.set('profile_id', String(profileId));
    if (kind !== null) query.set('contentType', HISTORY_WIRE_KINDS[kind]);
    let response = await this.read(query, headers);
    if (response.status === 422 && profileId !== null) {
      log('🔁 ', TAG, ' 422 con perfil ', profileId, '; se repite sin perfil');
      headers = { ...headers };
      delete headers['X-Profile-Id'];
      query.delete('profile_id');
      response = await this.read(query, headers);
    }
    await stopIfSessionEnded(this.deps.panel.sessionRevoked, response, headers);
    switch (response.status) {
      case 200: {
        const data = parseAnswer(response.bodyText).data ?? [];
        if (!Array.isArray(data)) throw new TypeError('"data" must be a list');
        const entries = data.map((row) => HistoryEntry.fromJson(row));
        return entries.sort((a, b) => b.lastWatched.getTime() - a.lastWatched.getTime());
      }
      case 401:
        throw new Error(INVALID_TOKEN_MESSAGE);
      case 422:
        throw new HistoryRejectedException();
      default:
        throw new Error(`Error al obtener historial: ${response.status}`);
    }
  }

  private async read(query: URLSearchParams, headers: HeaderMap): Promise<PanelResponse> {
    const { http, settings } = this.deps.panel;
    const url = settings.endpoint(`/history?${query.toString()}`);
    try {
      const response = await sendRetryingReset(http, settings, { method: 'GET', url, headers, timeoutMs: this.timings.readTimeoutMs });
      log('📜 ', TAG, ' GET ', url.href, ' → ', response.status);
      return response;
    } catch (error) {
      throw new HistoryUnreachableError(error);
    }
  }

  /**
   * Sends a write and waits for it a limited time. Given up, it may still answer later;
   * that answer then empties the cache, since the row may have changed.
   */
  private async write(method: HttpMethod, url: URL, headers: HeaderMap, body: JsonMap): Promise<PanelResponse> {
    const label = `${method} /history`;
    const sending = this.deps.panel.http.send({ method, url, headers, body: JSON.stringify(body), timeoutMs: this.timings.lateWriteLimitMs });
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutException(this.timings.writeTimeoutMs, label)), this.timings.writeTimeoutMs);
    });
    try {
      const response = await Promise.race([sending, timedOut]);
      log('📝 ', TAG, ' ', label, ' → ', response.status);
      return response;
    } catch (error) {
      if (error instanceof TimeoutException && error.message === label) {
        sending.then(
          () => {
            if (this.disposed) return;
            log('📝 ', TAG, ' ', label, ': respuesta tardía');
            this.invalidateCache();
          },
          () => {},
        );
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }


  /** Runs a write with its completion signal in the pending set. */
  private async trackWrite<T>(run: () => Promise<T>): Promise<T> {
    let done!: () => void;
    const signal = new Promise<void>((resolve) => (done = resolve));
    this.pendingWrites.add(signal);
    try {
      return await run();
    } finally {
      this.pendingWrites.delete(signal);
      done();
    }
  }

  /** The time of viewing: local time with its offset, so devices in other zones order alike. */
  private watchedNow(): string {
    return toLocalIsoString(new Date(this.clock.now()));
  }
}
