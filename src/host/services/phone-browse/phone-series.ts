import { setImmediate as nextTurn } from 'node:timers/promises';
import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { Channel } from '../../../shared/models/channel';
import { messageOf } from '../../../shared/error-message';
import { bestCopy, groupDuplicatesByTitle, seriesDedupCacheKey } from '../../../shared/titles/copy-grouping';
import { fileUnderBestCategory, packDedupInput } from '../../../shared/titles/grouping-columns';
import { pickBestQuality, withoutEpisodeEntries } from '../../../shared/titles/series-versions';
import { TitleParser } from '../../../shared/titles/title-parser';
import { TmdbTitleMatcher } from '../../../shared/tmdb/tmdb-title-matcher';
import { log } from '../../log/log';
import { catalogueReadTasks } from '../database/catalogue/catalogue-read-tasks';
import { titleGroupingTasks } from '../titles/title-grouping-tasks';
import { BrowseCatalogue, browseSections, clamp, pageOf, settle, type BrowseCatalogueDeps, type BrowseCategoryPage, type BrowseLoad, type BrowseSection } from './browse-catalogue';
import { isLockedIn, type BrowseParental } from './browse-load-inputs';
import type { BrowseCategoryCacheEntry } from './browse-order-cache';
import type { EnrichmentUpdate } from './title-enrichment';
import { newestFirst, TitleRows } from './title-rows';
import { FAST_ROW_ITEMS, MAX_PAGE_ITEMS, RECENT_ITEMS, TRENDING_ITEMS, VISIBLE_SECTIONS } from './phone-browse-constants';

export type SeriesMode = 'fast' | 'complete';

/** One section of the phone series page: fixed ones carry a translation key, category ones their name. */
export type SeriesSection = BrowseSection<'carousel' | 'trending' | 'recent' | 'category'>;

/** A series with new episodes and the date of its newest one (ms), when it has one. */
export interface NewEpisodeSeries {
  item: CatalogueEntry;
  updatedAt: number | null;
}

/** What one paint of the phone series page is made of; never the catalogue. */
export interface SeriesPaint {
  loadId: number;
  mode: SeriesMode;
  sections: SeriesSection[];
  /** Sections before the first category row. */
  leadingSectionCount: number;
  orderedCategories: string[];
  counts: [string, number][];
  /** Category rows listed but not read yet (the load-more reads them). */
  placeholderCategories: string[];
  blockedCategoryKeys: string[];
  parentalFilterActive: boolean;
  newEpisodes: NewEpisodeSeries[];
  itemCount: number;
}

/** A page of a category (or "__ALL__", "__RECENT__"): one best copy per series. */
export type SeriesCategoryPage = BrowseCategoryPage;

/** What a tapped card opens: the copy found and the copies to choose from (loose episodes left out). */
export interface SeriesOpening {
  resolved: CatalogueEntry;
  versions: CatalogueEntry[];
}

export interface PhoneSeriesDeps extends BrowseCatalogueDeps {
  /** The movies' and series' name look-up (every playlist, 400 at most, none locked). */
  findItemsByName: (text: string, type: 'series') => Promise<CatalogueEntry[]>;
}

interface Fresh {
  series: NewEpisodeSeries[];
  urls: Set<string>;
}

interface SeriesLoad extends BrowseLoad<SeriesMode, SeriesPaint> {
  fresh: Fresh;
  /** Whole categories read while the paint is a fast one (the category screen lists all their series). */
  wholeCategories: Map<string, Promise<TitleRows>>;
}

interface Requests {
  trending: Promise<CatalogueEntry[]>;
  recent: Promise<CatalogueEntry[]>;
  fresh: Promise<Fresh>;
  localOrder: Promise<string[] | null>;
}

interface Fixed {
  trending: CatalogueEntry[];
  trendingFailed: boolean;
  recent: CatalogueEntry[];
}

