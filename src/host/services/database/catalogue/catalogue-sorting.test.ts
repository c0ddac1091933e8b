/*
 * Checks how `CatalogueSorting` chooses between sorting inline and handing work to the pool, and
 * that both ways give one order. Lists are built with ids derived from their index, so an expected
 * result can be written as plain positions. A wrapped runner records which tasks reach the pool,
 * while the other cases use the test pool directly or a runner that rejects. A last group covers
 * `sameChannelList`, which decides whether two lists count as the same.
 */
import { describe, expect, it } from 'vitest';
import { generateCatalogue } from '../../../../../world/catalogue/catalogue-generator';
import { Channel } from '../../../../shared/models/channel';
import { sameChannelList } from '../../../../shared/models/channel-order';
import { contentKeyFromUrl } from '../../../../shared/models/content-key';
import { testWorkers } from '../../../test-support/test-workers';
import type { TaskRunner } from '../../../workers/task-kind';
import { CatalogueSorting } from './catalogue-sorting';
import { sortedIndexesByDate, sortedIndexesByName } from './sort-indexes';

/**
 * An id is the index plus one, which is why the expected indexes below are mapped with `i + 1`.
 */
const movies = generateCatalogue({ movies: 4000, playlists: [1] }).map((c, i) => ({ ...c, id: i + 1 }));
const named = (names: string[]) => names.map((name, i) => Channel.create({ id: i, name, url: `u${i}` }));
/**
 * Numbers are days of January 2024 in UTC, so a larger number is a newer item; null leaves the
 * item undated.
 */
const dated = (days: (number | null)[]) =>
  days.map((d, i) => Channel.create({ id: i, url: `u${i}`, dateAdded: d === null ? null : new Date(Date.UTC(2024, 0, d)) }));

/** The test's worker pool, counting the tasks it is given. */
function countingRunner(): { runner: TaskRunner; tasks: string[] } {
  const tasks: string[] = [];
  const runner: TaskRunner = {
    run: (kind, input, options) => {
      // Recorded before the real pool runs it, so an inline sort leaves no entry and the list
      // shows the order of the calls.
      tasks.push(kind.name);
      return testWorkers().run(kind, input, options);
    },
  };
  return { runner, tasks };
}

const sorting = () => new CatalogueSorting(testWorkers());

describe('CatalogueSorting', () => {
  it('sorts 3,999 items inline and 4,000 on the pool, with the order of the inline sort', async () => {
    const { runner, tasks } = countingRunner();
    const pooled = new CatalogueSorting(runner);
    await pooled.sortByName(movies.slice(0, 3999));
    // Dropping the first of 4,000 movies leaves 3,999, one under the threshold, so this sort stays
    // inline too.
    await pooled.sortByDateAdded(movies.slice(1));
    expect(tasks).toEqual([]);
    const byName = await pooled.sortByName(movies, { reverse: true });
    const byDate = await pooled.sortByDateAdded(movies);
    expect(tasks).toEqual(['catalogue.sortByName', 'catalogue.sortByDate']);
    expect(byName.map((c) => c.id)).toEqual(sortedIndexesByName(movies.map((c) => c.name), true).map((i) => i + 1));
    // Undated items are null here but NaN in the column the service builds; both must end up last
    // for the orders to match. Times are multiplied by 1000 as the service does.
    const micros = movies.map((c) => (c.dateAdded ? c.dateAdded.getTime() * 1000 : null));
    expect(byDate.map((c) => c.id)).toEqual(sortedIndexesByDate(micros).map((i) => i + 1));
  });

  it('matches live channels by content key on the pool', async () => {
    const live = generateCatalogue({ live: 300, playlists: [1] }).map((c, i) => ({ ...c, id: i + 10 }));
    // One key is repeated and one belongs to no channel. Ids start at 10, so indexes 3 and 250 are
    // ids 13 and 260, and each is expected once.
    const keys = [live[3]!, live[250]!, live[3]!].map((c) => contentKeyFromUrl('live', c.url)).concat(['live:#nowhere']);
    const found = await sorting().liveIdsByKeys(live.map((c) => c.id), live.map((c) => c.url), keys);
    expect(found).toEqual([13, 260]);
  });

  it('passes a failure of the pool to the caller', async () => {
    // The full list of 4,000 is needed below: a shorter one would be sorted inline and never meet
    // the rejecting runner.
    const failing = new CatalogueSorting({ run: () => Promise.reject(new Error('worker gone')) });
    await expect(failing.sortByName(movies)).rejects.toThrow('worker gone');
  });

  // In the first case 'Á' lower-cases to a code unit above 'z', so it follows 'Z' instead of
  // standing beside 'a'. In the second, flipping the ascending order a, b, B, c would give c, B,
  // b, a; the expected 'b' before 'B' shows that ties are not flipped.
  it.each([
    ['ignoring case, code unit by code unit', ['b', 'Á', 'a', 'B', 'Z'], false, ['a', 'b', 'B', 'Z', 'Á']],
    ['reversed; names equal but for case keep their order', ['b', 'a', 'B', 'c'], true, ['c', 'b', 'B', 'a']],
  ])('by name: %s', async (_case, names, reverse, expected) => {
    const sorted = await sorting().sortByName(named(names), { reverse });
    expect(sorted.map((c) => c.name)).toEqual(expected);
  });

  it('by date: newest first, equal dates and undated items keep their order, undated last', async () => {
    // Day 9 is id 5 and day 5 is id 2; ids 1 and 4 share day 3 and stay in input order, then come
    // the undated 0 and 3.
    const sorted = await sorting().sortByDateAdded(dated([null, 3, 5, null, 3, 9]));
    expect(sorted.map((c) => c.id)).toEqual([5, 2, 1, 4, 0, 3]);
  });

  it('gives a list of fewer than two items back as it is', async () => {
    const one = named(['x']);
    // `toBe` compares identity: the very same array must come back, not an equal copy.
    expect(await sorting().sortByName(one)).toBe(one);
    const none: Channel[] = [];
    expect(await sorting().sortByDateAdded(none)).toBe(none);
  });
});

describe('sameChannelList', () => {
  // A function, so the two sides of a comparison are built from separate objects and equality
  // cannot come from shared references.
  const base = () => [
    Channel.create({ name: 'A', url: 'http://p/1.ts', tvgId: 1, tvgChno: 1, tvgLogo: 'l', groupTitle: 'g' }),
    Channel.create({ name: 'B', url: 'http://p/2.ts' }),
  ];
  it.each([
    ['the same items with other ids and ratings', (l: Channel[]) => l.map((c, i) => ({ ...c, id: 100 + i, rating: 9 })), true],
    ['another order', (l: Channel[]) => [...l].reverse(), false],
    ['another length', (l: Channel[]) => l.slice(1), false],
    ['a renamed item', (l: Channel[]) => [{ ...l[0], name: 'A2' } as Channel, l[1] as Channel], false],
    ['another channel number', (l: Channel[]) => [{ ...l[0], tvgChno: 2 } as Channel, l[1] as Channel], false],
  ])('%s: %s', (_case, change, same) => {
    expect(sameChannelList(base(), change(base()))).toBe(same);
  });
});
