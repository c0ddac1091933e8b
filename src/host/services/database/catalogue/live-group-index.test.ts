/*
 * Checks the group index on ten channels small enough to trace by hand: how groups are numbered,
 * which ids a lookup gives and in what order, and when no index is built. Ids follow position, so
 * an expected list shows directly which positions were picked. The lookup tests compare by
 * identity where the index must hand back the array it already has.
 */
import { describe, expect, it } from 'vitest';
import { LiveGroupIndex } from './live-group-index';

/**
 * The value the index stores for a channel without a number, so a channel that really carries it
 * counts as unnumbered.
 */
const NO = -2147483648;

// group, tvgChno per channel in position order; ids are 10, 11, 12, …
const CHANNELS: [string | null, number | null][] = [
  ['News', 5], // 10
  ['Sport', 2], // 11
  [null, 9], // 12
  ['News', 1], // 13
  ['Sport', null], // 14
  ['Uncategorized', 3], // 15
  ['News', 5], // 16
  ['Kids', 2], // 17
  ['Kids', NO], // 18
  ['Sport', 1], // 19
];

function build(channels = CHANNELS, firstId = 10): LiveGroupIndex {
  const index = LiveGroupIndex.build(
    channels.map(([g]) => g),
    channels.map((_, i) => firstId + i),
    channels.map(([, n]) => n),
  );
  if (!index) throw new Error('no index');
  return index;
}

const ids = (column: ArrayLike<number> | null) => (column ? Array.from(column) : null);

describe('LiveGroupIndex', () => {
  it('numbers groups in order of first appearance, channels without one under "Uncategorized"', () => {
    const index = build();
    expect([...index.groupNumberByName]).toEqual([['News', 0], ['Sport', 1], ['Uncategorized', 2], ['Kids', 3]]);
    expect(Array.from(index.groupNumbers)).toEqual([0, 1, 2, 0, 1, 2, 0, 3, 3, 1]);
    expect(index.ids).toBeInstanceOf(Int32Array);
  });

  // News has numbers 5, 1, 5 at positions 0, 3, 6, which gives 13, 10, 16. Sport has 2, none, 1: a
  // single gap keeps the whole group in position order.
  it.each([
    ['every channel numbered: by number, equal numbers by position', 'News', [13, 10, 16]],
    ['one channel without a number: position order', 'Sport', [11, 14, 19]],
    ['the smallest 32-bit number counts as none', 'Kids', [17, 18]],
    ['"Uncategorized" holds channels without a group and the group of that name', 'Uncategorized', [15, 12]],
    ['an unknown group gives none', 'Movies', null],
  ])('a group: %s', (_case, group, expected) => {
    expect(ids(build().idsFor(group))).toEqual(expected);
  });

  it('all channels outside excluded groups; the key sorts the names, unknown names change nothing', () => {
    const index = build();
    expect(index.idsFor(null)).toBe(index.ids);
    const first = index.idsFor(null, new Set(['Sport', 'Uncategorized', 'Nope']));
    expect(ids(first)).toEqual([10, 13, 16, 17, 18]);
    expect(index.idsFor(null, new Set(['Nope', 'Uncategorized', 'Sport']))).toBe(first);
    expect(ids(index.idsFor(null, new Set(['Nope'])))).toEqual(Array.from(index.ids));
  });

  it('remembers the last lookup only, and an unknown group leaves it', () => {
    const index = build();
    const news = index.idsFor('News');
    expect(index.idsFor('Movies')).toBeNull();
    expect(index.idsFor('News')).toBe(news);
    // This lookup takes the only remembered place, so News is computed again into a new array.
    index.idsFor('Sport');
    expect(index.idsFor('News')).not.toBe(news);
  });

  it.each([
    ['columns of different lengths', () => LiveGroupIndex.build(['a', 'b'], [1], [null, null])],
    ['more than 65,536 groups', () => LiveGroupIndex.build(Array.from({ length: 65_537 }, (_, i) => `g${i}`), Array.from({ length: 65_537 }, (_, i) => i), new Array(65_537).fill(null))],
  ])('builds none for %s', (_case, make) => {
    expect(make()).toBeNull();
  });

  it('takes 65,536 groups, ids beyond 32 bits and channel numbers beyond 32 bits', () => {
    const n = 65_536;
    expect(LiveGroupIndex.build(Array.from({ length: n }, (_, i) => `g${i}`), Array.from({ length: n }, (_, i) => i), new Array(n).fill(1))).not.toBeNull();
    // 2 ** 40 is stored as no number, so the group keeps position order; had it counted, the
    // second channel with number 1 would come first.
    const wide = build([['A', 2 ** 40], ['A', 1]], 2 ** 33);
    expect(wide.ids).toBeInstanceOf(Float64Array);
    expect(ids(wide.idsFor('A'))).toEqual([2 ** 33, 2 ** 33 + 1]);
  });
});
