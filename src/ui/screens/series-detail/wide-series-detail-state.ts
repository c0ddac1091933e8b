import type { SeriesChannelMatch, SeriesReplyFacts } from '../../../shared/models/series-detail';
import { seasonsSignature, type SeriesSeason, type SeriesSummary } from '../../../shared/models/series-info';
import { seriesIdOfContainer } from '../../../shared/models/stream-ids';
import { TmdbTitleMatcher } from '../../../shared/tmdb/tmdb-title-matcher';
import { hasEpisodes, progressRefsOf, seasonWithTexts, seasonsWithProgress, type EpisodeTexts } from './series-episodes';
import { SeriesDetailState, initialBaseFields, type SeriesDetailBaseFields, type SeriesDetailDeps } from './series-detail-state';
import { messageOf } from '../../../shared/error-message';

/** What the TV and desktop details show. */
export interface WideSeriesDetailFields extends SeriesDetailBaseFields {
  seasons: readonly SeriesSeason[];
  selectedSeasonIndex: number;
  /** The provider's series id of the episodes shown. */
  seriesId: string | null;
  /** The catalogue item of the series, once found. */
  seriesChannel: SeriesChannelMatch | null;
  /** The catalogue lookup has ended (found or not). */
  seriesChannelLookedUp: boolean;
  description: string | null;
  /** The description is still being looked up. */
  descriptionPending: boolean;
  /** The last TMDB details run has ended. */
  tmdbDetailsSettled: boolean;
  /** The series' rating: the opener's, then the provider's. */
  rating: number;
}

export function initialWideFields(series: SeriesSummary): WideSeriesDetailFields {
  const seasons = series.seasons.map((s) => ({ ...s, episodes: [...s.episodes] }));
  return {
    ...initialBaseFields,
    seasons,
    selectedSeasonIndex: 0,
    seriesId: series.seriesId || null,
    seriesChannel: null,
    seriesChannelLookedUp: false,
    description: null,
    descriptionPending: true,
    tmdbDetailsSettled: false,
    rating: series.rating,
    isLoadingEpisodes: !hasEpisodes(seasons),
  };
}

/**
 * The TV's and the desktop's series detail: seasons from the opener, the series-info cache
 * (memory, then file) and the provider, the catalogue item, TMDB's facts, episode texts
 * and progress. The two differ in the steps their subclasses name.
 */
export abstract class WideSeriesDetailState<F extends WideSeriesDetailFields> extends SeriesDetailState<F> {
  /** Ends when the catalogue lookup (and on the desktop what follows it) has ended. */
  seriesChannelLookup: Promise<void> = Promise.resolve();
  /** The progress load ran for the episode list shown. */
  protected progressRequested = false;
  /** TMDB's texts of each season merged on this screen, by season number and episode number. */
  protected readonly episodeTextsBySeason = new Map<number, Map<number, EpisodeTexts>>();
  private descriptionGeneration = 0;

  protected constructor(
    variant: 'tv' | 'desktop',
    readonly series: SeriesSummary,
    deps: SeriesDetailDeps,
    initial: F,
  ) {
    super(variant, deps, initial);
  }

  protected setWide(patch: Partial<WideSeriesDetailFields>): void {
    this.set(patch as unknown as Partial<F>);
  }

  // Cached seasons

  /** The memory level of the series-info cache, while nothing with episodes is shown. */
  protected async seasonsFromMemory(): Promise<void> {
    if (hasEpisodes(this.current.seasons)) return;
    const cached = await this.host.seriesDetail.cachedSeasons(this.series.seriesId || null, false).catch(() => []);
    if (this.shown && cached.length > 0 && !hasEpisodes(this.current.seasons)) this.setWide({ seasons: cached, isLoadingEpisodes: false });
  }

  /** The file level, shown when nothing with episodes is shown yet; the progress follows. */
  protected async loadSeasonsFromCache(): Promise<void> {
    const id = this.series.seriesId || null;
    if (id === null) return;
    const cached = await this.host.seriesDetail.cachedSeasons(id, true).catch(() => []);
    if (!this.shown || hasEpisodes(this.current.seasons) || cached.length === 0) return;
    this.setWide({ seasons: cached, isLoadingEpisodes: false });
    this.progressStart();
  }

  // Catalogue item and description

  protected async findSeriesChannel(): Promise<void> {
    const found = await this.host.seriesDetail.findSeriesChannel(this.series.seriesId || null, this.series.name).catch(() => null);
    if (this.shown) this.setWide({ seriesChannel: found, seriesChannelLookedUp: true });
  }

