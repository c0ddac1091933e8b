import { orderCategoryMap } from '../../../shared/titles/title-utilities';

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
