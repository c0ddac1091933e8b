import type { XtreamCategoryKind } from '../../../shared/models/xtream/xtream-category';
import { log } from '../../log/log';
import { isJsonObject } from './body-decoding';
import type { XtreamService } from './xtream-service';
import { CATEGORIES_PAUSE_STEP_MS, CATEGORIES_TIMEOUT_MS } from './xtream-constants';
import { rethrowIfFatal } from './xtream-exceptions';
import { textOf } from './xtream-helpers';
import { playerApiUrl } from './xtream-urls';

type MapField = 'liveCategoryMap' | 'movieCategoryMap' | 'seriesCategoryMap';

const KINDS: Record<XtreamCategoryKind, { action: string; map: MapField; plainWord: string; retryWord: string }> = {
  live: { action: 'get_live_categories', map: 'liveCategoryMap', plainWord: 'LIVE', retryWord: 'live' },
  movies: { action: 'get_vod_categories', map: 'movieCategoryMap', plainWord: 'VOD', retryWord: 'VOD' },
  series: { action: 'get_series_categories', map: 'seriesCategoryMap', plainWord: 'SERIES', retryWord: 'series' },
};

/** The list's elements as id and name texts; an element that is not an object fails the whole list. */
function readRows(list: unknown[]): Array<{ id: string | null; name: string | null }> {
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`Category element ${index} is not an object`);
    return { id: textOf(element.category_id), name: textOf(element.category_name) };
  });
}

/** Replaces the kind's map with the categories that have both an id and a name; otherwise leaves it. */
export async function loadCategoriesPlain(service: XtreamService, kind: XtreamCategoryKind): Promise<void> {
  const { action, map, plainWord } = KINDS[kind];
  try {
    const response = await service.requestWithin(playerApiUrl(service, action), CATEGORIES_TIMEOUT_MS);
    if (response.status !== 200) return;
    const value = service.decodeBody(response);
    if (!Array.isArray(value)) return;
    const next = new Map<string, string>();
    for (const { id, name } of readRows(value)) if (id && name) next.set(id, name);
    service[map] = next;
  } catch (error) {
    rethrowIfFatal(error);
    log('⚠️ Error cargando categorías ', plainWord, ': ', error);
  }
}

/**
 * Refills the kind's map (the same map object) and answers the names in provider order,
 * "Unknown" for unnamed ones; an empty list after the last failed attempt. A JSON object
 * where the list belongs is a failed attempt, not an empty list.
 */
export async function loadCategoriesWithRetry(service: XtreamService, kind: XtreamCategoryKind, attempts: number): Promise<string[]> {
  const { action, map: field, retryWord } = KINDS[kind];
  const url = playerApiUrl(service, action);
  for (let j = 1; j <= attempts; j++) {
    log('XtreamService - Loading ', retryWord, ' categories (attempt ', j, '/', attempts, ')...');
    try {
      const response = await service.requestWithin(url, CATEGORIES_TIMEOUT_MS);
      if (response.status !== 200) {
        log('XtreamService - HTTP ', response.status, ' on attempt ', j);
        continue;
      }
      const value = service.decodeBody(response);
      if (isJsonObject(value)) {
        service.checkProviderError(value);
        throw new TypeError('The provider answered an object instead of a category list');
      }
      const rows = readRows(Array.isArray(value) ? value : []);
      const map = service[field];
      map.clear();
      const names: string[] = [];
      for (const row of rows) {
        if (!row.id) continue;
        const name = row.name ?? 'Unknown';
        map.set(row.id, name);
        names.push(name);
      }
      log('XtreamService - Loaded ', map.size, ' ', retryWord, ' categories (attempt ', j, ')');
      return names;
    } catch (error) {
      rethrowIfFatal(error);
      log('XtreamService - Error loading ', retryWord, ' categories (attempt ', j, '): ', error);
      if (j < attempts) {
        log('XtreamService - Retrying in ', 2 * j, 's...');
        await service.context.timers.pause(j * CATEGORIES_PAUSE_STEP_MS);
      }
    }
  }
  log('XtreamService - Failed to load ', retryWord, ' categories after ', attempts, ' attempts');
  return [];
}
