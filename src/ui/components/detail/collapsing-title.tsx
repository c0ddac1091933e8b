import { createContext, useContext, useEffect, useState, type RefObject } from 'react';
import { collapsingTitleOpacity } from './collapsing-title-opacity';

/** The extent of a collapsible header now, and the range it collapses through. */
export interface CollapsingHeaderExtent {
  current: number;
  minimum: number;
  maximum: number;
}

export const CollapsingHeaderContext = createContext<CollapsingHeaderExtent | null>(null);

/** The extent of a header of `maximum` that collapses to `minimum` as `scroller` scrolls. */
export function useCollapsingHeaderExtent(scroller: RefObject<HTMLElement | null>, minimum: number, maximum: number): CollapsingHeaderExtent {
  const [scrolled, setScrolled] = useState(0);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The header shrinks as the page scrolls; scroll anchoring would move the page back by as much.
    element.style.overflowAnchor = 'none';
    const onScroll = () => setScrolled(element.scrollTop);
    onScroll();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller]);
  return { current: Math.max(minimum, maximum - scrolled), minimum, maximum };
}

/**
 * The title of a phone detail page in its sticky bar: it fades in over the last fifth of the
 * header's collapse. Outside a collapsible header it shows nothing.
 */
export function CollapsingTitle({ title }: { title: string }) {
  const header = useContext(CollapsingHeaderContext);
  if (!header) return null;
  const opacity = collapsingTitleOpacity(header.current, header.minimum, header.maximum);
  if (opacity === 0) return <div data-testid="collapsing-title" data-opacity="0" />;
  return (
    <div
      data-testid="collapsing-title"
      data-opacity={opacity.toFixed(2)}
      style={{ position: 'absolute', left: 64, right: 24, top: 'env(safe-area-inset-top, 0px)', height: 56, display: 'flex', alignItems: 'center', pointerEvents: 'none', opacity }}
    >
      <span style={{ color: '#fff', fontSize: 17, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
    </div>
  );
}
