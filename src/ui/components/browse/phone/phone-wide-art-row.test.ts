/*
 * Checks the card width at its lower limit, in between and at its upper limit, with the picture
 * height that follows from each.
 */
import { describe, expect, it } from 'vitest';
import { wideArtCardSize } from './phone-wide-art-row';

describe('the wide-art cards', () => {
  it.each([
    [320, 200, 112.5],
    [390, 241.8, 136.0125],
    [600, 340, 191.25],
  ])('on a screen %i wide are %d wide with %d of picture', (screen, cardWidth, imageHeight) => {
    const size = wideArtCardSize(screen);
    expect(size.cardWidth).toBeCloseTo(cardWidth, 9);
    expect(size.imageHeight).toBeCloseTo(imageHeight, 9);
  });
});
