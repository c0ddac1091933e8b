import type { EditorialRow, GenreGroup } from '../../../shared/browse/phone-movie-rows';
import { partlyWatchedMovies, sameHistoryList } from '../../../shared/browse/continue-watching-entries';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { HistoryEntry } from '../../../shared/models/history-entry';
import { messageOf } from '../../../shared/error-message';
import type { HostBridge } from '../../bridge/host-client';
import { ValueNotifier } from '../../focus/value-notifier';
import { MoviesCategoryRequest } from '../../navigation/shell-requests';
import type { MovieSection, MoviesPaint } from '../../../host/services/phone-browse/phone-movies';
import { filledSections } from '../phone-browse/browse-section-updates';
import { BrowseTabState, type BrowseTabCalls, type BrowseTabFields, type BrowseTabHost } from '../phone-browse/browse-tab-state';

export type MobileMoviesHost = BrowseTabHost & Pick<HostBridge['host'], 'history'>;

/** The surprise section's film and the genre it was drawn from (null: any). */
export interface SurprisePick {
  genre: string | null;
  title: CatalogueEntry | null;
}

export const MOBILE_MOVIES = {
  /** Sections shown before the load-more action. */
  visibleSections: 11,
  /** Items per category row. */
  rowItems: 12,
  /** The server's history follows the saved snapshot after this long. */
  historyServerDelayMs: 1500,
  /** History changes are gathered this long before the row is read again. */
  historyDebounceMs: 2000,
  /** Entries of the continue-watching row. */
  continueWatchingMax: 10,
  /** Items per top section the enrichment looks at. */
  enrichmentItems: 10,
} as const;

/** What the phone movies page shows; each change is one rebuild. */
export interface MobileMoviesFields extends BrowseTabFields<MovieSection> {
  fixedSectionCount: number;
  indexMode: boolean;
  cachedCategoryCounts: ReadonlyMap<string, number>;
  genreGroups: readonly GenreGroup[];
  eraRows: readonly EditorialRow[];
  /** The carousel and trending rows are held empty until the week's titles come. */
  trendingPending: boolean;
}

export interface MobileMoviesDeps {
  host: MobileMoviesHost;
  log: (...parts: unknown[]) => void;
  /** Whether the page is shown (the shell's tab); absent means shown. */
  visibility?: ValueNotifier<boolean>;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** Movies started and not finished, in the order given, at most ten. */
export const topTen = (entries: readonly HistoryEntry[]) => partlyWatchedMovies(entries, MOBILE_MOVIES.continueWatchingMax);

/**
 * The phone movies tab's state: the browse tab's (sections, order, parental badges, genre rows,
 * enrichment) with the continue-watching row, the eras, the genre groups and the surprise pick.
 */
export class MobileMoviesScreen extends BrowseTabState<MobileMoviesFields, MovieSection, MoviesPaint> {
  /** A category another screen asks this tab to open; the phone shell switches to the tab. */
  static readonly pendingCategory = MoviesCategoryRequest;

  readonly continueWatching = new ValueNotifier<readonly HistoryEntry[]>([]);
  readonly surprisePick = new ValueNotifier<SurprisePick>({ genre: null, title: null });
  /** List positions whose entrance has run. */
  readonly animatedEntries = new Set<number>();
  private historyTimer: unknown = null;
  historyDirty = false;