/** Titles of a row the page shows. */
const ROW_ITEMS = 10;
/** A category read in full ("without a practical limit"). */
const WHOLE_CATEGORY = 1_073_741_824;
/** Found ratings and synopses kept for later paints. */
const FOUND_KEPT = 2_000;
const SERIES_CONTAINER_PREFIX = 'xtream://series/';

/**
 * The phone series page's catalogue on the host. The first paint comes from the cached
 * category order (the first rows read, the others as placeholders) followed by a convergence
 * that groups the whole list, or from that grouping directly. Each series is one title over
 * all its copies, filed under its best copy's category; the grouping stays here as positions.
 */
export class PhoneSeries extends BrowseCatalogue<PhoneSeriesDeps, SeriesLoad, SeriesPaint> {
  /** Ratings and synopses the enrichment found, laid over items read before it wrote them. */
  private readonly found = new Map<string, { rating?: number; description?: string }>();

  constructor(deps: PhoneSeriesDeps) {
    super(deps, { kind: 'series', loads: 'series', cache: { key: seriesDedupCacheKey, tag: 'MobileSeries' } });
  }

  /** What the enrichment found: later paints keep it even when their rows were read before the write. */
  noteEnriched(updates: readonly EnrichmentUpdate[]): void {
    if (this.found.size + updates.length > FOUND_KEPT) this.found.clear();
    for (const u of updates) this.found.set(u.url, { ...this.found.get(u.url), ...(u.rating !== undefined ? { rating: u.rating } : {}), ...(u.description !== undefined ? { description: u.description } : {}) });
  }

  /** A new load of the page: the fast paint when the cache matches the catalogue, else the full grouping. */
  async load(playlistId: number | null): Promise<SeriesPaint> {
    const fresh = settle(this.loadNewEpisodes());
    const requests: Requests = {
      trending: settle(this.deps.trending(TRENDING_ITEMS, playlistId)),
      fresh,
      recent: settle(fresh.then((f) => this.recentWithoutFresh(f, playlistId))),
      localOrder: settle(this.deps.categoryOrder.readLocalCategoryOrder('series')),
    };
    const load = this.newLoad(playlistId, (start) => ({ ...start, fresh: { series: [], urls: new Set() }, wholeCategories: new Map() }));
    let fingerprint = -1;
    try {
      fingerprint = await this.inputs.fingerprint(playlistId);
    } catch (e) {
      log('⚠️ [MobileSeries] validación de cache falló: ', messageOf(e));
    }
    const entry = fingerprint >= 0 ? await this.cache.read(playlistId, fingerprint) : null;
    return this.fastThenComplete(
      load,
      entry,
      (cached) => this.tryFastPath(load, cached, requests),
      () => this.groupFullCatalogue(load, requests),
      '⚠️ [MobileSeries] camino rápido falló, usando el lento: ',
    );
  }

  /** The first titles of category rows, in the order asked (placeholder rows the load-more fills). */
  async rows(loadId: number, names: string[]): Promise<SeriesCategoryPage[]> {
    const load = this.requireLoad(loadId);
    return this.rowsOf(load, names, async (name) => {
      const page = await this.categoryPage(load, name, 0, ROW_ITEMS);
      return { items: this.withFound(page.items), total: page.total };
    });
  }

  /**
   * A page of a category, of "__ALL__" (every series once, category by category; waits for the
   * complete grouping after a fast paint) or of "__RECENT__" (the newest without those with
   * new episodes).
   */
  async categoryItems(loadId: number, key: string, offset: number, limit: number): Promise<SeriesCategoryPage> {
    const load = this.requireLoad(loadId);
    const count = clamp(limit, MAX_PAGE_ITEMS);
    const from = Math.max(0, Math.trunc(offset));
    if (key === '__RECENT__') return pageOf(this.withFound(await this.recentTitles(load.playlistId, load.fresh.urls)), from, count);
    if (key === '__ALL__') {
      if (load.convergence) await load.convergence.catch(() => null);
      return this.allOpen(load.snapshot.appliedOrder, (names) => load.rows.allPage(names, from, count));
    }
    return this.guardedPage(load, key, () => this.categoryPage(load, key, from, count));
  }

