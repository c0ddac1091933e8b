import type { EnrichmentUpdate } from '../../../host/services/phone-browse/title-enrichment';
import type { NewEpisodeSeries, SeriesPaint, SeriesSection } from '../../../host/services/phone-browse/phone-series';
import { getsSection } from '../../../shared/browse/phone-movie-rows';
import { messageOf } from '../../../shared/error-message';
import type { ParaTiItem } from '../../../shared/para-ti/para-ti-rows';
import { normalizeKey } from '../../../shared/titles/category-orders';
import type { HostBridge } from '../../bridge/host-client';
import { ValueNotifier } from '../../focus/value-notifier';
import { SeriesCategoryRequest } from '../../navigation/shell-requests';
import { GenreRowsLoader } from '../phone-browse/genre-rows-loader';
import { enrichmentPriority, reorderedSections, withEnrichment } from '../phone-browse/browse-section-updates';

export type MobileSeriesHost = Pick<HostBridge['host'], 'phoneBrowse' | 'categoryOrder' | 'preferences' | 'vodOnDemand' | 'paraTi'>;

export const MOBILE_SERIES = {
  /** Sections shown before the load-more entry, and added by each load-more. */
  visibleSections: 11,
  /** Items per top section the enrichment looks at. */
  enrichmentItems: 10,
} as const;

/** What the phone series page shows; each change is one rebuild. */
export interface MobileSeriesFields {
  isLoading: boolean;
  loadId: number | null;
  sections: readonly SeriesSection[];
  leadingSectionCount: number;
  visibleSectionCount: number;
  catalogueComplete: boolean;
  placeholderCategories: ReadonlySet<string>;
  loadingMore: boolean;
  orderedCategories: readonly string[];
  counts: ReadonlyMap<string, number>;
  blockedCategoryKeys: ReadonlySet<string>;
  parentalFilterActive: boolean;
  newEpisodeSeries: readonly NewEpisodeSeries[];
}

export interface MobileSeriesDeps {
  host: MobileSeriesHost;
  log: (...parts: unknown[]) => void;
}

/**
 * The phone series tab's state: the sections of the last paint (the host holds the grouped
 * catalogue and answers rows, pages and versions), the placeholder rows the load-more fills,
 * the category order kept current by the order events, the parental marks and the
 * enrichment of the top rows. It holds what it shows, never the catalogue.
 */
export class MobileSeriesScreen {
  /** A category another screen asks this tab to open; the phone shell switches to the tab. */
  static readonly pendingCategory = SeriesCategoryRequest;

  private current: MobileSeriesFields;
  private disposed = false;
  readonly revision = new ValueNotifier(0);
  /** The complete paint that follows a fast one. */
  convergence: Promise<void> | null = null;
  private readonly subscriptions: (() => void)[] = [];
  private loadGeneration = 0;
  private readonly genreLoader: GenreRowsLoader;

  constructor(private readonly deps: MobileSeriesDeps) {
    this.genreLoader = new GenreRowsLoader({ host: deps.host, kind: 'series', failureLine: '⚠️ [MobileSeries] filas de género: ', log: deps.log });
    this.current = {
      isLoading: true,
      loadId: null,
      sections: [],
      leadingSectionCount: 0,
      visibleSectionCount: MOBILE_SERIES.visibleSections,
      catalogueComplete: false,
      placeholderCategories: new Set(),
      loadingMore: false,
      orderedCategories: [],
      counts: new Map(),
      blockedCategoryKeys: new Set(),
      parentalFilterActive: false,
      newEpisodeSeries: [],
    };
  }

  get fields(): Readonly<MobileSeriesFields> {
    return this.current;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  private set(patch: Partial<MobileSeriesFields>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    this.revision.value += 1;
  }

  /** Subscribes and starts the load; once per instance. */
  start(): void {
    const { host } = this.deps;
    this.subscriptions.push(
      host.categoryOrder.onOrderChanged(() => void this.onCategoryOrderChanged(), 'series'),
      host.phoneBrowse.onSeriesEnriched((updates) => this.applyEnrichment(updates)),
    );
    void this.loadSeries();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.subscriptions.splice(0)) stop();
    this.deps.host.phoneBrowse.stopSeriesEnrichment().catch(() => undefined);
    this.revision.dispose();
    this.genreLoader.dispose();
  }

  /** The day's series genre rows (genre key to series); null until loaded. */
  get genreRows(): ValueNotifier<ReadonlyMap<string, readonly ParaTiItem[]> | null> {
    return this.genreLoader.rows;
  }

  /** Starts the genre rows' load unless they are in or loading; a failed load is tried again on a later call. */
  ensureGenreRows(): void {
    this.genreLoader.ensure();
  }

  /** The load; the loading view's retry runs it again. A failure is logged and ends the loading view. */
  async loadSeries(): Promise<void> {
    const generation = ++this.loadGeneration;
    try {
      await this.runLoad(generation);
    } catch (e) {
      this.deps.log('❌ [MobileSeries] _loadSeries falló: ', messageOf(e));
      if (this.mounted && generation === this.loadGeneration) this.set({ isLoading: false });
    }
  }

