import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useState, type ReactNode, type RefObject } from 'react';

export interface ListInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface LazyHorizontalListProps {
  /** The scrolling element the list lies in (a row's own). */
  scroller: RefObject<HTMLElement | null>;
  count: number;
  /** Every item's width. */
  itemExtent: number;
  insets: ListInsets;
  /** How far beyond the visible part items stay built. */
  cacheExtent: number;
  keyOf: (index: number) => string | number;
  renderItem: (index: number) => ReactNode;
}

/** A horizontal list of items of one width, of which only those in view and near it are built. */
export function LazyHorizontalList({ scroller, count, itemExtent, insets, cacheExtent, keyOf, renderItem }: LazyHorizontalListProps) {
  const virtualizer = useVirtualizer({
    horizontal: true,
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => itemExtent,
    overscan: Math.ceil(cacheExtent / itemExtent),
    paddingStart: insets.left,
    paddingEnd: insets.right,
    getItemKey: keyOf,
  });
  // The scroller is an ancestor, whose ref is set only after this list's first layout effects:
  // one more render once mounted lets the virtualizer find it and build the items in view.
  const [, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  return (
    <div style={{ position: 'relative', width: virtualizer.getTotalSize(), height: '100%' }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} data-index={item.index} style={{ position: 'absolute', top: insets.top, bottom: insets.bottom, left: 0, width: itemExtent, transform: `translateX(${item.start}px)` }}>
          {renderItem(item.index)}
        </div>
      ))}
    </div>
  );
}
