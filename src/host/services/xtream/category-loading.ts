import type { XtreamCategoryKind } from '../../../shared/models/xtream/xtream-category';
import { log } from '../../log/log';
import { decodeProviderBody, isJsonObject } from './body-decoding';
import { checkProviderError } from './provider-errors';
import type { ProviderRequests } from './provider-requests';
import { CATEGORIES_PAUSE_STEP_MS, CATEGORIES_TIMEOUT_MS } from './xtream-constants';
import { rethrowIfFatal } from './xtream-exceptions';
import { textOf } from './xtream-helpers';

/** One listed category; `id` null when the provider lists it without one (nothing can be asked of it). */
export interface CategoryEntry {
  id: string | null;
  name: string;
}

/** A loaded category list: the names in provider order and the id-to-name map. */
export interface CategoryList {
  names: string[];
  map: Map<string, string>;
  /** Every listed category in provider order, a repeated id once (with its last name), those without an id too. */
  entries: CategoryEntry[];
}

const UNKNOWN_CATEGORY = 'Unknown';

const KINDS: Record<XtreamCategoryKind, { action: string; plainWord: string; retryWord: string }> = {
  live: { action: 'get_live_categories', plainWord: 'LIVE', retryWord: 'live' },
  movies: { action: 'get_vod_categories', plainWord: 'VOD', retryWord: 'VOD' },
  series: { action: 'get_series_categories', plainWord: 'SERIES', retryWord: 'series' },
};

/** The list's elements as id and name texts; an element that is not an object fails the whole list. */
function readRows(list: unknown[]): Array<{ id: string | null; name: string | null }> {
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`Category element ${index} is not an object`);
    return { id: textOf(element.category_id), name: textOf(element.category_name) };
  });
}

/** The kind's categories that have both an id and a name; null when the answer gives no list. */
export async function loadCategoriesPlain(requests: ProviderRequests, kind: XtreamCategoryKind): Promise<Map<string, string> | null> {
  const { action, plainWord } = KINDS[kind];
  try {
    const response = await requests.requestWithin(requests.apiUrl(action), CATEGORIES_TIMEOUT_MS);
    if (response.status !== 200) return null;
    const value = decodeProviderBody(response);
    if (!Array.isArray(value)) return null;
    const map = new Map<string, string>();
    for (const { id, name } of readRows(value)) if (id && name) map.set(id, name);
    return map;
  } catch (error) {
    rethrowIfFatal(error);
    log('⚠️ Error cargando categorías ', plainWord, ': ', error);
    return null;
  }
}

/**
 * The kind's categories with an id, "Unknown" for unnamed ones (an empty name is none), in
 * provider order; null after the last failed attempt. A JSON object where the list belongs
 * is a failed attempt, not an empty list.
 */
export async function loadCategoriesWithRetry(
  requests: ProviderRequests,
  kind: XtreamCategoryKind,
  attempts: number,
): Promise<CategoryList | null> {
  const { action, retryWord } = KINDS[kind];
  const url = requests.apiUrl(action);
  for (let j = 1; j <= attempts; j++) {
    log('XtreamService - Loading ', retryWord, ' categories (attempt ', j, '/', attempts, ')...');
    try {
      const response = await requests.requestWithin(url, CATEGORIES_TIMEOUT_MS);
      if (response.status !== 200) {
        log('XtreamService - HTTP ', response.status, ' on attempt ', j);
        continue;
      }
      const value = decodeProviderBody(response);
      if (isJsonObject(value)) {
        checkProviderError(value);
        throw new TypeError('The provider answered an object instead of a category list');
      }
      const rows = readRows(Array.isArray(value) ? value : []);
      const list: CategoryList = { names: [], map: new Map(), entries: [] };
      const entryOf = new Map<string, CategoryEntry>();
      for (const row of rows) {
        const name = row.name || UNKNOWN_CATEGORY;
        if (!row.id) {
          list.entries.push({ id: null, name });
          continue;
        }
        list.map.set(row.id, name);
        list.names.push(name);
        const entry = entryOf.get(row.id);
        if (entry) entry.name = name;
        else {
          const added = { id: row.id, name };
          entryOf.set(row.id, added);
          list.entries.push(added);
        }
      }
      log('XtreamService - Loaded ', list.map.size, ' ', retryWord, ' categories (attempt ', j, ')');
      return list;
    } catch (error) {
      rethrowIfFatal(error);
      log('XtreamService - Error loading ', retryWord, ' categories (attempt ', j, '): ', error);
      if (j < attempts) {
        log('XtreamService - Retrying in ', 2 * j, 's...');
        await requests.pause(j * CATEGORIES_PAUSE_STEP_MS);
      }
    }
  }
  log('XtreamService - Failed to load ', retryWord, ' categories after ', attempts, ' attempts');
  return null;
}
