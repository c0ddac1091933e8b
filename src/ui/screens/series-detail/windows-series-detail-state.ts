import type { SeriesReplyFacts } from '../../../shared/models/series-detail';
import type { SeriesSeason, SeriesSummary } from '../../../shared/models/series-info';
import { EPISODE_PAGE_SIZE, EPISODE_PAGING_SCROLL_FRACTION } from './series-detail-constants';
import { episodeCount, hasEpisodes } from './series-episodes';
import type { SeriesDetailDeps } from './series-detail-state';
import { WideSeriesDetailState, initialWideFields, type WideSeriesDetailFields } from './wide-series-detail-state';

export interface WindowsSeriesDetailFields extends WideSeriesDetailFields {
  /** Episodes of the selected season shown; grows by 10 as the page is scrolled. */
  visibleEpisodeCount: number;
}

/**
 * The desktop's series detail state: it asks the provider once the catalogue lookup (and
 * the favourite check) has ended, rebuilds for every change and pages episodes by 10.
 */
export class WindowsSeriesDetailState extends WideSeriesDetailState<WindowsSeriesDetailFields> {
  /** The account of the episodes shown. */
  providerKey = '';

  constructor(series: SeriesSummary, deps: SeriesDetailDeps) {
    super('desktop', series, deps, { ...initialWideFields(series), isLoadingEpisodes: false, visibleEpisodeCount: EPISODE_PAGE_SIZE });
  }

  protected async run(): Promise<void> {
    await this.seasonsFromMemory();
    if (!this.shown) return;
    const cached = hasEpisodes(this.current.seasons) ? null : this.loadSeasonsFromCache();
    this.progressStart();
    // A lookup that fails still lets the favourite check and the episodes follow.
    this.seriesChannelLookup = (async () => {
      await this.findSeriesChannel().catch(this.failed('⚠️ Error cargando canales de series: '));
      await this.checkFavorite(this.series.name);
      await this.loadEpisodes();
      if (this.shown) this.progressStart();
    })();
    await Promise.all([cached, this.seriesChannelLookup, this.loadDescription(), this.tmdbDetailsAfterDelay()]);
  }

  protected publishEpisodes(seasons: SeriesSeason[]): void {
    this.set({ seasons });
  }

  protected selectionAfter(): number {
    return this.current.selectedSeasonIndex;
  }

  protected override onProviderAnswered(providerKey: string | null): void {
    if (providerKey !== null) this.providerKey = providerKey;
  }

  protected applyReplyFacts(facts: SeriesReplyFacts): void {
    this.set({ providerBackdropUrl: facts.backdropUrl });
    this.applyBackdropFallback();
    if (facts.plot) this.showProviderPlot(facts.plot);
    if (facts.rating !== null) this.current = { ...this.current, rating: facts.rating };
  }

  /** Shows the season from its start (10 episodes) and asks the provider again; TMDB's texts follow. */
  async selectSeason(index: number): Promise<void> {
    this.set({ selectedSeasonIndex: index, visibleEpisodeCount: EPISODE_PAGE_SIZE });
    await this.loadEpisodes();
    if (!this.shown || this.current.seasons.length === 0 || index >= this.current.seasons.length) return;
    await this.episodeInfoAfterDelay(index);
  }

  /** The autoplay's next episode lies in another season: that season shows (no reload). */
  showSeason(index: number): void {
    if (index >= 0 && index < this.current.seasons.length) this.set({ selectedSeasonIndex: index, visibleEpisodeCount: EPISODE_PAGE_SIZE });
  }

  /** The last shown row took the focus while the season has more: 10 more rows. */
  showMoreEpisodes(): void {
    const total = this.current.seasons[this.current.selectedSeasonIndex]?.episodes.length ?? 0;
    if (this.current.visibleEpisodeCount < total) this.set({ visibleEpisodeCount: this.current.visibleEpisodeCount + EPISODE_PAGE_SIZE });
  }

  /** The page's scroll: 10 more episodes once it reaches 90 % of its extent, up to all of them. */
  onEpisodePageScroll(offset: number, maxExtent: number): void {
    const total = episodeCount(this.current.seasons);
    const visible = Math.min(Math.max(this.current.visibleEpisodeCount, 0), total);
    if (visible < total && offset >= EPISODE_PAGING_SCROLL_FRACTION * maxExtent) this.set({ visibleEpisodeCount: visible + EPISODE_PAGE_SIZE });
  }
}
