/*
 * Checks the hero height between its limits (1,000 gives 550) and held at both: 300 and 560.
 */
import { describe, expect, it } from 'vitest';
import { loadingHeroHeight } from './phone-loading-skeleton';

describe('loadingHeroHeight', () => {
  it.each([
    [1_000, 550],
    [400, 300],
    [1_200, 560],
    [844, 464.2],
  ])('a screen %i high gets a hero block %d high', (screen, hero) => {
    expect(loadingHeroHeight(screen)).toBeCloseTo(hero, 9);
  });
});
