import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { Channel } from '../../../shared/models/channel';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { durationMillis } from '../../../shared/models/playback-position';
import { integerOf } from '../../../shared/history/series-name-match';
import { nativeLabels } from '../../player/native/native-player-labels';
import type { NativePlayerService } from '../../player/native/native-player-service';
import type { HistoryNotice } from './history-screen-state';
import { messageOf } from '../../../shared/error-message';

export interface HistoryPlaybackDeps {
  localizations: AppLocalizations;
  nativePlayer: Pick<NativePlayerService, 'launchNativePlayer'>;
  /** Privacy mode's wrappers (the address unchanged while it is off): live streams, and films and episodes. */
  wrapStreamUrl(url: string): Promise<string>;
  wrapForRemoteRelay(url: string): Promise<string>;
  addEntry(entry: Record<string, unknown>): Promise<unknown>;
  /** The catalogue series an episode entry opens, a locked one too. */
  findSeriesForEntry(entry: HistoryEntry): Promise<Channel | null>;
  /** The launchers' parental gate of what opens or plays (it asks for the PIN where the host says so). */
  gate(item: Channel): Promise<boolean>;
  /** Opens the series' detail screen and waits for it; false when the app has none to open. */
  openSeriesDetail(series: Channel, mobile: boolean): Promise<boolean>;
  /** The in-app player for the item, from `startMs` when given; resolves when it closes. */
  playInApp(item: Channel, startMs: number | null): Promise<void>;
  /** Reloads the history once the host's player closed and its position was saved. */
  afterNativeClose(): void;
  notify(notice: HistoryNotice): void;
  isAttached(): boolean;
  log(line: string): void;
}

/** What is played of an entry: its url (an empty one does not fall back), else its stream url, else a stream id that is an address. */
export function playableUrl(entry: Pick<HistoryEntry, 'url' | 'streamUrl' | 'streamId'>): string {
  const chosen = entry.url ?? entry.streamUrl;
  if (chosen) return chosen;
  return entry.streamId.includes('://') ? entry.streamId : '';
}

/** The item played for an entry: never stored. */
export function itemOfEntry(entry: HistoryEntry, url: string): Channel {
  return Channel.create({
    name: entry.title,
    url,
    contentType: entry.contentType,
    logo: entry.imagePath,
    playlistId: integerOf(entry.playlistId),
    watchedMilliseconds: (entry.watchDuration ?? 0) * 1000,
    totalMilliseconds: (entry.totalDuration ?? 0) * 1000,
    tvgId: integerOf(entry.seriesId),
  });
}

const toMs = (s: number | null) => (s === null ? null : s * 1000);

/**
 * Plays or opens a history entry: an episode of a known series opens the series, anything
 * else plays; each behind the launchers' parental gate, which the host answers for the
 * catalogue item the entry is (a title watched before its category was locked, or on another
 * device of the profile, asks for the PIN like any other).
 */
export class HistoryPlayback {
  constructor(private readonly deps: HistoryPlaybackDeps) {}

  /** True when the entry was an episode whose series screen was opened (and has closed), or whose PIN was not given. */
  async openSeriesDetail(entry: HistoryEntry, mobile: boolean): Promise<boolean> {
    const series = await this.deps.findSeriesForEntry(entry);
    if (!series) return false;
    if (!(await this.deps.gate(series)) || !this.deps.isAttached()) return true;
    return this.deps.openSeriesDetail(series, mobile);
  }

  async playEntry(entry: HistoryEntry, onTv: boolean): Promise<void> {
    if (entry.contentType === 'series' && (await this.openSeriesDetail(entry, !onTv))) return;
    this.deps.log('📺 [HistoryScreen] PLAY DIRECTO desde Servidor (WebSocket)');
    const url = playableUrl(entry);
    if (url === '') {
      this.deps.log('⚠️ [HistoryScreen] Error: El servidor no proporcionó una URL válida');
      if (this.deps.isAttached()) this.deps.notify({ key: 'content_no_longer_available', tone: 'warning' });
      return;
    }
    const item = itemOfEntry(entry, url);
    if (!(await this.deps.gate(item)) || !this.deps.isAttached()) return;
    const live = entry.contentType === 'live';
    const startMs = durationMillis(toMs(entry.watchDuration), toMs(entry.totalDuration));
    if (onTv) {
      const playerUrl = live ? await this.deps.wrapStreamUrl(url) : await this.deps.wrapForRemoteRelay(url);
      await this.deps.nativePlayer.launchNativePlayer(playerUrl, item.name, nativeLabels(this.deps.localizations, 'history'), {
        isLiveTV: live,
        playlistId: entry.playlistId,
        contentType: entry.contentType,
        streamId: entry.streamId,
        seriesId: entry.contentType === 'series' ? entry.seriesId : null,
        startPosition: startMs,
        listeners: {
          progress: () => {},
          close: (position, duration, streamId, title) => void this.saveProgressOnClose(entry, url, position, duration, streamId, title),
        },
      });
      return;
    }
    if (!this.deps.isAttached()) return;
    await this.deps.playInApp(item, live || startMs < 1 ? null : startMs);
  }

  /**
   * The host's player closed: the final position of this entry is written. A close that
   * names another stream (the player moved on to something this entry does not know) writes nothing.
   */
  private async saveProgressOnClose(entry: HistoryEntry, url: string, position: number, duration: number, streamId: string | null, title: string | null): Promise<void> {
    try {
      if (entry.contentType === 'live') return;
      if (streamId && streamId !== entry.streamId) return;
      // A stream that never opened reports no duration: the position the entry had stays.
      if (duration <= 0) return;
      if (!this.deps.isAttached()) throw new Error('la pantalla ya no está');
      await this.deps.addEntry({
        kind: entry.contentType,
        imagePath: entry.imagePath,
        streamId: entry.streamId,
        title: title || entry.title,
        totalDuration: Math.trunc(duration / 1000),
        watchDuration: Math.trunc(position / 1000),
        url,
        seriesId: entry.seriesId,
      });
    } catch (error) {
      this.deps.log(`⚠️ [History] Error guardando progreso al cerrar: ${messageOf(error)}`);
    } finally {
      if (this.deps.isAttached()) this.deps.afterNativeClose();
    }
  }
}