  /** The opener's description, else TMDB's overview of the cleaned name. */
  protected async loadDescription(): Promise<void> {
    const generation = this.descriptionGeneration;
    const known = this.series.plot;
    const text = known ? known : await this.host.tmdb.seriesOverview(TmdbTitleMatcher.cleanTitleForSearch(this.series.name)).catch(() => null);
    if (this.shown && generation === this.descriptionGeneration) this.setWide({ description: text, descriptionPending: false });
  }

  /** The provider's plot takes the description's place (a lookup still running no longer counts). */
  protected showProviderPlot(plot: string): void {
    this.descriptionGeneration++;
    this.setWide({ description: plot, descriptionPending: false });
  }

  // Episodes

  /** Asks the provider for the episodes; never fails. Called at start, by the retry and by the season selection. */
  async loadEpisodes(): Promise<void> {
    if (!hasEpisodes(this.current.seasons) && !this.current.isLoadingEpisodes) this.setWide({ isLoadingEpisodes: true });
    try {
      const resolved = await this.resolveSeriesId();
      if (!this.shown) return;
      if (resolved === null) {
        this.setWide({ isLoadingEpisodes: false });
        return;
      }
      if (resolved.id !== this.current.seriesId) this.setWide({ seriesId: resolved.id });
      const answer = await this.host.seriesDetail.loadEpisodes({ variant: this.variant, seriesId: resolved.id, idSource: resolved.source });
      if (!this.shown) return;
      this.onProviderAnswered(answer.providerKey, answer.seasons !== null);
      if (answer.facts) this.applyReplyFacts(answer.facts);
      if (!answer.seasons) {
        this.setWide({ isLoadingEpisodes: false });
        return;
      }
      this.installSeasons(answer.seasons);
      void this.episodeInfoAfterDelay(this.current.selectedSeasonIndex);
      this.progressStart();
    } catch (error) {
      this.log(`Error loading Xtream episodes: ${messageOf(error)}`);
      this.setWide({ isLoadingEpisodes: false });
    }
  }

  /** The opener's series id, else the one of the catalogue item's series address (TV: once the lookup ended). */
  private async resolveSeriesId(): Promise<{ id: string; source: 'model' | 'channel' } | null> {
    if (this.series.seriesId) return { id: this.series.seriesId, source: 'model' };
    await this.seriesChannelLookup;
    const id = seriesIdOfContainer(this.current.seriesChannel?.entry.url);
    return id ? { id, source: 'channel' } : null;
  }

  /** A different list replaces the shown one (and runs the progress again); an equal one only ends the loading. */
  private installSeasons(next: SeriesSeason[]): void {
    if (seasonsSignature(next) !== seasonsSignature(this.current.seasons)) {
      this.setWide({ seasons: next, isLoadingEpisodes: false, selectedSeasonIndex: this.selectionAfter(next) });
      this.progressRequested = false;
    } else if (this.current.isLoadingEpisodes) {
      this.setWide({ isLoadingEpisodes: false });
    }
  }

  /** The selected index once a new list is shown. */
  protected abstract selectionAfter(next: readonly SeriesSeason[]): number;
  /** The provider's plot, rating and backdrop. */
  protected abstract applyReplyFacts(facts: SeriesReplyFacts): void;
  /** The provider answered (with episodes or without). */
  protected onProviderAnswered(_providerKey: string | null, _withEpisodes: boolean): void {}
  /** Episode data changed without another change of the page (progress, TMDB texts). */
  protected abstract publishEpisodes(seasons: SeriesSeason[]): void;

  /** The season with the index: the views' selection. */
  abstract selectSeason(index: number): Promise<void>;

  /** The retry of the state without episodes. */
  retry(): Promise<void> {
    return this.loadEpisodes();
  }

  // Backdrop and TMDB details

  /** The provider's backdrop, when the TMDB runs have ended without one. */
  protected applyBackdropFallback(): void {
    const f = this.current;
    if (this.shown && f.tmdbDetailsSettled && f.pendingTmdbLoads < 1 && f.backdropUrl === null && f.providerBackdropUrl !== null) {
      this.setWide({ backdropUrl: f.providerBackdropUrl });
    }
  }

  protected onTmdbRunsEnded(): void {
    this.setWide({ tmdbDetailsSettled: true });
    this.applyBackdropFallback();
  }

