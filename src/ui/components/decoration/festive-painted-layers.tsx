import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { useElementSize } from '../../layout/use-element-size';
import { FAIRY_CAP, FAIRY_BULB, FAIRY_WIRE, fairyLightsLayout, snowflakeField, type FairyLights, type Snowflake } from './festive-geometry';

// The seasonal layers painted on a canvas of their own: the canvas is its own compositing
// layer and is painted again only when its box or its inputs change, never on a re-render
// of the page around it.

type Paint = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

/** A canvas filling the positioned box of its parent, painted by `paint` at the screen's pixel density. */
function PaintedLayer({ testId, paint }: { testId: string; paint: Paint }) {
  const [box, { width, height }] = useElementSize<HTMLDivElement>();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const density = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c) return;
    // Setting the size clears the canvas; an empty box stays clear.
    c.width = Math.round(width * density);
    c.height = Math.round(height * density);
    const ctx = width > 0 && height > 0 ? c.getContext('2d') : null;
    if (ctx) {
      ctx.setTransform(density, 0, 0, density, 0, 0);
      paint(ctx, width, height);
    }
    // How often it was painted, for the tests.
    c.dataset.paints = String(Number(c.dataset.paints ?? '0') + 1);
  }, [width, height, density, paint]);
  return (
    <div ref={box} aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <canvas ref={canvas} data-testid={testId} style={{ display: 'block', width: '100%', height: '100%', willChange: 'transform', pointerEvents: 'none' }} />
    </div>
  );
}

function paintFairyLights(ctx: CanvasRenderingContext2D, lights: FairyLights | null): void {
  if (!lights) return;
  ctx.beginPath();
  ctx.moveTo(0, lights.wireY);
  for (const swag of lights.swags) ctx.quadraticCurveTo(swag.cx, swag.cy, swag.x1, lights.wireY);
  ctx.strokeStyle = FAIRY_WIRE.colour;
  ctx.lineWidth = FAIRY_WIRE.width;
  ctx.stroke();
  for (const bulb of lights.bulbs) {
    ctx.fillStyle = FAIRY_CAP.colour;
    ctx.fillRect(bulb.cap.x, bulb.cap.y, bulb.cap.width, bulb.cap.height);
    const { cx, cy, r } = bulb.gradient;
    const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    glow.addColorStop(0, `rgba(255,255,255,${FAIRY_BULB.highlightAlpha / 255})`);
    glow.addColorStop(0.35, bulb.colour);
    glow.addColorStop(1, bulb.colour);
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.roundRect(bulb.body.x, bulb.body.y, bulb.body.width, bulb.body.height, FAIRY_BULB.radius);
    ctx.fill();
  }
}

/**
 * A string of fairy lights filling its box, one swag about every `swagWidth`. Nothing is
 * painted while the box is empty; it takes no pointer input.
 */
export const FestiveScaleLayer = memo(function FestiveScaleLayer({ swagWidth }: { swagWidth: number }) {
  const paint = useCallback<Paint>((ctx, w, h) => paintFairyLights(ctx, fairyLightsLayout(w, h, swagWidth)), [swagWidth]);
  return <PaintedLayer testId="festive-lights" paint={paint} />;
});

function paintSnowflakes(ctx: CanvasRenderingContext2D, flakes: readonly Snowflake[]): void {
  ctx.lineCap = 'round';
  for (const flake of flakes) {
    ctx.strokeStyle = ctx.fillStyle = `rgba(232,242,255,${flake.alpha})`;
    if (!flake.star) {
      ctx.beginPath();
      ctx.arc(flake.x, flake.y, flake.radius * 0.45, 0, Math.PI * 2);
      ctx.fill();
      continue;
    }
    ctx.lineWidth = Math.max(0.8, flake.radius * 0.16);
    ctx.beginPath();
    for (let arm = 0; arm < 3; arm++) {
      const a = (arm * Math.PI) / 3 + Math.PI / 6;
      const dx = Math.cos(a) * flake.radius;
      const dy = Math.sin(a) * flake.radius;
      ctx.moveTo(flake.x - dx, flake.y - dy);
      ctx.lineTo(flake.x + dx, flake.y + dy);
    }
    ctx.stroke();
  }
}

/** Falling snow filling its box: `count` flakes, `size` setting how big they are. */
export const FestiveCountLayer = memo(function FestiveCountLayer({ size, count }: { size: number; count: number }) {
  const paint = useCallback<Paint>((ctx, w, h) => paintSnowflakes(ctx, snowflakeField(w, h, size, count)), [size, count]);
  return <PaintedLayer testId="festive-snow" paint={paint} />;
});
