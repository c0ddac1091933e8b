import { memo } from 'react';
import { diagonalStripes, STRIPE_FILL } from './painter-geometry';
import { PaintedLayer, type Paint } from './painted-layer';

const paint: Paint = (ctx, width, height) => {
  ctx.fillStyle = STRIPE_FILL;
  for (const stripe of diagonalStripes(width, height)) {
    ctx.beginPath();
    stripe.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
    ctx.fill();
  }
};

/** Light stripes at 45° over the positioned box of its parent; painted again only when the box changes. */
export const DiagonalStripesPainter = memo(function DiagonalStripesPainter() {
  return <PaintedLayer testId="diagonal-stripes" paint={paint} />;
});
