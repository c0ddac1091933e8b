/*
 * Draws a horizontal row of cards and moves the focus between them by position. Each position has
 * one focus node, made on first request and kept in a map that rendering, arrow keys and the
 * parent's handle share. When the entries change, nodes past the new end are disposed and the
 * others stay, so a focused position survives a refresh. Unmounting disposes what is left.
 */
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { continueCardKey, TvContinueWatchingCard, type ContinueCardKind, type ContinueEntry } from '../../components/browse/continue-watching-card';
import { useLatest } from '../../hooks/use-latest';
import { FocusNode } from '../focus-node';

export interface TvSimpleRowHandle {
  focusNodeAt(index: number): FocusNode;
  focusNext(index: number): void;
  focusPrevious(index: number): void;
}

export interface TvSimpleRowProps<T extends ContinueEntry> {
  items: T[];
  onSelect: (entry: T) => void;
  /** Left on the first entry. */
  onLeaveLeft: () => void;
  ref?: Ref<TvSimpleRowHandle>;
  testId?: string;
  /** What the entries are: the icon of a card without a picture. */
  kind?: ContinueCardKind;
}

/**
 * Compares title and picture position by position; other fields may differ. The length check comes
 * first, so b[i] exists for each i reached.
 */
function sameEntries(a: ContinueEntry[], b: ContinueEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry.title === b[i]!.title && entry.imagePath === b[i]!.imagePath);
}

/** The row's height: its cards and room for their growth while focused. */
export const TV_SIMPLE_ROW_HEIGHT = 190;

/**
 * The continue-watching row. Its focus nodes outlive list refreshes that keep the entries,
 * so the focus stays where it was.
 */
export function TvSimpleRow<T extends ContinueEntry>({ items, onSelect, onLeaveLeft, ref, testId, kind = 'movie' }: TvSimpleRowProps<T>) {
  // Keyed by position, not by entry: after a reorder, the node at 0 serves whichever entry is now
  // first.
  const nodes = useRef(new Map<number, FocusNode>());
  const latest = useLatest({ items, onLeaveLeft });

  // Only the first render's object is kept, so its closures must read through refs. Using items or
  // onLeaveLeft directly would freeze them at their first values.
  const handle = useRef<TvSimpleRowHandle>({
    focusNodeAt(index) {
      let node = nodes.current.get(index);
      if (!node) {
        node = new FocusNode(`continue-${index}`);
        nodes.current.set(index, node);
      }
      return node;
    },
    // On the last entry nothing happens: with 3 items, index 2 fails 2 < 2 and the focus stays.
    focusNext(index) {
      if (index < latest.current.items.length - 1) handle.current.focusNodeAt(index + 1).requestFocus();
    },
    focusPrevious(index) {
      if (index < 1) latest.current.onLeaveLeft();
      else handle.current.focusNodeAt(index - 1).requestFocus();
    },
  });
  useImperativeHandle(ref, () => handle.current, []);

  const previous = useRef(items);
  // The previous list is replaced before the early return, so each run compares with the list just
  // before it. Going from 5 entries to 3 disposes nodes 3 and 4 and keeps 0 to 2.
  useEffect(() => {
    const old = previous.current;
    previous.current = items;
    if (sameEntries(old, items)) return;
    for (const [index, node] of nodes.current) {
      if (index >= items.length) {
        node.dispose();
        nodes.current.delete(index);
      }
    }
  }, [items]);

  useEffect(() => {
    const map = nodes.current;
    return () => {
      for (const node of map.values()) node.dispose();
      // Emptied so that a later focusNodeAt makes a new node instead of handing out a disposed
      // one.
      map.clear();
    };
  }, []);

  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', height: TV_SIMPLE_ROW_HEIGHT }}>
      {items.map((entry, index) => (
        <TvContinueWatchingCard
          key={continueCardKey(entry)}
          testId={`continue-${index}`}
          entry={entry}
          kind={kind}
          focusNode={handle.current.focusNodeAt(index)}
          onSelect={() => onSelect(entry)}
          onLeft={() => handle.current.focusPrevious(index)}
          onRight={() => handle.current.focusNext(index)}
        />
      ))}
    </div>
  );
}