  private async runLoad(generation: number): Promise<void> {
    const { host } = this.deps;
    if (await host.vodOnDemand.needsVodOnDemand('series')) {
      const result = await host.vodOnDemand.downloadVodOnDemand('series');
      if (!this.mounted || result < 0) return;
    }
    const playlistId = await host.preferences.getActivePlaylistId();
    const paint = await host.phoneBrowse.loadSeries(playlistId);
    if (!this.mounted || generation !== this.loadGeneration) return;
    this.applyPaint(paint);
    if (paint.mode === 'fast') {
      this.convergence = host.phoneBrowse
        .convergeSeries(paint.loadId)
        .then((complete) => {
          if (complete && this.mounted && generation === this.loadGeneration) this.applyPaint(complete);
        })
        .catch((e: unknown) => this.deps.log('❌ [MobileSeries] convergencia falló: ', messageOf(e)))
        .finally(() => {
          this.convergence = null;
        });
    }
  }

  /**
   * One rebuild with the paint. The complete paint replaces the fast rows at once, keeps the
   * page's length and starts a new enrichment pass (the fast one stops).
   */
  private applyPaint(paint: SeriesPaint): void {
    this.set({
      isLoading: false,
      loadId: paint.loadId,
      sections: paint.sections,
      leadingSectionCount: paint.leadingSectionCount,
      catalogueComplete: paint.mode === 'complete',
      placeholderCategories: new Set(paint.placeholderCategories),
      orderedCategories: paint.orderedCategories,
      counts: new Map(paint.counts),
      blockedCategoryKeys: new Set(paint.blockedCategoryKeys),
      parentalFilterActive: paint.parentalFilterActive,
      newEpisodeSeries: paint.newEpisodes,
    });
    this.enrichRatingsAndSynopses();
    void this.loadRowsShown();
  }

  /** A category parental control locks: listed with its lock, its titles only after the PIN. */
  isLocked(name: string | null): boolean {
    return this.current.parentalFilterActive && this.current.blockedCategoryKeys.has(normalizeKey(name ?? ''));
  }

  /** Grows the page by a screenful of sections, reading the placeholder rows it reaches. */
  async loadMore(): Promise<void> {
    if (this.current.loadingMore) return;
    this.set({ visibleSectionCount: this.current.visibleSectionCount + MOBILE_SERIES.visibleSections });
    await this.loadRowsShown();
  }

  /** Placeholder rows inside the visible sections: read in one call, one load at a time. */
  private async loadRowsShown(): Promise<void> {
    const f = this.current;
    const loadId = f.loadId;
    if (f.loadingMore || loadId === null) return;
    const names = f.sections
      .slice(f.leadingSectionCount, f.visibleSectionCount)
      .filter((s) => s.kind === 'category' && s.items.length === 0 && s.title !== null && f.placeholderCategories.has(s.title))
      .map((s) => s.title as string);
    if (names.length === 0) return;
    this.set({ loadingMore: true });
    try {
      const rows = await this.deps.host.phoneBrowse.seriesRows(loadId, names);
      if (!this.mounted || this.current.loadId !== loadId) return;
      const read = new Map(names.map((name, i) => [name, rows[i]?.items ?? []]));
      // A placeholder whose category came back empty leaves the page.
      const sections = this.current.sections.flatMap((s) => {
        if (s.kind !== 'category' || s.title === null || !read.has(s.title) || s.items.length > 0) return [s];
        const items = read.get(s.title)!;
        return items.length > 0 ? [{ ...s, items }] : [];
      });
      const placeholderCategories = new Set([...this.current.placeholderCategories].filter((n) => !read.has(n)));
      this.set({ sections, placeholderCategories });
    } catch (e) {
      this.deps.log('⚠️ [MobileSeries] cargar más on-demand: ', messageOf(e));
    } finally {
      this.set({ loadingMore: false });
    }
  }

  /** A category order event: the host merges it; the sections follow without a reload. */
  async onCategoryOrderChanged(): Promise<void> {
    const loadId = this.current.loadId;
    if (!this.mounted || loadId === null) return;
    const order = await this.deps.host.phoneBrowse.reorderSeries(loadId).catch(() => null);
    if (!order || !this.mounted || this.current.loadId !== loadId) return;
    this.set({ sections: reorderedSections(this.current.sections, this.current.leadingSectionCount, order), orderedCategories: order });
    void this.loadRowsShown();
  }

  /** Ratings of the carousel's and trending's first items, synopses of the carousel's. */
  enrichRatingsAndSynopses(): void {
    const { items, carouselUrls } = enrichmentPriority(this.current.sections, this.current.visibleSectionCount, MOBILE_SERIES.enrichmentItems);
    if (items.length === 0) return;
    this.deps.host.phoneBrowse.enrichSeries(items, carouselUrls).catch((e: unknown) => this.deps.log('⚠️ [MobileSeries] enriquecimiento: ', messageOf(e)));
  }

  private applyEnrichment(updates: readonly EnrichmentUpdate[]): void {
    if (!this.mounted || updates.length === 0) return;
    this.set({ sections: withEnrichment(this.current.sections, updates) });
  }

  /** Titles per category for the picker, the explore entry and the category screen's chips, in the page's order. */
  categoryCounts(): Map<string, number> {
    const f = this.current;
    const counts = new Map<string, number>();
    for (const name of f.orderedCategories) {
      const n = f.counts.get(name) ?? 0;
      if (n > 0 && getsSection(name)) counts.set(name, n);
    }
    return counts;
  }
}
