import { CATEGORY_PAGE_MAX } from '../database/database-constants';

// What the host's held title lists share, whichever screen asks: the window cut from a list
// as sorted and searched, and how many lists stay held.

/** The ids of the rows a window shows: from `offset`, at most `limit`, never more than a page. */
export function windowIds(rows: ArrayLike<number>, ids: ArrayLike<number>, offset: number, limit: number): number[] {
  const from = Math.max(0, Math.trunc(offset));
  const to = Math.min(rows.length, from + Math.max(0, Math.min(CATEGORY_PAGE_MAX, Math.trunc(limit))));
  const wanted: number[] = [];
  for (let i = from; i < to; i++) wanted.push(ids[rows[i]!]!);
  return wanted;
}

/** Holds `value` under `key`; beyond `max` lists the oldest held are forgotten. */
export function holdAtMost<K, V>(held: Map<K, V>, key: K, value: V, max: number): void {
  held.set(key, value);
  for (const old of held.keys()) {
    if (held.size <= max) break;
    held.delete(old);
  }
}
