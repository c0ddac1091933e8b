import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import type { FocusNode, KeyHandler } from '../../../focus/focus-node';
import { FocusParentContext, useFocusListener, useFocusNode } from '../../../focus/focus-views';
import { animateScrollTop } from '../../../focus/scroll-reveal';
import { Curves } from '../../../theme/curves';
import type { ScrollPort } from '../live-tv-focus';

/** Rows built beyond the viewport, in pixels. */
const PREBUILT_PX = 200;
const SCROLL_MS = 200;

export interface LiveVirtualListHandle {
  /** Brings row `index` into view (built, so its node can take the focus). */
  scrollToIndex(index: number): void;
}

export interface LiveVirtualListProps {
  count: number;
  rowHeight: number;
  padding: { top: number; bottom: number; left: number; right: number };
  renderRow: (index: number) => ReactNode;
  keyOf: (index: number) => string | number;
  /** The list lends the screen its scroll position while it is shown. */
  onScrollPort?: (port: ScrollPort | null) => void;
  ref?: Ref<LiveVirtualListHandle>;
  /** The list's own focus place: the screen focuses it when the row it wants is not built; it hands the focus on. */
  listNode: FocusNode;
  onListFocused: () => void;
  /** Keys the focused row (or the list itself) leaves unhandled. */
  onKey?: KeyHandler;
  testId?: string;
}

/**
 * A column of fixed-height rows where only those in view and 200 pixels around them exist:
 * 40,000 channels cost what a screenful does, and positions come from indices.
 */
export function LiveVirtualList({ count, rowHeight, padding, renderRow, keyOf, onScrollPort, ref, listNode, onListFocused, onKey, testId }: LiveVirtualListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const { ref: attach } = useFocusNode({ node: listNode, debugLabel: 'live-list', onKey });
  useFocusListener(listNode, (n) => {
    if (n.hasPrimaryFocus) onListFocused();
  });
  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      return attach(element);
    },
    [attach],
  );
  const virtual = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: Math.ceil(PREBUILT_PX / rowHeight),
    paddingStart: padding.top,
    paddingEnd: padding.bottom,
    scrollPaddingStart: padding.top,
    scrollPaddingEnd: padding.bottom,
    getItemKey: keyOf,
  });
  useImperativeHandle(ref, () => ({ scrollToIndex: (index) => virtual.scrollToIndex(index, { align: 'auto' }) }), [virtual]);
  useEffect(() => {
    if (!onScrollPort) return;
    const el = () => scroller.current;
    onScrollPort({
      get offset() {
        return el()?.scrollTop ?? 0;
      },
      get maxExtent() {
        const e = el();
        return e ? Math.max(0, e.scrollHeight - e.clientHeight) : 0;
      },
      get viewport() {
        return el()?.clientHeight ?? 0;
      },
      jumpTo: (offset) => virtual.scrollToOffset(offset),
      animateTo: (offset) => {
        const e = el();
        if (e) animateScrollTop(e, offset, SCROLL_MS, Curves.easeOut);
      },
      correctTo: (offset) => virtual.scrollToOffset(offset),
    });
    return () => onScrollPort(null);
  }, [onScrollPort, virtual]);
  return (
    <div ref={setScroller} tabIndex={-1} data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', position: 'relative', scrollbarWidth: 'none', outline: 'none' }}>
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        <FocusParentContext.Provider value={listNode}>
        {virtual.getVirtualItems().map((row) => (
          <div key={row.key} data-index={row.index} style={{ position: 'absolute', top: 0, left: padding.left, right: padding.right, height: rowHeight, transform: `translateY(${row.start}px)` }}>
            {renderRow(row.index)}
          </div>
        ))}
        </FocusParentContext.Provider>
      </div>
    </div>
  );
}
