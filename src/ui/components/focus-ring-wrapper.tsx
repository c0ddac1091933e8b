import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { FocusKeyHandler, FocusParentContext, useNodeHasFocus } from '../focus/focus-views';
import { AppColors } from '../theme/app-theme';
import { runAfterFrame } from './images/run-after-frame';

/** The one ring every wrapper shows: 4 px inside its box, 2.5 px of accent, radius 14. */
const RING = (
  <div
    data-testid="focus-ring"
    aria-hidden="true"
    style={{ position: 'absolute', inset: 4, border: `2.5px solid ${AppColors.accent}`, borderRadius: 14, pointerEvents: 'none', boxSizing: 'border-box' }}
  />
);

/**
 * Draws the focus ring around a settings row while it holds the D-pad focus. With
 * `tracksInnerFocus` the ring follows the focus inside the row (a switch of its own) and the
 * row is brought fully into view when it takes the focus; otherwise it follows the enclosing
 * focusable row and never scrolls.
 */
export function FocusRingWrapper({ child, tracksInnerFocus }: { child: ReactNode; tracksInnerFocus: boolean }) {
  return tracksInnerFocus ? <InnerFocusRing>{child}</InnerFocusRing> : <EnclosingFocusRing>{child}</EnclosingFocusRing>;
}

/** The ring while the nearest enclosing focus node holds the focus; `reveal` brings the box into view when it comes. */
function EnclosingFocusRing({ children, reveal = false }: { children: ReactNode; reveal?: boolean }) {
  const focused = useNodeHasFocus(useContext(FocusParentContext));
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!focused || !reveal) return;
    let current = true;
    runAfterFrame(() => {
      if (current && box.current?.isConnected) box.current.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
    });
    return () => {
      current = false;
    };
  }, [focused, reveal]);
  return (
    <div ref={box} style={{ position: 'relative' }}>
      {children}
      {focused && RING}
    </div>
  );
}

/** A handler node that cannot take the focus itself watches the focus inside the row. */
function InnerFocusRing({ children }: { children: ReactNode }) {
  return (
    <FocusKeyHandler debugLabel="focus-ring">
      <EnclosingFocusRing reveal>{children}</EnclosingFocusRing>
    </FocusKeyHandler>
  );
}
