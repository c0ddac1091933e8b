/*
 * Draws the seasonal layers on canvas from measurements that the two geometry modules compute.
 * Each painted layer builds a paint callback from its props; given a context and a box size, the
 * callback computes the layout and hands it straight to a paint function. Nothing is kept between
 * paints, so a repaint starts again from the props and the size. A null layout means there is no
 * room, and its painter then returns before touching the context.
 */
import { memo, useCallback } from 'react';
import { useElementSize } from '../../layout/use-element-size';
import { PaintedLayer, type Paint } from '../painters/painted-layer';
import {
  FAIRY_BULB,
  FAIRY_CAP,
  FAIRY_WIRE,
  fairyLightsLayout,
  ORNAMENT_CAP,
  ORNAMENT_HIGHLIGHT,
  ORNAMENT_THREAD,
  ornamentLayout,
  shiftLightness,
  sparkleField,
  type FairyLights,
  type Ornament,
  type Sparkle,
} from './festive-geometry';
import { SNOW_FILL, SNOW_SHADOW, snowCapGeometry, type SnowCapGeometry } from './snow-cap-geometry';

// The seasonal layers, each painted on a canvas of its own.

function paintFairyLights(ctx: CanvasRenderingContext2D, lights: FairyLights | null): void {
  if (!lights) return;
  ctx.beginPath();
  ctx.moveTo(0, lights.wireY);
  // Each curve starts where the last one ended, so x0 is not needed. The control point lies twice
  // the sag below the wire's top, which makes the curve itself dip by one sag: at height 20 the
  // sag is 11, the control point is at 25 and the middle of the swag at 14.
  for (const swag of lights.swags) ctx.quadraticCurveTo(swag.cx, swag.cy, swag.x1, lights.wireY);
  ctx.strokeStyle = FAIRY_WIRE.colour;
  ctx.lineWidth = FAIRY_WIRE.width;
  ctx.stroke();
  for (const bulb of lights.bulbs) {
    // The cap goes first because the body overlaps it: the cap ends 3.1 below the wire and the
    // body starts at 2.
    ctx.fillStyle = FAIRY_CAP.colour;
    ctx.fillRect(bulb.cap.x, bulb.cap.y, bulb.cap.width, bulb.cap.height);
    const { cx, cy, r } = bulb.gradient;
    const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    glow.addColorStop(0, `rgba(255,255,255,${FAIRY_BULB.highlightAlpha / 255})`);
    // The white fades out by 35 % of the radius, and the equal stops after it keep the rest of the
    // bulb in one flat colour.
    glow.addColorStop(0.35, bulb.colour);
    glow.addColorStop(1, bulb.colour);
    ctx.fillStyle = glow;
    // fillRect leaves the current path alone, so without a new path the first bulb's fill would
    // also fill the wire's swags.
    ctx.beginPath();
    ctx.roundRect(bulb.body.x, bulb.body.y, bulb.body.width, bulb.body.height, FAIRY_BULB.radius);
    ctx.fill();
  }
}

/**
 * A string of fairy lights filling its box, one swag about every `spacing`. Nothing is
 * painted while the box is empty; it takes no pointer input.
 */
export const FestiveScaleLayer = memo(function FestiveScaleLayer({ spacing }: { spacing: number }) {
  const paint = useCallback<Paint>((ctx, w, h) => paintFairyLights(ctx, fairyLightsLayout(w, h, spacing)), [spacing]);
  return <PaintedLayer testId="festive-lights" paint={paint} />;
});

function paintSparkles(ctx: CanvasRenderingContext2D, sparkles: readonly Sparkle[]): void {
  for (const sparkle of sparkles) {
    // A path for each sparkle, or every fill would repaint the earlier ones in the new colour.
    ctx.beginPath();
    if (sparkle.kind === 'dot') {
      ctx.fillStyle = `rgba(255,255,255,${sparkle.alpha})`;
      ctx.arc(sparkle.x, sparkle.y, sparkle.radius, 0, Math.PI * 2);
    } else {
      const { x, y, size: a } = sparkle;
      // Control points this near the centre pull the four sides inwards into a pointed star: with
      // size 4 the tips are 4 out and the control points 0.88.
      const b = 0.22 * a;
      ctx.fillStyle = sparkle.colour;
      ctx.moveTo(x, y - a);
      ctx.quadraticCurveTo(x + b, y - b, x + a, y);
      ctx.quadraticCurveTo(x + b, y + b, x, y + a);
      ctx.quadraticCurveTo(x - b, y + b, x - a, y);
      ctx.quadraticCurveTo(x - b, y - b, x, y - a);
      ctx.closePath();
    }
    ctx.fill();
  }
}

