// The hidden-category filter over a 50,000-movie list with 0, 1 and 100 hidden categories.
//
//   npx tsx bench/hidden-category-filter.ts [items]
//
// Each figure stands beside its bound from the same run: a bare copy of the list through
// Array.filter with a constant test. Also prints the longest event-loop stall of the run.
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { generateCatalogue } from '../world/catalogue/catalogue-generator';
import { filterBlockedContent } from '../src/shared/models/hidden-category-filter';
import { HiddenCategorySets } from '../src/shared/models/hidden-category-sets';

const count = Number(process.argv[2] ?? 50_000);
const items = generateCatalogue({ live: 0, movies: count, series: 0 }).filter((c) => c.contentType === 'movie');
const groups = [...new Set(items.map((c) => c.group).filter((g): g is string => !!g))];
const categoryIds = [...new Set(items.map((c) => c.xtreamCategoryId).filter((id): id is string => !!id))];

// Runs yield to the event loop in between, so that the stall monitor sees each of them.
async function best(runs: number, fn: () => unknown): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    await new Promise((resolve) => setTimeout(resolve, 6));
    const start = performance.now();
    fn();
    min = Math.min(min, performance.now() - start);
  }
  return min;
}

const stalls = monitorEventLoopDelay({ resolution: 5 });
stalls.enable();
const bound = await best(20, () => items.filter(() => true));
console.log(`${items.length.toLocaleString('en')} movies, ${groups.length} groups; bound (bare copy): ${bound.toFixed(2)} ms`);
for (const hiddenCount of [0, 1, 100]) {
  const sets = new HiddenCategorySets();
  const hiddenNames = groups.slice(0, Math.min(hiddenCount, groups.length));
  const hiddenIds = Array.from({ length: Math.max(0, hiddenCount - hiddenNames.length) }, (_, i) => categoryIds[i] ?? `x${i}`);
  sets.setHiddenCategories('movie', hiddenIds, hiddenNames);
  let kept = 0;
  const ms = await best(20, () => (kept = filterBlockedContent(items, sets).length));
  console.log(`  ${String(hiddenCount).padStart(3)} hidden: ${ms.toFixed(2)} ms, ${kept.toLocaleString('en')} kept (bound ${bound.toFixed(2)} ms)`);
}
stalls.disable();
console.log(`longest event-loop stall: ${(stalls.max / 1e6).toFixed(1)} ms`);
