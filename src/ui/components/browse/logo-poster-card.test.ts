/*
 * Checks the rating chip's colours at and just below the band limits, so 8 and 7.9 must differ.
 */
import { describe, expect, it } from 'vitest';
import { ratingBandColour } from './logo-poster-card';

describe('ratingBandColour', () => {
  it.each([
    [9.5, '#4CAF50'],
    [8, '#4CAF50'],
    [7.9, '#8BC34A'],
    [7, '#8BC34A'],
    [6.5, '#FFC107'],
    [5, '#FF9800'],
    [4.99, '#F44336'],
    [0.5, '#F44336'],
  ])('%d is drawn on %s', (rating, colour) => {
    expect(ratingBandColour(rating)).toBe(colour);
  });
});
