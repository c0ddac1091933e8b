import { parseCategoryEntries, type CategoryRef } from '../../../shared/models/category-ref';
import { ContentTypes, type ContentType } from '../../../shared/models/enums';
import { isObject } from '../auth/auth-answers';

/** Entries per content type; null where the panel gives none. */
export type EntriesByType = Record<ContentType, CategoryRef[] | null>;

export interface ParsedCategoryOrder {
  /** The custom order of each type; all null when the playlist has none. */
  order: EntriesByType;
  hidden: EntriesByType;
}

export const noEntries = (): EntriesByType => ({ live: null, movie: null, series: null });

/** The order and hidden lists of a decoded 200 answer; null when it has no "data" object. */
export function parseOrderResponse(decoded: unknown): ParsedCategoryOrder | null {
  if (!isObject(decoded) || !isObject(decoded.data)) return null;
  const data = decoded.data;
  const custom = data.has_custom_order === true;
  const parsed: ParsedCategoryOrder = { order: noEntries(), hidden: noEntries() };
  for (const type of ContentTypes.values) {
    parsed.order[type] = custom ? parseCategoryEntries(data[`ordered_${type}_categories`]) : null;
    parsed.hidden[type] = parseCategoryEntries(data[`hidden_${type}_categories`]);
  }
  return parsed;
}
