import type { HostApi } from '../../../host/bridge/host-api';
import type { RemoteApi } from '../../../shared/bridge/remote-types';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { HistoryEntry } from '../../../shared/models/history-entry';
import type { SeriesEpisode } from '../../../shared/models/series-info';
import type { NativeLabels } from '../../../shared/player/native-player-protocol';
import { isPlaybackFinished } from '../../../shared/models/playback-position';
import { episodeOwnTitle } from '../../../shared/titles/episode-own-title';
import { ValueNotifier } from '../../focus/value-notifier';
import { nativeLabels } from '../../player/native/native-player-labels';
import type { NativeLaunchOptions, NativePlayerService, NextEpisode } from '../../player/native/native-player-service';
import {
  chooseEpisodeToContinue,
  desktopHistoryPosition,
  episodeKeyOf,
  episodeTagOf,
  episodeWithTag,
  launchRefsOf,
  mergedPosition,
  nativeEpisodeList,
  nextEpisodeAfter,
  tvHistoryPosition,
} from './episode-playback';
import type { WideSeriesDetailFields, WideSeriesDetailState } from './wide-series-detail-state';
import { messageOf } from '../../../shared/error-message';

export type EpisodePlaybackHost = Pick<RemoteApi<HostApi>, 'seriesDetail' | 'history' | 'preferences' | 'privacy'>;

export interface EpisodePlaybackDeps {
  variant: 'tv' | 'desktop';
  state: WideSeriesDetailState<WideSeriesDetailFields> & { showSeason?: (index: number) => void };
  host: EpisodePlaybackHost;
  player: Pick<NativePlayerService, 'launchNativePlayer'>;
  l10n: () => AppLocalizations;
  /** A transient message at the bottom of the page. */
  notify: (text: string, durationMs: number) => void;
  /** The parental check of a category (desktop autoplay). */
  gate: (categoryId: string | null, categoryName: string | null) => Promise<boolean>;
  log: (line: string) => void;
  now: () => number;
}

const WAITING_PROGRESS = 'waiting_progress';
const HISTORY_DAYS = 30;
const HISTORY_PAGE = 100;
const ERROR_NOTICE_MS = 2_000;
const NEXT_NOTICE_MS = 4_000;
const AUTOPLAY_RATIO = 0.9;
/** The desktop sends the menu, aspect and next-episode texts only. */
const DESKTOP_LABELS = ['select_audio', 'select_subtitles', 'playback_speed', 'disable', 'aspect_ratio', 'aspect_fit', 'aspect_fill', 'aspect_stretch', 'aspect_zoom', 'next_episode'];

/**
 * Episodes of the TV and desktop series detail in the host's full-screen player: one
 * launch at a time, its resume position, labels and (TV) the episode list and next episode,
 * the wait for its close, the progress reload after it, the continue action and the
 * desktop's own next episode. The host writes the history at the close.
 */
export class WideEpisodePlayback {
  /** The status key of the episode being launched, or "waiting_progress"; views show spinners. */
  readonly playbackStatus = new ValueNotifier<string | null>(null);
  isStartingPlayback = false;
  /** TV: the episode handed to the player, until it closes. */
  launchedEpisode: SeriesEpisode | null = null;
  /** TV: the card to focus once the player closed (the next episode, or the one it went on to); the page takes it (back to none). */
  readonly nextOffer = new ValueNotifier<{ episode: SeriesEpisode; seasonIndex: number } | null>(null);
  /** Where the last launch's player closed, and on which episode (the player may have gone on to later ones). */
  private lastClose: { position: number; duration: number; tag: string | null } | null = null;
  /** The parental check of the series' category passed on this screen. */
  private accessGranted = false;

  constructor(private readonly deps: EpisodePlaybackDeps) {}

  private get state() {
    return this.deps.state;
  }

  dispose(): void {
    this.playbackStatus.dispose();
    this.nextOffer.dispose();
  }

  chooseEpisodeToContinue(): SeriesEpisode | null {
    return chooseEpisodeToContinue(this.state.fields.seasons, this.deps.variant, this.deps.now());
  }

  /** The header's primary button: waits for a running progress load, then plays its choice. */
  async continueWatching(): Promise<void> {
    const waiting = this.state.progressLoading;
    if (waiting) {
      if (this.isStartingPlayback || this.playbackStatus.value !== null) return;
      this.playbackStatus.value = WAITING_PROGRESS;
      await this.state.awaitProgressLoad();
      if (!this.state.shown || this.playbackStatus.value !== WAITING_PROGRESS) return;
    }
    const episode = this.chooseEpisodeToContinue();
    if (waiting) this.playbackStatus.value = null;
    if (episode) void this.playEpisode(episode);
  }

