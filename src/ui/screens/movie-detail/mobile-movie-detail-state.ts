import type { HostApi } from '../../../host/bridge/host-api';
import type { RemoteApi } from '../../../shared/bridge/remote-types';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { isUnassignedId } from '../../../shared/models/record-id';
import type { SimilarTitle, TmdbVideo } from '../../../shared/models/movie-detail';
import { TitleParser } from '../../../shared/titles/title-parser';
import { playableTrailers } from '../../../shared/tmdb/trailer-videos';
import { ValueNotifier } from '../../focus/value-notifier';
import { ScreenScope } from '../../screen-lifecycle/screen-scope';
import { MovieDetailState, type MovieDetailDeps, type MovieDetailHost } from './movie-detail-state';

/** The tabs of the phone's page. */
export const MOVIE_TABS = { information: 0, similar: 1, trailer: 2 } as const;

export const TMDB_ONLY_PREFIX = 'tmdb://';

/** Waiting for the player's history write after a play, at most. */
const HISTORY_WRITE_WAIT_MS = 6_000;

export interface MobileMovieDetailFields {
  selectedTab: number;
  resumePositionMs: number;
  resumeDurationMs: number;
  /** The copies of the movie in the catalogue, this one included. */
  sources: readonly CatalogueEntry[];
  /** None while the similar titles load; then a list, maybe empty. */
  similarTitles: readonly SimilarTitle[] | null;
  /** The playable trailers; only the first is shown. */
  trailers: readonly TmdbVideo[];
  trailersLoading: boolean;
  /** The key the embedded trailer player holds; none when released. */
  trailerKey: string | null;
  launching: boolean;
}

export type MobileMovieDetailHost = MovieDetailHost & Pick<RemoteApi<HostApi>, 'playbackCatalogue' | 'history'>;

export interface MobileMovieDetailDeps extends MovieDetailDeps {
  host: MobileMovieDetailHost;
  /** Plays the item in the in-app player from the position; ends when the player closes. */
  openPlayer(item: CatalogueEntry, startPositionMs: number): Promise<void>;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The phone's movie page: the detail loads the TV and desktop pages share (the stored record,
 * the provider's facts, TMDB's details with their videos, my list), and its own: the other
 * copies of the movie, the similar titles, the trailers on demand and the resume point, whose
 * later read wins over an earlier one.
 */
export class MobileMovieDetailState {
  readonly revision = new ValueNotifier(0);
  readonly detail: MovieDetailState;
  private current: MobileMovieDetailFields = {
    selectedTab: MOVIE_TABS.information, resumePositionMs: 0, resumeDurationMs: 0, sources: [], similarTitles: null,
    trailers: [], trailersLoading: false, trailerKey: null, launching: false,
  };
  private readonly scope = new ScreenScope();
  private resumeGeneration = 0;
  private started = false;
  private detailsSeen = false;
  /** English videos once fetched: a later visit of the tab does not ask again. */
  private englishVideos: readonly TmdbVideo[] | null = null;

  constructor(item: CatalogueEntry, private readonly deps: MobileMovieDetailDeps) {
    this.detail = new MovieDetailState(item, 'phone', deps);
    this.scope.attach();
    this.scope.subscribe(this.detail.revision.addListener(() => this.onDetailChanged()));
  }

  get fields(): Readonly<MobileMovieDetailFields> {
    return this.current;
  }

  get item(): CatalogueEntry {
    return this.detail.fields.item;
  }

  get shown(): boolean {
    return this.scope.isAttached;
  }

  get isTmdbOnly(): boolean {
    return this.item.url.startsWith(TMDB_ONLY_PREFIX);
  }

  private set(patch: Partial<MobileMovieDetailFields>): void {
    if (!this.shown) return;
    this.current = { ...this.current, ...patch };
    this.revision.value += 1;
  }

