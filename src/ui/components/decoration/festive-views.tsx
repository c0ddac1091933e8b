import type { CSSProperties, ReactNode } from 'react';
import { useNotifierValue } from '../../focus/value-notifier';
import { christmasThemeEnabled } from '../../theme/seasonal-decoration';
import { FestiveHollyIcon } from './festive-artwork';
import { SnowCapLayer } from './festive-painted-layers';
import { snowCapPlacement } from './snow-cap-geometry';

// The wrappers that show the seasonal decoration only while it is on; with it off they
// change nothing in layout or pointer input.

/** Shows `children` only while the decoration is on (else nothing, taking no space). */
export function FestiveOnly({ children }: { children: ReactNode }) {
  const on = useNotifierValue(christmasThemeEnabled);
  return on ? <>{children}</> : null;
}

export interface SnowCapProps {
  children: ReactNode;
  /** The cap over the top edge; off leaves the child as it is. */
  showCap?: boolean;
  /** The holly over the cap's right corner (only with the cap). */
  showOrnament?: boolean;
  capSize: number;
  /** The child's corner radius (999 for a pill). */
  cornerRadius: number;
  sideInset?: number;
  verticalOffset?: number;
  /** The wrapper's own style (e.g. to pass a height down to the child). */
  style?: CSSProperties;
}

/**
 * While the decoration is on, snow over the top edge of `children`. The wrapper stays the
 * same whether the decoration is on or off, so turning it on keeps the child (and its focus).
 */
export function SnowCapDecoration({ children, showCap = true, showOrnament = false, capSize, cornerRadius, sideInset = 0, verticalOffset = 0, style }: SnowCapProps) {
  const on = useNotifierValue(christmasThemeEnabled);
  const place = snowCapPlacement(capSize, sideInset, verticalOffset);
  return (
    <div style={{ position: 'relative', ...style }}>
      {children}
      {on && showCap ? (
        <div data-testid="snow-cap" aria-hidden="true" style={{ position: 'absolute', ...place.canvas, pointerEvents: 'none' }}>
          <SnowCapLayer depth={place.depth} cornerRadius={cornerRadius} baseline={place.baseline} testId="snow-cap-canvas" />
        </div>
      ) : null}
      {on && showCap && showOrnament ? (
        <FestiveHollyIcon
          testId="snow-cap-holly"
          width={place.holly.width}
          height={place.holly.height}
          style={{ position: 'absolute', top: place.holly.top, right: place.holly.right, transform: 'rotate(0.24rad)' }}
        />
      ) : null}
    </div>
  );
}
