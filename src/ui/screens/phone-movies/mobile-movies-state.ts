import { getsSection, type EditorialRow, type GenreGroup } from '../../../shared/browse/phone-movie-rows';
import { partlyWatchedMovies, sameHistoryList } from '../../../shared/browse/continue-watching-entries';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { HistoryEntry } from '../../../shared/models/history-entry';
import { messageOf } from '../../../shared/error-message';
import type { ParaTiItem } from '../../../shared/para-ti/para-ti-rows';
import type { HostBridge } from '../../bridge/host-client';
import { ValueNotifier } from '../../focus/value-notifier';
import { MoviesCategoryRequest } from '../../navigation/shell-requests';
import { normalizeKey } from '../../../shared/titles/category-orders';
import type { MovieSection, MoviesPaint } from '../../../host/services/phone-browse/phone-movies';
import type { EnrichmentUpdate } from '../../../host/services/phone-browse/title-enrichment';
import { enrichmentPriority, reorderedSections, withEnrichment } from '../phone-browse/browse-section-updates';
import { GenreRowsLoader } from '../phone-browse/genre-rows-loader';

export type MobileMoviesHost = Pick<HostBridge['host'], 'phoneBrowse' | 'categoryOrder' | 'history' | 'preferences' | 'vodOnDemand' | 'paraTi'>;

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
export interface MobileMoviesFields {
  isLoading: boolean;
  loadId: number | null;
  sections: readonly MovieSection[];
  fixedSectionCount: number;
  visibleSectionCount: number;
  catalogueComplete: boolean;
  indexMode: boolean;
  loadingMore: boolean;
  orderedCategories: readonly string[];
  cachedCategoryCounts: ReadonlyMap<string, number>;
  blockedCategoryKeys: ReadonlySet<string>;
  parentalFilterActive: boolean;
  genreGroups: readonly GenreGroup[];
  eraRows: readonly EditorialRow[];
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
 * The phone movies tab's state: the sections of the last paint (the host holds the grouped
 * catalogue and answers rows), the category order kept current by the order events, the
 * continue-watching row, the parental badges and the enrichment of the top rows. It holds
 * what it shows, never the catalogue.
 */
export class MobileMoviesScreen {
  /** A category another screen asks this tab to open; the phone shell switches to the tab. */
  static readonly pendingCategory = MoviesCategoryRequest;

  private current: MobileMoviesFields;
  private disposed = false;
  readonly revision = new ValueNotifier(0);
  readonly continueWatching = new ValueNotifier<readonly HistoryEntry[]>([]);
  /** The genre rows of the day (genre key to titles); null until loaded. */
  private readonly genreLoader: GenreRowsLoader;
  readonly surprisePick = new ValueNotifier<SurprisePick>({ genre: null, title: null });
  /** List positions whose entrance has run. */
  readonly animatedEntries = new Set<number>();
  /** The complete paint that follows a fast one. */
  convergence: Promise<void> | null = null;
  private historyTimer: unknown = null;
  historyDirty = false;
  private readonly subscriptions: (() => void)[] = [];
  private loadGeneration = 0;

  constructor(private readonly deps: MobileMoviesDeps) {
    this.genreLoader = new GenreRowsLoader({ host: deps.host, kind: 'movie', failureLine: '⚠️ [MobileMovies] filas de género: ', log: deps.log });
    this.current = {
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
    };
  }

  get fields(): Readonly<MobileMoviesFields> {
    return this.current;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  private get active(): boolean {
    return this.deps.visibility?.value ?? true;
  }

  private set(patch: Partial<MobileMoviesFields>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    this.revision.value += 1;
  }

  /** Subscribes and starts the load and the continue-watching row; safe to call once per instance. */
  start(): void {
    const { host } = this.deps;
    this.subscriptions.push(
      host.categoryOrder.onOrderChanged(() => void this.onCategoryOrderChanged(), 'movie'),
      host.history.onChanges(() => this.onHistoryChanged()),
      host.phoneBrowse.onMoviesEnriched((updates) => this.applyEnrichment(updates)),
    );
    if (this.deps.visibility) this.subscriptions.push(this.deps.visibility.addListener(() => this.onVisibilityChanged()));
    void this.loadMovies();
    void this.loadContinueWatching();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.historyTimer !== null) (this.deps.clearTimer ?? clearTimeout)(this.historyTimer as never);
    for (const stop of this.subscriptions.splice(0)) stop();
    this.deps.host.phoneBrowse.stopMovieEnrichment().catch(() => undefined);
    this.revision.dispose();
    this.continueWatching.dispose();
    this.genreLoader.dispose();
    this.surprisePick.dispose();
  }

  /** The load; its retry runs it again. A failure is logged and ends the loading view. */
  async loadMovies(): Promise<void> {
    const generation = ++this.loadGeneration;
    try {
      await this.runLoad(generation);
    } catch (e) {
      this.deps.log('❌ [MobileMovies] _loadMovies falló: ', messageOf(e));
      if (this.mounted && generation === this.loadGeneration) this.set({ isLoading: false });
    }
  }

