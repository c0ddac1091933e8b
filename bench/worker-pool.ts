// Work on the host's worker pool next to the same work done inline, in one run.
//
//   npx tsx bench/worker-pool.ts
//
// A sort of 20,000 catalogue items by name and a content-key match of 5,000 keys over
// 40,000 live channels. Each line gives the median time of the call and the longest stall
// of this thread's event loop while it ran: inline work holds the loop for all of it, work
// on the pool only for handing the columns over and back.
import { contentKeyFromUrl } from '../src/shared/models/content-key';
import { CatalogueSorting } from '../src/host/services/database/catalogue/catalogue-sorting';
import { liveIdsByKeys, pickByIndexes, sortedIndexesByName } from '../src/host/services/database/catalogue/sort-indexes';
import { WorkerPool } from '../src/host/workers/worker-pool';
import { measured } from './lib/event-loop-stall';
import { generateCatalogue } from '../world/catalogue/catalogue-generator';

const SORTED = 20_000;
const LIVE = 40_000;
const KEYS = 5_000;
const REPEATS = 7;

async function median(fn: () => Promise<unknown> | unknown): Promise<{ ms: number; stallMs: number }> {
  await fn();
  const runs: { ms: number; stallMs: number }[] = [];
  for (let i = 0; i < REPEATS; i++) runs.push(await measured(fn));
  const mid = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
  return { ms: mid(runs.map((r) => r.ms)), stallMs: Math.max(...runs.map((r) => r.stallMs)) };
}

async function main(): Promise<void> {
  const movies = generateCatalogue({ movies: SORTED, playlists: [1] }).map((c, i) => ({ ...c, id: i + 1 }));
  const live = generateCatalogue({ live: LIVE, playlists: [1] }).map((c, i) => ({ ...c, id: i + 1 }));
  const ids = live.map((c) => c.id);
  const urls = live.map((c) => c.url);
  const keys = Array.from({ length: KEYS }, (_, i) => contentKeyFromUrl('live', urls[(i * 7) % LIVE] as string));

  const pool = new WorkerPool({ size: 1 });
  const sorting = new CatalogueSorting(pool);
  try {
    const cold = await measured(() => sorting.sortByName(movies.slice(0, 4000)));
    const rows: [string, { ms: number; stallMs: number }, { ms: number; stallMs: number }][] = [
      [
        `sort of ${SORTED.toLocaleString('en')} items by name`,
        await median(() => pickByIndexes(movies, sortedIndexesByName(movies.map((c) => c.name), false))),
        await median(() => sorting.sortByName(movies)),
      ],
      [
        `content-key match of ${KEYS.toLocaleString('en')} keys (${LIVE.toLocaleString('en')} channels)`,
        await median(() => liveIdsByKeys(ids, urls, keys)),
        await median(() => sorting.liveIdsByKeys(ids, urls, keys)),
      ],
    ];
    const inlineIds = liveIdsByKeys(ids, urls, keys);
    const pooledIds = await sorting.liveIdsByKeys(ids, urls, keys);
    const width = Math.max(...rows.map((r) => r[0].length));
    const cell = (r: { ms: number; stallMs: number }) => `${r.ms.toFixed(1).padStart(7)} ms, stall ${r.stallMs.toFixed(1).padStart(6)} ms`;
    console.log(`${'task'.padEnd(width)}  ${'inline (bound)'.padEnd(28)}  on the pool`);
    for (const [task, inline, pooled] of rows) console.log(`${task.padEnd(width)}  ${cell(inline).padEnd(28)}  ${cell(pooled)}`);
    console.log(`first task on the pool (thread start, module load): ${cold.ms.toFixed(0)} ms, not in the figures above`);
    console.log(`medians of ${REPEATS} after one warm-up call; stall: longest event-loop gap in any of them`);
    if (inlineIds.join() !== pooledIds.join()) {
      console.log('the pool and the inline match disagree');
      process.exitCode = 1;
    }
  } finally {
    await pool.dispose();
  }
}

await main();
