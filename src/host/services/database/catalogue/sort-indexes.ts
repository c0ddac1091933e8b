import { contentKeyFromUrl } from '../../../../shared/models/content-key';

// The pure halves of the catalogue's worker tasks (catalogue-tasks.ts), also run inline on
// short lists.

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

/** Indexes by date, newest first; undated (null or NaN) last; equal dates keep index order. */
export function sortedIndexesByDate(micros: ArrayLike<number | null>): number[] {
  const dated = (v: number | null | undefined) => (v === null || v === undefined || Number.isNaN(v) ? null : v);
  return Array.from({ length: micros.length }, (_, i) => i)
    .sort((a, b) => {
      const x = dated(micros[a]);
      const y = dated(micros[b]);
      if (x === null || y === null) return x === y ? a - b : x === null ? 1 : -1;
      return x === y ? a - b : y - x;
    });
}

export function pickByIndexes<T>(items: readonly T[], order: ArrayLike<number>): T[] {
  return Array.from(order, (i) => items[i] as T);
}

/** Ids of the live channels whose content key (which depends only on the URL) is one of the keys. */
export function liveIdsByKeys(ids: ArrayLike<number>, urls: readonly string[], keys: readonly string[]): number[] {
  const wanted = new Set(keys);
  const out: number[] = [];
  for (let j = 0; j < ids.length; j++) {
    if (wanted.has(contentKeyFromUrl('live', urls[j] ?? ''))) out.push(ids[j] as number);
  }
  return out;
}
