import { describe, expect, it } from 'vitest';
import type { Box } from './directional-focus';
import { nearestInNextRow } from './row-by-row-keys';

const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, right: left + width, bottom: top + height });

// The TV For-you page with nothing stored: the favourites chip in the corner, the load
// prompt's two buttons in the middle, the brand pills at the left, the sports chips, a row
// of match cards; a focused card scaled up over its neighbours' height.
const page = {
  favorites: box(108, 18, 122, 40),
  loadMovies: box(865, 193, 126, 38),
  loadSeries: box(1008, 193, 107, 38),
  pill0: box(108, 337, 110, 42),
  chipSoccer: box(68, 465, 220, 52),
  chipTennis: box(268, 465, 160, 52),
  card0: box(68, 550, 300, 170),
  card1: box(380, 550, 300, 170),
  card1Scaled: box(368, 543, 324, 184),
};
type Name = keyof typeof page;
const placed = (names: Name[]) => names.map((item) => ({ item, box: page[item] }));
const all: Name[] = ['favorites', 'loadMovies', 'loadSeries', 'pill0', 'chipSoccer', 'chipTennis', 'card0', 'card1'];

describe('nearestInNextRow', () => {
  it.each<[string, Name, boolean, Name | null]>([
    ['down from the corner chip reaches the prompt, not the pills beneath it', 'favorites', false, 'loadMovies'],
    ['down from the prompt reaches the pills, however far left they sit', 'loadSeries', false, 'pill0'],
    ['down from the pills reaches the sports chip under them', 'pill0', false, 'chipSoccer'],
    ['up from a card reaches the chip above it, not the rail', 'card1', true, 'chipTennis'],
    ['up from the pills reaches the prompt', 'pill0', true, 'loadMovies'],
    ['up from the corner chip finds no row', 'favorites', true, null],
    ['down from the last row finds none', 'card0', false, null],
  ])('%s', (_, from, upwards, expected) => {
    expect(nearestInNextRow(page[from], placed(all.filter((n) => n !== from)), upwards)).toBe(expected);
  });

  it('takes a scaled neighbour in the same row as the row, not as one above', () => {
    expect(nearestInNextRow(page.card0, placed(['card1Scaled', 'chipSoccer']), true)).toBe('chipSoccer');
  });
});
