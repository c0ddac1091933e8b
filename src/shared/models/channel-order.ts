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

/**
 * Whether a reload gave the same list: same length, and per place the same stream, name and
 * guide fields (a renamed item must be shown renamed).
 */
export function sameChannelList(a: readonly Channel[], b: readonly Channel[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as Channel;
    const y = b[i] as Channel;
    if (x.url !== y.url || x.name !== y.name || x.groupTitle !== y.groupTitle || x.tvgLogo !== y.tvgLogo || x.tvgId !== y.tvgId || x.tvgChno !== y.tvgChno) {
      return false;
    }
  }
  return true;
}
