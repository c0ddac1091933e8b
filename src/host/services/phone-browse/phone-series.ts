import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { Channel } from '../../../shared/models/channel';
import { messageOf } from '../../../shared/error-message';
import { getsSection } from '../../../shared/browse/phone-movie-rows';
import { mergeCategoryOrder, normalizeKey } from '../../../shared/titles/category-orders';
import { bestCopy, groupDuplicatesByTitle, seriesDedupCacheKey } from '../../../shared/titles/copy-grouping';
import { fileUnderBestCategory, packDedupInput } from '../../../shared/titles/grouping-columns';
import { pickBestQuality, withoutEpisodeEntries } from '../../../shared/titles/series-versions';
import { TitleParser } from '../../../shared/titles/title-parser';
import { TmdbTitleMatcher } from '../../../shared/tmdb/tmdb-title-matcher';
import { log } from '../../log/log';
import type { TaskRunner } from '../../workers/task-kind';
import { catalogueReadTasks } from '../database/catalogue/catalogue-read-tasks';
import type { DatabaseService } from '../database/database-service';
import type { CategoryOrderService } from '../category-order/category-order-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { titleGroupingTasks } from '../titles/title-grouping-tasks';
import { BrowseLoadInputs } from './browse-load-inputs';
import { BrowseOrderCache, type BrowseCategoryCacheEntry } from './browse-order-cache';
import type { EnrichmentUpdate } from './title-enrichment';
import { newestFirst, TitleRows } from './title-rows';
import {
  CAROUSEL_ITEMS,
  FAST_ROW_ITEMS,
  LOADS_KEPT,
  MAX_PAGE_ITEMS,
  RECENT_CATEGORY_READ,
  RECENT_CATEGORY_TITLES,
  RECENT_ITEMS,
  TRENDING_ITEMS,
  VISIBLE_SECTIONS,
} from './phone-browse-constants';

export type SeriesMode = 'fast' | 'complete';

/** One section of the phone series page: fixed ones carry a translation key, category ones their name. */
export interface SeriesSection {
  kind: 'carousel' | 'trending' | 'recent' | 'category';
  title: string | null;
  titleKey: string | null;
  /** The row's first titles (a category row not read yet is empty). */
  items: CatalogueEntry[];
  /** Titles the row holds in all. */
  count: number;
}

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
export interface SeriesCategoryPage {
  items: CatalogueEntry[];
  total: number;
}

/** What a tapped card opens: the copy found and the copies to choose from (loose episodes left out). */
export interface SeriesOpening {
  resolved: CatalogueEntry;
  versions: CatalogueEntry[];
}

export interface PhoneSeriesDeps {
  database: DatabaseService;
  workers: TaskRunner;
  categoryOrder: Pick<CategoryOrderService, 'readLocalCategoryOrder' | 'getCategoryOrder' | 'onOrderChanged'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  preferences: PreferenceStoreProvider;
  /** TMDB's trending series of the week matched to the catalogue (fails when TMDB cannot be had). */
  trending: (size: number, playlistId: number | null) => Promise<CatalogueEntry[]>;
  recentlyAdded: (limit: number, playlistId: number | null) => Promise<CatalogueEntry[]>;
  /** The movies' and series' name look-up (every playlist, 400 at most, none locked). */
  findItemsByName: (text: string, type: 'series') => Promise<CatalogueEntry[]>;
}

interface Snapshot {
  baseCategories: string[];
  localOrder: string[] | null;
  providerOrder: string[] | null;
  itemCount: number;
  counts: Map<string, number>;
  appliedOrder: string[];
}

interface Fresh {
  series: NewEpisodeSeries[];
  urls: Set<string>;
}