/** Sparkles over its box: `density` per 10,000 square pixels, the same ones for the same `seed`. */
export const FestiveCountLayer = memo(function FestiveCountLayer({ density, seed }: { density: number; seed: number }) {
  // The count follows the area: 200 × 100 at density 5 gives 10 sparkles. A resize changes the
  // count and also moves them, since positions scale with the box.
  const paint = useCallback<Paint>((ctx, w, h) => paintSparkles(ctx, sparkleField(w, h, density, seed)), [density, seed]);
  return <PaintedLayer testId="festive-sparkles" paint={paint} />;
});

function paintOrnament(ctx: CanvasRenderingContext2D, colour: string, o: Ornament | null): void {
  if (!o) return;
  // Back to front: the thread stops exactly at the cap's top edge, and the cap comes last because
  // its lower part lies over the ball.
  ctx.strokeStyle = ORNAMENT_THREAD;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(o.cx, 0);
  ctx.lineTo(o.cx, o.threadEnd);
  ctx.stroke();
  const { cx, cy, radius } = o.gradient;
  const ball = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
  // The colour must have all six digits, since shiftLightness reads them at fixed positions; #FFF
  // would leave a channel without a number.
  ball.addColorStop(0, shiftLightness(colour, 0.22));
  ball.addColorStop(0.55, colour);
  ball.addColorStop(1, shiftLightness(colour, -0.2));
  ctx.fillStyle = ball;
  ctx.beginPath();
  ctx.arc(o.cx, o.cy, o.radius, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = ORNAMENT_HIGHLIGHT;
  ctx.beginPath();
  ctx.arc(o.highlight.cx, o.highlight.cy, o.highlight.radius, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = ORNAMENT_CAP;
  ctx.beginPath();
  ctx.roundRect(o.cap.x, o.cap.y, o.cap.width, o.cap.height, o.cap.radius);
  ctx.fill();
}

/** One bauble in `colour` (#RRGGBB) hanging from the top of its box. */
export const FestiveTintLayer = memo(function FestiveTintLayer({ colour }: { colour: string }) {
  const paint = useCallback<Paint>((ctx, w, h) => paintOrnament(ctx, colour, ornamentLayout(w, h)), [colour]);
  return <PaintedLayer testId="festive-tint" paint={paint} data={{ colour }} />;
});

function paintSnowCap(ctx: CanvasRenderingContext2D, snow: SnowCapGeometry | null): void {
  if (!snow) return;
  const trace = (dy: number) => {
    ctx.beginPath();
    snow.shape.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y + dy) : ctx.lineTo(p.x, p.y + dy)));
    ctx.closePath();
  };
  // The shadow goes under the snow, moved down, so that it shows only as a thin rim along the
  // lower edge.
  trace(SNOW_SHADOW.drop);
  ctx.fillStyle = SNOW_SHADOW.colour;
  ctx.fill();
  const fill = ctx.createLinearGradient(0, snow.gradientTop, 0, snow.gradientBottom);
  // Half steps put the three colours at 0, 0.5 and 1. A fourth would land on 1.5, which
  // addColorStop rejects with an exception.
  SNOW_FILL.forEach((colour, i) => fill.addColorStop(i / 2, colour));
  ctx.fillStyle = fill;
  trace(0);
  ctx.fill();
}

/** Snow `depth` deep on the top edge (at `baseline`) of a box with `cornerRadius`, filling its box. */
export const SnowCapLayer = memo(function SnowCapLayer({ depth, cornerRadius, baseline, testId = 'snow-cap' }: { depth: number; cornerRadius: number; baseline: number; testId?: string }) {
  const paint = useCallback<Paint>((ctx, w, h) => paintSnowCap(ctx, snowCapGeometry(w, h, depth, cornerRadius, baseline)), [depth, cornerRadius, baseline]);
  return <PaintedLayer testId={testId} paint={paint} />;
});

/** A ridge of snow along the bottom of its box (12 high where the box has no height). */
export function SnowEdgeLayer() {
  const [box, { height }] = useElementSize<HTMLDivElement>();
  // Both props below are shares of this height: at 20 the depth is 8.4 and the baseline 9, so the
  // snow rises to 0.6 at most and a single full drip ends at 18.24.
  const h = height > 0 ? height : 12;
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }}>
      <SnowCapLayer depth={0.42 * h} cornerRadius={0} baseline={0.45 * h} testId="snow-edge" />
    </div>
  );
}
