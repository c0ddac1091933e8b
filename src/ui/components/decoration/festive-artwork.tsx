/*
 * Draws four decorations as inline SVG, all through the shared `Art` wrapper, which sets the size,
 * the viewBox and the attributes that keep them out of the way of input and screen readers. The
 * hat and the bow fill shapes with gradients, so each instance takes its own id from `useSvgId`
 * and refers to it by `url(#…)`. Shapes are painted in source order, later ones over earlier ones,
 * so reordering them changes the picture.
 */
import { useId, type CSSProperties } from 'react';

// The seasonal decoration's drawings, as inline SVG: the hat, the holly, the bow and the candy
// cane. None of them takes pointer input or is read out.

/** An id usable inside `url(#…)`: React's ids carry characters a fragment may not. */
function useSvgId(): string {
  // An id such as `:r1:` becomes `festiver1`. Ids are shared by the whole page, so two hats with
  // the same one would both point at the first hat's gradients and could lose their fill when that
  // hat goes away.
  return `festive${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
}

interface ArtProps {
  /** Without a size the drawing fits the box its parent gives it, centred. */
  width?: number;
  /**
   * Each side falls back to 100% by itself, so giving only a width leaves the height to the
   * parent.
   */
  height?: number;
  style?: CSSProperties;
  testId?: string;
}

/**
 * The caller's `style` is spread last and can override the defaults, including `display` and
 * `pointerEvents`. Visible overflow lets parts that reach past the viewBox still show.
 */
function Art({ viewBox, width, height, style, testId, children }: ArtProps & { viewBox: string; children: React.ReactNode }) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      data-testid={testId}
      width={width ?? '100%'}
      height={height ?? '100%'}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', overflow: 'visible', pointerEvents: 'none', ...style }}
    >
      {children}
    </svg>
  );
}

/**
 * Centres in the hat's 120 × 84 viewBox. The brim's top edge is at y 52; circles of radius 5.5
 * centred at 52 to 54 rise to about 47 and break the straight edge into fluff.
 */
const BRIM_TOP_TUFTS = [
  [14, 54],
  [24, 52.5],
  [34, 53.5],
  [44, 52],
  [54, 53.5],
  [64, 52],
  [74, 53.5],
  [84, 52.5],
  [94, 54],
] as const;
/**
 * The y alternates by index: x 18 gets 70, x 30 gets 71, x 42 gets 70 again. With radius 5 these
 * tufts hang to 75 or 76, below the brim's lower edge at 72.
 */
const BRIM_BOTTOM_TUFTS = [18, 30, 42, 54, 66, 78, 90].map((x, i) => [x, i % 2 ? 71 : 70] as const);
/**
 * x, y and radius of each speckle. The x alone makes the React key, here and for both tuft lists,
 * so it must not repeat within a list.
 */
const BRIM_SPECKLES = [
  [22, 63, 1.2],
  [37, 60, 1],
  [49, 65, 1.2],
  [63, 61, 1],
  [76, 65, 1.2],
  [88, 61, 1],
] as const;
/**
 * The first entry is the main ball. The six smaller ones are centred 8 to 9.5 units from its
 * centre, so each sticks out 3 to 4 units past its radius of 10. Keys use x and y together.
 */
const POMPOM = [
  [104, 46, 10],
  [97, 42, 5],
  [110, 40, 5],
  [112, 50, 5],
  [99, 53, 5],
  [105, 37, 4.5],
  [107, 55, 4.5],
] as const;

/** The seasonal hat, `width` wide, tilted 8 degrees. */
export function FestiveHatIcon({ width, style }: { width: number; style?: CSSProperties }) {
  const id = useSvgId();
  // A gradient's default units follow the box of the shape it fills, so each tuft gets its own
  // highlight at the upper left instead of sharing one across the brim.
  const fur = `url(#${id}w)`;
  // The height follows the viewBox ratio: a width of 60 gives 42. A `transform` in the caller's
  // `style` replaces the 8 degree tilt rather than adding to it. The brim is painted after the
  // body because it hides the body's lower edge at y 58.
  return (
    <Art testId="festive-hat" viewBox="0 0 120 84" width={width} height={(width * 84) / 120} style={{ transform: 'rotate(8deg)', willChange: 'transform', ...style }}>
      <defs>
        <linearGradient id={`${id}r`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#F0434F" />
          <stop offset="0.55" stopColor="#D62839" />
          <stop offset="1" stopColor="#A3172A" />
        </linearGradient>
        <linearGradient id={`${id}f`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#B51D31" />
          <stop offset="1" stopColor="#7E0F1E" />
        </linearGradient>
        <radialGradient id={`${id}w`} cx="0.4" cy="0.3" r="0.8">
          <stop offset="0" stopColor="#FFFFFF" />
          <stop offset="0.65" stopColor="#F2F5F9" />
          <stop offset="1" stopColor="#D3DBE5" />
        </radialGradient>
      </defs>
      <ellipse cx="54" cy="75" rx="44" ry="5.5" fill="#000000" fillOpacity="0.3" />
      <path d="M16 58 C18 38 34 16 60 10 C80 6 98 14 104 30 C106 35 105 40 102 43 C97 34 89 28 79 28 C85 38 90 48 93 58 Z" fill={`url(#${id}r)`} />
      <path
        d="M60 10 C80 6 98 14 104 30 C106 35 105 40 102 43 C99 33 90 24 76 22 C70 21 64 22 58 24 C62 18 64 13 60 10 Z"
        fill={`url(#${id}f)`}
        fillOpacity="0.92"
      />
      <path d="M28 50 C31 36 42 24 56 18" fill="none" stroke="#FF8A93" strokeWidth="3" strokeLinecap="round" strokeOpacity="0.55" />
      <path d="M79 28 C85 38 90 48 93 58" fill="none" stroke="#7E0F1E" strokeWidth="2" strokeLinecap="round" strokeOpacity="0.55" />
      <rect x="8" y="52" width="92" height="20" rx="10" fill={fur} />
      {BRIM_TOP_TUFTS.map(([cx, cy]) => (
        <circle key={`t${cx}`} cx={cx} cy={cy} r="5.5" fill={fur} />
      ))}
      {BRIM_BOTTOM_TUFTS.map(([cx, cy]) => (
        <circle key={`b${cx}`} cx={cx} cy={cy} r="5" fill={fur} />
      ))}
      {BRIM_SPECKLES.map(([cx, cy, r]) => (
        <circle key={`s${cx}`} cx={cx} cy={cy} r={r} fill="#C5CFDB" />
      ))}
      {POMPOM.map(([cx, cy, r]) => (
        <circle key={`p${cx}-${cy}`} cx={cx} cy={cy} r={r} fill={fur} />
      ))}
      <circle cx="100" cy="41" r="3" fill="#FFFFFF" fillOpacity="0.95" />
      <circle cx="108" cy="50" r="1.3" fill="#C5CFDB" />
      <circle cx="102" cy="51" r="1.1" fill="#C5CFDB" />
    </Art>
  );
}

/** The holly sprig: two leaves and three berries. */
export function FestiveHollyIcon({ testId = 'festive-holly', ...props }: ArtProps) {
  // The leaves mirror each other around x 20, and the berries are painted over the point where
  // they meet. Each white dot sits 1.2 units left of its berry's centre and slightly above it, so
  // a berry and its dot must be moved together.
  return (
    <Art viewBox="0 0 40 30" testId={testId} {...props}>
      <path d="M20 16 C14 6 4 6 2 10 C6 11 6 15 3 17 C8 19 14 20 20 16Z" fill="#1E8C4E" />
      <path d="M20 16 C26 6 36 6 38 10 C34 11 34 15 37 17 C32 19 26 20 20 16Z" fill="#17703E" />
      <circle cx="17" cy="18" r="4" fill="#D62839" />
      <circle cx="23" cy="18" r="4" fill="#D62839" />
      <circle cx="20" cy="13.5" r="4" fill="#E0394A" />
      <path d="M20 16 C15 11 9 9.5 4 10.5" fill="none" stroke="#0F5A30" strokeWidth="0.9" strokeLinecap="round" />
      <path d="M20 16 C25 11 31 9.5 36 10.5" fill="none" stroke="#0C4A27" strokeWidth="0.9" strokeLinecap="round" />
      {[
        [15.8, 16.6],
        [21.8, 16.6],
        [18.8, 12.2],
      ].map(([cx, cy]) => (
        <circle key={`${cx}`} cx={cx} cy={cy} r="1.2" fill="#FFFFFF" fillOpacity="0.75" />
      ))}
    </Art>
  );
}

/** A red ribbon bow with two tails. */
export function FestiveBowIcon({ testId = 'festive-bow', ...props }: ArtProps) {
  const id = useSvgId();
  // The tails come first, then the loops with their darker insides, and the knot last: it covers x
  // 17 to 23, where loops and tails meet. Both loops use the one gradient.
  return (
    <Art viewBox="0 0 40 28" testId={testId} {...props}>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#F0505E" />
          <stop offset="1" stopColor="#A3172A" />
        </linearGradient>
      </defs>
      <path d="M18.5 14 L11 27 L14.6 25.6 L16.2 28 L20.5 15 Z" fill="#B51D31" />
      <path d="M21.5 14 L29 27 L25.4 25.6 L23.8 28 L19.5 15 Z" fill="#9E1626" />
      <path d="M20 13 C14 2 3 3 4 10 C5 16 14 16 20 13 Z" fill={`url(#${id})`} />
      <path d="M20 13 C26 2 37 3 36 10 C35 16 26 16 20 13 Z" fill={`url(#${id})`} />
      <path d="M19 13 C14 7.5 8.5 7.5 8.5 10 C9 12.8 14 13.4 19 13 Z" fill="#7E0F1E" fillOpacity="0.55" />
      <path d="M21 13 C26 7.5 31.5 7.5 31.5 10 C31 12.8 26 13.4 21 13 Z" fill="#7E0F1E" fillOpacity="0.55" />
      <path d="M7 6.8 C9 5 13 5 15.5 7.2" fill="none" stroke="#FF9AA3" strokeWidth="1.2" strokeLinecap="round" strokeOpacity="0.75" />
      <rect x="17" y="9.8" width="6" height="7.2" rx="2.2" fill="#C21F33" />
      <rect x="18" y="10.6" width="2" height="5.4" rx="1" fill="#F0505E" fillOpacity="0.65" />
    </Art>
  );
}

/**
 * Runs up from (13, 28) to y 11, then along an arc to (3, 11). The ends are 10 apart and the
 * radius is 5, so the hook is an exact half circle with its top at y 6.
 */
const CANE = 'M13 28 V11 A5 5 0 0 0 3 11';

/** A striped candy cane, its hook at the top left. */
export function CandyCaneIcon({ testId = 'festive-candy-cane', ...props }: ArtProps) {
  // One path is stroked three times. The grey stroke is 5.8 wide under a white one of 4.4, which
  // leaves a rim of 0.7 on each side. The red dashes need butt caps: round ones would add 2.2 at
  // both ends of a dash and close the 2.6 gaps.
  return (
    <Art viewBox="0 0 20 30" testId={testId} {...props}>
      <path d={CANE} fill="none" stroke="#9AA6B3" strokeWidth="5.8" strokeLinecap="round" />
      <path d={CANE} fill="none" stroke="#FFFFFF" strokeWidth="4.4" strokeLinecap="round" />
      <path d={CANE} fill="none" stroke="#D62839" strokeWidth="4.4" strokeDasharray="2.4 2.6" strokeLinecap="butt" />
      <path d="M12 26.5 V11.5" fill="none" stroke="#FFFFFF" strokeWidth="0.8" strokeLinecap="round" strokeOpacity="0.45" />
    </Art>
  );
}