  constructor(private readonly deps: MobileMoviesDeps) {
    const calls: BrowseTabCalls<MoviesPaint> = {
      load: (playlistId) => deps.host.phoneBrowse.loadMovies(playlistId),
      converge: (loadId) => deps.host.phoneBrowse.convergeMovies(loadId),
      reorder: (loadId) => deps.host.phoneBrowse.reorderMovies(loadId),
      enrich: (items, carouselUrls) => deps.host.phoneBrowse.enrichMovies(items, carouselUrls),
      stopEnrichment: () => deps.host.phoneBrowse.stopMovieEnrichment(),
      onEnriched: (listener) => deps.host.phoneBrowse.onMoviesEnriched(listener),
    };
    super(deps, { kind: 'movie', tag: 'MobileMovies', loadName: '_loadMovies', enrichmentItems: MOBILE_MOVIES.enrichmentItems, calls }, {
      isLoading: true,
      loadId: null,
      sections: [],
      fixedSectionCount: 0,
      visibleSectionCount: MOBILE_MOVIES.visibleSections,
      catalogueComplete: false,
      indexMode: false,
      loadingMore: false,
      orderedCategories: [],
      cachedCategoryCounts: new Map(),
      blockedCategoryKeys: new Set(),
      parentalFilterActive: false,
      genreGroups: [],
      eraRows: [],
      trendingPending: false,
    });
  }

  private get active(): boolean {
    return this.deps.visibility?.value ?? true;
  }

  /** Subscribes and starts the load and the continue-watching row; safe to call once per instance. */
  override start(): void {
    super.start();
    this.subscriptions.push(this.deps.host.history.onChanges(() => this.onHistoryChanged()));
    if (this.deps.visibility) this.subscriptions.push(this.deps.visibility.addListener(() => this.onVisibilityChanged()));
    void this.loadContinueWatching();
  }

  override dispose(): void {
    if (!this.mounted) return;
    if (this.historyTimer !== null) (this.deps.clearTimer ?? clearTimeout)(this.historyTimer as never);
    super.dispose();
    this.continueWatching.dispose();
    this.surprisePick.dispose();
  }

  /** The load; its retry runs it again. A failure is logged and ends the loading view. */
  loadMovies(): Promise<void> {
    return this.loadCatalogue();
  }

  protected leadingCount(f: MobileMoviesFields): number {
    return f.fixedSectionCount;
  }

  protected countsOf(f: MobileMoviesFields): ReadonlyMap<string, number> {
    return f.cachedCategoryCounts;
  }

  protected paintFields(paint: MoviesPaint): Partial<MobileMoviesFields> {
    return {
      fixedSectionCount: paint.fixedSectionCount,
      indexMode: paint.mode === 'index',
      cachedCategoryCounts: new Map(paint.counts),
      genreGroups: paint.genreGroups,
      eraRows: paint.eraRows,
      trendingPending: paint.trendingPending,
    };
  }

  /** One rebuild with the paint, then a surprise pick when there is none yet. */
  protected override applyPaint(paint: MoviesPaint): void {
    super.applyPaint(paint);
    if (!this.surprisePick.value.title) void this.nextSurprisePick(this.surprisePick.value.genre);
    if (paint.trendingPending) void this.joinTrending(paint.loadId);
  }

  /** The week's carousel and trending rows in place of the empty ones a paint held for them. */
  private async joinTrending(loadId: number): Promise<void> {
    let head: MovieSection[] = [];
    try {
      head = await this.deps.host.phoneBrowse.movieTrending(loadId);
    } catch (e) {
      this.deps.log('⚠️ [MobileMovies] trending: ', messageOf(e));
    }
    const f = this.current;
    // A later paint (the convergence's) came with its own.
    if (!this.mounted || f.loadId !== loadId || !f.trendingPending) return;
    const held = f.sections.slice(0, f.fixedSectionCount).filter((s) => s.kind === 'carousel' || s.kind === 'trending').length;
    this.set({ sections: [...head, ...f.sections.slice(held)], fixedSectionCount: f.fixedSectionCount - held + head.length, trendingPending: false });
    this.enrichRatingsAndSynopses();
    // No trending titles leave room for category rows not read yet.
    void this.loadRowsShown();
  }

  // The surprise pick.

