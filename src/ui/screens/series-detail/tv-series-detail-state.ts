import type { SeriesReplyFacts } from '../../../shared/models/series-detail';
import type { SeriesSeason, SeriesSummary } from '../../../shared/models/series-info';
import { ValueNotifier } from '../../focus/value-notifier';
import { hasEpisodes } from './series-episodes';
import type { SeriesDetailDeps } from './series-detail-state';
import { WideSeriesDetailState, initialWideFields, type WideSeriesDetailFields } from './wide-series-detail-state';

export type TvSeriesDetailFields = WideSeriesDetailFields;

/**
 * The TV's series detail state. Progress and TMDB's episode texts change the episodes
 * without a rebuild of the page: `episodesRevision` moves, and only the episode views
 * (the seasons section and the action row) follow it.
 */
export class TvSeriesDetailState extends WideSeriesDetailState<TvSeriesDetailFields> {
  /** Moves when episode data change without a page rebuild. */
  readonly episodesRevision = new ValueNotifier(0);
  /** The provider answered with episodes during this visit. */
  private episodesFetched = false;
  private providerPlot: string | null = null;
  private readonly seasonsInFlight = new Set<number>();

  constructor(series: SeriesSummary, deps: SeriesDetailDeps) {
    super('tv', series, deps, initialWideFields(series));
  }

  protected async run(): Promise<void> {
    await this.seasonsFromMemory();
    if (!this.shown) return;
    const cached = this.current.isLoadingEpisodes ? this.loadSeasonsFromCache() : null;
    this.seriesChannelLookup = this.findSeriesChannel();
    const loads = [cached, this.seriesChannelLookup, this.checkFavorite(this.series.name), this.loadEpisodes()];
    this.progressStart();
    await Promise.all([...loads, this.loadDescription(), this.tmdbDetailsAfterDelay()]);
  }

  override dispose(): void {
    super.dispose();
    this.episodesRevision.dispose();
  }

  protected publishEpisodes(seasons: SeriesSeason[]): void {
    if (!this.shown) return;
    this.current = { ...this.current, seasons };
    this.episodesRevision.value += 1;
  }

  /** The number of the season selected before stays selected where it still is; else index 0 when out of range. */
  protected selectionAfter(next: readonly SeriesSeason[]): number {
    const { seasons, selectedSeasonIndex } = this.current;
    const number = seasons[selectedSeasonIndex]?.seasonNumber;
    const at = number === undefined ? -1 : next.findIndex((s) => s.seasonNumber === number);
    if (at >= 0) return at;
    return selectedSeasonIndex >= next.length ? 0 : selectedSeasonIndex;
  }

  protected override onProviderAnswered(_providerKey: string | null, withEpisodes: boolean): void {
    if (withEpisodes) this.episodesFetched = true;
  }

  protected applyReplyFacts(facts: SeriesReplyFacts): void {
    this.set({ providerBackdropUrl: facts.backdropUrl });
    this.applyBackdropFallback();
    const { plot, rating } = facts;
    const ratingChanged = rating !== null && rating !== this.current.rating;
    if (plot && (plot !== this.providerPlot || ratingChanged)) {
      this.providerPlot = plot;
      this.showProviderPlot(plot);
    }
    // The series' rating changes without a rebuild of its own.
    if (rating !== null) this.current = { ...this.current, rating };
  }

  protected override beginSeasonFetch(seasonNumber: number): boolean {
    if (this.seasonsInFlight.has(seasonNumber)) return false;
    this.seasonsInFlight.add(seasonNumber);
    return true;
  }

  protected override endSeasonFetch(seasonNumber: number): void {
    this.seasonsInFlight.delete(seasonNumber);
  }

  /**
   * Shows the season at once; asks the provider first when it has not answered in this visit
   * or the season has no episodes; TMDB's texts follow 500 ms later.
   */
  async selectSeason(index: number): Promise<void> {
    this.set({ selectedSeasonIndex: index });
    const season = this.current.seasons[index];
    if (!this.episodesFetched || !season || season.episodes.length === 0) {
      await this.loadEpisodes();
      if (!this.shown || !hasEpisodes(this.current.seasons) || index >= this.current.seasons.length) return;
    }
    await this.episodeInfoAfterDelay(index);
  }
}
