import type { NewEpisodeSeries, SeriesPaint, SeriesSection } from '../../../host/services/phone-browse/phone-series';
import { messageOf } from '../../../shared/error-message';
import { SeriesCategoryRequest } from '../../navigation/shell-requests';
import { filledSections } from '../phone-browse/browse-section-updates';
import { BrowseTabState, type BrowseTabCalls, type BrowseTabFields, type BrowseTabHost } from '../phone-browse/browse-tab-state';

export type MobileSeriesHost = BrowseTabHost;

export const MOBILE_SERIES = {
  /** Sections shown before the load-more entry, and added by each load-more. */
  visibleSections: 11,
  /** Items per top section the enrichment looks at. */
  enrichmentItems: 10,
} as const;

/** What the phone series page shows; each change is one rebuild. */
export interface MobileSeriesFields extends BrowseTabFields<SeriesSection> {
  leadingSectionCount: number;
  placeholderCategories: ReadonlySet<string>;
  counts: ReadonlyMap<string, number>;
  newEpisodeSeries: readonly NewEpisodeSeries[];
}

export interface MobileSeriesDeps {
  host: MobileSeriesHost;
  log: (...parts: unknown[]) => void;
}

/**
 * The phone series tab's state: the browse tab's (sections, order, parental marks, genre rows,
 * enrichment; the host answers rows, pages and versions) with the placeholder rows the
 * load-more fills and the series with new episodes.
 */
export class MobileSeriesScreen extends BrowseTabState<MobileSeriesFields, SeriesSection, SeriesPaint> {
  /** A category another screen asks this tab to open; the phone shell switches to the tab. */
  static readonly pendingCategory = SeriesCategoryRequest;

  constructor(private readonly deps: MobileSeriesDeps) {
    const calls: BrowseTabCalls<SeriesPaint> = {
      load: (playlistId) => deps.host.phoneBrowse.loadSeries(playlistId),
      converge: (loadId) => deps.host.phoneBrowse.convergeSeries(loadId),
      reorder: (loadId) => deps.host.phoneBrowse.reorderSeries(loadId),
      enrich: (items, carouselUrls) => deps.host.phoneBrowse.enrichSeries(items, carouselUrls),
      stopEnrichment: () => deps.host.phoneBrowse.stopSeriesEnrichment(),
      onEnriched: (listener) => deps.host.phoneBrowse.onSeriesEnriched(listener),
    };
    super(deps, { kind: 'series', tag: 'MobileSeries', loadName: '_loadSeries', enrichmentItems: MOBILE_SERIES.enrichmentItems, calls }, {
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
    });
  }

  /** The load; the loading view's retry runs it again. A failure is logged and ends the loading view. */
  loadSeries(): Promise<void> {
    return this.loadCatalogue();
  }

  protected leadingCount(f: MobileSeriesFields): number {
    return f.leadingSectionCount;
  }

  protected countsOf(f: MobileSeriesFields): ReadonlyMap<string, number> {
    return f.counts;
  }

  protected paintFields(paint: SeriesPaint): Partial<MobileSeriesFields> {
    return {
      leadingSectionCount: paint.leadingSectionCount,
      placeholderCategories: new Set(paint.placeholderCategories),
      counts: new Map(paint.counts),
      newEpisodeSeries: paint.newEpisodes,
    };
  }

  /** Grows the page by a screenful of sections, reading the placeholder rows it reaches. */
  async loadMore(): Promise<void> {
    if (this.current.loadingMore) return;
    this.set({ visibleSectionCount: this.current.visibleSectionCount + MOBILE_SERIES.visibleSections });
    await this.loadRowsShown();
  }

  /** Placeholder rows inside the visible sections: read in one call, one load at a time. */
  protected async loadRowsShown(): Promise<void> {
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
      const placeholderCategories = new Set([...this.current.placeholderCategories].filter((n) => !read.has(n)));
      this.set({ sections: filledSections(this.current.sections, read), placeholderCategories });
    } catch (e) {
      this.deps.log('⚠️ [MobileSeries] cargar más on-demand: ', messageOf(e));
    } finally {
      this.set({ loadingMore: false });
    }
  }
}
