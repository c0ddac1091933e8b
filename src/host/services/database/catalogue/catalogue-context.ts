import type { Channel } from '../../../../shared/models/channel';
import type { HiddenCategoryFilter } from '../../../../shared/models/hidden-category-filter';
import { READ_ON_MAX_CHUNK } from '../database-constants';
import type { CatalogueStore } from './catalogue-store';

/** What the catalogue reads take from the service. */
export interface CatalogueContext {
  /** The open store's catalogue; fails with the state error while none is open. */
  catalogue(): CatalogueStore;
  /** The active profile's hidden categories. */
  readonly hidden: HiddenCategoryFilter;
}

/** A playlist id given as a named option; absent means all playlists. */
export interface PlaylistOption {
  playlistId?: number | null;
}

/**
 * Reads slices of a store order until `limit` items pass `keep` or the rows run out, so a
 * run of unsuitable rows never shortens the list. Slices grow from `firstSlice`.
 */
export function readOn(
  limit: number,
  firstSlice: number,
  readSlice: (offset: number, count: number) => Channel[],
  keep: (rows: Channel[]) => Channel[],
): Channel[] {
  const out: Channel[] = [];
  let offset = 0;
  let count = Math.max(1, firstSlice);
  while (out.length < limit) {
    const rows = readSlice(offset, count);
    for (const item of keep(rows)) {
      out.push(item);
      if (out.length === limit) break;
    }
    if (rows.length < count) break;
    offset += rows.length;
    count = Math.max(count, Math.min(count * 2, READ_ON_MAX_CHUNK));
  }
  return out;
}