  /** Another film for the surprise section, from the genre's categories (any with null); nothing found keeps the pick. */
  async nextSurprisePick(genre: string | null): Promise<void> {
    const loadId = this.current.loadId;
    if (loadId === null) return;
    const categories = genre === null ? null : (this.current.genreGroups.find((g) => g.genre === genre)?.categories ?? null);
    if (genre !== null && !categories) return;
    try {
      const title = await this.deps.host.phoneBrowse.surpriseMovie(loadId, categories, this.surprisePick.value.title?.url ?? null);
      if (title && this.mounted) this.surprisePick.value = { genre, title };
    } catch (e) {
      this.deps.log('⚠️ [MobileMovies] sorpresa: ', messageOf(e));
    }
  }

  /** Category sections inside the visible ones whose rows were not read yet. */
  protected async loadRowsShown(): Promise<void> {
    const f = this.current;
    const empty = f.sections
      .slice(f.fixedSectionCount, f.visibleSectionCount)
      .filter((s) => s.kind === 'category' && s.items.length === 0 && s.count > 0 && s.title !== null && !this.isLocked(s.title))
      .map((s) => s.title as string);
    if (empty.length > 0) await this.loadIndexRows(empty);
  }

  /** Grows the page by a screenful of sections and reads their rows. */
  async loadMore(): Promise<void> {
    this.set({ visibleSectionCount: this.current.visibleSectionCount + MOBILE_MOVIES.visibleSections });
    await this.loadRowsShown();
  }

  /** Reads category rows the page shows but does not hold; one load at a time. */
  async loadIndexRows(names: readonly string[]): Promise<void> {
    const loadId = this.current.loadId;
    if (this.current.loadingMore || loadId === null) return;
    this.set({ loadingMore: true });
    try {
      const rows = await this.deps.host.phoneBrowse.movieRows(loadId, [...names], 0, MOBILE_MOVIES.rowItems);
      if (!this.mounted || this.current.loadId !== loadId) return;
      const read = new Map(names.map((name, i) => [name, rows[i]?.items ?? []]));
      this.set({ sections: filledSections(this.current.sections, read), loadingMore: false });
    } catch (e) {
      this.deps.log('⚠️ [MobileMovies] filas para el reorden: ', messageOf(e));
      this.set({ loadingMore: false });
    }
  }

  // Continue watching.

  async loadContinueWatching(): Promise<void> {
    try {
      const snapshot = await this.deps.host.history.readSnapshot('movie');
      if (!this.mounted) return;
      if (snapshot) this.setContinueWatching(topTen(snapshot.map(HistoryEntry.fromJson)));
    } catch (e) {
      this.deps.log('⚠️ [MobileMovies] historial guardado ilegible: ', messageOf(e));
    }
    await new Promise<void>((resolve) => (this.deps.setTimer ?? setTimeout)(resolve, MOBILE_MOVIES.historyServerDelayMs));
    await this.refreshContinueWatching();
  }

  async refreshContinueWatching(): Promise<void> {
    if (!this.mounted) return;
    try {
      await this.deps.host.history.awaitPendingWrites();
      const list = await this.deps.host.history.getRecentForType('movie');
      if (this.mounted && list) this.setContinueWatching(topTen(list.map(HistoryEntry.fromJson)));
    } catch (e) {
      this.deps.log('⚠️ [MobileMovies] historial no disponible: ', messageOf(e));
    }
  }

  setContinueWatching(entries: readonly HistoryEntry[]): void {
    if (this.mounted && !sameHistoryList(entries, this.continueWatching.value)) this.continueWatching.value = entries;
  }

  onHistoryChanged(): void {
    this.historyDirty = true;
    if (this.active) this.scheduleHistoryRefresh();
  }

  onVisibilityChanged(): void {
    if (this.historyDirty && this.active) this.scheduleHistoryRefresh();
  }

  private scheduleHistoryRefresh(): void {
    if (this.historyTimer !== null) (this.deps.clearTimer ?? clearTimeout)(this.historyTimer as never);
    this.historyTimer = (this.deps.setTimer ?? setTimeout)(() => {
      this.historyTimer = null;
      if (!this.mounted || !this.active) return;
      this.historyDirty = false;
      void this.refreshContinueWatching();
    }, MOBILE_MOVIES.historyDebounceMs);
  }
}
