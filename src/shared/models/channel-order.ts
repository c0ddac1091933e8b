import type { Channel } from './channel';

/** Newest `dateAdded` first, undated items last, then the provider's order. */
export function compareNewestFirst(a: Channel, b: Channel): number {
  const da = a.dateAdded?.getTime();
  const db = b.dateAdded?.getTime();
  if (da !== undefined && db !== undefined && da !== db) return db > da ? 1 : -1;
  if (da !== undefined && db === undefined) return -1;
  if (da === undefined && db !== undefined) return 1;
  return a.position === b.position ? 0 : a.position < b.position ? -1 : 1;
}
