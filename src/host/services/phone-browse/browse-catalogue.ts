import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { filterBlockedContent } from '../../../shared/models/hidden-category-filter';
import { messageOf } from '../../../shared/error-message';
import { getsSection } from '../../../shared/browse/phone-movie-rows';
import { mergeCategoryOrder } from '../../../shared/titles/category-orders';
import { bestCopy, groupDuplicatesByTitle } from '../../../shared/titles/copy-grouping';
import type { PackedRowIndex } from '../../../shared/titles/packed-row-index';
import { log } from '../../log/log';
import type { TaskRunner } from '../../workers/task-kind';
import type { DatabaseService } from '../database/database-service';
import type { CategoryOrderService } from '../category-order/category-order-service';
import type { LaunchGuard } from '../parental/launch-guard';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { BrowseLoadInputs, isLockedIn, type BrowseKind, type BrowseParental } from './browse-load-inputs';
import { BrowseOrderCache, type BrowseCategoryCacheEntry, type BrowseOrderCacheKind } from './browse-order-cache';
import { TitleRows } from './title-rows';
import { CAROUSEL_ITEMS, LOADS_KEPT, MAX_PAGE_ITEMS, RECENT_CATEGORY_READ, RECENT_CATEGORY_TITLES, VISIBLE_SECTIONS } from './phone-browse-constants';

export interface BrowseCatalogueDeps {
  database: DatabaseService;
  workers: TaskRunner;
  categoryOrder: Pick<CategoryOrderService, 'readLocalCategoryOrder' | 'getCategoryOrder' | 'onOrderChanged'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  /** Whether a locked category is still shut (no PIN given for it a moment ago). */
  locks: Pick<LaunchGuard, 'checkCategory'>;
  preferences: PreferenceStoreProvider;
  /** TMDB's trending titles of the kind this week matched to the catalogue (fails when TMDB cannot be had). */
  trending: (size: number, playlistId: number | null) => Promise<CatalogueEntry[]>;
  recentlyAdded: (limit: number, playlistId: number | null) => Promise<CatalogueEntry[]>;
}

/** A page of a category (or "__ALL__", "__RECENT__"): one best copy per title. */
export interface BrowseCategoryPage {
  items: CatalogueEntry[];
  total: number;
  /** A category parental control locks; its titles come only once its PIN was given. */
  blocked?: boolean;
}

/** One section of a page: fixed ones carry a translation key, category ones their name. */
export interface BrowseSection<Kind extends string> {
  kind: Kind;
  title: string | null;
  titleKey: string | null;
  /** The row's first titles (a category row not read yet is empty). */
  items: CatalogueEntry[];
  /** Titles the row holds in all. */
  count: number;
}

/** The category order and counts a load paints with. */
export interface BrowseSnapshot {
  baseCategories: string[];
  localOrder: string[] | null;
  providerOrder: string[] | null;
  itemCount: number;
  counts: Map<string, number>;
  appliedOrder: string[];
}

export interface BrowseLoad<Mode extends string, Paint> {
  id: number;
  playlistId: number | null;
  mode: Mode;
  rows: TitleRows;
  snapshot: BrowseSnapshot;
  convergence: Promise<Paint> | null;
}

/** What a browse tab's catalogue is of, and how its loads and log lines are named. */
export interface BrowseCatalogueKind {
  kind: BrowseKind;
  /** The loads' name in errors ("no movies load 3"). */
  loads: string;
  cache: BrowseOrderCacheKind;
}

export const settle = <T>(p: Promise<T>): Promise<T> => {
  p.catch(() => undefined);
  return p;
};

export const clamp = (n: number, max: number) => Math.max(0, Math.min(max, Math.trunc(n)));

export function pageOf(items: readonly CatalogueEntry[], offset: number, limit: number): BrowseCategoryPage {
  const from = Math.max(0, Math.trunc(offset));
  return { items: items.slice(from, from + clamp(limit, MAX_PAGE_ITEMS)), total: items.length };
}

/** Best copies per category of a grouping, in its category order. */
function groupedCounts(index: PackedRowIndex): Map<string, number> {
  return new Map(index.categoryNames.map((name, i) => [name, (index.bestEnds[i] ?? 0) - (i === 0 ? 0 : (index.bestEnds[i - 1] ?? 0))]));
}

/**
 * A paint's sections: the carousel and trending from the trending titles, the kind's other
 * fixed rows, then a row per category. A locked category keeps its place and its count; its
 * titles show only once it is opened with the PIN.
 */