  /**
   * What a tapped card opens. A title known only to TMDB opens a copy whose grouping title is
   * TMDB's, never one whose name merely holds it; null when the catalogue has none.
   */
  async opening(loadId: number, card: CatalogueEntry): Promise<SeriesOpening | null> {
    const load = this.requireLoad(loadId);
    const candidates = card.url.startsWith('tmdb://') ? await this.tmdbCandidates(card) : await this.copiesOf(load, card.name);
    const resolved = pickBestQuality(candidates.length > 0 || card.url.startsWith('tmdb://') ? candidates : [card]);
    if (!resolved) return null;
    const groupingTitle = TitleParser.groupingTitle(resolved.name);
    const known = await this.copiesOf(load, resolved.name);
    const versions = known.length > 0 ? known : [resolved];
    if (load.mode !== 'complete') {
      try {
        const urls = new Set(versions.map((v) => v.url));
        for (const other of await this.deps.findItemsByName(groupingTitle, 'series')) {
          if (!urls.has(other.url) && TitleParser.groupingTitle(other.name) === groupingTitle) {
            urls.add(other.url);
            versions.push(other);
          }
        }
      } catch (e) {
        log('⚠️ [MobileSeries] fuentes on-demand: ', messageOf(e));
      }
    }
    return { resolved, versions: withoutEpisodeEntries(versions) };
  }

  /** A paint made earlier, with what was found since. */
  protected override latest(paint: SeriesPaint): SeriesPaint {
    return {
      ...paint,
      sections: paint.sections.map((s) => ({ ...s, items: this.withFound(s.items) })),
      newEpisodes: paint.newEpisodes.map((f) => ({ ...f, item: this.withFound([f.item])[0]! })),
    };
  }

  /** Series with new episodes: one best copy per title, dated by its newest episode. */
  private async loadNewEpisodes(): Promise<Fresh> {
    const items = await this.deps.database.loadSeriesFreshness();
    const series = [...groupDuplicatesByTitle(items).values()].map((copies) => {
      const newest = Math.max(...copies.map((c) => c.dateAdded?.getTime() ?? -Infinity));
      return { item: catalogueEntryOf(bestCopy(copies)), updatedAt: Number.isFinite(newest) ? newest : null };
    });
    return { series, urls: new Set(items.map((c) => c.url)) };
  }

  /**
   * The recently added row: one card per series (copies added together would fill it with
   * one title), leaving the series with new episodes to their own row.
   */
  private async recentWithoutFresh(fresh: Fresh, playlistId: number | null): Promise<CatalogueEntry[]> {
    const newest = await this.deps.recentlyAdded(fresh.urls.size + RECENT_ITEMS, playlistId);
    const kept = fresh.urls.size === 0 ? newest : newest.filter((c) => !fresh.urls.has(c.url));
    return [...groupDuplicatesByTitle(kept).values()].slice(0, RECENT_ITEMS).map((copies) => bestCopy(copies));
  }

  private async fixedLists(requests: Requests, fallback: () => Promise<CatalogueEntry[]>): Promise<Fixed> {
    const fixed: Fixed = { trending: [], trendingFailed: false, recent: [] };
    try {
      fixed.trending = await requests.trending;
      log('🔥 Trending Series: TMDB + Fallback → ', fixed.trending.length, ' items');
    } catch (e) {
      fixed.trendingFailed = true;
      log('⚠️ Error cargando trending series: ', messageOf(e));
      fixed.trending = (await fallback()).slice(0, TRENDING_ITEMS);
    }
    try {
      fixed.recent = await requests.recent;
    } catch (e) {
      log('⚠️ Error cargando recently added series: ', messageOf(e));
    }
    return fixed;
  }

