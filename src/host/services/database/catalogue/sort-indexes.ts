import { contentKeyFromUrl } from '../../../../shared/models/content-key';

// The pure halves of the catalogue's worker tasks: only names, dates, ids and URLs cross
// to the worker, and only indexes or ids come back.

/** Indexes ordered by lower-cased name, code unit by code unit; equal names keep index order both ways. */
export function sortedIndexesByName(names: readonly string[], reverse: boolean): number[] {
  const lower = names.map((n) => n.toLowerCase());
  const sign = reverse ? -1 : 1;
  return lower
    .map((_, i) => i)
    .sort((a, b) => {
      const x = lower[a] as string;
      const y = lower[b] as string;
      return x === y ? a - b : (x < y ? -1 : 1) * sign;
    });
}

/** Indexes by date, newest first; undated last; equal dates keep index order. */
export function sortedIndexesByDate(micros: readonly (number | null)[]): number[] {
  return micros
    .map((_, i) => i)
    .sort((a, b) => {
      const x = micros[a] ?? null;
      const y = micros[b] ?? null;
      if (x === null || y === null) return x === y ? a - b : x === null ? 1 : -1;
      return x === y ? a - b : y - x;
    });
}

export function pickByIndexes<T>(items: readonly T[], order: readonly number[]): T[] {
  return order.map((i) => items[i] as T);
}

/** Ids of the live channels whose content key (which depends only on the URL) is one of the keys. */
export function liveIdsByKeys(ids: readonly number[], urls: readonly string[], keys: readonly string[]): number[] {
  const wanted = new Set(keys);
  const out: number[] = [];
  ids.forEach((id, j) => {
    if (wanted.has(contentKeyFromUrl('live', urls[j] ?? ''))) out.push(id);
  });
  return out;
}

export type CatalogueTaskRequest =
  | { task: 'sortByName'; names: string[]; reverse: boolean }
  | { task: 'sortByDate'; micros: (number | null)[] }
  | { task: 'liveIdsByKeys'; ids: number[]; urls: string[]; keys: string[] };

export function runCatalogueTask(request: CatalogueTaskRequest): number[] {
  switch (request.task) {
    case 'sortByName':
      return sortedIndexesByName(request.names, request.reverse);
    case 'sortByDate':
      return sortedIndexesByDate(request.micros);
    case 'liveIdsByKeys':
      return liveIdsByKeys(request.ids, request.urls, request.keys);
    default:
      throw new Error(`unknown catalogue task ${String((request as { task?: unknown }).task)}`);
  }
}
