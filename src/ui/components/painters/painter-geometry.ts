// Where the year-round painters draw: the hatched band of the tilted heading cards and the
// growing, fading rings of the catalogue loader. Pure: equal inputs give the same picture.

export type Point = readonly [x: number, y: number];

export const STRIPE_FILL = '#F5F5F5';
const STRIPE_WIDTH = 12;
const STRIPE_PERIOD = 24;

/** Stripes 12 px wide rising to the right at 45°, one every 24 px, edge to edge of a w × h box. */
export function diagonalStripes(width: number, height: number): Point[][] {
  if (width <= 0 || height <= 0) return [];
  const stripes: Point[][] = [];
  for (let x0 = -height; x0 < width; x0 += STRIPE_PERIOD) {
    stripes.push([[x0, height], [x0 + height, 0], [x0 + height + STRIPE_WIDTH, 0], [x0 + STRIPE_WIDTH, height]]);
  }
  return stripes;
}

/** One ring of the loader: a circle about the box's centre, its stroke width and opacity (0 to 255). */
export interface PulseRing {
  radius: number;
  strokeWidth: number;
  alpha: number;
}

const RINGS = 5;

/**
 * The rings at `t` (0 to 1) of an animation: as it runs they grow and fade, the inner ones
 * the most opaque; at 1 none is left.
 */
export function pulseRings(t: number, baseDiameter: number, ringStep: number): PulseRing[] {
  const rings: PulseRing[] = [];
  for (let j = 0; j < RINGS; j++) {
    // (1 − t) × (0.6 − 0.1 j), in tenths so that a half step of 255 rounds up.
    const tenths = Math.min(10, Math.max(0, (1 - t) * (6 - j)));
    if (tenths <= 0) continue;
    const u = 1 + 0.2 * j + 0.5 * t;
    rings.push({ radius: ((baseDiameter + j * ringStep) / 2 - 1.5) * u, strokeWidth: 3 * u, alpha: Math.round((255 * tenths) / 10) });
  }
  return rings;
}

/** The widest the rings ever get from the centre, their stroke included. */
export function pulseRingsReach(baseDiameter: number, ringStep: number): number {
  const last = RINGS - 1;
  const u = 1 + 0.2 * last + 0.5;
  return ((baseDiameter + last * ringStep) / 2 - 1.5) * u + 1.5 * u;
}
