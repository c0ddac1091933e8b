import { useId, useMemo, type CSSProperties, type ReactNode } from 'react';
import { useNotifierValue } from '../../focus/value-notifier';
import { useElementSize } from '../../layout/use-element-size';
import { christmasThemeEnabled } from '../../theme/seasonal-decoration';
import { snowCapShape } from './festive-geometry';

// The seasonal decoration's drawn pieces; each shows only while the decoration is on and
// none of them changes the layout or takes pointer input.

const HAT_RED = '#D32F2F';
const HAT_SHADE = '#A31515';
const SNOW = '#F5F5F5';
const SNOW_SHADE = '#DCE6EF';
const HOLLY_LEAF = '#1F8A4C';
const HOLLY_LEAF_DARK = '#156B39';
const HOLLY_BERRY = '#D62839';

/** An id usable inside `url(#…)`: React's ids carry characters a fragment may not. */
function useSvgId(): string {
  return `festive${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
}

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
      style={{ display: 'block', transform: 'rotate(8deg)', overflow: 'visible', pointerEvents: 'none', ...style }}
    >
      <path d="M14 64 C 30 20, 64 2, 96 14 C 104 18, 108 30, 110 46 L 96 44 C 90 32, 80 28, 70 32 C 52 40, 40 52, 34 64 Z" fill={HAT_RED} />
      <path d="M70 32 C 80 28, 90 32, 96 44 L 104 45 C 100 30, 92 22, 82 22 Z" fill={HAT_SHADE} />
      <rect x="6" y="58" width="78" height="20" rx="10" fill={SNOW} />
      <circle cx="108" cy="52" r="11" fill={SNOW} />
    </svg>
  );
}

/** A holly leaf along +x from the origin: three spikes a side between concave edges. */
function hollyLeafPath(length: number, width: number): string {
  const half = (t: number) => (width / 2) * Math.sin(Math.PI * t) ** 0.7;
  const f = (n: number) => Number(n.toFixed(2));
  const stops = [0, 0.2, 0.45, 0.7, 1];
  // A spike's point, or the leaf's ends on the midline; the edge bows in between them.
  const point = (t: number, sign: number) => `${f(t * length)} ${f(t === 0 || t === 1 ? 0 : sign * half(t) * 1.15)}`;
  const edge = (from: number, to: number, sign: number) => `Q${f(((from + to) / 2) * length)} ${f(sign * half((from + to) / 2) * 0.6)} ${point(to, sign)}`;
  const parts = ['M0 0'];
  for (let i = 1; i < stops.length; i++) parts.push(edge(stops[i - 1]!, stops[i]!, -1));
  for (let i = stops.length - 1; i > 0; i--) parts.push(edge(stops[i]!, stops[i - 1]!, 1));
  parts.push('Z');
  return parts.join(' ');
}

const HOLLY_LEAF_PATH = hollyLeafPath(19, 9);

/** The holly ornament: two leaves and three berries, 4:3; `height` defaults to ¾ of `width`. */
export function FestiveHollyIcon({ width, height, style, testId = 'festive-holly' }: { width: number; height?: number; style?: CSSProperties; testId?: string }) {
  return (
    <svg
      data-testid={testId}
      width={width}
      height={height ?? (width * 3) / 4}
      viewBox="0 0 40 30"
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible', pointerEvents: 'none', ...style }}
    >
      {[-152, -28].map((angle) => (
        <g key={angle} transform={`translate(20 19) rotate(${angle})`}>
          <path d={HOLLY_LEAF_PATH} fill={HOLLY_LEAF} />
          <path d="M1 0 L17 0" stroke={HOLLY_LEAF_DARK} strokeWidth="1" strokeLinecap="round" />
        </g>
      ))}
      {[
        [16.6, 20.6],
        [23.4, 20.6],
        [20, 25.4],
      ].map(([cx, cy]) => (
        <g key={`${cx}-${cy}`}>
          <circle cx={cx} cy={cy} r="3.6" fill={HOLLY_BERRY} />
          <circle cx={cx! - 1.1} cy={cy! - 1.2} r="1" fill="#FFFFFF" opacity="0.7" />
        </g>
      ))}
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
  /** The cap over the top edge; off leaves the child as it is. */
  showCap?: boolean;
  /** The holly over the cap (only with the cap). */
  showOrnament?: boolean;
  capSize: number;
  /** The child's top corner radius; larger than half its height means a stadium. */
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
  return (
    <div style={{ position: 'relative', ...style }}>
      {children}
      {on && showCap ? <SnowCap capSize={capSize} cornerRadius={cornerRadius} sideInset={sideInset} verticalOffset={verticalOffset} ornament={showOrnament} /> : null}
    </div>
  );
}

function SnowCap({ capSize, cornerRadius, sideInset, verticalOffset, ornament }: { capSize: number; cornerRadius: number; sideInset: number; verticalOffset: number; ornament: boolean }) {
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  const capWidth = width - 2 * sideInset;
  const shape = useMemo(() => snowCapShape(capWidth, height, capSize, cornerRadius), [capWidth, height, capSize, cornerRadius]);
  const id = useSvgId();
  const hollyWidth = capSize * 2.3;
  return (
    <div ref={ref} data-testid="snow-cap" aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {shape ? (
        <svg
          width={capWidth}
          height={Math.max(1, height)}
          style={{ position: 'absolute', left: sideInset, top: verticalOffset, overflow: 'visible', filter: 'drop-shadow(0 1px 1.5px rgba(0,0,0,0.35))' }}
        >
          <defs>
            <linearGradient id={id} gradientUnits="userSpaceOnUse" x1="0" y1={-capSize * 0.4} x2="0" y2={capSize}>
              <stop offset="0" stopColor="#FFFFFF" />
              <stop offset="0.55" stopColor={SNOW} />
              <stop offset="1" stopColor={SNOW_SHADE} />
            </linearGradient>
          </defs>
          <path d={shape.path} fill={`url(#${id})`} />
        </svg>
      ) : null}
      {shape && ornament ? (
        <FestiveHollyIcon
          testId="snow-cap-holly"
          width={hollyWidth}
          style={{ position: 'absolute', left: sideInset + shape.left + capSize * 0.2, top: verticalOffset - hollyWidth * 0.62, transform: 'rotate(-18deg)' }}
        />
      ) : null}
    </div>
  );
}

