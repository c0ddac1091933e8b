// Where the seasonal decoration's painted pieces go, apart from drawing them: the string of
// lights, the snow cap over a box's top edge and the scattered flakes.

export const FAIRY_LIGHT_COLOURS = ['#D62839', '#F5B700', '#2BB673', '#E2FF53'] as const;
export const FAIRY_WIRE = { colour: '#3B3B3B', width: 1.6, top: 3 } as const;
export const FAIRY_CAP = { colour: '#4A4A4A', width: 4, height: 3, drop: 1.6 } as const;
export const FAIRY_BULB = { width: 6, height: 9, radius: 3, top: 2, highlightAlpha: 217 } as const;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One swag of wire: a quadratic curve from `x0` to `x1` at the wire's top, bent by (cx, cy). */
export interface WireSwag {
  x0: number;
  x1: number;
  cx: number;
  cy: number;
}

export interface FairyBulb {
  colour: string;
  /** Where it hangs from the wire. */
  x: number;
  y: number;
  cap: Rect;
  body: Rect;
  /** The highlight's radial gradient: centre and radius, over the body. */
  gradient: { cx: number; cy: number; r: number };
}

export interface FairyLights {
  swagWidth: number;
  wireY: number;
  swags: WireSwag[];
  bulbs: FairyBulb[];
}

/** The string of lights for a `width` × `height` box, one swag about every `swagWidth`; null for an empty box. */
export function fairyLightsLayout(width: number, height: number, swagWidth: number): FairyLights | null {
  if (!(width > 0) || !(height > 0)) return null;
  const count = Math.max(1, Math.round(swagWidth > 0 ? width / swagWidth : 1));
  const each = width / count;
  const sag = Math.min(0.55 * height, 18);
  const top = FAIRY_WIRE.top;
  const swags: WireSwag[] = [];
  const bulbs: FairyBulb[] = [];
  for (let i = 0; i < count; i++) {
    const x0 = i * each;
    swags.push({ x0, x1: x0 + each, cx: x0 + each / 2, cy: 2 * sag + top });
    for (const t of [1 / 3, 2 / 3]) {
      // The control point sits at the middle, so x runs evenly along the curve.
      const x = x0 + t * each;
      const y = top + 4 * sag * t * (1 - t);
      bulbs.push(bulbAt(x, y, FAIRY_LIGHT_COLOURS[bulbs.length % FAIRY_LIGHT_COLOURS.length]!));
    }
  }
  return { swagWidth: each, wireY: top, swags, bulbs };
}

function bulbAt(x: number, y: number, colour: string): FairyBulb {
  const body = { x: x - FAIRY_BULB.width / 2, y: y + FAIRY_BULB.top, width: FAIRY_BULB.width, height: FAIRY_BULB.height };
  const halfW = body.width / 2;
  const halfH = body.height / 2;
  return {
    colour,
    x,
    y,
    cap: { x: x - FAIRY_CAP.width / 2, y: y + FAIRY_CAP.drop - FAIRY_CAP.height / 2, width: FAIRY_CAP.width, height: FAIRY_CAP.height },
    body,
    gradient: { cx: body.x + halfW - 0.3 * halfW, cy: body.y + halfH - 0.35 * halfH, r: 0.9 * Math.min(body.width, body.height) },
  };
}

// Drip depths along the cap's lower edge, as parts of the cap size; repeated so the edge looks hand-made.
const DRIPS = [0.62, 0.9, 0.55, 1.0, 0.7, 0.58, 0.95, 0.66];

export interface SnowCapShape {
  /** The SVG path, in the child's coordinates (negative y is above its top edge). */
  path: string;
  /** Where the cap's left and right ends meet the child's outline. */
  left: number;
  right: number;
}

/**
 * The snow lying on a `width` × `height` box whose top corners have `cornerRadius`: a mound
 * `capSize` × 0.4 above the top edge and drips down to about `capSize` below it, its ends
 * running down the corner arcs. Null when the box is too small to hold a cap.
 */
export function snowCapShape(width: number, height: number, capSize: number, cornerRadius: number): SnowCapShape | null {
  if (!(width > 0) || !(capSize > 0)) return null;
  const r = Math.max(0, Math.min(cornerRadius, width / 2, height > 0 ? height / 2 : cornerRadius));
  // The ends sit on the corner arc at the depth of the cap's base.
  const base = capSize * 0.55;
  const depth = Math.min(base, r);
  const end = r - Math.sqrt(Math.max(0, r * r - (r - depth) ** 2));
  const left = end;
  const right = width - end;
  if (right - left < capSize) return null;
  const rise = capSize * 0.4;
  const shoulder = Math.min(Math.max(r, capSize), (right - left) / 2);
  const f = (n: number) => Number(n.toFixed(2));
  const parts = [
    `M${f(left)} ${f(depth)}`,
    `Q${f(left - capSize * 0.15)} ${f(-rise)} ${f(shoulder)} ${f(-rise)}`,
    `L${f(width - shoulder)} ${f(-rise)}`,
    `Q${f(right + capSize * 0.15)} ${f(-rise)} ${f(right)} ${f(depth)}`,
  ];
  // The lower edge, right to left: scallops about 1.6 cap sizes wide.
  const span = right - left;
  const count = Math.max(2, Math.round(span / (capSize * 1.6)));
  const step = span / count;
  let y0 = depth;
  for (let i = 0; i < count; i++) {
    const x1 = right - (i + 1) * step;
    const mid = right - (i + 0.5) * step;
    // Near the corners the base follows the arc, so the drips stay on the box.
    const y1 = i === count - 1 ? depth : base;
    // A quadratic reaches (y0 + 2 cy + y1) / 4 at its middle: that is the drip's depth.
    const drip = Math.max(base, capSize * DRIPS[i % DRIPS.length]!);
    parts.push(`Q${f(mid)} ${f(2 * drip - (y0 + y1) / 2)} ${f(x1)} ${f(y1)}`);
    y0 = y1;
  }
  parts.push('Z');
  return { path: parts.join(' '), left, right };
}

export interface Snowflake {
  x: number;
  y: number;
  radius: number;
  alpha: number;
  /** Six arms rather than a dot (the larger ones). */
  star: boolean;
}

/** `count` flakes spread evenly but irregularly over the box, `size` setting how big they are. */
export function snowflakeField(width: number, height: number, size: number, count: number): Snowflake[] {
  if (!(width > 0) || !(height > 0) || !(size > 0)) return [];
  const flakes: Snowflake[] = [];
  for (let i = 0; i < Math.max(0, Math.floor(count)); i++) {
    // A two-dimensional golden-ratio sequence: evenly spread without a grid look.
    const u = fraction(0.5 + i * 0.7548776662);
    const v = fraction(0.5 + i * 0.5698402909);
    const w = fraction(0.31 + i * 0.6180339887);
    const radius = size * (1.2 + 2.4 * w);
    flakes.push({ x: u * width, y: v * height, radius, alpha: 0.1 + 0.16 * (1 - w), star: radius >= size * 2.4 });
  }
  return flakes;
}

function fraction(n: number): number {
  return n - Math.floor(n);
}
