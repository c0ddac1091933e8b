import type { Channel } from '../../../shared/models/channel';
import { ValueNotifier } from '../../focus/value-notifier';
import type { AppNavigator } from '../../navigation/app-navigator';
import type { VideoPlayerControllerV3 } from '../../player/video/video-player-controller';
import { openVideoPlayer } from '../player/video-player-route';
import { TvMode, type LocalPlay, type TvModeContext } from '../../tv-mode/tv-mode';
import type { MobileSeriesDetailState } from './mobile-series-detail-state';
import { episodesInOrder, findEpisodeByUrl, nextEpisodeAfter, nextEpisodeToPlay, seriesTrackMemoryKey } from './phone-episode-rules';

export interface PhoneEpisodePlaybackDeps {
  state: MobileSeriesDetailState;
  navigator: AppNavigator;
  /** Parental control's word on the series' category (it asks for the PIN itself). */
  gate: () => Promise<boolean>;
  autoplayNextEpisode: () => Promise<boolean>;
  /** The player's address of an episode's downloaded file, null when it has none. */
  downloadedAddress?: (url: string) => Promise<string | null>;
  log: (line: string) => void;
  /** Where TV mode sends the episode while a TV is in use. */
  tvContext?: TvModeContext;
}

/**
 * The phone plays episodes in the in-app player, one start at a time: a tile or the play
 * card marks itself busy while its episode starts, the progress load is waited for, the
 * episode is taken afresh from the list, and when the player closes the progress is read again.
 */
export class PhoneEpisodePlayback {
  /** The control starting playback: "_continue" or a tile's "<season>-<position>". */
  readonly pendingPlayKey = new ValueNotifier<string | null>(null);
  readonly playbackStarting = new ValueNotifier(false);

  constructor(private readonly deps: PhoneEpisodePlaybackDeps) {}

  dispose(): void {
    this.pendingPlayKey.dispose();
    this.playbackStarting.dispose();
  }

  private get shown(): boolean {
    return this.deps.state.shown;
  }

  onEpisodeTapped(entry: Channel, key: string): Promise<void> {
    return this.startWith(key, entry, false);
  }

  continueWatching(): Promise<void> {
    const { episodesBySeason, selectedSeason } = this.deps.state.fields;
    if (episodesBySeason.size === 0 || selectedSeason === null) return Promise.resolve();
    const target = nextEpisodeToPlay(episodesBySeason, selectedSeason)?.episode;
    return target ? this.startWith('_continue', target, true) : Promise.resolve();
  }

  private async startWith(key: string, entry: Channel, useContinueTarget: boolean): Promise<void> {
    if (this.playbackStarting.value || this.pendingPlayKey.value !== null) return;
    this.pendingPlayKey.value = key;
    try {
      if (!(await this.deps.gate()) || !this.shown) return;
      await this.playEpisode(entry, useContinueTarget);
    } finally {
      if (this.shown) this.pendingPlayKey.value = null;
    }
  }

  async playEpisode(entry: Channel, useContinueTarget = false): Promise<void> {
    if (this.playbackStarting.value) return;
    this.playbackStarting.value = true;
    const { state } = this.deps;
    try {
      await state.awaitProgressLoad();
      if (!this.shown) return;
      const { episodesBySeason, selectedSeason } = state.fields;
      const fresh = useContinueTarget ? nextEpisodeToPlay(episodesBySeason, selectedSeason)?.episode : findEpisodeByUrl(episodesBySeason, entry.url);
      const episode = fresh ?? entry;
      const autoplay = await this.deps.autoplayNextEpisode().catch(() => false);
      const localAddress = (await this.deps.downloadedAddress?.(episode.url)) ?? null;
      if (!this.shown) return;
      const args = {
        item: episode,
        ...(localAddress ? { localAddress } : {}),
        episodes: episodesInOrder(state.fields.episodesBySeason),
        audioMemoryKey: seriesTrackMemoryKey(state.fields.item.url),
        ...(autoplay ? { onVideoCompleted: (controller: VideoPlayerControllerV3) => void this.playNextEpisodeInPlayer(controller) } : {}),
      };
      const { tvContext } = this.deps;
      if (tvContext) {
        const localPlay: LocalPlay = async (context, start) => {
          await openVideoPlayer(context.navigator, start === undefined ? args : { ...args, startPositionMs: start });
        };
        const resume = episode.watchedMilliseconds > 0 ? { startPositionMs: episode.watchedMilliseconds } : {};
        await TvMode.playOrCast(tvContext, { imageUrl: episode.logo, localPlay, title: episode.name, url: episode.url, fromDownload: localAddress !== null, ...resume });
      } else {
        await openVideoPlayer(this.deps.navigator, args);
      }
      if (this.shown) await state.reloadEpisodeProgress();
    } finally {
      if (this.shown) this.playbackStarting.value = false;
    }
  }

  /** The player reached the end of an episode: the next one, in the same player. */
  async playNextEpisodeInPlayer(controller: VideoPlayerControllerV3): Promise<void> {
    const { state } = this.deps;
    if (!this.shown) return;
    const next = nextEpisodeAfter(state.fields.episodesBySeason, state.fields.selectedSeason, controller.item);
    if (!next) return;
    state.showSeason(next.season);
    if (!(await this.deps.gate())) return;
    this.deps.log(`▶️ [Autoplay] Cargando siguiente episodio: ${next.episode.name}`);
    await controller.loadNextEpisode(next.episode);
  }
}
