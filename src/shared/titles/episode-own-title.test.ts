/*
 * Checks how a provider's episode title is reduced to the episode's own part, across several
 * placements of series name and code, and when it stays as given.
 */
import { describe, expect, it } from 'vitest';
import { episodeOwnTitle } from './episode-own-title';

describe('an episode\'s own title', () => {
  // "S01E07 - Refugio - S01E07 - La caída" needs three peeling rounds; "Refugio - S01E07" peels to
  // nothing, so the given title comes back.
  it.each([
    ['Refugio - S01E07 - La caída', 'Refugio', 'La caída'],
    ['S01E07 - Refugio - S01E07 - La caída', 'Refugio', 'La caída'],
    ['S01E07 - La caída', 'Refugio', 'La caída'],
    ['refugio: 1x07 | La caída', 'Refugio', 'La caída'],
    // Another spelling of the series' name before the code.
    ['Refugio (2015) - S01E07 - La caída', 'Refugio', 'La caída'],
    ['La caída - S01E07', 'Refugio', 'La caída'],
    ['Episodio 7', 'Refugio', 'Episodio 7'],
    ['Refugios del norte', 'Refugio', 'Refugios del norte'],
    ['S01E07', 'Refugio', 'S01E07'],
    ['Refugio - S01E07', 'Refugio', 'Refugio - S01E07'],
    ['Piloto', null, 'Piloto'],
    ['  Sin salida  ', 'Refugio', 'Sin salida'],
  ])('%s (series %s) gives %s', (title, series, expected) => {
    expect(episodeOwnTitle(title, series)).toBe(expected);
  });
});
