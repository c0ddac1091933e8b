import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLatest } from '../../hooks/use-latest';
import type { ValueNotifier } from '../../focus/value-notifier';

// How one card of a TV poster row is drawn while the row's focused card widens: the cards
// after it start where they were and slide right, the focused one is revealed from its normal
// width to its wide one. Only the card's transform and clip change from frame to frame, written
// straight to its element: no layout, and the card itself is never rendered again by it.

/** How far a clipped card may still draw beyond its box (shadows, focus rings). */
const CLIP_BLEED = 48;
/** Room the revealed card keeps on the right of its growing width. */
const CLIP_RIGHT_SLACK = 6;

export interface ExpandingCardFrame {
  /** Horizontal offset from the laid-out place (negative: to the left). */
  shift: number;
  /** The width the card is revealed to (its clip adds 6); none when it is not clipped. */
  clipTarget: number | null;
}

/** The frame of card `index` at expansion `t` (0 to 1) of the card at `focusedIndex`, which widens by `extraWidth`. */
export function expandingCardFrame(index: number, focusedIndex: number | null, t: number, extraWidth: number, baseWidth: number): ExpandingCardFrame {
  const expanding = focusedIndex !== null && t < 1;
  if (!expanding) return { shift: 0, clipTarget: null };
  if (focusedIndex < index) return { shift: -extraWidth * (1 - t), clipTarget: null };
  if (focusedIndex === index) return { shift: 0, clipTarget: baseWidth + extraWidth * t };
  return { shift: 0, clipTarget: null };
}

export const ExpandingCardClipper = {
  /**
   * The clip of a card of a widening row as a CSS clip path: with a target width, 48 free around
   * the card but cut on the right at the target width plus 6; without one, 48 free on every side.
   */
  clipPath(targetWidth: number | null): string {
    if (targetWidth === null) return `inset(-${CLIP_BLEED}px)`;
    return `inset(-${CLIP_BLEED}px calc(100% - ${targetWidth + CLIP_RIGHT_SLACK}px) -${CLIP_BLEED}px -${CLIP_BLEED}px)`;
  },
};

export interface ExpandingCardTransitionProps {
  /** The card's place in its row. */
  index: number;
  /** The row's focused card, if any. */
  focusedIndex: ValueNotifier<number | null>;
  /** The row's expansion, 0 to 1. */
  expansion: ValueNotifier<number>;
  /** The current extra width of a widened card. */
  extraWidth: () => number;
  /** The card's normal width. */
  baseWidth: number;
  children: ReactNode;
}

export function ExpandingCardTransition({ index, focusedIndex, expansion, extraWidth, baseWidth, children }: ExpandingCardTransitionProps) {
  const element = useRef<HTMLDivElement>(null);
  const latest = useLatest({ index, focusedIndex, expansion, extraWidth, baseWidth });
  const [paint] = useState(() => () => {
    const el = element.current;
    if (!el) return;
    const o = latest.current;
    const frame = expandingCardFrame(o.index, o.focusedIndex.value, o.expansion.value, o.extraWidth(), o.baseWidth);
    el.style.transform = frame.shift === 0 ? '' : `translateX(${frame.shift}px)`;
    el.style.clipPath = frame.clipTarget === null ? '' : ExpandingCardClipper.clipPath(frame.clipTarget);
  });
  // After every render (new props) and on every change of the row's two notifiers.
  useLayoutEffect(() => paint());
  useLayoutEffect(() => {
    const stopFocus = focusedIndex.addListener(paint);
    const stopExpansion = expansion.addListener(paint);
    return () => {
      stopFocus();
      stopExpansion();
    };
  }, [focusedIndex, expansion, paint]);
  return (
    <div ref={element} data-testid={`expanding-slot-${index}`} style={{ willChange: 'transform', height: '100%' }}>
      {children}
    </div>
  );
}

/** Cuts its row at the left and right edges; a card that grows may spill one row height above and below. */
export function RowOverflowClipper({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ clipPath: 'inset(-100% 0 -100% 0)' }}>
      {children}
    </div>
  );
}
