/*
 * Exercises the search, the filters and the featured choice of the sagas screen on three small
 * sagas. Search keys and progress are computed once and passed to the functions by position, so
 * the three arrays must stay in the same order.
 */
import { describe, expect, it } from 'vitest';
import { mobileCardHeight } from '../browse/mobile-card-height';
import type { ParaTiItem } from './para-ti-rows';
import { featuredSagaIndex, sagaSearchKeys, visibleSagaIndices } from './saga-search';
import { sagaProgress, type Saga } from './sagas';

const item = (id: number) => ({ id, url: `http://p/movie/u/p/${id}.mp4` }) as ParaTiItem;
function saga(name: string, parts: (number | null)[], titles: string[] = []): Saga {
  return { name, backdropPath: '', parts: parts.map((id, i) => ({ title: titles[i] ?? `${name} ${i + 1}`, year: '', posterPath: '', voteAverage: 0, item: id === null ? null : item(id) })) };
}

describe('sagas screen search and filters', () => {
  const sagas = [saga('Crónicas del Norte', [1, 2]), saga('Ocean', [3, 4, 5, null], ['Ocean', 'Ocean Two', 'Océano Tres', 'Four']), saga('Mar', [6, 7])];
  const keys = sagaSearchKeys(sagas);
  // The key is the file stem of item 4's address. At 0.01 "Ocean" is started but far below the
  // seen fraction, so its next part stays at position 1.
  const progress = { '4': 0.01 };
  const list = sagas.map((s) => sagaProgress(s, progress));

  // "oceano" matches through a film title, since the saga itself is named "Ocean"; "delnorte"
  // fails because blanks inside the query count.
  it.each([
    ['cronicas', [0]],
    ['  CRÓNICAS ', [0]],
    ['oceano', [1]],
    ['del norte', [0]],
    ['delnorte', []],
    ['', [0, 1, 2]],
  ])('the query %j keeps %j', (query, kept) => expect(visibleSagaIndices(sagas, keys, list, query, 0)).toEqual(kept));

  it('keeps started sagas (any entry counts) and complete ones', () => {
    expect(visibleSagaIndices(sagas, keys, list, '', 1)).toEqual([1]);
    // "Ocean" holds 3 of its 4 parts, so it is not complete.
    expect(visibleSagaIndices(sagas, keys, list, '', 2)).toEqual([0, 2]);
  });

  it('features the first saga under way, else the first, and none while searching or filtering', () => {
    expect(featuredSagaIndex(3, list, '', 0)).toBe(1);
    expect(featuredSagaIndex(3, sagas.map((s) => sagaProgress(s, {})), '', 0)).toBe(0);
    expect(featuredSagaIndex(3, list, 'x', 0)).toBe(-1);
    expect(featuredSagaIndex(3, list, '', 2)).toBe(-1);
    expect(featuredSagaIndex(0, [], '', 0)).toBe(-1);
  });

  it('sizes a card by its width', () => expect(mobileCardHeight(200)).toBe(244));
});
