import { useCallback, useEffect, useRef, useState } from 'react';
import type { BrowseSort } from '../../../shared/browse/browse-list-keys';
import type { BrowseItem } from '../../../shared/browse/browse-window';
import type { BrowseListSource } from './browse-list-source';

/** Items asked for at once. */
export const BROWSE_PAGE_ITEMS = 60;

export interface BrowseWindows {
  /** False until the first window of the current list, order and text came. */
  ready: boolean;
  failed: boolean;
  total: number;
  shown: number;
  /** The item at a position of the sorted, filtered list; undefined while its page is on its way. */
  itemAt(index: number): BrowseItem | undefined;
  /** Asks for the pages of the positions drawn. */
  need(from: number, to: number): void;
  /** Asks again after a failure, or after the host's list changed. */
  reload(): void;
  /** Replaces a loaded item (a favourite flipped). */
  replace(index: number, item: BrowseItem): void;
}

interface Loaded {
  generation: number;
  total: number;
  shown: number;
  pages: Map<number, BrowseItem[]>;
}

/**
 * The windows of a browse list for one order and search text: the first page at once, the
 * others as the grid scrolls to them. A new list, order or text starts again; answers to an
 * older question are dropped.
 */
export function useBrowseWindows(source: BrowseListSource | null, sort: BrowseSort, keepOrder: boolean, query: string, onError: (error: unknown) => void): BrowseWindows {
  const generation = useRef(0);
  const asked = useRef(new Set<number>());
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const errors = useRef(onError);
  errors.current = onError;

  const fetchPage = useCallback(
    (page: number, current: number) => {
      if (!source || asked.current.has(page)) return;
      asked.current.add(page);
      source.window(sort, keepOrder, query, page * BROWSE_PAGE_ITEMS, BROWSE_PAGE_ITEMS).then(
        (w) => {
          if (generation.current !== current) return;
          setLoaded((before) => {
            const pages = new Map(before?.generation === current ? before.pages : []);
            pages.set(page, w.items);
            return { generation: current, total: w.total, shown: w.shown, pages };
          });
        },
        (error: unknown) => {
          if (generation.current !== current) return;
          asked.current.delete(page);
          errors.current(error);
          if (page === 0) setFailed(true);
        },
      );
    },
    [source, sort, keepOrder, query],
  );

  useEffect(() => {
    const current = ++generation.current;
    asked.current = new Set();
    setFailed(false);
    fetchPage(0, current);
  }, [fetchPage, attempt]);

  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  const fresh = loaded !== null && loaded.generation === generation.current ? loaded : null;
  return {
    ready: fresh !== null,
    failed,
    total: fresh?.total ?? 0,
    shown: fresh?.shown ?? 0,
    itemAt: (index) => fresh?.pages.get(Math.floor(index / BROWSE_PAGE_ITEMS))?.[index % BROWSE_PAGE_ITEMS],
    need: (from, to) => {
      if (!fresh) return;
      for (let page = Math.floor(from / BROWSE_PAGE_ITEMS); page <= Math.floor(to / BROWSE_PAGE_ITEMS); page++) fetchPage(page, generation.current);
    },
    reload,
    replace: (index, item) =>
      setLoaded((before) => {
        const page = before?.pages.get(Math.floor(index / BROWSE_PAGE_ITEMS));
        if (!before || !page) return before;
        const pages = new Map(before.pages);
        pages.set(Math.floor(index / BROWSE_PAGE_ITEMS), page.map((it, i) => (i === index % BROWSE_PAGE_ITEMS ? item : it)));
        return { ...before, pages };
      }),
  };
}