  /** The player asks for the episode after the one it plays (TV). */
  async answerNextEpisodeRequest(current: string): Promise<NextEpisode | null> {
    const { log } = this.deps;
    log(`📡 [Autoplay] Player nativo pide siguiente episodio para: ${current}`);
    const seasons = this.state.fields.seasons;
    const episode = episodeWithTag(seasons, current);
    if (!episode) {
      log(`⚠️ [Autoplay] No se encontró episodio actual con streamId: ${current}`);
      return null;
    }
    const next = nextEpisodeAfter(seasons, episode)?.episode;
    if (!next) {
      log('📤 [Autoplay] No hay siguiente episodio');
      return null;
    }
    log(`📤 [Autoplay] Enviando siguiente episodio: ${next.title}`);
    return { url: next.url, title: next.title, streamId: episodeTagOf(next) };
  }

  async playEpisode(episode: SeriesEpisode): Promise<void> {
    if (this.isStartingPlayback) return;
    this.isStartingPlayback = true;
    this.playbackStatus.value = episodeKeyOf(episode);
    const tv = this.deps.variant === 'tv';
    if (!(await this.checkAccess())) {
      this.isStartingPlayback = false;
      if (this.state.shown) this.playbackStatus.value = null;
      return;
    }
    let launched = false;
    try {
      launched = await this.launch(episode);
    } catch (error) {
      this.deps.log(`⚠️ Error en _playEpisode: ${messageOf(error)}`);
    }
    if (!launched) {
      this.launchedEpisode = null;
      if (this.state.shown) this.deps.notify(this.deps.l10n().translate('native_player_error'), ERROR_NOTICE_MS);
    }
    await this.state.reloadEpisodeProgress().catch(() => undefined);
    this.isStartingPlayback = false;
    if (this.state.shown) this.playbackStatus.value = null;
    if (tv && launched) this.offerNextEpisode(episode);
    if (!tv && launched) await this.autoplayAfterClose(episode);
  }

  /**
   * Before the first launch, the parental check of the series' category (by id and name);
   * a series the catalogue leaves out for parental control counts as blocked.
   */
  private async checkAccess(): Promise<boolean> {
    if (this.accessGranted) return true;
    await this.state.seriesChannelLookup;
    const channel = this.state.fields.seriesChannel;
    // A failed check lets only a series through that the catalogue does not mark blocked;
    // a blocked one without a category has no PIN to open it.
    const allowed = !channel || (await this.deps.gate(channel.entry.xtreamCategoryId ?? channel.entry.group, channel.entry.group).catch(() => !channel.blocked));
    if (allowed && channel?.blocked && !channel.entry.xtreamCategoryId && !channel.entry.group) return false;
    this.accessGranted = allowed && this.state.shown;
    return this.accessGranted;
  }

  /** True when the player ran; resolves once it has closed. */
  private async launch(episode: SeriesEpisode): Promise<boolean> {
    const { host, log, variant } = this.deps;
    const tv = variant === 'tv';
    const fields = this.state.fields;
    const seriesId = fields.seriesId ?? '';
    const [audio, subtitle, history] = await this.settingsAndHistory();
    const startPosition = tv ? await this.tvResume(history, episode) : desktopHistoryPosition(history, fields.seriesId, episode);
    if (!this.state.shown) return false;
    const tag = episodeTagOf(episode);
    const url = await host.privacy.wrapForRemoteRelay(episode.url);
    const l10n = this.deps.l10n();
    const labels = this.labels(l10n);
    const options: NativeLaunchOptions = {
      startPosition,
      streamId: tag,
      contentType: 'series',
      ...(fields.seriesChannel?.entry.playlistId != null ? { playlistId: String(fields.seriesChannel.entry.playlistId) } : {}),
      ...(audio !== 'auto' ? { preferredAudioLanguage: audio } : {}),
      ...(subtitle !== 'auto' ? { preferredSubtitleLanguage: subtitle } : {}),
    };
    let closed!: () => void;
    const hasClosed = new Promise<void>((resolve) => (closed = resolve));
    this.lastClose = null;
    const close = (position: number, duration: number, streamId: string | null) => {
      this.lastClose = { position, duration, tag: streamId };
      this.launchedEpisode = null;
      closed();
    };
    options.listeners = { progress: () => {}, close };
    if (tv) {
      this.launchedEpisode = episode;
      options.listeners.nextEpisode = (current) => this.answerNextEpisodeRequest(current);
      if (seriesId) options.audioMemoryKey = `series_${seriesId}`;
      options.autoplayNextEpisode = await host.preferences.getAutoplayNextEpisode();
      log(`🔧 [Autoplay] Settings habilitado: ${options.autoplayNextEpisode}`);
      const next = nextEpisodeAfter(fields.seasons, episode)?.episode;
      if (next) {
        // The tag only: an address carries the account's credentials.
        log(`▶️ [Next] Siguiente episodio preparado: ${episodeTagOf(next)}`);
        Object.assign(options, { nextEpisodeUrl: next.url, nextEpisodeTitle: next.title, nextEpisodeStreamId: episodeTagOf(next) });
      } else {
        log('⚠️ [Next] No se encontró siguiente episodio');
      }
      const all = fields.seasons.flatMap((s) => s.episodes);
      const streamUrls = await Promise.all(all.map((e) => host.privacy.wrapForRemoteRelay(e.url)));
      options.episodeList = nativeEpisodeList(fields.seasons, this.state.series.cover, streamUrls);
    }
    // Without the announcement the episode still plays; only its history is not written.
    await host.seriesDetail
      .expectEpisodeLaunch({ variant, seriesId, launchUrl: url, tag, episodes: launchRefsOf(fields.seasons) })
      .catch((error: unknown) => log(`⚠️ Error guardando posición final: ${messageOf(error)}`));
    const ok = await this.deps.player.launchNativePlayer(url, episode.title, labels, options);
    if (ok) await hasClosed;
    return ok;
  }

