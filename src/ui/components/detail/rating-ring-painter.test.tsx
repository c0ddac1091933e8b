import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { RatingRingPainter } from './rating-ring-painter';

// The score ring on a 40 px square with a 4 px stroke: radius 18 about (20, 20).

const ring = (progress: number) => renderToStaticMarkup(<RatingRingPainter progress={progress} colour="#21D07A" strokeWidth={4} size={40} />);

describe('rating ring', () => {
  it.each([1, 1.2])('at %d draws the full circle', (progress) => expect(ring(progress)).toContain('<circle cx="20" cy="20" r="18" fill="none" stroke="#21D07A" stroke-width="4" stroke-linecap="round"'));

  it.each([
    // From the top, clockwise: the right half ends at the bottom, a quarter at the right.
    [0.5, 20, 38, 0],
    [0.25, 38, 20, 0],
    [0.75, 2, 20, 1],
  ])('at %d runs from the top to (%d, %d)', (progress, x, y, large) => {
    const arc = /d="M 20 2 A 18 18 0 (\d) 1 ([\d.]+) ([\d.]+)"/.exec(ring(progress))!;
    expect(Number(arc[1])).toBe(large);
    expect(Number(arc[2])).toBeCloseTo(x, 9);
    expect(Number(arc[3])).toBeCloseTo(y, 9);
    expect(ring(progress)).toContain('stroke-linecap="round"');
  });

  it('draws nothing at 0', () => expect(ring(0)).not.toMatch(/<(path|circle)/));
});
