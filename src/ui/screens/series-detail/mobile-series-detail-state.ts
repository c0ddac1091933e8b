import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { Channel } from '../../../shared/models/channel';
import type { EpisodeMapJson, SimilarSeriesRow } from '../../../shared/models/series-detail';
import { seasonsMapSignature, shallowMapEquals } from '../../../shared/models/series-info';
import { EPISODE_PAGE_SIZE } from './series-detail-constants';
import { entriesWithProgress, entryRefsOf, type EpisodeTexts } from './series-episodes';
import { SeriesDetailState, initialBaseFields, type SeriesDetailBaseFields, type SeriesDetailDeps } from './series-detail-state';
import { messageOf } from '../../../shared/error-message';

/** The tabs of the phone's page. */
export const SERIES_TABS = { episodes: 0, information: 1, similar: 2 } as const;

export interface MobileSeriesDetailFields extends SeriesDetailBaseFields {
  /** The series item; its TMDB id, description and rating as the provider's reply left them. */
  item: CatalogueEntry;
  /** Season number to its episode records, ascending from the provider, in the cache's order from the cache. */
  episodesBySeason: ReadonlyMap<number, readonly Channel[]>;
  selectedSeason: number | null;
  /** Shown 250 ms after the start while no episodes are known. */
  showLoadingIndicator: boolean;
  descriptionText: string | null;
  /** TMDB's texts by "S<season>E<episode>" (no leading zeros). */
  tmdbEpisodeInfo: ReadonlyMap<string, EpisodeTexts>;
  /** Episode id to its duration in seconds. */
  episodeDurations: ReadonlyMap<string, number>;
  /** None while the similar series load; then a list, maybe empty. */
  similarSeries: readonly SimilarSeriesRow[] | null;
  selectedTab: number;
  visibleEpisodeCount: number;
  /** The user's stars (0 none). */
  userRating: number;
}

const seriesIdTextOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);
const NUMBER = /^[+-]?\d+$/;

function episodeMapOf(json: EpisodeMapJson): { map: Map<number, Channel[]>; durations: Map<string, number> } {
  return { map: new Map(json.seasons.map(([season, list]) => [season, list.map((c) => Channel.fromJson(c))])), durations: new Map(json.durations) };
}

/**
 * The phone's series detail state: opened from the catalogue's series item, its episodes
 * from the series-info cache (memory, then file) and the provider, TMDB's facts, episode
 * texts and similar series, and the episodes' progress 600 ms after they arrive.
 */
export class MobileSeriesDetailState extends SeriesDetailState<MobileSeriesDetailFields> {
  /** The series' numeric id; none when its address ends in anything else. */
  readonly seriesId: number | null;
  private providerKey: string | null = null;
  private episodesSignature: string | null = null;
  private followUpLoadsStarted = false;
  private cancelLoadingIndicator: (() => void) | null = null;

  constructor(item: CatalogueEntry, deps: SeriesDetailDeps) {
    super('phone', deps, {
      ...initialBaseFields,
      item,
      episodesBySeason: new Map(),
      selectedSeason: null,
      showLoadingIndicator: false,
      descriptionText: item.description,
      tmdbEpisodeInfo: new Map(),
      episodeDurations: new Map(),
      similarSeries: null,
      selectedTab: SERIES_TABS.episodes,
      visibleEpisodeCount: EPISODE_PAGE_SIZE,
      userRating: 0,
    });
    const idText = seriesIdTextOf(item.url);
    this.seriesId = NUMBER.test(idText) && Number.isSafeInteger(Number(idText)) ? Number(idText) : null;
  }

  protected async run(): Promise<void> {
    if (this.seriesId !== null) await this.applyCached(false);
    if (!this.shown) return;
    let cached: Promise<void> | null = null;
    if (this.current.episodesBySeason.size === 0) {
      this.cancelLoadingIndicator = this.scope.setTimeout(() => {
        if (this.current.episodesBySeason.size === 0) this.set({ showLoadingIndicator: true });
      }, this.timings.loadingIndicatorMs);
      if (this.seriesId !== null) cached = this.loadEpisodesFromCache();
    }
    const { item } = this.current;
    const loads = [cached, this.checkFavorite(item.name), this.loadEpisodes(), this.loadDescription(), this.tmdbDetailsAfterDelay(), this.loadSimilarSeries(), this.loadUserRating()];
    this.startEpisodeFollowUps();
    await Promise.all(loads);
  }

  // Episodes

