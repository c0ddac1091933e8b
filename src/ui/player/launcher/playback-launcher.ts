import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { streamIdOfChannel, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { launchSubjectOf } from '../../../shared/models/launch-subject';
import { seriesSummaryFromChannel } from '../../../shared/models/stream-ids';
import type { ContentType } from '../../../shared/models/enums';
import { TitleParser } from '../../../shared/titles/title-parser';
import type { HostBridge } from '../../bridge/host-client';
import type { SnackBarMessage } from '../../components/snack-bar';
import { showItemChooser } from '../../components/stream-source-picker/show-item-chooser';
import type { AppNavigator } from '../../navigation/app-navigator';
import { nativeLabels } from '../native/native-player-labels';
import type { NativePlayerService } from '../native/native-player-service';
import type { WrapStreamUrl } from '../stream-url-wrapper';
import { pushLaunchRoute, type LaunchRouteArgs, type LaunchRouteName, type SportsEventLike } from '../launch-routes';
import type { ParentalGate } from './parental-gate';
import { messageOf } from '../../../shared/error-message';

/** The screen a launcher works for: its navigator, texts, notices and parental check. */
export interface LauncherContext {
  navigator: AppNavigator;
  localizations: AppLocalizations;
  /** The calling screen is still shown; every step after a wait checks it. */
  isAttached(): boolean;
  showNotice(message: SnackBarMessage): void;
  gate: ParentalGate;
  catalogue: HostBridge['host']['playbackCatalogue'];
  nativePlayer: NativePlayerService;
  wrapStreamUrl: WrapStreamUrl;
  log(line: string): void;
  /** Starts loading a series' provider info ahead of its detail screen. */
  prefetchSeriesInfo?(seriesId: number): void;
}

/** Orange 800, the warning notice's background. */
const NOTICE_ORANGE = '#EF6C00';
const NOTICE_MS = 4_000;
const TMDB_PREFIX = 'tmdb://';
const SERIES_CONTAINER = 'xtream://series';
const SINGLE_EPISODE = /\b[sS]\d+[eE]\d+\b|\b\d+x\d+\b/;

/** What the parental gate knows an item's category by: its provider id, else its name (the name is passed beside it). */
export const categoryKeyOf = (item: Pick<CatalogueEntry, 'xtreamCategoryId' | 'group'>) => item.xtreamCategoryId || item.group;

/**
 * Plays or opens an item picked outside the player screens (a home row, a search result,
 * a sports event, a live favourite): the parental check first, a TMDB-only item resolved to
 * a catalogue entry, and a chooser when the catalogue holds several copies of the title.
 */
export class PlaybackLauncher {
  constructor(private readonly ctx: LauncherContext) {}

  /** Plays a live channel in the host's player; completes when the launch call returned. */
  async playLiveChannel(channel: CatalogueEntry): Promise<void> {
    const url = await this.ctx.wrapStreamUrl(channel.url);
    await this.ctx.nativePlayer.launchNativePlayer(url, channel.name, nativeLabels(this.ctx.localizations, 'live'), {
      channelLogo: channel.logo,
      isLiveTV: true,
      playlistId: channel.playlistId === null ? null : String(channel.playlistId),
      contentType: 'live',
      streamId: streamIdOfChannel(channel),
    });
  }

  /** True when the channel's category may play (it may ask for the PIN). */
  confirmLiveCategory(channel: CatalogueEntry): Promise<boolean> {
    return this.ctx.gate(categoryKeyOf(channel), { categoryName: channel.group, contentType: 'live', item: launchSubjectOf(channel) });
  }

  async playAfterCheck(channel: CatalogueEntry): Promise<void> {
    if ((await this.confirmLiveCategory(channel)) && this.ctx.isAttached()) await this.playLiveChannel(channel);
  }

  /** A live favourite, through the parental check like every other launch; then the favourites reload. */
  async playLiveFavorite(channel: CatalogueEntry, reloadFavorites: () => Promise<void> | void): Promise<void> {
    try {
      if (!(await this.confirmLiveCategory(channel)) || !this.ctx.isAttached()) return;
      const url = await this.ctx.wrapStreamUrl(channel.url);
      await this.ctx.nativePlayer.launchNativePlayer(url, channel.name, nativeLabels(this.ctx.localizations, 'liveFavorite'), {
        isLiveTV: true,
        preferredAudioLanguage: 'es',
        preferredSubtitleLanguage: 'es',
      });
      await reloadFavorites();
    } catch (error) {
      this.ctx.log(`Error opening native player: ${messageOf(error)}`);
    }
  }

  async playSportsEventChannel(event: SportsEventLike): Promise<void> {
    const channels = event.channels;
    if (channels.length === 0) return;
    if (channels.length === 1) return this.playAfterCheck(channels[0]!);
    await showItemChooser(`${event.homeName} vs ${event.awayName}`, this.ctx, (channel) => void this.playAfterCheck(channel), channels);
  }

  async openSportsEvent(event: SportsEventLike): Promise<void> {
    if (event.hasMatchDetails) {
      await this.push('sports-match-detail', { event, play: (e) => this.playSportsEventChannel(e) });
      return;
    }
    const first = event.channels[0];
    if (!first) return;
    if (!(await this.confirmLiveCategory(first)) || !this.ctx.isAttached()) return;
    await this.push('sports-match', { event, gate: (c) => this.confirmLiveCategory(c), play: (c) => this.playLiveChannel(c) });
  }

  async openTvSearchResult(item: CatalogueEntry): Promise<void> {
    if (!(await this.ctx.gate(categoryKeyOf(item), { categoryName: item.group, contentType: item.contentType, item: launchSubjectOf(item) })) || !this.ctx.isAttached()) return;
    switch (item.contentType) {
      case 'series':
        await this.push('series-detail-tv', { series: seriesSummaryFromChannel(item) });
        return;
      case 'movie':
        await this.push('movie-detail-tv', { item });
        return;
      case 'live':
        await this.playLiveChannel(item);
    }
  }

  /** A live result opens the in-app player, not the host's. */
  async openPhoneSearchResult(item: CatalogueEntry): Promise<void> {
    if (!(await this.ctx.gate(categoryKeyOf(item), { categoryName: item.group, contentType: item.contentType, item: launchSubjectOf(item) })) || !this.ctx.isAttached()) return;
    if (item.contentType === 'series') void this.push('series-detail-mobile', { item, title: item.name });
    else if (item.contentType === 'movie') void this.push('movie-detail-mobile', { item });
    else void this.push('video-player', { item });
  }

  /**
   * The catalogue entry to open: the item itself, or for an item known from TMDB only the
   * entry whose grouping title is the same; none when the playlist has no such title.
   */
  async resolveCatalogItem(item: CatalogueEntry, type: ContentType): Promise<CatalogueEntry | null> {
    if (!item.url.startsWith(TMDB_PREFIX)) return item;
    try {
      return await this.ctx.catalogue.resolveTitle(item.name, type);
    } catch (error) {
      this.ctx.log(`⚠️ [ParaTi] resolución: ${messageOf(error)}`);
      return null;
    }
  }

  /** The item first, then the other copies of its work, one per address; a failure keeps what was found. */
  async findCopies(groupingTitle: string, item: CatalogueEntry, type: ContentType): Promise<CatalogueEntry[]> {
    const copies = [item];
    const seen = new Set([item.url]);
    try {
      for (const candidate of await this.ctx.catalogue.findCopies(groupingTitle, type)) {
        if (seen.has(candidate.url)) continue;
        seen.add(candidate.url);
        copies.push(candidate);
      }
    } catch (error) {
      this.ctx.log(`⚠️ [ParaTi] fuentes: ${messageOf(error)}`);
    }
    return copies;
  }

  /**
   * A movie of a row: a TMDB-only one resolved to its catalogue copy (or the notice that the
   * playlist lacks it), the category's parental check, then its detail on the given screen
   * (the phone's unless told), through the chooser when the catalogue holds several copies.
   */
  async playMovieItem(item: CatalogueEntry, screen: 'movie-detail-mobile' | 'movie-detail-tv' | 'movie-detail-desktop' = 'movie-detail-mobile'): Promise<void> {
    const found = await this.gatedCopies(item, 'movie');
    if (!found) return;
    const open = (movie: CatalogueEntry) => void this.push(screen, { item: movie });
    if (found.copies.length < 2) open(found.resolved);
    else await showItemChooser(found.key, this.ctx, open, found.copies);
  }

  async playSeriesItem(item: CatalogueEntry): Promise<void> {
    const found = await this.gatedCopies(item, 'series');
    if (!found) return;
    // Whole series (or titles without an episode marker) rather than single episodes, when there are any.
    const containers = found.copies.filter((c) => c.url.includes(SERIES_CONTAINER) || !SINGLE_EPISODE.test(c.name));
    const offered = containers.length > 0 ? containers : found.copies;
    const open = (series: CatalogueEntry) => {
      const id = seriesSummaryFromChannel(series).seriesId;
      if (id && /^\d+$/.test(id)) this.ctx.prefetchSeriesInfo?.(Number(id));
      void this.push('series-detail-mobile', { item: series, title: found.key });
    };
    if (offered.length < 2) open(offered[0]!);
    else await showItemChooser(found.key, this.ctx, open, offered);
  }

  /** The orange notice that a title of a row is not in the active playlist. */
  showNotInPlaylist(title: string): void {
    this.ctx.showNotice({ text: `"${title}" ${this.ctx.localizations.translate('not_in_playlist')}`, background: NOTICE_ORANGE, durationMs: NOTICE_MS });
  }

  /** Resolution, notice, parental check and copies of a movie or series of a row; none when it stops. */
  private async gatedCopies(item: CatalogueEntry, type: ContentType): Promise<{ resolved: CatalogueEntry; key: string; copies: CatalogueEntry[] } | null> {
    const resolved = await this.resolveCatalogItem(item, type);
    if (!this.ctx.isAttached()) return null;
    if (!resolved) {
      this.showNotInPlaylist(item.name);
      return null;
    }
    if (!(await this.ctx.gate(categoryKeyOf(resolved), { categoryName: resolved.group, contentType: type, item: launchSubjectOf(resolved) })) || !this.ctx.isAttached()) return null;
    const key = TitleParser.groupingTitle(resolved.name);
    const copies = await this.findCopies(key, resolved, type);
    return this.ctx.isAttached() ? { resolved, key, copies } : null;
  }

  private async push<N extends LaunchRouteName>(name: N, args: LaunchRouteArgs[N]): Promise<void> {
    await pushLaunchRoute(this.ctx.navigator, name, args);
  }
}
