import type { Clock } from '../../../shared/clock';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { episodeTag, type EpisodeProgress, type EpisodeProgressAnswer, type EpisodeProgressRef, type LocalEpisodePosition, type SeriesDetailVariant } from '../../../shared/models/series-detail';
import { episodeIdFromSeriesUrl, indexEpisodeProgress } from '../../../shared/models/stream-ids';
import { log } from '../../log/log';
import type { HistoryService } from '../history/history-service';
import type { PreferenceStore, PreferenceStoreProvider } from '../preferences/preference-store';
import { LOCAL_PROGRESS_MIN_POSITION_MS, LOCAL_PROGRESS_PREFIX, readLocalProgress, writeLocalProgress } from '../history/local-progress';
import {
  PROGRESS_HISTORY_DAYS,
  PROGRESS_HISTORY_PAGE_SIZE,
  RESUME_HISTORY_DAYS,
  RESUME_HISTORY_PAGE_SIZE,
} from './series-detail-constants';

export interface EpisodeProgressDeps {
  history: Pick<HistoryService, 'getHistory' | 'awaitPendingWrites'>;
  preferences: PreferenceStoreProvider;
  clock: Clock;
}

const NOTHING: EpisodeProgressAnswer = { byUrl: null };

/** The common part of an episode's local keys: "local_progress_<series id>_<tag>". */
export function localProgressKey(seriesId: string, tag: string): string {
  return `${LOCAL_PROGRESS_PREFIX}${seriesId}_${tag}`;
}

const tagOf = (ref: EpisodeProgressRef) => episodeTag(ref.seasonNumber, ref.episodeNumber);
const current = (ref: EpisodeProgressRef): EpisodeProgress => ({ positionMs: ref.positionMs, durationMs: ref.durationMs, lastWatched: ref.lastWatched });

/** An entry's progress when both its durations are known. */
function entryProgress(entry: HistoryEntry | undefined): EpisodeProgress | null {
  if (!entry || entry.watchDuration === null || entry.totalDuration === null) return null;
  return { positionMs: entry.watchDuration * 1000, durationMs: entry.totalDuration * 1000, lastWatched: entry.lastWatched.getTime() };
}

/** TV: an episode's key in the history index, its episode id or else its address. */
const indexKeyOf = (url: string) => episodeIdFromSeriesUrl(url) ?? url;

/** Desktop: the first entry of the address. Phone: that, else the first of the same episode id. */
function matcherOf(variant: SeriesDetailVariant, history: readonly HistoryEntry[]): (url: string) => HistoryEntry | undefined {
  const byUrl = new Map<string, HistoryEntry>();
  const byEpisodeId = new Map<string, HistoryEntry>();
  for (const entry of history) {
    if (entry.url === null) continue;
    if (!byUrl.has(entry.url)) byUrl.set(entry.url, entry);
    const id = episodeIdFromSeriesUrl(entry.url);
    if (id !== null && !byEpisodeId.has(id)) byEpisodeId.set(id, entry);
  }
  if (variant !== 'phone') return (url) => byUrl.get(url);
  return (url) => {
    const id = episodeIdFromSeriesUrl(url);
    return byUrl.get(url) ?? (id === null ? undefined : byEpisodeId.get(id));
  };
}

/**
 * The progress of a series detail's episodes: the panel's history (a year, 200 series
 * rows) and, on TV, positions kept on this device when the player closed. The TV indexes
 * the history by episode id (series rows watched at least a second); desktop and phone take
 * the first row of the same address. Of a panel position and a fresh local one, the newer
 * counts. Answers are by episode address, so a list installed meanwhile takes only its own.
 */
export class EpisodeProgressService {
  constructor(private readonly deps: EpisodeProgressDeps) {}

  private history(): Promise<HistoryEntry[]> {
    return this.deps.history.getHistory(PROGRESS_HISTORY_DAYS, PROGRESS_HISTORY_PAGE_SIZE, 'series');
  }