  private leadingCount(fixed: Fixed): number {
    return (fixed.trending.length > 0 ? 2 : 0) + (fixed.recent.length > 0 ? 1 : 0);
  }

  private async tryFastPath(load: SeriesLoad, entry: BrowseCategoryCacheEntry, requests: Requests): Promise<SeriesPaint | null> {
    const layout = await this.cachedLayout(load, entry, requests.localOrder);
    if (!layout) return null;
    const { kept, parental } = layout;
    let rows: TitleRows | null = null;
    const fixed = await this.fixedLists(requests, async () => rows?.firstOfEach(ROW_ITEMS) ?? []);
    const wanted = kept.slice(0, Math.max(0, VISIBLE_SECTIONS - this.leadingCount(fixed)));
    const locked = (name: string) => isLockedIn(parental, name);
    const read: Channel[] = [];
    // One category per turn: a whole first screen of rows at once holds the loop too long.
    for (const name of wanted) {
      if (!locked(name)) read.push(...(await this.deps.database.getSeriesByCategory(name, FAST_ROW_ITEMS, { playlistId: load.playlistId })));
      await nextTurn();
    }
    const joined = newestFirst(read);
    if (joined.length === 0 && wanted.some((n) => !locked(n))) return null;
    rows = await this.groupInHand(joined);
    if (fixed.trendingFailed) fixed.trending = rows.firstOfEach(ROW_ITEMS).slice(0, TRENDING_ITEMS);
    load.mode = 'fast';
    load.rows = rows;
    load.fresh = await requests.fresh;
    load.snapshot = layout.snapshot;
    const shown = rows;
    const placeholders = new Set(kept.slice(wanted.length));
    return this.paint(load, fixed, kept, (name) => (placeholders.has(name) ? [] : shown.firstOf(name, ROW_ITEMS)), parental, [...placeholders]);
  }

  /** Items read here, grouped on the pool over the whole list, each title under its best copy's category. */
  private async groupInHand(items: readonly Channel[]): Promise<TitleRows> {
    const result = await this.deps.workers.run(titleGroupingTasks.groupDuplicates, packDedupInput(items));
    return TitleRows.fromItems(this.deps.database, items, fileUnderBestCategory(items.map((c) => c.group), result));
  }

  private async groupFullCatalogue(load: SeriesLoad, requests: Requests): Promise<SeriesPaint> {
    const db = this.deps.database;
    const shownCounts = await this.inputs.shownCounts(load.playlistId);
    const fingerprint = [...shownCounts.values()].reduce((a, b) => a + b, 0);
    const answer = await this.deps.workers.run(catalogueReadTasks.groupedSeries, { playlistId: load.playlistId, shownGroups: [...shownCounts.keys()] });
    await nextTurn();
    const sample = answer.sample ? `"${answer.sample.name}" → ${answer.sample.url}` : '(sin series)';
    log('🔎 [MobileSeries] DB: ', answer.ids.length, ' canales de series, ', answer.containers, ' con contenedor ', SERIES_CONTAINER_PREFIX, '. Ejemplo: ', sample);
    const rows = TitleRows.fromIds(db, answer.ids, answer.index);
    const index = answer.index;
    const parental = await this.inputs.parentalSnapshot();
    const fixed = await this.fixedLists(requests, () => rows.firstRows(index.categoryNames, 1));
    const { snapshot, shown, firstRows } = await this.groupedLayout(load, rows, index, requests.localOrder, fingerprint, ROW_ITEMS, null);
    // Rows past the first screen are read when the page grows to them.
    const later = shown.slice(VISIBLE_SECTIONS);
    load.mode = 'complete';
    load.rows = rows;
    load.fresh = await requests.fresh;
    load.wholeCategories.clear();
    load.snapshot = snapshot;
    return this.paint(load, fixed, shown, (name) => firstRows.get(name) ?? [], parental, later);
  }

