import type { CSSProperties, ReactNode } from 'react';
import { useNotifierValue } from '../../focus/value-notifier';
import { christmasThemeEnabled } from '../../theme/seasonal-decoration';

// The seasonal decoration's painted pieces; each shows only while the decoration is on.

const HAT_RED = '#D32F2F';
const HAT_SHADE = '#A31515';
const SNOW = '#F5F5F5';

/** The seasonal hat, `width` wide, tilted 8 degrees. */
export function FestiveHatIcon({ width, style }: { width: number; style?: CSSProperties }) {
  const height = (width * 84) / 120;
  return (
    <svg
      data-testid="festive-hat"
      width={width}
      height={height}
      viewBox="0 0 120 84"
      aria-hidden="true"
      style={{ display: 'block', transform: 'rotate(8deg)', overflow: 'visible', ...style }}
    >
      <path d="M14 64 C 30 20, 64 2, 96 14 C 104 18, 108 30, 110 46 L 96 44 C 90 32, 80 28, 70 32 C 52 40, 40 52, 34 64 Z" fill={HAT_RED} />
      <path d="M70 32 C 80 28, 90 32, 96 44 L 104 45 C 100 30, 92 22, 82 22 Z" fill={HAT_SHADE} />
      <rect x="6" y="58" width="78" height="20" rx="10" fill={SNOW} />
      <circle cx="108" cy="52" r="11" fill={SNOW} />
    </svg>
  );
}

/** Shows `children` only while the decoration is on. */
export function FestiveOnly({ children }: { children: ReactNode }) {
  const on = useNotifierValue(christmasThemeEnabled);
  return on ? <>{children}</> : null;
}

export interface SnowCapProps {
  children: ReactNode;
  thickness: number;
  cornerRadius: number;
  sideInset?: number;
  verticalOffset?: number;
}

/** While the decoration is on, a band of snow over the top edge of `children`. */
export function SnowCapDecoration({ children, thickness, cornerRadius, sideInset = 0, verticalOffset = 0 }: SnowCapProps) {
  const on = useNotifierValue(christmasThemeEnabled);
  return (
    <div style={{ position: 'relative' }}>
      {children}
      {on && (
        <div
          data-testid="snow-cap"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: sideInset + Math.min(cornerRadius, 24) / 2,
            right: sideInset + Math.min(cornerRadius, 24) / 2,
            top: verticalOffset - thickness / 2,
            height: thickness,
            borderRadius: thickness,
            background: `radial-gradient(circle at 8% 100%, ${SNOW} 40%, transparent 42%) 0 0 / ${thickness * 2.2}px ${thickness}px repeat-x, ${SNOW}`,
            boxShadow: '0 1px 2px rgba(0,0,0,0.25)',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

/** A painted row of small ornaments filling its box, `size` the height of the largest. */
export function FestiveScaleLayer({ size }: { size: number }) {
  const dots = [0.08, 0.27, 0.5, 0.73, 0.92];
  const colours = ['#E53935', '#FDD835', '#43A047', '#FDD835', '#E53935'];
  return (
    <svg width="100%" height="100%" aria-hidden="true" style={{ display: 'block', overflow: 'visible' }}>
      {dots.map((x, i) => {
        const r = Math.max(2, (size / 73) * (i % 2 === 0 ? 4 : 3));
        return (
          <g key={x}>
            <line x1={`${x * 100}%`} y1="0" x2={`${x * 100}%`} y2={r * 2} stroke="rgba(255,255,255,0.5)" strokeWidth="1" />
            <circle cx={`${x * 100}%`} cy={r * 3} r={r} fill={colours[i]} />
          </g>
        );
      })}
    </svg>
  );
}
