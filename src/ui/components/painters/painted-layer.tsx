import { useLayoutEffect, useRef } from 'react';
import { useElementSize } from '../../layout/use-element-size';

// A painter's canvas: its own compositing layer, painted again only when its box or its
// inputs change, never on a re-render of the page around it.

function dataAttributes(data: Record<string, string> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, v]));
}

export type Paint = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

/** A canvas filling the positioned box of its parent, painted by `paint` at the screen's pixel density. */
export function PaintedLayer({ testId, paint, data }: { testId: string; paint: Paint; data?: Record<string, string> }) {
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
      <canvas ref={canvas} data-testid={testId} {...dataAttributes(data)} style={{ display: 'block', width: '100%', height: '100%', willChange: 'transform', pointerEvents: 'none' }} />
    </div>
  );
}

