import { describe, expect, it } from 'vitest';
import { generateCatalogue } from '../../../../../world/catalogue/catalogue-generator';
import { Channel } from '../../../../shared/models/channel';
import { sameChannelList } from '../../../../shared/models/channel-order';
import { runWorkerTask } from '../../../workers/spawn-worker';
import { CatalogueSorting, type WorkerRunner } from './catalogue-sorting';
import { runCatalogueTask, type CatalogueTaskRequest } from './sort-indexes';

const movies = generateCatalogue({ movies: 4000, playlists: [1] }).map((c, i) => ({ ...c, id: i + 1 }));
const named = (names: string[]) => names.map((name, i) => Channel.create({ id: i, name, url: `u${i}` }));
const dated = (days: (number | null)[]) =>
  days.map((d, i) => Channel.create({ id: i, url: `u${i}`, dateAdded: d === null ? null : new Date(Date.UTC(2024, 0, d)) }));

/** The real worker runner, counting what it is given. */
function countingRunner(): { runWorker: WorkerRunner; tasks: string[] } {
  const tasks: string[] = [];
  const runWorker: WorkerRunner = (url, input) => {
    tasks.push((input as { task: string }).task);
    return runWorkerTask(url, input);
  };
  return { runWorker, tasks };
}

describe('CatalogueSorting', () => {
  it('sorts 3,999 items inline and 4,000 on a worker, with the order of the inline sort', async () => {
    const { runWorker, tasks } = countingRunner();
    const sorting = new CatalogueSorting(runWorker);
    await sorting.sortByName(movies.slice(0, 3999));
    await sorting.sortByDateAdded(movies.slice(1));
    expect(tasks).toEqual([]);
    const inThisThread = new CatalogueSorting((_url, input) => Promise.resolve(runCatalogueTask(input as CatalogueTaskRequest) as never));
    for (const sort of [(s: CatalogueSorting) => s.sortByName(movies, { reverse: true }), (s: CatalogueSorting) => s.sortByDateAdded(movies)]) {
      expect((await sort(sorting)).map((c) => c.id)).toEqual((await sort(inThisThread)).map((c) => c.id));
    }
    expect(tasks).toEqual(['sortByName', 'sortByDate']);
  });

  it('passes a failure of the worker to the caller', async () => {
    const failing = new CatalogueSorting(() => Promise.reject(new Error('worker gone')));
    await expect(failing.sortByName(movies)).rejects.toThrow('worker gone');
  });

  it.each([
    ['ignoring case, code unit by code unit', ['b', 'Á', 'a', 'B', 'Z'], false, ['a', 'b', 'B', 'Z', 'Á']],
    ['reversed; names equal but for case keep their order', ['b', 'a', 'B', 'c'], true, ['c', 'b', 'B', 'a']],
  ])('by name: %s', async (_case, names, reverse, expected) => {
    const sorted = await new CatalogueSorting().sortByName(named(names), { reverse });
    expect(sorted.map((c) => c.name)).toEqual(expected);
  });

  it('by date: newest first, equal dates and undated items keep their order, undated last', async () => {
    const sorted = await new CatalogueSorting().sortByDateAdded(dated([null, 3, 5, null, 3, 9]));
    expect(sorted.map((c) => c.id)).toEqual([5, 2, 1, 4, 0, 3]);
  });

  it('gives a list of fewer than two items back as it is', async () => {
    const one = named(['x']);
    expect(await new CatalogueSorting().sortByName(one)).toBe(one);
    const none: Channel[] = [];
    expect(await new CatalogueSorting().sortByDateAdded(none)).toBe(none);
  });
});

describe('sameChannelList', () => {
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