  dispose(): void {
    this.scope.close();
    this.detail.dispose();
    this.revision.dispose();
  }

  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return Promise.all([this.detail.start(), this.loadSources(), this.loadSimilarTitles(), this.loadResumePosition()]).then(() => undefined);
  }

  /** A trailer tab chosen before the details arrived loads once they do. */
  private onDetailChanged(): void {
    if (this.detailsSeen || !this.detail.fields.tmdbDetailsLoaded) return;
    this.detailsSeen = true;
    if (this.current.selectedTab === MOVIE_TABS.trailer && this.current.trailers.length === 0 && !this.current.trailersLoading) void this.loadTrailers();
  }

  selectTab(index: number): void {
    if (this.current.selectedTab === MOVIE_TABS.trailer && index !== MOVIE_TABS.trailer) this.set({ trailerKey: null, trailers: [] });
    this.set({ selectedTab: index });
    if (index === MOVIE_TABS.similar && this.current.similarTitles === null) void this.loadSimilarTitles();
    if (index === MOVIE_TABS.trailer && this.current.trailers.length === 0) void this.loadTrailers();
  }

  private async loadSources(): Promise<void> {
    const { item } = this;
    try {
      const key = TitleParser.groupingTitle(item.name);
      const copies = (await this.deps.host.playbackCatalogue.findCopies(key, 'movie')).filter((c) => c.contentType === 'movie');
      if (!copies.some((c) => c.id === item.id)) copies.push(item);
      this.set({ sources: copies });
    } catch (error) {
      this.deps.log(`Error loading available sources: ${messageOf(error)}`);
    }
  }

  async loadSimilarTitles(): Promise<void> {
    let list: SimilarTitle[];
    try {
      list = await this.deps.host.movieDetail.phoneSimilarTitles(this.item);
    } catch (error) {
      this.deps.log(`💥 Error cargando películas similares: ${messageOf(error)}`);
      list = [];
    }
    this.set({ similarTitles: list });
    // The tab bar has no similar tab for an empty list.
    if (list.length === 0 && this.current.selectedTab === MOVIE_TABS.similar) this.set({ selectedTab: MOVIE_TABS.information });
  }

  /** The first YouTube trailer of TMDB's videos, in English when the interface's language has none. */
  async loadTrailers(): Promise<void> {
    const { fields } = this.detail;
    if (!fields.tmdbDetailsLoaded) return;
    this.set({ trailersLoading: true });
    try {
      let videos = fields.videos;
      if ((videos === null || videos.length === 0) && this.englishVideos) videos = this.englishVideos;
      else if ((videos === null || videos.length === 0) && fields.tmdbIdInUse !== null) {
        const english = await this.deps.host.movieDetail.englishVideos(fields.tmdbIdInUse);
        if (english && english.length > 0) videos = this.englishVideos = english;
      }
      const trailers = playableTrailers(videos);
      this.set({ trailers, trailersLoading: false, trailerKey: this.current.selectedTab === MOVIE_TABS.trailer ? (trailers[0]?.key ?? null) : null });
    } catch (error) {
      this.deps.log(`💥 Error cargando trailers: ${messageOf(error)}`);
      this.set({ trailersLoading: false });
    }
  }

  /** The resume point; a later read wins over an earlier one that ends after it. */
  async loadResumePosition(): Promise<void> {
    if (this.isTmdbOnly) return;
    const generation = ++this.resumeGeneration;
    try {
      const point = await this.deps.host.movieDetail.resumePoint(await this.detail.detailHandle);
      if (generation !== this.resumeGeneration) return;
      if (point.positionMs === this.current.resumePositionMs && point.durationMs === this.current.resumeDurationMs) return;
      this.set({ resumePositionMs: point.positionMs, resumeDurationMs: point.durationMs });
    } catch (error) {
      this.deps.log(`⚠️ [Movie] progreso al abrir la ficha: ${messageOf(error)}`);
    }
  }

  /**
   * Play or continue in the in-app player (or from the beginning): the category's parental
   * check, the resume point read afresh (the panel's position when it is further), then after
   * the close the new position once the history write is done.
   */
  async playMovie(fromStart = false): Promise<'tmdb-only' | void> {
    if (this.isTmdbOnly) return 'tmdb-only';
    if (this.current.launching) return;
    this.set({ launching: true });
    const { item } = this;
    try {
      const allowed = await this.deps.gate(item.xtreamCategoryId || item.group, { categoryName: item.group, contentType: 'movie' });
      if (!allowed || !this.shown) return;
      let start = fromStart ? 0 : this.current.resumePositionMs;
      if (!fromStart) {
        try {
          start = Math.max(start, (await this.deps.host.movieDetail.resumePoint(await this.detail.detailHandle)).positionMs);
        } catch (error) {
          this.deps.log(`⚠️ [Movie] progreso del servidor: ${messageOf(error)}`);
        }
      }
      if (!this.shown) return;
      await this.deps.openPlayer(item, start);
      void this.afterPlay();
    } finally {
      this.set({ launching: false });
    }
  }

  private async afterPlay(): Promise<void> {
    await Promise.race([this.deps.host.history.awaitPendingWrites().catch(() => undefined), new Promise((resolve) => this.scope.setTimeout(() => resolve(undefined), HISTORY_WRITE_WAIT_MS))]);
    if (this.shown) await this.loadResumePosition();
  }

  /** Whether the stars can be kept: only an item with its own stored row. */
  get canRate(): boolean {
    return !this.isTmdbOnly && this.item.playlistId !== null && !isUnassignedId(this.item.id);
  }

  /** Keeps the stars on the item's row; true when they were stored. */
  async saveRating(stars: number): Promise<boolean> {
    const stored = await this.deps.host.movieDetail.saveUserRating(await this.detail.detailHandle, stars);
    if (stored) this.detail.showUserRating(stars);
    return stored;
  }
}