  /** Starts the resume's own history request, so that it is cached when playback asks. */
  private warmSeriesHistory(): void {
    this.deps.history.getHistory(RESUME_HISTORY_DAYS, RESUME_HISTORY_PAGE_SIZE, 'series').catch(() => undefined);
  }

  async load(variant: SeriesDetailVariant, seriesId: string, refs: readonly EpisodeProgressRef[]): Promise<EpisodeProgressAnswer> {
    return variant === 'tv' ? this.loadTv(seriesId, refs) : this.loadFromHistory(variant, seriesId, refs);
  }

  private async loadTv(seriesId: string, refs: readonly EpisodeProgressRef[]): Promise<EpisodeProgressAnswer> {
    try {
      const history = await this.history();
      const index = indexEpisodeProgress(history);
      const preferences = await this.deps.preferences.get();
      let fromServer = 0;
      let fromLocal = 0;
      const byUrl = refs.map((ref): [string, EpisodeProgress] => {
        const server = entryProgress(index.get(indexKeyOf(ref.url)));
        if (server) fromServer++;
        const merged = server ?? current(ref);
        const local = this.freshLocal(preferences, seriesId, tagOf(ref));
        if (!local || !takesLocal(merged, local)) return [ref.url, merged];
        fromLocal++;
        return [ref.url, { positionMs: local.positionMs, durationMs: local.durationMs > 0 ? local.durationMs : merged.durationMs, lastWatched: local.updatedAt }];
      });
      log('✅ [EpisodeProgress] Matched ', fromServer, ' episodes from server, ', fromLocal, ' from local');
      if (history.length > 0) this.warmSeriesHistory();
      return { byUrl };
    } catch (error) {
      log('❌ [EpisodeProgress] Error loading episodes progress from server: ', error);
      return this.localFallback(seriesId, refs);
    }
  }

  /** Every episode without a position gets its fresh local one. */
  private async localFallback(seriesId: string, refs: readonly EpisodeProgressRef[]): Promise<EpisodeProgressAnswer> {
    try {
      const preferences = await this.deps.preferences.get();
      let fromLocal = 0;
      const byUrl = refs.map((ref): [string, EpisodeProgress] => {
        const local = ref.positionMs === 0 ? this.freshLocal(preferences, seriesId, tagOf(ref)) : null;
        if (!local) return [ref.url, current(ref)];
        fromLocal++;
        return [ref.url, { positionMs: local.positionMs, durationMs: local.durationMs > 0 ? local.durationMs : ref.durationMs, lastWatched: local.updatedAt }];
      });
      log('✅ [EpisodeProgress] Fallback local: ', fromLocal, ' episodes');
      return { byUrl };
    } catch (error) {
      log('❌ [EpisodeProgress] Error loading local fallback: ', error);
      return NOTHING;
    }
  }

  private async loadFromHistory(variant: SeriesDetailVariant, seriesId: string, refs: readonly EpisodeProgressRef[]): Promise<EpisodeProgressAnswer> {
    log('🔄 [EpisodeProgress] Loading progress for seriesId: ', seriesId);
    try {
      const history = await this.history();
      log('📊 [EpisodeProgress] Total history items: ', history.length);
      if (history.length === 0) {
        log('⚠️ [EpisodeProgress] No history found');
        return NOTHING;
      }
      const match = matcherOf(variant, history);
      let matched = 0;
      const byUrl = refs.map((ref): [string, EpisodeProgress] => {
        const entry = match(ref.url);
        const progress = entryProgress(entry);
        if (progress) {
          matched++;
          log('✅ [EpisodeProgress] ', tagOf(ref), ': ', progress.positionMs, 'ms / ', progress.durationMs, 'ms');
        }
        const merged = progress ?? current(ref);
        // The phone takes a row's time even without its durations.
        if (variant === 'phone' && entry) merged.lastWatched = entry.lastWatched.getTime();
        return [ref.url, merged];
      });
      log('✅ [EpisodeProgress] Matched ', matched, ' episodes with progress');
      return { byUrl };
    } catch (error) {
      log('❌ [EpisodeProgress] Error loading episodes progress: ', error);
      return NOTHING;
    }
  }

