/*
 * Pins the borders of the label's size steps from both sides, at 24 and 25 and at 36 and 37
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { categoryTileLabelStyle } from './home-category-tile';

describe('categoryTileLabelStyle', () => {
  it.each([
    [24, 14, 2],
    [25, 12.5, 2],
    [36, 12.5, 2],
    [37, 11, 3],
  ])('a label of %i characters: size %d, up to %i lines', (length, fontSize, maxLines) => {
    expect(categoryTileLabelStyle('x'.repeat(length))).toEqual({ fontSize, maxLines });
  });

  it('counts UTF-16 code units', () => {
    // 12 emoji of two code units each: 24.
    expect(categoryTileLabelStyle('🎬'.repeat(12)).fontSize).toBe(14);
    // One more unit makes 25, the first length drawn at 12.5.
    expect(categoryTileLabelStyle(`${'🎬'.repeat(12)}a`).fontSize).toBe(12.5);
  });
});
