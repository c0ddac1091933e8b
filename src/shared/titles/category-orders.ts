import { normalizeCategoryKey } from '../models/hidden-category-sets';
import { orderCategoryMap } from './title-utilities';

type Order = readonly string[] | null | undefined;

const given = (order: Order): order is readonly string[] => !!order && order.length > 0;

/**
 * The categories in display order, as a new map: by `explicitOrder` alone when it is given;
 * otherwise by `secondaryOrder` and then by `primaryOrder`, so that the primary order wins and
 * the secondary one still places what the primary does not name. Names no order holds keep
 * their own order at the end.
 */
export function applyCategoryOrders<T>(counts: ReadonlyMap<string, T>, primaryOrder: Order, secondaryOrder: Order, explicitOrder?: Order): Map<string, T> {
  let ordered = new Map(counts);
  if (given(explicitOrder)) return orderCategoryMap(ordered, explicitOrder);
  if (given(secondaryOrder)) ordered = orderCategoryMap(ordered, secondaryOrder);
  if (given(primaryOrder)) ordered = orderCategoryMap(ordered, primaryOrder);
  return ordered;
}

/** Whether two maps list the same keys in the same order. */
export function sameKeyOrder(a: ReadonlyMap<string, unknown>, b: ReadonlyMap<string, unknown>): boolean {
  if (a.size !== b.size) return false;
  const other = b.keys();
  for (const key of a.keys()) if (other.next().value !== key) return false;
  return true;
}

/** A category name as the blocked-category lists compare it: trimmed, lower case. */
export const normalizeKey: (name: string) => string = normalizeCategoryKey;

/** The names of `order` that `counts` holds, each once at its first place, then the other keys of `counts` in their own order. */
export function applyCategoryOrder(order: Order, counts: ReadonlyMap<string, unknown>): string[] {
  return [...orderCategoryMap(new Map(counts), given(order) ? order : null).keys()];
}

/** Code-unit order: every upper-case initial before every lower-case one. */
const plainCompare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The groups in the provider's order when it has one; else movies in plain text order and
 * series by count, largest first (equal counts in plain text order).
 */
export function orderedGroups(counts: ReadonlyMap<string, number>, providerOrder: Order, fallback: 'name' | 'count' = 'name'): string[] {
  if (given(providerOrder)) return applyCategoryOrder(providerOrder, counts);
  const names = [...counts.keys()];
  if (fallback === 'name') return names.sort(plainCompare);
  return names.sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0) || plainCompare(a, b));
}

/** The column's order: the first non-empty of the local, the server and the provider order, else plain text order. */
export function orderCategoryCounts(
  counts: ReadonlyMap<string, number>,
  serverOrder: Order,
  providerOrder: Order,
  localOrder: Order = null,
  fallback: 'name' | 'count' = 'name',
): Map<string, number> {
  const order = [localOrder, serverOrder, providerOrder].find(given);
  const names = order ? applyCategoryOrder(order, counts) : orderedGroups(counts, null, fallback);
  return new Map(names.map((name) => [name, counts.get(name) ?? 0]));
}

/**
 * The names in the preferred order: the local order when it has names, else the server's,
 * else the provider's; names no order holds follow in their own order. Without any, unchanged.
 */
export function mergeCategoryOrder(names: readonly string[], localOrder: Order, serverOrder: Order, providerOrder: Order): string[] {
  const preferred = [localOrder, serverOrder, providerOrder].find(given);
  if (!preferred) return [...new Set(names)];
  return applyCategoryOrder(preferred, new Map(names.map((n) => [n, true])));
}
