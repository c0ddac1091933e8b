import { useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTouchScreen } from '../../device/touch-screen';
import { animateScrollLeft } from '../../focus/scroll-reveal';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import { Curves } from '../../theme/curves';
import { useTvUiScale } from '../detail/tv-ui-scale';
import { MaterialIcon } from '../material-icon';
import { BrowseIcons, ROW_ARROW_EDGE, ROW_ARROW_SCROLL_MS } from './browse-look';

// The horizontal row of the desktop homes: under the mouse, a round arrow at each end where
// the list can still scroll that way, and a click scrolls it by one step. The arrows take no
// focus; with the keys, the list moves as the focus moves along it.

export interface RowScrollFlags {
  canScrollLeft: boolean;
  canScrollRight: boolean;
}

/** Which arrows a list at `offset` of at most `maxOffset` may show. */
export function rowScrollFlags(offset: number, maxOffset: number): RowScrollFlags {
  return { canScrollLeft: offset > ROW_ARROW_EDGE, canScrollRight: offset < maxOffset - ROW_ARROW_EDGE };
}

/** Where a step of `distance` from `offset` ends, kept within the list. */
export function rowScrollTarget(offset: number, distance: number, maxOffset: number): number {
  return Math.min(Math.max(0, maxOffset), Math.max(0, offset + distance));
}

export type ArrowSide = 'left' | 'right';

/** The arrow over one end of a row: a shaded strip with a round accent button. */
export function RowScrollArrow({ side, onPressed, scale }: { side: ArrowSide; onPressed: () => void; scale?: number }) {
  const t = useLocalizations();
  const screenScale = useTvUiScale();
  const s = scale ?? screenScale;
  const width = 48 * s;
  const shade = `linear-gradient(to ${side === 'left' ? 'right' : 'left'}, rgba(26,26,26,0.7), rgba(26,26,26,0))`;
  return (
    <div data-testid={`row-arrow-${side}`} style={{ position: 'absolute', top: 0, bottom: 0, [side]: 0, width, background: shade, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <button
        type="button"
        tabIndex={-1}
        aria-label={t.translate(side === 'left' ? 'row_scroll_back' : 'row_scroll_forward')}
        // The arrow never takes the focus away from the card that has it.
        onPointerDown={(event) => event.preventDefault()}
        onMouseDown={(event) => event.preventDefault()}
        onClick={onPressed}
        style={{ pointerEvents: 'auto', width, height: width, borderRadius: '50%', padding: 0, background: 'rgba(26,26,26,0.6)', border: `${2 * s}px solid ${AppColors.accent}`, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: '0 0 auto' }}
      >
        <MaterialIcon codePoint={side === 'left' ? BrowseIcons.chevronLeft : BrowseIcons.chevronRight} size={32 * s} color={AppColors.accent} mirrorInRtl />
      </button>
    </div>
  );
}

export interface ArrowScrollRowProps {
  /** How far one arrow click scrolls. */
  step: number;
  /** The arrows' layout scale; the screen's when none is given. */
  scale?: number;
  /** Builds the list on the row's own scroll element; built again only when the parent builds the row again. */
  children: (scroller: RefObject<HTMLDivElement | null>) => ReactNode;
  testId?: string;
}

export function ArrowScrollRow({ step, scale, children, testId }: ArrowScrollRowProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [flags, setFlags] = useState<RowScrollFlags>({ canScrollLeft: false, canScrollRight: true });
  const [hovered, setHovered] = useState(false);
  // A finger swipes the row: arrows under it would take the tap meant for a poster.
  const touch = useTouchScreen();
  const arrows = hovered && !touch;
  // Rebuilt with the parent, not when the mouse or the arrows change.
  const list = useMemo(() => children(scroller), [children]);

  /** The flags of the list as it is now; a render only when one of them changed. */
  const updateFlags = () => {
    const el = scroller.current;
    if (!el) return;
    const next = rowScrollFlags(el.scrollLeft, el.scrollWidth - el.clientWidth);
    setFlags((old) => (old.canScrollLeft === next.canScrollLeft && old.canScrollRight === next.canScrollRight ? old : next));
  };
  const scrollBy = (distance: number) => {
    const el = scroller.current;
    if (!el) return;
    animateScrollLeft(el, rowScrollTarget(el.scrollLeft, distance, el.scrollWidth - el.clientWidth), ROW_ARROW_SCROLL_MS, Curves.easeInOut);
  };

  return (
    <div
      data-testid={testId}
      data-hovered={hovered ? 'true' : undefined}
      onPointerEnter={(event) => {
        if (event.pointerType !== 'mouse') return;
        setHovered(true);
        updateFlags();
      }}
      onPointerLeave={() => setHovered(false)}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div ref={scroller} data-testid={testId ? `${testId}-list` : undefined} onScroll={updateFlags} style={{ width: '100%', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
        {list}
      </div>
      {arrows && flags.canScrollLeft ? <RowScrollArrow side="left" scale={scale} onPressed={() => scrollBy(-step)} /> : null}
      {arrows && flags.canScrollRight ? <RowScrollArrow side="right" scale={scale} onPressed={() => scrollBy(step)} /> : null}
    </div>
  );
}