  private labels(l10n: AppLocalizations): NativeLabels {
    const all = nativeLabels(l10n, 'series');
    if (this.deps.variant === 'tv') return all;
    return Object.fromEntries(DESKTOP_LABELS.map((k) => [k, all[k] ?? l10n.translate(k)]));
  }

  /** The settings and the 30-day history (the TV asks all three at once); a failed history read is empty. */
  private async settingsAndHistory(): Promise<[string, string, HistoryEntry[]]> {
    const { host, log } = this.deps;
    const history = () =>
      host.history.getHistory(HISTORY_DAYS, HISTORY_PAGE, 'series').then(
        (rows) => rows.map((r) => HistoryEntry.fromJson(r)),
        (error: unknown) => {
          log(`⚠️ Error al obtener posición del historial: ${messageOf(error)}`);
          return [] as HistoryEntry[];
        },
      );
    if (this.deps.variant === 'tv') return Promise.all([host.preferences.getAudioTrackLanguage(), host.preferences.getSubtitleTrackId(), history()]);
    const audio = await host.preferences.getAudioTrackLanguage();
    const subtitle = await host.preferences.getSubtitleTrackId();
    return [audio, subtitle, await history()];
  }

  /** The history's position, else the merged one, else the one kept on this device. */
  private async tvResume(history: readonly HistoryEntry[], episode: SeriesEpisode): Promise<number> {
    const seriesId = this.state.fields.seriesId;
    const fromHistory = tvHistoryPosition(history, seriesId, episode);
    if (fromHistory !== null) this.deps.log(`📺 Posición de reproducción desde servidor: ${Math.trunc(fromHistory / 1000)}s`);
    const position = fromHistory ?? mergedPosition(episode);
    if (position > 0) return position;
    const local = await this.deps.host.seriesDetail.loadLocalEpisodePosition(seriesId ?? '', episodeTagOf(episode)).catch(() => null);
    return local?.positionMs ?? 0;
  }

  /**
   * TV: after the player closed, the card to focus: the next episode when it closed at the
   * end of one (no later one played in it), and the page says so; else the episode it went
   * on to, when that is not the one launched.
   */
  private offerNextEpisode(played: SeriesEpisode): void {
    const close = this.lastClose;
    this.lastClose = null;
    if (!close || !this.state.shown) return;
    const seasons = this.state.fields.seasons;
    const last = (close.tag ? episodeWithTag(seasons, close.tag) : null) ?? played;
    const next = isPlaybackFinished(close.position, close.duration) ? nextEpisodeAfter(seasons, last) : null;
    if (next) {
      const title = next.episode.tmdbName?.trim() || episodeOwnTitle(next.episode.title, this.state.series.name);
      this.nextOffer.value = next;
      this.deps.notify(`${this.deps.l10n().translate('next_episode')}: ${next.episode.episodeNumber}. ${title}`, NEXT_NOTICE_MS);
      return;
    }
    const seasonIndex = seasons.findIndex((s) => s.episodes.some((e) => e.url === last.url));
    if (last.url !== played.url && seasonIndex >= 0) this.nextOffer.value = { episode: last, seasonIndex };
  }

  /** Desktop: after an episode watched to 90 %, the next one (after the parental check of the series' category). */
  private async autoplayAfterClose(played: SeriesEpisode): Promise<void> {
    const { host, log } = this.deps;
    if (!this.state.shown || !(await host.preferences.getAutoplayNextEpisode())) return;
    const seasons = this.state.fields.seasons;
    const reloaded = seasons.flatMap((s) => s.episodes).find((e) => e.url === played.url);
    if (!reloaded) return;
    const ratio = reloaded.totalDuration < 1 ? 0 : reloaded.watchedPosition / reloaded.totalDuration;
    if (ratio < AUTOPLAY_RATIO) return;
    const next = nextEpisodeAfter(seasons, reloaded);
    if (!next) return;
    if (next.seasonIndex !== this.state.fields.selectedSeasonIndex) this.state.showSeason?.(next.seasonIndex);
    const channel = this.state.fields.seriesChannel;
    if (!(await this.deps.gate(channel?.entry.xtreamCategoryId ?? null, channel?.entry.group ?? null)) || !this.state.shown) return;
    log(`▶️ [Autoplay] Reproduciendo siguiente episodio: ${next.episode.title}`);
    await this.playEpisode(next.episode);
  }
}