export function browseSections<Kind extends string>(
  trending: CatalogueEntry[],
  fixedRows: readonly (readonly [Kind, string, CatalogueEntry[]])[],
  categories: readonly string[],
  rowOf: (name: string) => CatalogueEntry[],
  counts: ReadonlyMap<string, number>,
  parental: BrowseParental,
  shown: (items: CatalogueEntry[]) => CatalogueEntry[] = (items) => items,
): { sections: BrowseSection<Kind | 'carousel' | 'trending' | 'category'>[]; leading: number } {
  const sections: BrowseSection<Kind | 'carousel' | 'trending' | 'category'>[] = [];
  const fixedSection = (kind: Kind | 'carousel' | 'trending', titleKey: string | null, items: CatalogueEntry[]) => sections.push({ kind, title: null, titleKey, items: shown(items), count: items.length });
  if (trending.length > 0) {
    fixedSection('carousel', null, trending.slice(0, CAROUSEL_ITEMS));
    fixedSection('trending', 'trending', trending);
  }
  for (const [kind, titleKey, items] of fixedRows) if (items.length > 0) fixedSection(kind, titleKey, items);
  const leading = sections.length;
  for (const name of categories) sections.push({ kind: 'category', title: name, titleKey: null, items: isLockedIn(parental, name) ? [] : shown(rowOf(name)), count: counts.get(name) ?? 0 });
  return { sections, leading };
}

/**
 * A phone browse tab's catalogue on the host, for one kind: its loads (each a grouping held as
 * positions, the category order and counts it painted with), the order cache, and what every
 * load answers the same way (counts, reorders, rows of locked categories, the newest titles).
 */
export abstract class BrowseCatalogue<Deps extends BrowseCatalogueDeps, Load extends BrowseLoad<string, Paint>, Paint> {
  private readonly loads = new Map<number, Load>();
  protected readonly cache: BrowseOrderCache;
  protected readonly inputs: BrowseLoadInputs;
  private nextLoadId = 1;

  protected constructor(
    protected readonly deps: Deps,
    private readonly setup: BrowseCatalogueKind,
  ) {
    this.cache = new BrowseOrderCache(deps.preferences, setup.cache);
    this.inputs = new BrowseLoadInputs(deps, setup.kind);
  }

  dispose(): void {
    this.inputs.dispose();
    this.loads.clear();
  }

  /** The complete paint that follows a fast one, also once it is done; null for a load that had none. */
  async converge(loadId: number): Promise<Paint | null> {
    const load = this.loads.get(loadId);
    if (!load?.convergence) return null;
    const paint = await load.convergence.catch(() => null);
    return paint === null ? null : this.latest(paint);
  }

  /** Titles per category as the picker shows them, in the page's order. */
  categoryCounts(loadId: number): [string, number][] {
    const s = this.requireLoad(loadId).snapshot;
    return s.appliedOrder.filter(getsSection).map((name) => [name, s.counts.get(name) ?? 0] as [string, number]).filter(([, n]) => n > 0);
  }

  /** The page's category order after an order change: null when it is the one shown. */
  async reorder(loadId: number): Promise<string[] | null> {
    const load = this.requireLoad(loadId);
    const s = load.snapshot;
    const next = mergeCategoryOrder(s.baseCategories, s.localOrder, load.playlistId !== null ? this.inputs.serverOrder : null, s.providerOrder);
    if (next.length === s.appliedOrder.length && next.every((n, i) => n === s.appliedOrder[i])) return null;
    s.appliedOrder = next;
    const kept = this.cachedEraValue(load);
    if (kept !== undefined) void this.cache.save(load.playlistId, s.itemCount, next, s.counts, s.baseCategories, kept);
    return next;
  }

  /** A paint made earlier as it is shown now. */
  protected latest(paint: Paint): Paint {
    return paint;
  }

  /** The era rows a reorder writes to the cache again; undefined leaves the cache as it is. */
  protected cachedEraValue(_load: Load): Record<string, unknown> | null | undefined {
    return null;
  }

  /** A load kept for its pages and rows (the oldest ones let go), made by the kind from the common start. */
  protected newLoad(playlistId: number | null, make: (start: BrowseLoad<'complete', Paint>) => Load): Load {
    const load = make({
      id: this.nextLoadId++,
      playlistId,
      mode: 'complete',
      rows: TitleRows.empty(this.deps.database),
      snapshot: { baseCategories: [], localOrder: null, providerOrder: null, itemCount: 0, counts: new Map(), appliedOrder: [] },
      convergence: null,
    });
    this.loads.set(load.id, load);
    while (this.loads.size > LOADS_KEPT) this.loads.delete(this.loads.keys().next().value as number);
    return load;
  }

  protected requireLoad(loadId: number): Load {
    const load = this.loads.get(loadId);
    if (!load) throw new RangeError(`no ${this.setup.loads} load ${loadId}`);
    return load;
  }

  /** The fast paint from the cached order with the complete grouping behind it; else that grouping. */
  protected async fastThenComplete(load: Load, entry: BrowseCategoryCacheEntry | null, fast: (entry: BrowseCategoryCacheEntry) => Promise<Paint | null>, complete: () => Promise<Paint>, fastFailedLine: string): Promise<Paint> {
    if (entry) {
      try {
        const painted = await fast(entry);
        if (painted) {
          const convergence = complete();
          convergence.catch((e: unknown) => log(`❌ [${this.setup.cache.tag}] convergencia falló: `, messageOf(e)));
          load.convergence = convergence;
          return painted;
        }
      } catch (e) {
        log(fastFailedLine, messageOf(e));
      }
    }
    return complete();
  }

