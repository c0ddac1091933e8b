/*
 * Runs the title grouping tasks on a worker pool and compares their answers with the same
 * functions called directly in the test's thread. The generated movies are the shared input, and
 * each test makes a pool of the size it needs, which is disposed after the test. The last test
 * sends a broken request ahead of a good one to a single thread.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { generateMovieCatalogue } from '../../../../world/titles/movie-titles';
import {
  groupCategoriesWorker,
  groupChannelIndexesWorker,
  groupDuplicatesWorker,
  packDedupInput,
  type ChannelColumns,
} from '../../../shared/titles/grouping-columns';
import { computeGroupingTitle } from '../../../shared/titles/title-parser';
import { WorkerPool } from '../../workers/worker-pool';
import { titleGroupingTasks as tasks } from './title-grouping-tasks';

const movies = generateMovieCatalogue(12_000, 3);

let pool: WorkerPool | undefined;
afterEach(async () => {
  await pool?.dispose();
  pool = undefined;
});

describe('title grouping on the worker pool', () => {
  it('gives the keys of the main thread, in order, for slices keyed in parallel', async () => {
    pool = new WorkerPool({ size: 3 });
    const titles = movies.map((m) => m.name);
    // Rounding up keeps a remainder in the last slice: 12,000 titles give slices of 4,000, and
    // 12,001 would give 4,001, 4,001 and 3,999.
    const slice = Math.ceil(titles.length / 3);
    const parts = [0, 1, 2].map((i) => titles.slice(i * slice, (i + 1) * slice));
    const keyed = await Promise.all(parts.map((part) => pool!.run(tasks.groupingTitles, part)));
    expect(pool.threadCount).toBe(3);
    expect(keyed.flat()).toEqual(titles.map((t) => computeGroupingTitle(t)));
  });

  it('answers the column tasks as they run in the main thread', async () => {
    pool = new WorkerPool({ size: 2 });
    const columns: ChannelColumns = {
      names: movies.map((m) => m.name),
      urls: movies.map((m) => m.url),
      groups: movies.map((m) => m.group),
      channelNumbers: movies.map((_, i) => (i % 7 === 0 ? null : i % 50)),
      withEras: true,
    };
    const [categories, duplicates, live] = await Promise.all([
      pool.run(tasks.groupCategories, columns),
      pool.run(tasks.groupDuplicates, packDedupInput(movies)),
      pool.run(tasks.groupChannelIndexes, { groups: columns.groups, channelNumbers: columns.channelNumbers }),
    ]);
    expect(categories).toEqual(groupCategoriesWorker(columns));
    expect(categories.eraIds).toHaveLength(6);
    expect(duplicates).toEqual(groupDuplicatesWorker(packDedupInput(movies)));
    expect(live).toBeInstanceOf(Map);
    // Comparing the entries as arrays also checks the order of the groups, not just their
    // contents.
    expect([...live.entries()]).toEqual([...groupChannelIndexesWorker(columns).entries()]);
  });

  it('fails one request whose input is broken and keeps serving the next ones in order on the same thread', async () => {
    pool = new WorkerPool({ size: 1 });
    // Neither expectation is awaited here, so the second request is sent before the first is
    // answered. Attaching the expectation at once also means the rejection already has a handler
    // when it comes.
    const broken = expect(pool.run(tasks.groupCategories, { names: null } as unknown as ChannelColumns)).rejects.toThrow(/null/);
    const next = expect(pool.run(tasks.groupingTitles, ['Rocky 2', 'Movie 4K'])).resolves.toEqual(['Rocky', 'Movie']);
    await Promise.all([broken, next]);
    expect(pool.threadCount).toBe(1);
  });
});