interface SeriesLoad {
  id: number;
  playlistId: number | null;
  mode: SeriesMode;
  rows: TitleRows;
  snapshot: Snapshot;
  fresh: Fresh;
  convergence: Promise<SeriesPaint> | null;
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

const settle = <T>(p: Promise<T>): Promise<T> => {
  p.catch(() => undefined);
  return p;
};

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const clamp = (n: number, max: number) => Math.max(0, Math.min(max, Math.trunc(n)));

/**
 * The phone series page's catalogue on the host. The first paint comes from the cached
 * category order (the first rows read, the others as placeholders) followed by a convergence
 * that groups the whole list, or from that grouping directly. Each series is one title over
 * all its copies, filed under its best copy's category; the grouping stays here as positions.
 */
export class PhoneSeries {
  private readonly loads = new Map<number, SeriesLoad>();
  private readonly cache: BrowseOrderCache;
  private nextLoadId = 1;
  private readonly inputs: BrowseLoadInputs;
  /** Ratings and synopses the enrichment found, laid over items read before it wrote them. */
  private readonly found = new Map<string, { rating?: number; description?: string }>();

  constructor(private readonly deps: PhoneSeriesDeps) {
    this.cache = new BrowseOrderCache(deps.preferences, { key: seriesDedupCacheKey, tag: 'MobileSeries' });
    this.inputs = new BrowseLoadInputs(deps, 'series');
  }

  dispose(): void {
    this.inputs.dispose();
    this.loads.clear();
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
    const load = this.newLoad(playlistId);
    let fingerprint = -1;
    try {
      fingerprint = await this.inputs.fingerprint(playlistId);
    } catch (e) {
      log('⚠️ [MobileSeries] validación de cache falló: ', messageOf(e));
    }
    const entry = fingerprint >= 0 ? await this.cache.read(playlistId, fingerprint) : null;
    if (entry) {
      try {
        const painted = await this.tryFastPath(load, entry, requests);
        if (painted) {
          const convergence = this.groupFullCatalogue(load, requests);
          convergence.catch((e: unknown) => log('❌ [MobileSeries] convergencia falló: ', messageOf(e)));
          load.convergence = convergence;
          return painted;
        }
      } catch (e) {
        log('⚠️ [MobileSeries] camino rápido falló, usando el lento: ', messageOf(e));
      }
    }
    return this.groupFullCatalogue(load, requests);
  }

  /** The complete paint that follows a fast one, also once it is done; null for a load that had none. */
  async converge(loadId: number): Promise<SeriesPaint | null> {
    const load = this.loads.get(loadId);
    if (!load?.convergence) return null;
    const paint = await load.convergence.catch(() => null);
    return paint && this.withFoundPaint(paint);
  }

  /** The first titles of category rows, in the order asked (placeholder rows the load-more fills). */
  async rows(loadId: number, names: string[]): Promise<SeriesCategoryPage[]> {
    const load = this.requireLoad(loadId);
    const parental = await this.inputs.parentalSnapshot();
    return Promise.all(
      names.slice(0, VISIBLE_SECTIONS * 2).map(async (name) => {
        if (parental.active && parental.blocked.has(normalizeKey(name))) return { items: [], total: load.snapshot.counts.get(name) ?? 0 };
        const page = await this.categoryPage(load, name, 0, ROW_ITEMS);
        return { items: this.withFound(page.items), total: page.total };
      }),
    );
  }