  protected async loadTmdbSeriesDetails(): Promise<void> {
    const name = this.series.name;
    const cached = await this.host.tmdbCache.getBackdropUrl(`series_${name}`);
    if (this.shown && cached) this.setWide({ backdropUrl: cached });
    const facts = await this.fetchTmdbFacts(name, null);
    if (!facts) return;
    if (facts.matchBackdropUrl && !cached) this.setWide({ backdropUrl: facts.matchBackdropUrl });
    if (facts.details) this.applyTmdbDetails(facts.details, false);
  }

  // TMDB episode texts

  protected async episodeInfoAfterDelay(index: number): Promise<void> {
    if (await this.delay(this.timings.episodeInfoMs)) await this.applyTmdbEpisodeInfo(index);
  }

  /** TMDB details' id, else the opener's. */
  protected tmdbIdForRequest(): number | null {
    return this.current.tmdbSeriesDetails?.id ?? this.series.tmdbId;
  }

  /** A second call for a season being fetched returns at once (TV); the desktop asks again. */
  protected beginSeasonFetch(_seasonNumber: number): boolean {
    return true;
  }

  protected endSeasonFetch(_seasonNumber: number): void {}

  /**
   * TMDB's names, overviews and stills of a season's episodes. A season merged once on this
   * screen gets them again from what was remembered, without a request, so that a changed
   * episode list has them back.
   */
  async applyTmdbEpisodeInfo(index: number): Promise<void> {
    const season = this.current.seasons[index];
    if (!season) return;
    const number = season.seasonNumber;
    const remembered = this.episodeTextsBySeason.get(number);
    if (remembered) {
      this.mergeTexts(number, index, remembered);
      return;
    }
    if (!this.beginSeasonFetch(number)) return;
    try {
      const info = await this.host.seriesDetail.tmdbEpisodeInfo(number, this.series.name, this.tmdbIdForRequest());
      if (!this.shown || Object.keys(info).length === 0) return;
      const texts = new Map<number, EpisodeTexts>();
      for (const e of (this.current.seasons[index]?.seasonNumber === number ? this.current.seasons[index] : season).episodes) {
        const entry = info[e.episodeNumber];
        if (entry && (entry.image || entry.name || entry.overview)) texts.set(e.episodeNumber, entry);
      }
      if (texts.size > 0) this.episodeTextsBySeason.set(number, texts);
      this.mergeTexts(number, index, texts);
    } catch (error) {
      this.log(`Error cargando información de TMDB para temporada ${number}: ${messageOf(error)}`);
    } finally {
      this.endSeasonFetch(number);
    }
  }

  private mergeTexts(number: number, index: number, texts: ReadonlyMap<number, EpisodeTexts>): void {
    const seasons = this.current.seasons;
    const at = seasons[index]?.seasonNumber === number ? index : seasons.findIndex((s) => s.seasonNumber === number);
    const merged = at < 0 ? null : seasonWithTexts(seasons[at] as SeriesSeason, texts);
    if (!merged || !this.shown) return;
    this.publishEpisodes(seasons.map((s, i) => (i === at ? merged : s)));
  }

  // Progress

  /** The progress load, once per episode list. */
  protected progressStart(): void {
    if (this.progressRequested || !hasEpisodes(this.current.seasons)) return;
    this.progressRequested = true;
    if (this.shown) this.trackProgressLoad(this.loadEpisodeProgress());
  }

  private async loadEpisodeProgress(): Promise<void> {
    const { seriesId, seasons } = this.current;
    if (!seriesId) return this.log('⚠️ [EpisodeProgress] No seriesId available, skipping');
    if (!hasEpisodes(seasons)) return this.log('⚠️ [EpisodeProgress] No episodes loaded yet, skipping');
    const answer = await this.host.seriesDetail.loadEpisodeProgress(this.variant, seriesId, progressRefsOf(seasons));
    this.applyProgress(answer.byUrl);
  }

  /** After playback: the history read again; only progress changes, the provider is not asked. */
  async reloadEpisodeProgress(): Promise<void> {
    const { seriesId } = this.current;
    if (!seriesId) return;
    const answer = await this.host.seriesDetail.reloadEpisodeProgress(this.variant, seriesId, progressRefsOf(this.current.seasons)).catch(() => ({ byUrl: null }));
    this.applyProgress(answer.byUrl);
  }

  private applyProgress(byUrl: Array<[string, { positionMs: number; durationMs: number; lastWatched: number | null }]> | null): void {
    if (!this.shown || !byUrl) return;
    const next = seasonsWithProgress(this.current.seasons, new Map(byUrl));
    if (next) this.publishEpisodes(next);
  }
}
