/*
 * Exercises the grouping workers on plain columns, called directly rather than in a background
 * thread. Ids in the expected results are positions in the input, so reordering or inserting rows
 * changes the numbers in the assertions. The duplicate tests also run the packing and unpacking
 * steps around the worker, which must both see the same item list.
 */
import { describe, expect, it } from 'vitest';
import {
  groupCategoriesWorker,
  groupChannelIndexesWorker,
  groupDuplicatesWorker,
  packDedupInput,
  unpackDedupResult,
  type ChannelColumns,
} from './grouping-columns';

/**
 * A row's index is its id. Row 6 repeats the URL of row 2 within one category, so it appears in no
 * expected list; row 5 has no group and lands in "Uncategorized".
 */
const catalogue: [name: string, url: string, group: string | null][] = [
  ['Matrix (1999) 1080p', 'u0', 'Acción'],
  ['Matrix (1999) 4K', 'u1', 'Acción'],
  ['Avatar (2009)', 'u2', 'Estrenos'],
  ['Matrix [LAT]', 'u3', 'Estrenos'],
  ['Hot Night (2001)', 'u4', 'Adultos +18'],
  ['Coco (2017)', 'u5', null],
  ['Avatar (2009) HD', 'u2', 'Estrenos'],
  ['Up (2012)', 'u7', 'Estrenos'],
  ['Up (2012) 4K', 'u8', 'Acción'],
];

function columns(withEras: boolean): ChannelColumns {
  return {
    names: catalogue.map((c) => c[0]),
    urls: catalogue.map((c) => c[1]),
    groups: catalogue.map((c) => c[2]),
    channelNumbers: catalogue.map(() => null),
    withEras,
  };
}

describe('groupCategoriesWorker', () => {
  it('gives the best copy of each work per category and all copies per key', () => {
    // Copies are appended category by category: Acción gives Matrix 1 then 0, best first, and
    // Estrenos adds 3 after them, hence [1, 0, 3].
    const index = groupCategoriesWorker(columns(false));
    expect(index).toEqual({
      categoryNames: ['Acción', 'Estrenos', 'Adultos +18', 'Uncategorized'],
      bestIdsByCategory: [[1, 8], [2, 3, 7], [4], [5]],
      titles: ['Matrix', 'Up', 'Avatar', 'Hot Night', 'Coco'],
      copyIdsByTitle: [[1, 0, 3], [8, 7], [2], [4], [5]],
    });
    // toEqual ignores properties that are undefined, so their absence needs its own check.
    expect(index).not.toHaveProperty('eraIds');
    expect(index).not.toHaveProperty('eraTopIds');
  });

  it('builds decade lists from best copies with a year, once per work, without adult categories', () => {
    // Id 3 is the best Matrix of Estrenos but has no year, and id 7 is skipped because the key
    // "Up" is already in that bucket through id 8.
    const index = groupCategoriesWorker(columns(true));
    // Up (8, two copies) before Coco (5, one copy) in the top list; the id list is ascending.
    expect(index.eraTopIds).toEqual([[], [8, 5], [2], [1], [], []]);
    expect(index.eraIds).toEqual([[], [5, 8], [2], [1], [], []]);
  });
});

describe('groupDuplicatesWorker', () => {
  // The last item has a name of its own but repeats the URL of item 2, and the expected answer
  // lists it nowhere.
  const items = [
    { name: 'Serie S01E01', url: 'a', tag: 'ep' },
    { name: 'Serie', url: 'xtream://series/9', tag: 'container' },
    { name: 'Otra 4K', url: 'b', tag: 'uhd' },
    { name: 'Otra', url: 'c', tag: 'plain' },
    { name: 'Otra copia', url: 'b', tag: 'same url' },
  ];

  it('answers keys, members best first and best ids, by position', () => {
    expect(groupDuplicatesWorker(packDedupInput(items))).toEqual({
      titles: ['Serie', 'Otra'],
      memberIds: [
        [1, 0],
        [2, 3],
      ],
      bestIds: [1, 2],
    });
  });

  it('maps the answer back onto the caller items', () => {
    const groups = new Map<string, typeof items>();
    const best = new Map<string, (typeof items)[number]>();
    // The ids are positions, so the list unpacked against must be the one that was packed, in the
    // same order.
    unpackDedupResult(items, groupDuplicatesWorker(packDedupInput(items)), groups, best);
    expect([...groups.entries()].map(([k, list]) => [k, list.map((i) => i.tag)])).toEqual([
      ['Serie', ['container', 'ep']],
      ['Otra', ['uhd', 'plain']],
    ]);
    expect([...best.entries()].map(([k, i]) => [k, i.tag])).toEqual([
      ['Serie', 'container'],
      ['Otra', 'uhd'],
    ]);
  });
});

describe('groupChannelIndexesWorker', () => {
  it('lists positions per group, sorted by number only when all are numbered', () => {
    // News sits at positions 0, 3 and 5 with numbers 5, 2 and 9, giving [3, 0, 5]. Sport has an
    // unnumbered channel at position 4, so it keeps column order.
    const lists = groupChannelIndexesWorker({
      groups: ['News', 'Sport', null, 'News', 'Sport', 'News'],
      channelNumbers: [5, 3, null, 2, null, 9],
    });
    expect([...lists.entries()]).toEqual([
      ['News', [3, 0, 5]],
      ['Sport', [1, 4]],
      ['Uncategorized', [2]],
    ]);
  });
});