/** A bauble on its thread in `colour`, filling its box (the ball as wide as the box). */
export function FestiveTintLayer({ colour }: { colour: string }) {
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  const id = useSvgId();
  const ball = Math.min(width, height);
  const cy = height - ball / 2;
  const capW = ball * 0.38;
  const capH = Math.max(1.5, ball * 0.26);
  const capTop = cy - ball / 2 - capH * 0.7;
  return (
    <div ref={ref} data-testid="festive-tint" data-colour={colour} aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {ball > 0 ? (
        <svg width={width} height={height} style={{ display: 'block', overflow: 'visible' }}>
          <defs>
            <radialGradient id={`${id}l`} cx="0.34" cy="0.3" r="0.75">
              <stop offset="0" stopColor="#FFFFFF" stopOpacity="0.85" />
              <stop offset="0.3" stopColor={colour} />
              <stop offset="1" stopColor={colour} />
            </radialGradient>
            <radialGradient id={`${id}s`} cx="0.5" cy="0.5" r="0.5">
              <stop offset="0.6" stopColor="#000000" stopOpacity="0" />
              <stop offset="1" stopColor="#000000" stopOpacity="0.35" />
            </radialGradient>
          </defs>
          <line x1={width / 2} y1={0} x2={width / 2} y2={capTop} stroke="rgba(255,255,255,0.55)" strokeWidth="0.8" />
          <rect x={width / 2 - capW / 2} y={capTop} width={capW} height={capH} rx={0.6} fill="#C9A227" />
          <circle cx={width / 2} cy={cy} r={ball / 2} fill={`url(#${id}l)`} />
          <circle cx={width / 2} cy={cy} r={ball / 2} fill={`url(#${id}s)`} />
        </svg>
      ) : null}
    </div>
  );
}
