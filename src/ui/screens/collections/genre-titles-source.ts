import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { genreTitleKeys, genreTitleRows, matchingRows, type GenreTitleKeys, type TvGenreSort } from '../../../shared/para-ti/genre-title-order';
import type { HostBridge } from '../../bridge/host-client';
import type { WindowAnswer } from '../../hooks/use-window-pages';

/** The titles of a genre titles screen, asked for the window the grid draws. */
export interface GenreTitlesSource {
  window(sort: TvGenreSort, query: string, offset: number, limit: number): Promise<WindowAnswer<CatalogueEntry>>;
  /** The screen closed. */
  close(): void;
}

/** A list the host holds (a whole genre, a brand's newest titles). */
export function hostGenreTitles(bridge: HostBridge, listId: number): GenreTitlesSource {
  return {
    window: (sort, query, offset, limit) => bridge.host.paraTi.genreTitlesWindow(listId, sort, query, offset, limit),
    close: () => void bridge.host.paraTi.closeGenreTitles(listId).catch(() => undefined),
  };
}

/** A short list the opener holds (a row of a brand page): ordered and searched here, its keys made once. */
export function itemsGenreTitles(items: readonly CatalogueEntry[]): GenreTitlesSource {
  let keys: GenreTitleKeys | null = null;
  return {
    window: async (sort, query, offset, limit) => {
      keys ??= genreTitleKeys(items.map((i) => i.name));
      const rows = matchingRows(genreTitleRows(keys, sort), keys.folded, query);
      return { items: Array.from(rows.subarray(offset, offset + limit), (row) => items[row]!), total: items.length, shown: rows.length };
    },
    close: () => undefined,
  };
}
