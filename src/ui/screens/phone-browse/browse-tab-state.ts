import type { BrowseSection } from '../../../host/services/phone-browse/browse-catalogue';
import type { EnrichmentItem, EnrichmentUpdate } from '../../../host/services/phone-browse/title-enrichment';
import { getsSection } from '../../../shared/browse/phone-movie-rows';
import type { DiscoverKind } from '../../../shared/browse/discover-genres';
import { messageOf } from '../../../shared/error-message';
import type { ParaTiItem } from '../../../shared/para-ti/para-ti-rows';
import { normalizeKey } from '../../../shared/titles/category-orders';
import type { HostBridge } from '../../bridge/host-client';
import { ValueNotifier } from '../../focus/value-notifier';
import { enrichmentPriority, reorderedSections, withEnrichment } from './browse-section-updates';
import { GenreRowsLoader } from './genre-rows-loader';

export type BrowseTabHost = Pick<HostBridge['host'], 'phoneBrowse' | 'categoryOrder' | 'preferences' | 'vodOnDemand' | 'paraTi'>;

/** What a phone browse tab shows alike for both kinds; each change is one rebuild. */
export interface BrowseTabFields<Section extends BrowseSection<string>> {
  isLoading: boolean;
  loadId: number | null;
  sections: readonly Section[];
  visibleSectionCount: number;
  catalogueComplete: boolean;
  loadingMore: boolean;
  orderedCategories: readonly string[];
  blockedCategoryKeys: ReadonlySet<string>;
  parentalFilterActive: boolean;
}

/** The host's reads of the tab's kind. */
export interface BrowseTabCalls<Paint> {
  load(playlistId: number | null): Promise<Paint>;
  converge(loadId: number): Promise<Paint | null>;
  reorder(loadId: number): Promise<string[] | null>;
  enrich(items: EnrichmentItem[], carouselUrls: string[]): Promise<void>;
  stopEnrichment(): Promise<void>;
  onEnriched(listener: (updates: EnrichmentUpdate[]) => void): () => void;
}

/** What the tab is of, and how its log lines are tagged. */
export interface BrowseTabKind<Paint> {
  kind: DiscoverKind;
  /** The log lines' tag, e.g. "MobileSeries". */
  tag: string;
  /** The load's name in its failure line, e.g. "_loadSeries". */
  loadName: string;
  /** Items per top section the enrichment looks at. */
  enrichmentItems: number;
  calls: BrowseTabCalls<Paint>;
}

export interface BrowseTabDeps {
  host: BrowseTabHost;
  log: (...parts: unknown[]) => void;
}

/** What every paint of a browse tab carries. */
export interface BrowseTabPaint<Section> {
  loadId: number;
  mode: string;
  sections: Section[];
  orderedCategories: string[];
  blockedCategoryKeys: string[];
  parentalFilterActive: boolean;
}

/**
 * A phone browse tab's state, for one kind: the sections of the last paint (the host holds the
 * grouped catalogue and answers rows), the complete paint that follows a fast one, the category
 * order kept current by the order events, the parental marks, the genre rows and the
 * enrichment of the top rows. It holds what it shows, never the catalogue.
 */
export abstract class BrowseTabState<Fields extends BrowseTabFields<Section>, Section extends BrowseSection<string>, Paint extends BrowseTabPaint<Section>> {
  protected current: Fields;
  private disposed = false;
  readonly revision = new ValueNotifier(0);
  /** The complete paint that follows a fast one. */
  convergence: Promise<void> | null = null;
  protected readonly subscriptions: (() => void)[] = [];
  private loadGeneration = 0;
  private readonly genreLoader: GenreRowsLoader;

  protected constructor(
    private readonly tabDeps: BrowseTabDeps,
    private readonly setup: BrowseTabKind<Paint>,
    initial: Fields,
  ) {
    this.genreLoader = new GenreRowsLoader({ host: tabDeps.host, kind: setup.kind, failureLine: `⚠️ [${setup.tag}] filas de género: `, log: tabDeps.log });
    this.current = initial;
  }

  /** Sections before the first category row. */
  protected abstract leadingCount(f: Fields): number;
  /** Titles per category of the last paint. */
  protected abstract countsOf(f: Fields): ReadonlyMap<string, number>;
  /** The fields of the kind a paint sets. */
  protected abstract paintFields(paint: Paint): Partial<Fields>;
  /** Reads the category rows the visible sections show but do not hold. */
  protected abstract loadRowsShown(): Promise<void>;