  /** The cache's episodes of this account, while none are shown. */
  private async applyCached(fromFile: boolean): Promise<boolean> {
    const cached = await this.host.seriesDetail.cachedEpisodes(this.current.item, fromFile).catch(() => null);
    if (!this.shown || !cached || cached.seasons.length === 0 || this.current.episodesBySeason.size > 0) return false;
    const { map, durations } = episodeMapOf(cached);
    this.applyEpisodeMap(map, cached.providerKey, durations);
    return true;
  }

  private async loadEpisodesFromCache(): Promise<void> {
    if (await this.applyCached(true)) this.startEpisodeFollowUps();
  }

  /** Installs episodes: the selected season stays when it is still there, else the first. */
  applyEpisodeMap(map: ReadonlyMap<number, readonly Channel[]>, providerKey: string | null, durations: ReadonlyMap<string, number>): void {
    if (map.size === 0) return;
    const selected = this.current.selectedSeason;
    this.set({
      episodesBySeason: map,
      episodeDurations: durations,
      selectedSeason: selected !== null && map.has(selected) ? selected : (map.keys().next().value as number),
      isLoadingEpisodes: false,
      showLoadingIndicator: false,
    });
    this.cancelLoadingIndicator?.();
    this.providerKey = providerKey;
    this.episodesSignature = seasonsMapSignature(map);
  }

  /** Ends the loading state while no episodes are shown. */
  stopEpisodeLoading(): void {
    if (!this.shown || this.current.episodesBySeason.size > 0) return;
    this.cancelLoadingIndicator?.();
    this.set({ isLoadingEpisodes: false, showLoadingIndicator: false });
  }

  /** Asks the provider for the episodes; never fails. Also the retry. */
  async loadEpisodes(): Promise<void> {
    if (this.current.episodesBySeason.size === 0 && !this.current.isLoadingEpisodes) this.set({ isLoadingEpisodes: true });
    try {
      // Episodes of an account no longer active go before the new account is asked.
      const key = await this.host.seriesDetail.activeProviderKey();
      if (!this.shown) return;
      if (this.providerKey !== null && key !== null && key !== this.providerKey) {
        this.set({ episodesBySeason: new Map(), selectedSeason: null, isLoadingEpisodes: true });
        this.providerKey = null;
        this.episodesSignature = null;
      }
      const answer = await this.host.seriesDetail.loadEpisodes({ variant: 'phone', seriesId: '', item: this.current.item });
      if (!this.shown) return;
      if (answer.facts) this.setBase({ providerBackdropUrl: answer.facts.backdropUrl });
      if (answer.item) {
        const item = { ...this.current.item, ...answer.item };
        this.set({ item, ...(item.description ? { descriptionText: item.description } : {}) });
        void this.startTmdbDetailsRun();
      }
      if (!answer.episodes) return this.stopEpisodeLoading();
      this.installEpisodes(answer.episodes, answer.providerKey);
    } catch (error) {
      this.log(`Error loading episodes: ${messageOf(error)}`);
      this.stopEpisodeLoading();
    }
  }

  private installEpisodes(json: EpisodeMapJson, providerKey: string | null): void {
    const { map, durations } = episodeMapOf(json);
    if (seasonsMapSignature(map) === this.episodesSignature) {
      if (this.current.isLoadingEpisodes) this.set({ isLoadingEpisodes: false, showLoadingIndicator: false, episodeDurations: durations });
      else if (!shallowMapEquals(durations, this.current.episodeDurations)) this.set({ episodeDurations: durations });
    } else {
      this.applyEpisodeMap(map, providerKey, durations);
      this.followUpLoadsStarted = false;
    }
    this.startEpisodeFollowUps();
  }

  /** Once per episode list: TMDB's texts of the selected season after 500 ms, the progress after 600 ms. */
  startEpisodeFollowUps(): void {
    if (this.followUpLoadsStarted || this.current.episodesBySeason.size === 0) return;
    this.followUpLoadsStarted = true;
    const season = this.current.selectedSeason;
    if (season !== null) {
      void this.delay(this.timings.episodeInfoMs).then((shown) => (shown ? this.applyTmdbEpisodeInfo(season) : undefined));
    }
    this.trackProgressLoad(this.delay(this.timings.phoneProgressMs).then((shown) => (shown ? this.loadEpisodeProgress() : undefined)));
  }

  /** A chip of the season row: its episodes from the start, and TMDB's texts of it. */
  selectSeason(season: number): void {
    this.set({ selectedSeason: season, visibleEpisodeCount: EPISODE_PAGE_SIZE });
    void this.applyTmdbEpisodeInfo(season);
  }