  /** Titles per category as the picker shows them, in the page's order. */
  categoryCounts(loadId: number): [string, number][] {
    const s = this.requireLoad(loadId).snapshot;
    return s.appliedOrder.filter(getsSection).map((name) => [name, s.counts.get(name) ?? 0] as [string, number]).filter(([, n]) => n > 0);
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
    if (key === '__RECENT__') {
      const all = await this.allRecentlyAdded(load);
      return { items: all.slice(from, from + count), total: all.length };
    }
    if (key === '__ALL__') {
      if (load.convergence) await load.convergence.catch(() => null);
      return load.rows.allPage(load.snapshot.appliedOrder, from, count);
    }
    return this.categoryPage(load, key, from, count);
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

  /**
   * The page's category order after an order change: null when it is the one shown. The cache
   * is written again with the last paint's counts.
   */
  async reorder(loadId: number): Promise<string[] | null> {
    const load = this.requireLoad(loadId);
    const s = load.snapshot;
    const next = mergeCategoryOrder(s.baseCategories, s.localOrder, load.playlistId !== null ? this.inputs.serverOrder : null, s.providerOrder);
    if (next.length === s.appliedOrder.length && next.every((n, i) => n === s.appliedOrder[i])) return null;
    s.appliedOrder = next;
    void this.cache.save(load.playlistId, s.itemCount, next, s.counts, s.baseCategories, null);
    return next;
  }

  private newLoad(playlistId: number | null): SeriesLoad {
    const load: SeriesLoad = {
      id: this.nextLoadId++,
      playlistId,
      mode: 'complete',
      rows: TitleRows.empty(this.deps.database),
      snapshot: { baseCategories: [], localOrder: null, providerOrder: null, itemCount: 0, counts: new Map(), appliedOrder: [] },
      fresh: { series: [], urls: new Set() },
      convergence: null,
      wholeCategories: new Map(),
    };
    this.loads.set(load.id, load);
    while (this.loads.size > LOADS_KEPT) this.loads.delete(this.loads.keys().next().value as number);
    return load;
  }

  private requireLoad(loadId: number): SeriesLoad {
    const load = this.loads.get(loadId);
    if (!load) throw new RangeError(`no series load ${loadId}`);
    return load;
  }

  /** The sum of the shown category counts: the same query when the cache is read and written. */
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
    const orders = await this.inputs.orders(load.playlistId, requests.localOrder);
    const merged = mergeCategoryOrder(entry.baseList, orders.local, orders.server, orders.provider);
    const kept = merged.filter((n) => (entry.counts.get(n) ?? 0) >= 1 && getsSection(n));
    if (kept.length === 0) return null;
    const parental = await this.inputs.parentalSnapshot();
    let rows: TitleRows | null = null;
    const fixed = await this.fixedLists(requests, async () => rows?.firstOfEach(ROW_ITEMS) ?? []);
    const wanted = kept.slice(0, Math.max(0, VISIBLE_SECTIONS - this.leadingCount(fixed)));
    const locked = (name: string) => parental.active && parental.blocked.has(normalizeKey(name));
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
    load.snapshot = { baseCategories: entry.baseList, localOrder: orders.local, providerOrder: orders.provider, itemCount: entry.fingerprint, counts: entry.counts, appliedOrder: merged };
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
    const shownCounts = await db.categories.getSeriesCategoryCounts({ playlistId: load.playlistId });
    const fingerprint = [...shownCounts.values()].reduce((a, b) => a + b, 0);
    const answer = await this.deps.workers.run(catalogueReadTasks.groupedSeries, { playlistId: load.playlistId, shownGroups: [...shownCounts.keys()] });
    await nextTurn();
    const sample = answer.sample ? `"${answer.sample.name}" → ${answer.sample.url}` : '(sin series)';
    log('🔎 [MobileSeries] DB: ', answer.ids.length, ' canales de series, ', answer.containers, ' con contenedor ', SERIES_CONTAINER_PREFIX, '. Ejemplo: ', sample);
    const rows = TitleRows.fromIds(db, answer.ids, answer.index);
    const index = answer.index;
    const parental = await this.inputs.parentalSnapshot();
    const base = index.categoryNames;
    const counts = new Map(base.map((name, i) => [name, (index.bestEnds[i] ?? 0) - (i === 0 ? 0 : (index.bestEnds[i - 1] ?? 0))]));
    const fixed = await this.fixedLists(requests, () => rows.firstRows(base, 1));
    const orders = await this.inputs.orders(load.playlistId, requests.localOrder);
    const merged = mergeCategoryOrder(base, orders.local, orders.server, orders.provider);
    void this.cache.save(load.playlistId, fingerprint, merged, counts, base, null);
    const shown = merged.filter((n) => getsSection(n) && (counts.get(n) ?? 0) > 0);
    const visible = shown.slice(0, VISIBLE_SECTIONS);
    const read = await rows.firstRows(visible, ROW_ITEMS);
    const firstRows = new Map<string, CatalogueEntry[]>();
    let at = 0;
    for (const name of visible) {
      const n = Math.min(counts.get(name) ?? 0, ROW_ITEMS);
      firstRows.set(name, read.slice(at, at + n));
      at += n;
    }
    // Rows past the first screen are read when the page grows to them.
    const later = shown.slice(VISIBLE_SECTIONS);
    load.mode = 'complete';
    load.rows = rows;
    load.fresh = await requests.fresh;
    load.wholeCategories.clear();
    load.snapshot = { baseCategories: base, localOrder: orders.local, providerOrder: orders.provider, itemCount: fingerprint, counts, appliedOrder: merged };
    return this.paint(load, fixed, shown, (name) => firstRows.get(name) ?? [], parental, later);
  }