  private async runLoad(generation: number): Promise<void> {
    const { host } = this.deps;
    if (await host.vodOnDemand.needsVodOnDemand('movie')) {
      const result = await host.vodOnDemand.downloadVodOnDemand('movie');
      if (!this.mounted || result < 0) return;
    }
    const playlistId = await host.preferences.getActivePlaylistId();
    const paint = await host.phoneBrowse.loadMovies(playlistId);
    if (!this.mounted || generation !== this.loadGeneration) return;
    this.applyPaint(paint);
    if (paint.mode === 'fast') {
      this.convergence = host.phoneBrowse
        .convergeMovies(paint.loadId)
        .then((complete) => {
          if (complete && this.mounted && generation === this.loadGeneration) this.applyPaint(complete);
        })
        .catch((e: unknown) => this.deps.log('❌ [MobileMovies] convergencia falló: ', messageOf(e)))
        .finally(() => {
          this.convergence = null;
        });
    }
  }

  /** One rebuild with the paint: a convergence replaces the fast rows at once. */
  private applyPaint(paint: MoviesPaint): void {
    this.set({
      isLoading: false,
      loadId: paint.loadId,
      sections: paint.sections,
      fixedSectionCount: paint.fixedSectionCount,
      catalogueComplete: paint.mode === 'complete',
      indexMode: paint.mode === 'index',
      orderedCategories: paint.orderedCategories,
      cachedCategoryCounts: new Map(paint.counts),
      blockedCategoryKeys: new Set(paint.blockedCategoryKeys),
      parentalFilterActive: paint.parentalFilterActive,
      genreGroups: paint.genreGroups,
      eraRows: paint.eraRows,
    });
    this.enrichRatingsAndSynopses();
    void this.loadRowsShown();
    if (!this.surprisePick.value.title) void this.nextSurprisePick(this.surprisePick.value.genre);
  }

  // Genre rows and the surprise pick.

  /** The genre rows of the day (genre key to titles); null until loaded. */
  get genreRows(): ValueNotifier<ReadonlyMap<string, readonly ParaTiItem[]> | null> {
    return this.genreLoader.rows;
  }

  /** Starts the genre rows' load unless they are in or loading; a failed load is tried again on a later call. */
  ensureGenreRows(): void {
    this.genreLoader.ensure();
  }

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
  private async loadRowsShown(): Promise<void> {
    const f = this.current;
    const empty = f.sections
      .slice(f.fixedSectionCount, f.visibleSectionCount)
      .filter((s) => s.kind === 'category' && s.items.length === 0 && s.count > 0 && s.title !== null && !this.isLocked(s.title))
      .map((s) => s.title as string);
    if (empty.length > 0) await this.loadIndexRows(empty);
  }

  /** A category parental control locks: listed with its lock, its titles only after the PIN. */
  isLocked(name: string): boolean {
    return this.current.parentalFilterActive && this.current.blockedCategoryKeys.has(normalizeKey(name));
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
      const sections = this.current.sections.flatMap((s) => {
        if (s.kind !== 'category' || s.title === null || !read.has(s.title) || s.items.length > 0) return [s];
        const items = read.get(s.title)!;
        return items.length > 0 ? [{ ...s, items }] : [];
      });
      this.set({ sections, loadingMore: false });
    } catch (e) {
      this.deps.log('⚠️ [MobileMovies] filas para el reorden: ', messageOf(e));
      this.set({ loadingMore: false });
    }
  }

  /** A category order event: the host merges it; the sections follow without a reload. */
  async onCategoryOrderChanged(): Promise<void> {
    const loadId = this.current.loadId;
    if (!this.mounted || loadId === null) return;
    const order = await this.deps.host.phoneBrowse.reorderMovies(loadId).catch(() => null);
    if (!order || !this.mounted || this.current.loadId !== loadId) return;
    this.set({ sections: reorderedSections(this.current.sections, this.current.fixedSectionCount, order), orderedCategories: order });
    void this.loadRowsShown();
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

  // Ratings and synopses of the top rows.

  enrichRatingsAndSynopses(): void {
    const { items, carouselUrls } = enrichmentPriority(this.current.sections, this.current.visibleSectionCount, MOBILE_MOVIES.enrichmentItems);
    if (items.length === 0) return;
    this.deps.host.phoneBrowse.enrichMovies(items, carouselUrls).catch((e: unknown) => this.deps.log('⚠️ [MobileMovies] enriquecimiento: ', messageOf(e)));
  }

  /** Found ratings and synopses, in every row that shows the item. */
  private applyEnrichment(updates: readonly EnrichmentUpdate[]): void {
    if (!this.mounted || updates.length === 0) return;
    this.set({ sections: withEnrichment(this.current.sections, updates) });
  }

  // Category opening.

  /** Titles per category for the picker and the category screen's chips, in the page's order. */
  categoryCounts(): Map<string, number> {
    const f = this.current;
    const counts = new Map<string, number>();
    for (const name of f.orderedCategories) {
      const n = f.cachedCategoryCounts.get(name) ?? 0;
      if (n > 0 && getsSection(name)) counts.set(name, n);
    }
    return counts;
  }
}
