import type { Clock } from '../../../shared/clock';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import type { MovieDetailVariant, MovieLaunchPlan, MovieResumePoint } from '../../../shared/models/movie-detail';
import { durationMillis } from '../../../shared/models/playback-position';
import { favoriteStreamId, streamIdFromVodUrl } from '../../../shared/models/stream-ids';
import { log } from '../../log/log';
import type { HistoryService } from '../history/history-service';
import { LOCAL_PROGRESS_MIN_POSITION_MS, LOCAL_PROGRESS_PREFIX, readLocalProgress, writeLocalProgress } from '../history/local-progress';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import type { PrivacyProxyService } from '../proxy/privacy-proxy-service';
import { MAX_PENDING_CLOSES, RESUME_HISTORY_DAYS, RESUME_HISTORY_PAGE_SIZE } from './movie-detail-constants';

export interface MovieResumeDeps {
  clock: Clock;
  history: Pick<HistoryService, 'getHistory' | 'addEntry'>;
  preferences: PreferenceStoreProvider;
  privacy: Pick<PrivacyProxyService, 'wrapForRemoteRelay'>;
}

/** The history row a movie resumes from: by the stream id of its address, then by stream id, then by record id. */
export function findResumeEntry(history: readonly HistoryEntry[], item: Pick<CatalogueEntry, 'url' | 'id' | 'contentType'>): HistoryEntry | null {
  const candidates = history.filter((e) => e.contentType === item.contentType && (e.watchDuration ?? 0) >= 1);
  const streamId = streamIdFromVodUrl(item.url);
  if (streamId !== null) {
    const found = candidates.find((e) => streamIdFromVodUrl(e.streamUrl) === streamId) ?? candidates.find((e) => e.streamId === streamId);
    if (found) return found;
  }
  return candidates.find((e) => e.streamId === String(item.id)) ?? null;
}

/** "local_progress_" and the movie's stream id. */
export const localProgressKey = (item: Pick<CatalogueEntry, 'url' | 'id'>): string => `${LOCAL_PROGRESS_PREFIX}${favoriteStreamId(item)}`;

/** What the host's player tells of a launch it plays (positions in milliseconds). */
export interface MovieLaunchObserver {
  itemLeft(streamId: string, positionMs: number, durationMs: number): void;
  closed(streamId: string, positionMs: number, durationMs: number): void;
}

interface PendingClose {
  item: CatalogueEntry;
  variant: MovieDetailVariant;
}

/**
 * Where a movie starts and where its final position goes. The start: the panel's history
 * (30 days), then on TV a local position kept on this device, taken only when it is newer
 * than the history row. The close is handled here for each launch, so a detail page closed
 * while the film played loses nothing: the history first, the local keys when the panel
 * does not take it.
 */
export class MovieResume {
  private readonly pending = new Map<string, PendingClose>();
  /** The final positions being written, by stream id. */
  private readonly closing = new Map<string, Promise<void>>();

  constructor(private readonly deps: MovieResumeDeps) {}

  /**
   * Where the play button starts a movie, with its length (0 when unknown) for the detail's
   * bar: the panel's history (30 days), then on TV a local position newer than its row. A
   * close of the movie still being written is waited for, so a detail shown again after the
   * player sees the new position.
   */
  async resumePoint(item: CatalogueEntry, variant: MovieDetailVariant, options: { logged?: boolean } = {}): Promise<MovieResumePoint> {
    const none = { positionMs: 0, durationMs: 0 };
    if (item.contentType === 'live') return none;
    await this.closing.get(favoriteStreamId(item));
    const logged = options.logged ?? false;
    let entry: HistoryEntry | null = null;
    let point = none;
    try {
      entry = findResumeEntry(await this.deps.history.getHistory(RESUME_HISTORY_DAYS, RESUME_HISTORY_PAGE_SIZE, item.contentType), item);
      if (entry) {
        const total = entry.totalDuration === null ? null : entry.totalDuration * 1000;
        point = { positionMs: durationMillis((entry.watchDuration ?? 0) * 1000, total), durationMs: total ?? 0 };
        if (logged) log('📺 Posición de reproducción desde servidor: ', entry.watchDuration, 's');
      }
    } catch (error) {
      if (logged) log('⚠️ Error al obtener posición del historial: ', error);
    }
    if (point.positionMs > 0 || variant === 'desktop') return point;
    return (await this.loadLocalProgress(item, entry, logged)) ?? { ...point, positionMs: 0 };
  }