  private paint(load: SeriesLoad, fixed: Fixed, categories: readonly string[], rowOf: (name: string) => CatalogueEntry[], parental: { blocked: Set<string>; active: boolean }, placeholders: string[]): SeriesPaint {
    const sections: SeriesSection[] = [];
    const fixedSection = (kind: SeriesSection['kind'], titleKey: string | null, items: CatalogueEntry[]) => sections.push({ kind, title: null, titleKey, items: this.withFound(items), count: items.length });
    if (fixed.trending.length > 0) {
      fixedSection('carousel', null, fixed.trending.slice(0, CAROUSEL_ITEMS));
      fixedSection('trending', 'trending', fixed.trending);
    }
    if (fixed.recent.length > 0) fixedSection('recent', 'recently_added', fixed.recent);
    const leadingSectionCount = sections.length;
    const s = load.snapshot;
    // A locked category keeps its place and its count; its titles show only once it is opened with the PIN.
    const locked = (name: string) => parental.active && parental.blocked.has(normalizeKey(name));
    for (const name of categories) sections.push({ kind: 'category', title: name, titleKey: null, items: locked(name) ? [] : this.withFound(rowOf(name)), count: s.counts.get(name) ?? 0 });
    return {
      loadId: load.id,
      mode: load.mode,
      sections,
      leadingSectionCount,
      orderedCategories: s.appliedOrder,
      counts: [...s.counts],
      placeholderCategories: placeholders.filter((n) => !locked(n)),
      blockedCategoryKeys: [...parental.blocked],
      parentalFilterActive: parental.active,
      newEpisodes: load.fresh.series.map((f) => ({ ...f, item: this.withFound([f.item])[0]! })),
      itemCount: s.itemCount,
    };
  }

  /** A paint made earlier, with what was found since. */
  private withFoundPaint(paint: SeriesPaint): SeriesPaint {
    return {
      ...paint,
      sections: paint.sections.map((s) => ({ ...s, items: this.withFound(s.items) })),
      newEpisodes: paint.newEpisodes.map((f) => ({ ...f, item: this.withFound([f.item])[0]! })),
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

  /** The newest distinct addresses without the new-episode ones, one copy per series, the first 100. */
  private async allRecentlyAdded(load: SeriesLoad): Promise<CatalogueEntry[]> {
    const verdicts = await this.deps.parental.verdicts();
    const counts = await this.deps.database.categories.getSeriesCategoryCounts({ playlistId: load.playlistId });
    const locked = verdicts.filteringOff ? undefined : verdicts.lockedRows('series', counts.keys());
    const urls = load.fresh.urls;
    const newest = await this.deps.database.categories.getRecentlyAddedUnique('series', { playlistId: load.playlistId, limit: urls.size + RECENT_CATEGORY_READ, locked });
    const kept = urls.size === 0 ? newest : newest.filter((c) => !urls.has(c.url));
    return [...groupDuplicatesByTitle(kept).values()].slice(0, RECENT_CATEGORY_TITLES).map((copies) => this.withFound([catalogueEntryOf(bestCopy(copies))])[0]!);
  }
}

