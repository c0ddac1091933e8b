import { memo } from 'react';

export interface RatingRingPainterProps {
  /** 1 is the full circle; more draws the full circle too. */
  progress: number;
  colour: string;
  strokeWidth: number;
  /** The painted square's side. */
  size: number;
}

/** One arc of a ring, from the top, clockwise, with round ends; drawn again only when its inputs change. */
export const RatingRingPainter = memo(function RatingRingPainter({ progress, colour, strokeWidth, size }: RatingRingPainterProps) {
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  const stroke = { fill: 'none', stroke: colour, strokeWidth, strokeLinecap: 'round' as const };
  let arc = null;
  if (progress >= 1) arc = <circle cx={c} cy={c} r={r} {...stroke} />;
  else if (progress > 0) {
    const angle = progress * 2 * Math.PI;
    const x = c + r * Math.sin(angle);
    const y = c - r * Math.cos(angle);
    arc = <path d={`M ${c} ${c - r} A ${r} ${r} 0 ${progress > 0.5 ? 1 : 0} 1 ${x} ${y}`} {...stroke} />;
  }
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
      {arc}
    </svg>
  );
});