  get fields(): Readonly<Fields> {
    return this.current;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  protected set(patch: Partial<Fields> | Partial<BrowseTabFields<Section>>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    this.revision.value += 1;
  }

  /** Subscribes and starts the load; once per instance. */
  start(): void {
    const { host } = this.tabDeps;
    this.subscriptions.push(
      host.categoryOrder.onOrderChanged(() => void this.onCategoryOrderChanged(), this.setup.kind),
      this.setup.calls.onEnriched((updates) => this.applyEnrichment(updates)),
    );
    void this.loadCatalogue();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.subscriptions.splice(0)) stop();
    this.setup.calls.stopEnrichment().catch(() => undefined);
    this.revision.dispose();
    this.genreLoader.dispose();
  }

  /** The day's genre rows (genre key to titles); null until loaded. */
  get genreRows(): ValueNotifier<ReadonlyMap<string, readonly ParaTiItem[]> | null> {
    return this.genreLoader.rows;
  }

  /** Starts the genre rows' load unless they are in or loading; a failed load is tried again on a later call. */
  ensureGenreRows(): void {
    this.genreLoader.ensure();
  }

  /** The load; the loading view's retry runs it again. A failure is logged and ends the loading view. */
  protected async loadCatalogue(): Promise<void> {
    const generation = ++this.loadGeneration;
    try {
      await this.runLoad(generation);
    } catch (e) {
      this.tabDeps.log(`❌ [${this.setup.tag}] ${this.setup.loadName} falló: `, messageOf(e));
      if (this.mounted && generation === this.loadGeneration) this.set({ isLoading: false });
    }
  }

  private async runLoad(generation: number): Promise<void> {
    const { host } = this.tabDeps;
    const { kind, calls, tag } = this.setup;
    if (await host.vodOnDemand.needsVodOnDemand(kind)) {
      const result = await host.vodOnDemand.downloadVodOnDemand(kind);
      if (!this.mounted || result < 0) return;
    }
    const playlistId = await host.preferences.getActivePlaylistId();
    const paint = await calls.load(playlistId);
    if (!this.mounted || generation !== this.loadGeneration) return;
    this.applyPaint(paint);
    if (paint.mode === 'fast') {
      this.convergence = calls
        .converge(paint.loadId)
        .then((complete) => {
          if (complete && this.mounted && generation === this.loadGeneration) this.applyPaint(complete);
        })
        .catch((e: unknown) => this.tabDeps.log(`❌ [${tag}] convergencia falló: `, messageOf(e)))
        .finally(() => {
          this.convergence = null;
        });
    }
  }

  /**
   * One rebuild with the paint. The complete paint replaces the fast rows at once, keeps the
   * page's length and starts a new enrichment pass (the fast one stops).
   */
  protected applyPaint(paint: Paint): void {
    this.set({
      isLoading: false,
      loadId: paint.loadId,
      sections: paint.sections,
      catalogueComplete: paint.mode === 'complete',
      orderedCategories: paint.orderedCategories,
      blockedCategoryKeys: new Set(paint.blockedCategoryKeys),
      parentalFilterActive: paint.parentalFilterActive,
      ...this.paintFields(paint),
    });
    this.enrichRatingsAndSynopses();
    void this.loadRowsShown();
  }

  /** A category parental control locks: listed with its lock, its titles only after the PIN. */
  isLocked(name: string | null): boolean {
    return this.current.parentalFilterActive && this.current.blockedCategoryKeys.has(normalizeKey(name ?? ''));
  }

  /** A category order event: the host merges it; the sections follow without a reload. */
  async onCategoryOrderChanged(): Promise<void> {
    const loadId = this.current.loadId;
    if (!this.mounted || loadId === null) return;
    const order = await this.setup.calls.reorder(loadId).catch(() => null);
    if (!order || !this.mounted || this.current.loadId !== loadId) return;
    this.set({ sections: reorderedSections(this.current.sections, this.leadingCount(this.current), order), orderedCategories: order });
    void this.loadRowsShown();
  }

  /** Ratings of the carousel's and trending's first items, synopses of the carousel's. */
  enrichRatingsAndSynopses(): void {
    const { items, carouselUrls } = enrichmentPriority(this.current.sections, this.current.visibleSectionCount, this.setup.enrichmentItems);
    if (items.length === 0) return;
    this.setup.calls.enrich(items, carouselUrls).catch((e: unknown) => this.tabDeps.log(`⚠️ [${this.setup.tag}] enriquecimiento: `, messageOf(e)));
  }

  /** Found ratings and synopses, in every row that shows the item. */
  private applyEnrichment(updates: readonly EnrichmentUpdate[]): void {
    if (!this.mounted || updates.length === 0) return;
    this.set({ sections: withEnrichment(this.current.sections, updates) });
  }

  /** Titles per category for the picker, the explore entry and the category screen's chips, in the page's order. */
  categoryCounts(): Map<string, number> {
    const f = this.current;
    const known = this.countsOf(f);
    const counts = new Map<string, number>();
    for (const name of f.orderedCategories) {
      const n = known.get(name) ?? 0;
      if (n > 0 && getsSection(name)) counts.set(name, n);
    }
    return counts;
  }
}
