import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactNode } from 'react';

export interface VirtualRowsProps<T> {
  items: readonly T[];
  rowHeight: number;
  keyOf: (item: T, index: number) => string | number;
  renderRow: (item: T, index: number) => ReactNode;
  /** Told when the rows near the end are shown (the next page may load). */
  onNearEnd?: () => void;
  nearEndRows?: number;
  testId?: string;
}

/**
 * A scrolling column of rows of one height where only the rows in view (and a few around
 * them) are in the page, so that a list of thousands costs what a screenful does. A row
 * that takes the focus scrolls itself into view.
 */
export function VirtualRows<T>({ items, rowHeight, keyOf, renderRow, onNearEnd, nearEndRows = 30, testId }: VirtualRowsProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({ count: items.length, getScrollElement: () => scroller.current, estimateSize: () => rowHeight, overscan: 8 });
  const rows = virtualizer.getVirtualItems();
  const last = rows.at(-1)?.index ?? -1;
  useEffect(() => {
    if (onNearEnd && items.length > 0 && last >= items.length - nearEndRows) onNearEnd();
  }, [last, items.length, nearEndRows, onNearEnd]);
  return (
    <div ref={scroller} data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {rows.map((row) => (
          <div key={keyOf(items[row.index]!, row.index)} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rowHeight, transform: `translateY(${row.start}px)` }}>
            {renderRow(items[row.index]!, row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