  async startPosition(item: CatalogueEntry, variant: MovieDetailVariant): Promise<number> {
    return (await this.resumePoint(item, variant, { logged: true })).positionMs;
  }

  private async loadLocalProgress(item: CatalogueEntry, entry: HistoryEntry | null, logged: boolean): Promise<MovieResumePoint | null> {
    const base = localProgressKey(item);
    const say = (...parts: unknown[]) => logged && log(...parts);
    try {
      const preferences = await this.deps.preferences.get();
      say('🔍 Buscando progreso local: key=', base, '_position, valor=', preferences.getInt(`${base}_position`) ?? 'null');
      const local = readLocalProgress(preferences, base, this.deps.clock.now());
      if (!local) {
        say('📭 No hay progreso local guardado');
        return null;
      }
      // A movie finished (or watched further) elsewhere after this save does not resume at it.
      if (entry && local.updatedAt <= entry.lastWatched.getTime()) return null;
      say('📺 Progreso cargado desde LOCAL: ', Math.trunc(local.positionMs / 1000), 's');
      return { positionMs: local.positionMs, durationMs: local.durationMs };
    } catch (error) {
      say('⚠️ Error cargando progreso local: ', error);
      return null;
    }
  }

  /** The launch of a movie: its wrapped address and start (the resume point, or 0 from the beginning); its close is awaited from now on. */
  async prepareLaunch(item: CatalogueEntry, variant: MovieDetailVariant, fromStart = false): Promise<MovieLaunchPlan> {
    const startPosition = fromStart ? 0 : await this.startPosition(item, variant);
    const streamId = favoriteStreamId(item);
    this.pending.delete(streamId);
    this.pending.set(streamId, { item, variant });
    while (this.pending.size > MAX_PENDING_CLOSES) this.pending.delete(this.pending.keys().next().value as string);
    return { url: this.deps.privacy.wrapForRemoteRelay(item.url), startPosition, streamId, playlistId: item.playlistId === null ? 'default' : String(item.playlistId) };
  }

  /** The observer of a launch of a movie prepared here: its close keeps the final position. */
  observerFor(request: { contentType: string; streamId: string }): MovieLaunchObserver | null {
    const launch = this.pending.get(request.streamId);
    if (!launch || launch.item.contentType !== request.contentType) return null;
    return {
      itemLeft: () => undefined,
      closed: (streamId, positionMs, durationMs) => {
        const written = this.onLaunchClosed(request.contentType, streamId, positionMs, durationMs).finally(() => {
          if (this.closing.get(streamId) === written) this.closing.delete(streamId);
        });
        this.closing.set(streamId, written);
      },
    };
  }

  /** The host's player closed a launch; a movie launched from a detail keeps its final position. */
  async onLaunchClosed(contentType: string, streamId: string, positionMs: number, durationMs: number): Promise<void> {
    const launch = this.pending.get(streamId);
    if (!launch || contentType !== launch.item.contentType) return;
    this.pending.delete(streamId);
    const { item } = launch;
    const watched = Math.trunc(positionMs / 1000);
    log('🚪 onPlayerClosed llamado: pos=', positionMs, 'ms, dur=', durationMs, 'ms');
    try {
      const answer = await this.deps.history.addEntry({
        kind: item.contentType, imagePath: item.logo, streamId, title: item.name,
        totalDuration: Math.trunc(durationMs / 1000), watchDuration: watched, url: item.url,
      });
      if (answer !== null) {
        log('💾 Posición final guardada en servidor: ', watched, 's');
        return;
      }
      log('⚠️ Servidor retornó null, guardando local');
    } catch (error) {
      log('⚠️ Error guardando posición final en servidor, usando local: ', error);
    }
    await this.saveLocalProgress(item, positionMs, durationMs);
  }

  private async saveLocalProgress(item: CatalogueEntry, positionMs: number, durationMs: number): Promise<void> {
    if (positionMs < LOCAL_PROGRESS_MIN_POSITION_MS) {
      log('⏭️ Progreso muy corto (', positionMs, 'ms), no se guarda local');
      return;
    }
    const base = localProgressKey(item);
    try {
      await writeLocalProgress(await this.deps.preferences.get(), base, positionMs, durationMs, this.deps.clock.now());
      log('💾 Progreso guardado LOCALMENTE: key=', base, '_position, ', Math.trunc(positionMs / 1000), 's');
    } catch (error) {
      log('⚠️ Error guardando progreso local: ', error);
    }
  }
}
