import { describe, expect, it } from 'vitest';
import { episodeNameOf } from './series-info-conversions';

describe("an episode's name", () => {
  it.each([
    // The provider's usual form: the series, the code, the episode's own title.
    ['Mirror of the Garden - S01E01 - Tormenta', 1, 1, 'S01E01 - Mirror of the Garden - Tormenta'],
    ['S01E07 - La caída', 1, 7, 'S01E07 - La caída'],
    ['Refugio s1e7', 1, 7, 'S01E07 - Refugio'],
    ['Refugio.S01E07.La.caida', 1, 7, 'S01E07 - Refugio - La.caida'],
    ['Refugio 1x07 | La caída', 1, 7, 'S01E07 - Refugio - La caída'],
    ['S01E07 - Refugio - S01E07 - La caída', 1, 7, 'S01E07 - Refugio - La caída'],
    // Another episode's code is the provider's word, kept; so are numbers that are no code.
    ['Refugio - S01E08 - La caída', 1, 7, 'S01E07 - Refugio - S01E08 - La caída'],
    ['MS01E07 Control', 1, 7, 'S01E07 - MS01E07 Control'],
    ['Tormenta', 2, 12, 'S02E12 - Tormenta'],
    // Nothing but the code: the usual title of an episode without one.
    ['S01E07', 1, 7, 'S01E07 - Episode 7'],
    ['  ', 3, 105, 'S03E105 - Episode 105'],
  ])('%s (season %i, episode %i) is %s', (title, season, episode, expected) => {
    expect(episodeNameOf(title, season, episode)).toBe(expected);
  });
});