  /** The cached order merged with the current ones, the categories that get a row (null when none does) and the parental marks. */
  protected async cachedLayout(load: Load, entry: BrowseCategoryCacheEntry, localOrder: Promise<string[] | null>): Promise<{ snapshot: BrowseSnapshot; kept: string[]; parental: BrowseParental } | null> {
    const orders = await this.inputs.orders(load.playlistId, localOrder);
    const merged = mergeCategoryOrder(entry.baseList, orders.local, orders.server, orders.provider);
    const kept = merged.filter((n) => (entry.counts.get(n) ?? 0) >= 1 && getsSection(n));
    if (kept.length === 0) return null;
    const parental = await this.inputs.parentalSnapshot();
    const snapshot = { baseCategories: entry.baseList, localOrder: orders.local, providerOrder: orders.provider, itemCount: entry.fingerprint, counts: entry.counts, appliedOrder: merged };
    return { snapshot, kept, parental };
  }

  /**
   * A complete grouping laid out: its order merged with the current ones and kept in the cache,
   * the categories that get a row, and the first `perRow` titles of the first screen's rows.
   */
  protected async groupedLayout(
    load: Load,
    rows: TitleRows,
    index: PackedRowIndex,
    localOrder: Promise<string[] | null>,
    fingerprint: number,
    perRow: number,
    eraValue: Record<string, unknown> | null,
  ): Promise<{ snapshot: BrowseSnapshot; shown: string[]; firstRows: Map<string, CatalogueEntry[]> }> {
    const orders = await this.inputs.orders(load.playlistId, localOrder);
    const base = index.categoryNames;
    const counts = groupedCounts(index);
    const merged = mergeCategoryOrder(base, orders.local, orders.server, orders.provider);
    void this.cache.save(load.playlistId, fingerprint, merged, counts, base, eraValue);
    const shown = merged.filter((n) => getsSection(n) && (counts.get(n) ?? 0) > 0);
    const visible = shown.slice(0, VISIBLE_SECTIONS);
    const read = await rows.firstRows(visible, perRow);
    const firstRows = new Map<string, CatalogueEntry[]>();
    let at = 0;
    for (const name of visible) {
      const n = Math.min(counts.get(name) ?? 0, perRow);
      firstRows.set(name, read.slice(at, at + n));
      at += n;
    }
    const snapshot = { baseCategories: base, localOrder: orders.local, providerOrder: orders.provider, itemCount: fingerprint, counts, appliedOrder: merged };
    return { snapshot, shown, firstRows };
  }

  /**
   * "__ALL__" of the categories given: none that parental control locks by name, and no title
   * locked by its category id (the panel's entry without a name) among those it reads.
   */
  protected async allOpen(names: readonly string[], read: (names: string[]) => Promise<BrowseCategoryPage>): Promise<BrowseCategoryPage> {
    const [parental, verdicts] = await Promise.all([this.inputs.parentalSnapshot(), this.deps.parental.verdicts()]);
    const page = await read(names.filter((name) => !isLockedIn(parental, name)));
    return { ...page, items: filterBlockedContent(page.items, verdicts) };
  }

  /**
   * A named category's page as the host gives it: marked `blocked` while parental control
   * locks it (by its name or its titles' category id), and without titles unless its PIN
   * was given a moment ago.
   */
  protected async guardedPage(load: Load, name: string, read: () => Promise<BrowseCategoryPage>): Promise<BrowseCategoryPage> {
    const page = await read();
    const check = await this.deps.locks.checkCategory(this.setup.kind, page.items[0]?.xtreamCategoryId ?? null, name);
    if (!check.locked) return page;
    return check.pinRequired ? { items: [], total: load.snapshot.counts.get(name) ?? page.total, blocked: true } : { ...page, blocked: true };
  }

  /** Rows of the categories asked, in their order (at most two screens); a locked one answers its count alone. */
  protected async rowsOf(load: Load, names: readonly string[], read: (name: string) => Promise<BrowseCategoryPage>): Promise<BrowseCategoryPage[]> {
    const parental = await this.inputs.parentalSnapshot();
    return Promise.all(names.slice(0, VISIBLE_SECTIONS * 2).map((name) => (isLockedIn(parental, name) ? { items: [], total: load.snapshot.counts.get(name) ?? 0 } : read(name))));
  }

  /** The newest distinct addresses but the ones left out, one copy per title, the first 100 titles; none of a locked category. */
  protected async recentTitles(playlistId: number | null, without: ReadonlySet<string>): Promise<CatalogueEntry[]> {
    const verdicts = await this.deps.parental.verdicts();
    const counts = await this.inputs.shownCounts(playlistId);
    const locked = verdicts.filteringOff ? undefined : verdicts.lockedRows(this.setup.kind, counts.keys());
    const newest = await this.deps.database.categories.getRecentlyAddedUnique(this.setup.kind, { playlistId, limit: without.size + RECENT_CATEGORY_READ, locked });
    const kept = without.size === 0 ? newest : newest.filter((c) => !without.has(c.url));
    return [...groupDuplicatesByTitle(kept).values()].slice(0, RECENT_CATEGORY_TITLES).map((copies) => catalogueEntryOf(bestCopy(copies)));
  }
}
