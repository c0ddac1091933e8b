import { BROWSE_ALL, BROWSE_RECENT } from '../../../shared/browse/browse-list-keys';
import { partlyWatchedMovies, partlyWatchedSeries } from '../../../shared/browse/continue-watching-entries';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { normalizeCategoryKey } from '../../../shared/models/hidden-category-sets';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { applyCategoryOrder } from '../../../shared/titles/category-orders';
import { RECENT_COUNT_CAP } from '../category-screens/category-screen-constants';

/** Category rows a home shows. */
export const HOME_TOP_CATEGORIES = 4;
/** Entries of the continue-watching row. */
export const CONTINUE_WATCHING_MAX = 3;
/** Entries of the series homes' continue-watching row. */
export const SERIES_CONTINUE_WATCHING_MAX = 5;

type Order = readonly string[] | null | undefined;

/**
 * The home's category order: the local order's names first, else the provider's list, each
 * followed by the rest in count order; without either, largest count first.
 */
export function orderHomeCategories(counts: ReadonlyMap<string, number>, localOrder: Order, providerOrder: Order): string[] {
  if (localOrder && localOrder.length > 0) return applyCategoryOrder(localOrder, counts);
  if (providerOrder && providerOrder.length > 0) return applyCategoryOrder(providerOrder, counts);
  // A stable sort: equal counts keep the store's order.
  return [...counts.keys()].sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0));
}

export interface ChooserModel {
  counts: Map<string, number>;
  keys: string[];
  index: Map<string, number>;
  /** The entries parental control locks: they show the lock, as the category column does. */
  locked: ReadonlySet<string>;
}

/**
 * The chooser's entries: everything, the newest (capped at 100), then each category with its
 * count; `lockedKeys` are normalised names. The lists across categories hold no title of a
 * locked category, so neither do their counts.
 */
export function buildChooserCounts(order: readonly string[], counts: ReadonlyMap<string, number>, lockedKeys: ReadonlySet<string> = new Set()): ChooserModel {
  const out = new Map<string, number>([
    [BROWSE_ALL, 0],
    [BROWSE_RECENT, 0],
  ]);
  const locked = new Set(order.filter((name) => lockedKeys.has(normalizeCategoryKey(name))));
  let sum = 0;
  for (const name of order) {
    const count = counts.get(name) ?? 0;
    out.set(name, count);
    if (!locked.has(name)) sum += count;
  }
  out.set(BROWSE_ALL, sum);
  out.set(BROWSE_RECENT, Math.min(sum, RECENT_COUNT_CAP));
  const keys = [...out.keys()];
  return { counts: out, keys, index: new Map(keys.map((k, i) => [k, i])), locked };
}

/** The chooser already lists exactly this order after its two leading entries. */
export function sameChooserOrder(keys: readonly string[], order: readonly string[]): boolean {
  return keys.length === order.length + 2 && order.every((name, i) => keys[i + 2] === name);
}

export const sameNames = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((n, i) => n === b[i]);

/** Partly watched movies, in the given order, three at most. */
export const continueWatchingFilter = (entries: readonly HistoryEntry[]) => partlyWatchedMovies(entries, CONTINUE_WATCHING_MAX);

/** Partly watched series, one per series, titled without the episode, five at most. */
export const seriesContinueWatchingFilter = (entries: readonly HistoryEntry[]) => partlyWatchedSeries(entries, SERIES_CONTINUE_WATCHING_MAX);

const EPISODE_NAME = /[Ss]\d+[Ee]\d+|\d+x\d+|episodio\s*\d+/;

/** A series row: episodes (s01e02, 1x02, episodio 3) left out, one card per name. */
export function seriesRowOf(items: readonly CatalogueEntry[]): CatalogueEntry[] {
  const seen = new Set<string>();
  const out: CatalogueEntry[] = [];
  for (const item of items) {
    if (EPISODE_NAME.test(item.name.toLowerCase()) || seen.has(item.name)) continue;
    seen.add(item.name);
    out.push(item);
  }
  return out;
}

/**
 * Row ids for a new top list: kept where a category keeps its row; when the focused row's
 * category leaves, the nearest new non-empty row (the lower one on a tie) takes its id.
 */
export function assignRowIds(
  newTop: readonly string[],
  newRows: ReadonlyMap<string, readonly unknown[]>,
  focusedCategory: string | null,
  current: { rowIds: ReadonlyMap<string, number>; topCategories: readonly string[]; nextRowId: number },
): { rowIds: Map<string, number>; nextRowId: number } {
  let inherited: number | null = null;
  let heir: string | null = null;
  if (focusedCategory !== null && !newTop.includes(focusedCategory)) {
    inherited = current.rowIds.get(focusedCategory) ?? null;
    const oldAt = current.topCategories.indexOf(focusedCategory);
    let best = Infinity;
    newTop.forEach((name, at) => {
      if (current.rowIds.has(name) || (newRows.get(name)?.length ?? 0) === 0) return;
      const distance = Math.abs(at - oldAt);
      if (distance < best) {
        best = distance;
        heir = name;
      }
    });
  }
  let next = current.nextRowId;
  const rowIds = new Map<string, number>();
  for (const name of newTop) {
    const own = current.rowIds.get(name);
    if (own !== undefined) rowIds.set(name, own);
    else if (name === heir && inherited !== null) rowIds.set(name, inherited);
    else rowIds.set(name, next++);
  }
  return { rowIds, nextRowId: next };
}