  /** The season the player moved on to: its episodes, the shown count kept. */
  showSeason(season: number): void {
    if (this.current.episodesBySeason.has(season) && season !== this.current.selectedSeason) this.set({ selectedSeason: season });
  }

  selectTab(tab: number): void {
    this.set({ selectedTab: tab });
  }

  /** The load-more button: the next page of the season's episodes. */
  showMoreEpisodes(): void {
    this.set({ visibleEpisodeCount: this.current.visibleEpisodeCount + EPISODE_PAGE_SIZE });
  }

  /** The stars kept for the series; a choice made meanwhile in the dialog stays. */
  private async loadUserRating(): Promise<void> {
    const stars = await this.host.seriesDetail.storedUserRating(this.current.item).catch(() => 0);
    if (stars > 0 && this.current.userRating === 0) this.set({ userRating: stars });
  }

  /** The user's stars of the series, as the rating dialog chose them. */
  showUserRating(stars: number): void {
    this.set({ userRating: stars });
  }

  // Description, TMDB, similar series

  /** The host's description when the item has none; shown while still none is. */
  private async loadDescription(): Promise<void> {
    const text = await this.host.seriesDetail.loadSeriesDescription(this.current.item).catch(() => null);
    if (this.shown && text && !this.current.descriptionText) this.set({ descriptionText: text });
  }

  protected async loadTmdbSeriesDetails(): Promise<void> {
    const { item } = this.current;
    const facts = await this.fetchTmdbFacts(item.name, item.tmdbId);
    if (!facts) return;
    if (facts.matchBackdropUrl) this.setBase({ backdropUrl: facts.matchBackdropUrl });
    if (facts.details) this.applyTmdbDetails(facts.details, true);
  }

  protected onTmdbRunsEnded(): void {
    const f = this.current;
    if (f.backdropUrl === null && f.providerBackdropUrl !== null) this.setBase({ backdropUrl: f.providerBackdropUrl });
  }

  private async loadSimilarSeries(): Promise<void> {
    const answer = await this.host.seriesDetail.loadSimilarSeries(this.current.item).catch(() => ({ rows: [], resetsTab: true }));
    if (!this.shown) return;
    const leaveTab = answer.resetsTab && answer.rows.length === 0 && this.current.selectedTab === SERIES_TABS.similar;
    this.set({ similarSeries: answer.rows, ...(leaveTab ? { selectedTab: SERIES_TABS.episodes } : {}) });
  }

  /** TMDB's texts of a season; again while they lack its first episode. */
  async applyTmdbEpisodeInfo(season: number): Promise<void> {
    if (this.current.tmdbEpisodeInfo.has(`S${season}E1`)) return;
    try {
      const { item, tmdbSeriesDetails } = this.current;
      const info = await this.host.seriesDetail.tmdbEpisodeInfo(season, item.name, item.tmdbId ?? tmdbSeriesDetails?.id ?? null);
      const entries = Object.entries(info);
      if (entries.length === 0 || !this.shown) return;
      const next = new Map(this.current.tmdbEpisodeInfo);
      for (const [episode, texts] of entries) next.set(`S${season}E${episode}`, texts);
      this.set({ tmdbEpisodeInfo: next });
      this.log(`Información de TMDB cargada para ${entries.length} episodios de T${season}`);
    } catch (error) {
      this.log(`Error cargando info de TMDB para temporada ${season}: ${messageOf(error)}`);
    }
  }

  // Progress

  private async loadEpisodeProgress(): Promise<void> {
    const idText = seriesIdTextOf(this.current.item.url);
    if (idText === '') return this.log('⚠️ [EpisodeProgress] No seriesId available, skipping');
    const answer = await this.host.seriesDetail.loadEpisodeProgress('phone', idText, entryRefsOf(this.current.episodesBySeason));
    this.applyProgress(answer.byUrl);
  }

  /** After the in-app player closed: the history read again, progress only. */
  async reloadEpisodeProgress(): Promise<void> {
    if (this.seriesId === null) return;
    const answer = await this.host.seriesDetail.reloadEpisodeProgress('phone', String(this.seriesId), entryRefsOf(this.current.episodesBySeason)).catch(() => ({ byUrl: null }));
    this.applyProgress(answer.byUrl);
  }

  private applyProgress(byUrl: Array<[string, { positionMs: number; durationMs: number; lastWatched: number | null }]> | null): void {
    if (!this.shown || !byUrl) return;
    const next = entriesWithProgress(this.current.episodesBySeason, new Map(byUrl));
    if (next) this.set({ episodesBySeason: next });
  }
}
