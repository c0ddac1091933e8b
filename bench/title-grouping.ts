// Grouping of a 150,000-title movie catalogue on one thread and on the host's worker pool.
//
//   npx tsx bench/title-grouping.ts [titles]
//
// Keys are computed cold (empty memos) the way the catalogue warm-up splits a batch: the
// calling thread keys the first slice while 1 or 3 workers key the others. Prints each task
// side by side with titles per second; the figures are for comparison, not a pass mark.
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import { titleGroupingTasks } from '../src/host/services/titles/title-grouping-tasks';
import { WorkerPool } from '../src/host/workers/worker-pool';
import { groupCategoriesWorker, type ChannelColumns } from '../src/shared/titles/grouping-columns';
import { TitleParser } from '../src/shared/titles/title-parser';
import { buildVodIndexEntries } from '../src/shared/titles/vod-index';
import { generateMovieCatalogue } from '../world/titles/movie-titles';

const count = Number(process.argv[2] ?? 150_000);
const cores = availableParallelism();
const extraWorkers = cores >= 8 ? 3 : 1;

const movies = generateMovieCatalogue(count);
const titles = movies.map((m) => m.name);
const distinct = new Set(titles).size;

function resetMemo(): void {
  TitleParser.groupingTitleMemo.clear();
  TitleParser.raiseGroupingTitleMemoLimit(count + 1000);
}

function timed<T>(fn: () => T): { ms: number; value: T } {
  const start = performance.now();
  const value = fn();
  return { ms: performance.now() - start, value };
}

async function timedAsync<T>(fn: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await fn();
  return { ms: performance.now() - start, value };
}

/** The calling thread keys slice 0, the workers the rest; pairs are copied into the memo. */
async function keyOnWorkers(pool: WorkerPool): Promise<string[]> {
  const chunk = Math.ceil(titles.length / (extraWorkers + 1));
  const slices = Array.from({ length: extraWorkers }, (_, i) => titles.slice((i + 1) * chunk, (i + 2) * chunk));
  const pending = slices.map((slice) => pool.run(titleGroupingTasks.groupingTitles, slice));
  const own = titles.slice(0, chunk).map((t) => TitleParser.groupingTitle(t));
  const answers = await Promise.all(pending);
  answers.forEach((keys, i) => keys.forEach((key, j) => TitleParser.groupingTitleMemo.set(slices[i]?.[j] as string, key)));
  return own.concat(...answers);
}

function rate(ms: number): string {
  return `${(ms / 1000).toFixed(3)} s  ${Math.round(count / (ms / 1000)).toLocaleString('en')}/s`;
}

async function main(): Promise<void> {
  console.log(`${count.toLocaleString('en')} movie titles (${distinct.toLocaleString('en')} distinct), ${cores} cores, ${extraWorkers} extra workers`);

  resetMemo();
  const cold = timed(() => titles.map((t) => TitleParser.groupingTitle(t)));
  const warm = timed(() => titles.map((t) => TitleParser.groupingTitle(t)));

  // Thread start and module loading are measured apart from the keying itself.
  const pool = new WorkerPool({ size: extraWorkers });
  const start = await timedAsync(async () => {
    pool.start();
    await Promise.all(Array.from({ length: extraWorkers }, (_, i) => pool.run(titleGroupingTasks.groupingTitles, [`start ${i}`])));
  });
  resetMemo();
  const parallel = await timedAsync(() => keyOnWorkers(pool));
  const mismatches = parallel.value.filter((key, i) => key !== cold.value[i]).length;

  const columns: ChannelColumns = {
    names: titles,
    urls: movies.map((m) => m.url),
    groups: movies.map((m) => m.group),
    channelNumbers: movies.map(() => null),
    withEras: true,
  };
  await pool.dispose();
  resetMemo();
  const categoriesHere = timed(() => groupCategoriesWorker(columns));
  // a fresh pool thread, so that its memos are as cold as this thread's
  const single = new WorkerPool({ size: 1 });
  await single.run(titleGroupingTasks.groupingTitles, ['start']);
  const categoriesThere = await timedAsync(() => single.run(titleGroupingTasks.groupCategories, columns));
  await single.dispose();

  resetMemo();
  const index = timed(() => buildVodIndexEntries('movie', movies));

  const rows: [string, string, string][] = [
    ['grouping keys, cold', rate(cold.ms), rate(parallel.ms)],
    ['grouping keys, memoised', rate(warm.ms), '-'],
    ['category grouping with eras', rate(categoriesHere.ms), `${rate(categoriesThere.ms)} (1 worker)`],
    ['VOD index rows', rate(index.ms), '-'],
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`${'task'.padEnd(width)}  ${'one thread'.padEnd(24)}  workers (1 + ${extraWorkers})`);
  for (const [task, one, many] of rows) console.log(`${task.padEnd(width)}  ${one.padEnd(24)}  ${many}`);
  console.log(`worker start-up: ${(start.ms / 1000).toFixed(3)} s for ${extraWorkers} threads (not in the figures above)`);
  console.log(`keys differing between one thread and workers: ${mismatches}`);
  console.log(`index: ${index.value.entries.length.toLocaleString('en')} entries, ${index.value.summary.c.length} rows`);
  if (mismatches > 0) process.exitCode = 1;
}

await main();
