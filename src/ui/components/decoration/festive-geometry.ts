// Where the seasonal decoration's painted pieces go, apart from drawing them: the string of
// lights, the sparkles and the bauble.

import { seededRandom } from '../../../shared/seeded-random';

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

export const SPARKLE_STAR_COLOURS = ['rgba(245,197,66,0.8)', 'rgba(226,255,83,0.702)', 'rgba(255,255,255,0.8)'] as const;

export type Sparkle = { kind: 'dot'; x: number; y: number; radius: number; alpha: number } | { kind: 'star'; x: number; y: number; size: number; colour: string };

/** The sparkles over a `width` × `height` box: `density` per 10,000 square pixels, placed by `seed`. */
export function sparkleField(width: number, height: number, density: number, seed: number): Sparkle[] {
  if (!(width > 0) || !(height > 0)) return [];
  const next = seededRandom(seed);
  const count = Math.round(((width * height) / 10000) * density);
  const sparkles: Sparkle[] = [];
  for (let i = 0; i < count; i++) {
    const x = next() * width;
    const y = next() * height;
    if (next() >= 0.25) {
      const radius = 1 + 1.4 * next();
      sparkles.push({ kind: 'dot', x, y, radius, alpha: 0.3 + 0.45 * next() });
    } else {
      const size = 2.6 + 2.4 * next();
      sparkles.push({ kind: 'star', x, y, size, colour: SPARKLE_STAR_COLOURS[Math.min(2, Math.floor(next() * 3))]! });
    }
  }
  return sparkles;
}

export interface Ornament {
  cx: number;
  cy: number;
  radius: number;
  /** The thread from the top of the box down to the cap. */
  threadEnd: number;
  cap: Rect & { radius: number };
  highlight: { cx: number; cy: number; radius: number };
  /** The ball's radial gradient. */
  gradient: { cx: number; cy: number; radius: number };
}

export const ORNAMENT_THREAD = 'rgba(232,217,168,0.702)';
export const ORNAMENT_CAP = '#E7B53C';
export const ORNAMENT_HIGHLIGHT = 'rgba(255,255,255,0.749)';

/** One bauble hanging from the top of a `width` × `height` box; null for an empty box. */
export function ornamentLayout(width: number, height: number): Ornament | null {
  if (!(width > 0) || !(height > 0)) return null;
  const cx = width / 2;
  const r = Math.min(cx, 0.32 * height);
  const cy = height - r;
  const k = 0.42 * r;
  const capCentre = cy - r - 0.05 * k;
  return {
    cx,
    cy,
    radius: r,
    threadEnd: cy - r - 0.55 * k,
    cap: { x: cx - 0.375 * r, y: capCentre - k / 2, width: 0.75 * r, height: k, radius: 0.3 * k },
    highlight: { cx: cx - 0.38 * r, cy: cy - 0.4 * r, radius: 0.22 * r },
    gradient: { cx: cx - 0.35 * r, cy: cy - 0.4 * r, radius: 0.95 * 2 * r },
  };
}

/** `colour` (#RRGGBB) with its HSL lightness moved by `delta`, clamped to 0…1. */
export function shiftLightness(colour: string, delta: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  const l2 = Math.max(0, Math.min(1, l + delta));
  const c = (1 - Math.abs(2 * l2 - 1)) * s;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = l2 - c / 2;
  const [r1, g1, b1] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const hex = (v: number) => Math.round((v + m) * 255).toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(r1)}${hex(g1)}${hex(b1)}`;
}