  private paint(load: SeriesLoad, fixed: Fixed, categories: readonly string[], rowOf: (name: string) => CatalogueEntry[], parental: BrowseParental, placeholders: string[]): SeriesPaint {
    const s = load.snapshot;
    const { sections, leading } = browseSections(fixed.trending, [['recent', 'recently_added', fixed.recent]] as const, categories, rowOf, s.counts, parental, (items) => this.withFound(items));
    return {
      loadId: load.id,
      mode: load.mode,
      sections,
      leadingSectionCount: leading,
      orderedCategories: s.appliedOrder,
      counts: [...s.counts],
      placeholderCategories: placeholders.filter((n) => !isLockedIn(parental, n)),
      blockedCategoryKeys: [...parental.blocked],
      parentalFilterActive: parental.active,
      newEpisodes: load.fresh.series.map((f) => ({ ...f, item: this.withFound([f.item])[0]! })),
      itemCount: s.itemCount,
    };
  }

  private withFound(items: CatalogueEntry[]): CatalogueEntry[] {
    if (this.found.size === 0) return items;
    return items.map((item) => {
      const f = this.found.get(item.url);
      if (!f) return item;
      return { ...item, ...(!(item.rating > 0) && f.rating !== undefined ? { rating: f.rating } : {}), ...(!item.description && f.description ? { description: f.description } : {}) };
    });
  }

  private async categoryPage(load: SeriesLoad, name: string, offset: number, limit: number): Promise<SeriesCategoryPage> {
    try {
      if (load.mode === 'fast') {
        const whole = await this.wholeCategory(load, name);
        const page = await whole.page(name, offset, limit);
        if (page.total > 0 || !load.convergence) return page;
        // Gone from the database meanwhile: the complete grouping decides.
        await load.convergence.catch(() => null);
      }
      return await load.rows.page(name, offset, limit);
    } catch (e) {
      log('⚠️ [MobileSeries] categoría on-demand "', name, '": ', messageOf(e));
      return { items: [], total: 0 };
    }
  }

  /** A category read in full and grouped on the pool, once per fast load. */
  private wholeCategory(load: SeriesLoad, name: string): Promise<TitleRows> {
    let whole = load.wholeCategories.get(name);
    if (!whole) {
      whole = this.deps.database.getSeriesByCategory(name, WHOLE_CATEGORY, { playlistId: load.playlistId }).then((items) => this.groupInHand(newestFirst(items)));
      whole.catch(() => load.wholeCategories.delete(name));
      load.wholeCategories.set(name, whole);
    }
    return whole;
  }

  private async copiesOf(load: SeriesLoad, name: string): Promise<CatalogueEntry[]> {
    return (await load.rows.copiesOf(name)).map(catalogueEntryOf);
  }

  /** The catalogue's copies of a TMDB-only title: the same TMDB id, or the same title (grouping or cleaned). */
  private async tmdbCandidates(card: CatalogueEntry): Promise<CatalogueEntry[]> {
    const key = TitleParser.groupingTitle(card.name);
    const cleaned = TmdbTitleMatcher.cleanTitleForSearch(card.name).toLowerCase();
    const texts = [card.name];
    if (cleaned !== '' && cleaned !== card.name.toLowerCase()) texts.push(cleaned);
    const seen = new Set<string>();
    const out: CatalogueEntry[] = [];
    for (const text of texts) {
      for (const c of await this.deps.findItemsByName(text, 'series')) {
        if (seen.has(c.url)) continue;
        const same = (card.tmdbId !== null && c.tmdbId === card.tmdbId) || TitleParser.groupingTitle(c.name) === key || (cleaned !== '' && TmdbTitleMatcher.cleanTitleForSearch(c.name).toLowerCase() === cleaned);
        if (!same) continue;
        seen.add(c.url);
        out.push(c);
      }
      if (out.length > 0) break;
    }
    return out;
  }
}

