/*
 * Checks the grouping workers both for their answers, against the same functions run in the test's
 * thread, and for how they start, fail and end. Each test makes its own set of workers with the
 * limit it needs, and the hook disposes it afterwards. The worker count shows when a worker was
 * started, kept or dropped.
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
import { TitleGroupingWorkers } from './title-grouping-workers';

const movies = generateMovieCatalogue(12_000, 3);

let pool: TitleGroupingWorkers | undefined;
afterEach(async () => {
  await pool?.dispose();
  pool = undefined;
});

describe('TitleGroupingWorkers', () => {
  it('gives the keys of the main thread, in order, for slices keyed in parallel', async () => {
    pool = new TitleGroupingWorkers({ maxWorkers: 3 });
    const titles = movies.map((m) => m.name);
    const slice = Math.ceil(titles.length / 3);
    const parts = [0, 1, 2].map((i) => titles.slice(i * slice, (i + 1) * slice));
    const keyed = await Promise.all(parts.map((part) => pool!.groupingTitles(part)));
    // The calls are made in one go, so each finds the earlier workers still holding a pending
    // request and starts another, up to the limit of 3.
    expect(pool.workerCount).toBe(3);
    expect(keyed.flat()).toEqual(titles.map((t) => computeGroupingTitle(t)));
  });

  it('answers the column tasks as they run in the main thread', async () => {
    pool = new TitleGroupingWorkers({ maxWorkers: 2 });
    const columns: ChannelColumns = {
      names: movies.map((m) => m.name),
      urls: movies.map((m) => m.url),
      groups: movies.map((m) => m.group),
      channelNumbers: movies.map((_, i) => (i % 7 === 0 ? null : i % 50)),
      withEras: true,
    };
    const [categories, duplicates, live] = await Promise.all([
      pool.groupCategories(columns),
      pool.groupDuplicates(packDedupInput(movies)),
      pool.groupChannelIndexes({ groups: columns.groups, channelNumbers: columns.channelNumbers }),
    ]);
    expect(categories).toEqual(groupCategoriesWorker(columns));
    expect(categories.eraIds).toHaveLength(6);
    expect(duplicates).toEqual(groupDuplicatesWorker(packDedupInput(movies)));
    expect(live).toBeInstanceOf(Map);
    expect([...live.entries()]).toEqual([...groupChannelIndexesWorker(columns).entries()]);
  });

  it('fails one request whose input is broken and keeps serving the next ones in order', async () => {
    pool = new TitleGroupingWorkers({ maxWorkers: 1 });
    const broken = expect(pool.groupCategories({ names: null } as unknown as ChannelColumns)).rejects.toThrow(/null/);
    // With a limit of 1 this request queues behind the broken one in the same slot. Had the broken
    // input ended the worker, this request would have been rejected along with it.
    const next = expect(pool.groupingTitles(['Rocky 2', 'Movie 4K'])).resolves.toEqual(['Rocky', 'Movie']);
    await Promise.all([broken, next]);
    expect(pool.workerCount).toBe(1);
  });

  it('rejects the requests of a worker that ends and starts a new one for later requests', async () => {
    // A worker that exits with code 3 on its first message, so a request sent to it is never
    // answered and can only be settled by the exit handler.
    const exitsOnMessage = new URL(
      'data:text/javascript,import{parentPort}from"node:worker_threads";parentPort.once("message",()=>process.exit(3))',
    );
    pool = new TitleGroupingWorkers({ maxWorkers: 1, workerModule: exitsOnMessage });
    await expect(pool.groupingTitles(['a'])).rejects.toThrow('exited with code 3');
    // The slot is removed before its requests are rejected, so the count is already 0 here. The
    // next request therefore starts another worker, which exits in the same way.
    expect(pool.workerCount).toBe(0);
    await expect(pool.groupingTitles(['b'])).rejects.toThrow('exited with code 3');
  });

  it('on dispose fails pending and later requests and ends its workers', async () => {
    pool = new TitleGroupingWorkers({ maxWorkers: 2 });
    pool.prestart();
    expect(pool.workerCount).toBe(2);
    // The rejection handler is attached before dispose is called, because dispose rejects pending
    // requests before it waits for the threads to end.
    const pending = expect(pool.groupingTitles(movies.map((m) => m.name))).rejects.toThrow('disposed');
    await pool.dispose();
    await pending;
    await expect(pool.groupingTitles(['x'])).rejects.toThrow('disposed');
    expect(pool.workerCount).toBe(0);
    // A second dispose finds no slots left and simply resolves; the hook after the test relies on
    // this too.
    await pool.dispose();
  });
});
