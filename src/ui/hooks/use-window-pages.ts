import { useCallback, useEffect, useRef, useState } from 'react';

/** A stretch of a long list the host holds: its items, and the sizes of the list. */
export interface WindowAnswer<I> {
  items: I[];
  /** Items of the whole list. */
  total: number;
  /** Items the search leaves. */
  shown: number;
}

/** Asks for the items from `offset`, at most `limit`. */
export type WindowAsk<I> = (offset: number, limit: number) => Promise<WindowAnswer<I>>;

export interface WindowPages<I> {
  /** False until the first window of the current question came. */
  ready: boolean;
  failed: boolean;
  total: number;
  shown: number;
  /** The item at a position of the list; undefined while its page is on its way. */
  itemAt(index: number): I | undefined;
  /** Asks for the pages of the positions drawn. */
  need(from: number, to: number): void;
  /** Asks again after a failure, or after the host's list changed. */
  reload(): void;
  /** Replaces a loaded item. */
  replace(index: number, item: I): void;
}

interface Loaded<I> {
  generation: number;
  total: number;
  shown: number;
  pages: Map<number, I[]>;
}

/**
 * The pages of a long list for one question (list, order, text): the first page at once, the
 * others as the view scrolls to them. A new question starts again; answers to an older one
 * are dropped.
 */
export function useWindowPages<I>(ask: WindowAsk<I> | null, pageItems: number, onError: (error: unknown) => void): WindowPages<I> {
  const generation = useRef(0);
  const asked = useRef(new Set<number>());
  const [loaded, setLoaded] = useState<Loaded<I> | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const errors = useRef(onError);
  errors.current = onError;

  const fetchPage = useCallback(
    (page: number, current: number) => {
      if (!ask || asked.current.has(page)) return;
      asked.current.add(page);
      ask(page * pageItems, pageItems).then(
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
    [ask, pageItems],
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
    itemAt: (index) => fresh?.pages.get(Math.floor(index / pageItems))?.[index % pageItems],
    need: (from, to) => {
      if (!fresh) return;
      for (let page = Math.floor(from / pageItems); page <= Math.floor(to / pageItems); page++) fetchPage(page, generation.current);
    },
    reload,
    replace: (index, item) =>
      setLoaded((before) => {
        const page = before?.pages.get(Math.floor(index / pageItems));
        if (!before || !page) return before;
        const pages = new Map(before.pages);
        pages.set(Math.floor(index / pageItems), page.map((it, i) => (i === index % pageItems ? item : it)));
        return { ...before, pages };
      }),
  };
}
