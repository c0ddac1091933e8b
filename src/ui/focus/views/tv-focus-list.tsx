import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { FocusNode } from '../focus-node';

export interface TvFocusListProps {
  itemCount: number;
  /** The width of one item, its spacing included. */
  itemExtent: number;
  /** The item's view with its node and the moves its Left and Right keys run. */
  itemBuilder: (index: number, node: FocusNode, moveLeft: (() => void) | null, moveRight: () => void) => ReactNode;
  height?: number;
  /** Space around the items inside the scroller, where a focused item grows without being cut. */
  inset?: { left: number; top: number; right: number; bottom: number };
  /** How far beyond the visible width items are built, in pixels; none by default. */
  buildAheadPx?: number;
  testId?: string;
}

/** The nodes of a focus row: one per index, made when first asked for, kept until the row closes. */
export class TvFocusListNodes {
  private readonly nodes = new Map<number, FocusNode>();

  constructor(private readonly label = 'focus-list') {}

  focusNodeAt(index: number): FocusNode {
    let node = this.nodes.get(index);
    if (!node) {
      node = new FocusNode(`${this.label}-${index}`);
      this.nodes.set(index, node);
    }
    return node;
  }

  /** Releases the nodes of the indices from `count` on: a shorter row keeps only its own. */
  trimTo(count: number): void {
    for (const [index, node] of this.nodes) {
      if (index < count) continue;
      node.dispose();
      this.nodes.delete(index);
    }
  }

  /** How many nodes are held (for the tests). */
  get size(): number {
    return this.nodes.size;
  }

  dispose(): void {
    for (const node of this.nodes.values()) node.dispose();
    this.nodes.clear();
  }
}

/**
 * A horizontal row of equal items, built only where it shows (nothing outside the visible
 * width). Left from the first item is left to the views around the row; Right on the last
 * item is taken and does nothing. The row does not scroll by itself: its items bring
 * themselves into view as they gain the focus.
 */
export function TvFocusList({ itemCount, itemExtent, itemBuilder, height, inset, buildAheadPx = 0, testId }: TvFocusListProps) {
  const [nodes] = useState(() => new TvFocusListNodes());
  useEffect(() => () => nodes.dispose(), [nodes]);
  useEffect(() => nodes.trimTo(itemCount), [nodes, itemCount]);
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    horizontal: true,
    count: itemCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => itemExtent,
    overscan: Math.ceil(buildAheadPx / itemExtent),
    paddingStart: inset?.left ?? 0,
    paddingEnd: inset?.right ?? 0,
    scrollPaddingStart: inset?.left ?? 0,
    scrollPaddingEnd: inset?.right ?? 0,
  });
  const focus = (index: number) => {
    const node = nodes.focusNodeAt(index);
    // An item not built yet is brought in first; it takes the focus as it comes on the page.
    if (!node.isAttached) virtual.scrollToIndex(index, { align: 'auto' });
    node.requestFocus();
  };

  return (
    <div ref={scroller} data-testid={testId} style={{ overflowX: 'hidden', overflowY: 'visible', width: '100%', height }}>
      <div style={{ position: 'relative', width: virtual.getTotalSize(), height: '100%' }}>
        {virtual.getVirtualItems().map((item) => (
          <div key={item.key} data-slot={item.index} style={{ position: 'absolute', top: inset?.top ?? 0, bottom: inset?.bottom ?? 0, left: item.start, width: itemExtent }}>
            {itemBuilder(
              item.index,
              nodes.focusNodeAt(item.index),
              item.index >= 1 ? () => focus(item.index - 1) : null,
              item.index < itemCount - 1 ? () => focus(item.index + 1) : () => {},
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
