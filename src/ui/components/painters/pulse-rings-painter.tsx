import { memo, useLayoutEffect, useRef } from 'react';
import { AppColors } from '../../theme/app-theme';
import { pulseRings, pulseRingsReach } from './painter-geometry';

export interface PulseRingsPainterProps {
  baseDiameter: number;
  ringStep: number;
  /** One run of the animation, from 0 to 1; it starts over at once. */
  periodMs: number;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/**
 * Rings growing and fading about the centre of the positioned box of its parent, drawn on a
 * canvas of their own that reaches past the box as far as they grow. Each animation frame
 * paints them at the animation's value; nothing is drawn into the page's layout.
 */
export const PulseRingsPainter = memo(function PulseRingsPainter({ baseDiameter, ringStep, periodMs }: PulseRingsPainterProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const reach = Math.ceil(pulseRingsReach(baseDiameter, ringStep));
  const side = 2 * reach;
  useLayoutEffect(() => {
    const c = canvas.current;
    const density = window.devicePixelRatio || 1;
    if (!c) return;
    c.width = Math.round(side * density);
    c.height = Math.round(side * density);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(density, 0, 0, density, 0, 0);
    const start = performance.now();
    const paint = (now: number) => {
      const t = ((now - start) % periodMs) / periodMs;
      ctx.clearRect(0, 0, side, side);
      for (const ring of pulseRings(t, baseDiameter, ringStep)) {
        ctx.beginPath();
        ctx.arc(reach, reach, ring.radius, 0, Math.PI * 2);
        ctx.lineWidth = ring.strokeWidth;
        ctx.strokeStyle = `${AppColors.accent}${hex2(ring.alpha)}`;
        ctx.stroke();
      }
    };
    paint(start);
    let frame = requestAnimationFrame(function next(now) {
      paint(now);
      frame = requestAnimationFrame(next);
    });
    return () => cancelAnimationFrame(frame);
  }, [baseDiameter, ringStep, periodMs, reach, side]);
  return (
    <canvas
      ref={canvas}
      data-testid="pulse-rings"
      aria-hidden="true"
      style={{ position: 'absolute', left: '50%', top: '50%', width: side, height: side, marginLeft: -reach, marginTop: -reach, pointerEvents: 'none', willChange: 'transform' }}
    />
  );
});
