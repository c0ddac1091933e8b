import { useMemo } from 'react';
import type { BrowseSort } from '../../../shared/browse/browse-list-keys';
import type { BrowseItem } from '../../../shared/browse/browse-window';
import { useWindowPages, type WindowPages } from '../../hooks/use-window-pages';
import type { BrowseListSource } from './browse-list-source';

/** Items asked for at once. */
export const BROWSE_PAGE_ITEMS = 60;

export type BrowseWindows = WindowPages<BrowseItem>;

/** The windows of a browse list for one order and search text (see `useWindowPages`). */
export function useBrowseWindows(source: BrowseListSource | null, sort: BrowseSort, keepOrder: boolean, query: string, onError: (error: unknown) => void): BrowseWindows {
  const ask = useMemo(() => (source ? (offset: number, limit: number) => source.window(sort, keepOrder, query, offset, limit) : null), [source, sort, keepOrder, query]);
  return useWindowPages(ask, BROWSE_PAGE_ITEMS, onError);
}