  /**
   * After playback: once the position saved at the close has reached the panel, the
   * episodes found in the history get its progress; the others keep theirs.
   */
  async reload(variant: SeriesDetailVariant, seriesId: string, refs: readonly EpisodeProgressRef[]): Promise<EpisodeProgressAnswer> {
    try {
      await this.deps.history.awaitPendingWrites();
      log(variant === 'phone' ? '🔄 [EpisodeProgress] Reloading progress only (no API call)' : `🔄 [EpisodeProgress] Reloading progress for series: ${seriesId}`);
      const history = await this.history();
      if (history.length === 0) {
        log('⚠️ [EpisodeProgress] No history found');
        return NOTHING;
      }
      const index = variant === 'tv' ? indexEpisodeProgress(history) : null;
      const match = index ? (url: string) => index.get(indexKeyOf(url)) : matcherOf(variant, history);
      const byUrl: Array<[string, EpisodeProgress]> = [];
      for (const ref of refs) {
        const entry = match(ref.url);
        const progress = entryProgress(entry);
        if (progress) {
          log('✅ [EpisodeProgress] Updated ', tagOf(ref), ': ', Math.trunc(progress.positionMs / 1000), 's / ', Math.trunc(progress.durationMs / 1000), 's');
          byUrl.push([ref.url, progress]);
        } else if (variant === 'phone' && entry) {
          byUrl.push([ref.url, { ...current(ref), lastWatched: entry.lastWatched.getTime() }]);
        }
      }
      log('✅ [EpisodeProgress] Episodes reloaded with updated progress');
      if (variant === 'tv') this.warmSeriesHistory();
      return { byUrl };
    } catch (error) {
      log(variant === 'phone' ? '❌ [EpisodeProgress] Error reloading: ' : '⚠️ [EpisodeProgress] Error reloading progress: ', error);
      return NOTHING;
    }
  }

  /** TV, at a close: the position, the duration and the time, from 5 s on; false when nothing was written. */
  async saveLocal(seriesId: string, tag: string, positionMs: number, durationMs: number): Promise<boolean> {
    if (positionMs < LOCAL_PROGRESS_MIN_POSITION_MS) {
      log('⏭️ Progreso episodio muy corto (', positionMs, 'ms), no se guarda: ', tag);
      return false;
    }
    const key = localProgressKey(seriesId, tag);
    try {
      await writeLocalProgress(await this.deps.preferences.get(), key, positionMs, durationMs, this.deps.clock.now());
      log('💾 Progreso episodio guardado LOCALMENTE: key=', key, '_position, ', tag, ' @ ', positionMs / 1000, 's');
      return true;
    } catch (error) {
      log('⚠️ Error guardando progreso local de episodio: ', error);
      return false;
    }
  }

  /** TV: the fresh local position of an episode, none when there is none or it cannot be read. */
  async loadLocal(seriesId: string, tag: string): Promise<LocalEpisodePosition | null> {
    try {
      return this.freshLocal(await this.deps.preferences.get(), seriesId, tag);
    } catch (error) {
      log('⚠️ Error cargando progreso local de episodio: ', error);
      return null;
    }
  }

  /** A stored position above 0 whose time reads and is at most 30 whole days old. */
  private freshLocal(preferences: PreferenceStore, seriesId: string, tag: string): LocalEpisodePosition | null {
    return readLocalProgress(preferences, localProgressKey(seriesId, tag), this.deps.clock.now());
  }
}

/** A local position counts where nothing is known, or where it was written after the panel's time. */
function takesLocal(merged: EpisodeProgress, local: LocalEpisodePosition): boolean {
  return merged.positionMs === 0 || merged.lastWatched === null || local.updatedAt > merged.lastWatched;
}
