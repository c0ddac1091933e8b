import type { ReactNode } from 'react';
import { useTvUiScale } from '../detail/tv-ui-scale';
import { ArrowScrollRow } from './arrow-scroll-row';
import { DESKTOP_ROW_CACHE_EXTENT } from './browse-look';
import { HoverPosterFrame, posterFrameSpacing, type PosterRowKind } from './hover-poster-frame';
import { LazyHorizontalList, type ListInsets } from './lazy-horizontal-list';

// A poster row of the desktop homes: the row's poster cards, each in its hover frame, on a
// row with scroll arrows. The card is the placer's (the TV poster cards); a numbered row hands
// each card its rank.

/** A desktop poster row's height, and its card width, at layout scale `s`. */
export function desktopPosterRow(s: number): { height: number; cardWidth: number } {
  return { height: 388 * s + 42, cardWidth: 210 * s };
}

/** The insets of the desktop rows' lists. */
export function desktopRowInsets(s: number): ListInsets {
  return { left: 60 * s, top: 30 * s, right: 24 * s, bottom: 30 * s };
}

export interface PosterCardSlot<T> {
  item: T;
  index: number;
  width: number;
  /** index + 1 on numbered rows. */
  rank: number | null;
  onSelect: () => void;
}

export interface NumberedPosterRowProps<T> {
  kind: PosterRowKind;
  items: readonly T[];
  keyOf: (item: T) => string | number;
  /** The card's width; 210 × the scale on the homes. */
  cardWidth: number;
  numbered: boolean;
  onSelect: (item: T) => void;
  renderCard: (slot: PosterCardSlot<T>) => ReactNode;
  /** The series home's scale; the movies home takes the screen's. */
  scale?: number;
  testId?: string;
}

export function NumberedPosterRow<T>({ kind, items, keyOf, cardWidth, numbered, onSelect, renderCard, scale, testId }: NumberedPosterRowProps<T>) {
  const screenScale = useTvUiScale();
  const s = scale ?? screenScale;
  const extent = cardWidth + posterFrameSpacing(kind, s).spacing;
  const insets = desktopRowInsets(s);
  const itemHeight = desktopPosterRow(s).height - insets.top - insets.bottom;
  return (
    <div data-testid={testId} style={{ height: desktopPosterRow(s).height }}>
      <ArrowScrollRow step={2 * extent} scale={scale} testId={testId ? `${testId}-row` : undefined}>
        {(scroller) => (
          <LazyHorizontalList
            scroller={scroller}
            count={items.length}
            itemExtent={extent}
            insets={insets}
            cacheExtent={DESKTOP_ROW_CACHE_EXTENT}
            keyOf={(i) => keyOf(items[i]!)}
            renderItem={(i) => (
              <HoverPosterFrame kind={kind} scale={scale} width={extent} height={itemHeight} testId={testId ? `${testId}-frame-${i}` : undefined}>
                {renderCard({ item: items[i]!, index: i, width: cardWidth, rank: numbered ? i + 1 : null, onSelect: () => onSelect(items[i]!) })}
              </HoverPosterFrame>
            )}
          />
        )}
      </ArrowScrollRow>
    </div>
  );
}
