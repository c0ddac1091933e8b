/*
 * Checks `capitalizeWords` on upper-case, accented and empty text, and that double spaces survive.
 */
import { describe, expect, it } from 'vitest';
import { capitalizeWords } from './rail-entries';

describe('short labels', () => {
  it.each([
    ['TV', 'Tv'],
    ['mis PELÍCULAS', 'Mis Películas'],
    ['a  b', 'A  B'],
    ['', ''],
    ['ñandú', 'Ñandú'],
  ])('%j → %j', (text, shown) => {
    expect(capitalizeWords(text)).toBe(shown);
  });
});
