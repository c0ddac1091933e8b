// The snow lying along the top edge of a rounded box: a wavy upper surface, ends tapering down
// the corner arcs, soft drips below the top edge. Every wobble comes from a seed made of the
// width and the radius, so the same box always wears the same snow.

export interface Point {
  x: number;
  y: number;
}

export interface Drip {
  x: number;
  amplitude: number;
}

export interface SnowCapGeometry {
  /** The corner radius actually used. */
  radius: number;
  seed: number;
  /** Points along the box's outline, left corner, top edge, right corner. */
  outline: Point[];
  drips: Drip[];
  /** The closed shape: the outer points, then the inner ones backwards. */
  shape: Point[];
  /** The fill's vertical gradient. */
  gradientTop: number;
  gradientBottom: number;
}

/** The corner arc's sweep (78° in radians) over which the snow runs down each side. */
const CORNER_SWEEP = 1.3613568;
const CORNER_START = (12 * Math.PI) / 180;
const STEP = 1.5;

export const SNOW_FILL = ['#FFFFFF', '#F1F5FA', '#C9D5E2'] as const;
export const SNOW_SHADOW = { colour: 'rgba(0,0,0,0.302)', drop: 1.1 } as const;

function smooth(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return x * x * (3 - 2 * x);
}

/**
 * The snow for a `width` × `height` canvas whose box's top edge is at `baseline`, with snow
 * `depth` deep and corners of `cornerRadius`; null where there is no room for it.
 */
export function snowCapGeometry(width: number, height: number, depth: number, cornerRadius: number, baseline: number): SnowCapGeometry | null {
  if (!(width > 4) || !(height - baseline > 0)) return null;
  const r = Math.max(0, Math.min(cornerRadius, (height - baseline) / 2, width / 2));
  const seed = (((Math.round(width) * 31 + Math.round(r) * 7) % 97) + 97) % 97;
  const points: Point[] = [];
  const normals: Point[] = [];
  const nc = Math.max(4, Math.ceil((r * CORNER_SWEEP) / STEP));
  const theta = (i: number) => CORNER_START + (CORNER_SWEEP * i) / nc;
  if (r > 0) {
    for (let i = 0; i <= nc; i++) {
      const t = theta(i);
      points.push({ x: r - r * Math.cos(t), y: baseline + r - r * Math.sin(t) });
      normals.push({ x: -Math.cos(t), y: -Math.sin(t) });
    }
  }
  const top = width - 2 * r;
  const m = Math.max(2, Math.ceil(top / STEP));
  for (let i = 0; i <= m; i++) {
    points.push({ x: r + (top * i) / m, y: baseline });
    normals.push({ x: 0, y: -1 });
  }
  if (r > 0) {
    for (let i = nc; i >= 0; i--) {
      const t = theta(i);
      points.push({ x: width - r + r * Math.cos(t), y: baseline + r - r * Math.sin(t) });
      normals.push({ x: Math.cos(t), y: -Math.sin(t) });
    }
  }
  const lengths = [0];
  for (let i = 1; i < points.length; i++) lengths.push(lengths[i - 1]! + Math.hypot(points[i]!.x - points[i - 1]!.x, points[i]!.y - points[i - 1]!.y));
  const total = lengths.at(-1)!;
  if (!(total > 0)) return null;

  const halfWidth = Math.max(3.2, 0.95 * depth);
  const drips: Drip[] = [];
  for (let x = r + 2.5 * halfWidth + (seed % 11) * 1.8, k = 0; x < width - r - 2.5 * halfWidth; k++) {
    drips.push({ x, amplitude: 0.55 + (0.45 * (Math.sin(seed + 2.7 * k) + 1)) / 2 });
    x += 45 + (30 * (Math.sin(1.3 * seed + 1.9 * k) + 1)) / 2;
  }

  const taper = Math.min(0.85 * CORNER_SWEEP * r + 2.2 * depth, total / 2.6);
  const wavelength = Math.max(7, 2.6 * depth);
  const outer: Point[] = [];
  const inner: Point[] = [];
  points.forEach((p, i) => {
    const n = normals[i]!;
    const s = lengths[i]!;
    const f = smooth(s / taper) * smooth((total - s) / taper);
    const wave = Math.sin(Math.PI * (s / wavelength + 0.22 * Math.sin(0.06 * s + seed)));
    const out = depth * f * (0.7 + 0.3 * Math.sqrt(Math.abs(wave)));
    let down = 0.3 * depth * f;
    if (n.y < -0.98) {
      for (const drip of drips) {
        const u = (p.x - drip.x) / halfWidth;
        if (Math.abs(u) < 1) down += 0.8 * depth * drip.amplitude * (1 - u * u) * Math.sqrt(1 - u * u);
      }
    }
    outer.push({ x: p.x + n.x * out, y: p.y + n.y * out });
    inner.push({ x: p.x - n.x * down, y: p.y - n.y * down });
  });
  return {
    radius: r,
    seed,
    outline: points,
    drips,
    shape: [...outer, ...inner.reverse()],
    gradientTop: baseline - 1.2 * depth,
    gradientBottom: baseline + 0.9 * depth,
  };
}

/** Where `SnowCapDecoration` puts its canvas and holly around a child, from the cap size. */
export function snowCapPlacement(capSize: number, inset: number, topOffset: number) {
  const baseline = capSize * 0.85 + 1;
  const holly = capSize * 3.1;
  return {
    canvas: { left: inset, right: inset, top: topOffset - baseline, bottom: 0 },
    depth: capSize * 0.6,
    baseline,
    holly: { width: holly, height: 0.75 * holly, top: topOffset - 0.5 * holly, right: inset - 0.2 * holly },
  };
}
