// The phone series tab on a 30,000-series catalogue in SQLite (a tenth of them listed again:
// in a second category, as a 4K copy, or as a loose "S01E01" episode file), timed as the
// bridge's service runs it: the first paint by the full grouping of the whole list on the
// worker pool, the fast paint from the cached category order and its convergence. Beside them,
// in the same run, the bare read of the same rows on the host's connection, and the bytes of
// each paint as the bridge would send it (sections of ten, never the list). Each line prints
// the host's longest event-loop stall while it ran (goal: under 100 ms).
//
//   npx tsx bench/phone-series.ts [series]

import { Channel } from '../src/shared/models/channel';
import { seriesDedupCacheKey } from '../src/shared/titles/copy-grouping';
import { PhoneSeries } from '../src/host/services/phone-browse/phone-series';
import { generateMovieCatalogue } from '../world/titles/movie-titles';
import { withBenchDatabase } from './lib/bench-database';
import { measured } from './lib/event-loop-stall';
import { bareRowsLine, kib, line, plainBrowseDeps, storeItems } from './lib/phone-browse-bench';

const COUNT = Number(process.argv[2] ?? 30_000);

/** The series, each tenth one followed by another copy of it. */
function seriesCatalogue(count: number): Channel[] {
  const day = Date.UTC(2024, 0, 1);
  const titles = generateMovieCatalogue(count);
  const items: Channel[] = [];
  titles.forEach((t, i) => {
    if (items.length >= count) return;
    const base = { contentType: 'series' as const, playlistId: 1, logo: t.logo, dateAdded: new Date(day + i * 60_000) };
    items.push(Channel.create({ ...base, name: t.name, url: `xtream://series/${i + 1}`, group: t.group, position: items.length }));
    if (i % 10 !== 0 || items.length >= count) return;
    const kind = (i / 10) % 3;
    const copy = kind === 0 ? { name: t.name, url: `xtream://series/${count + i}`, group: titles[(i + 1) % titles.length]!.group } : kind === 1 ? { name: `${t.name} 4K`, url: `xtream://series/${count + i}`, group: t.group } : { name: `${t.name} S01E01`, url: `http://p.test/series/u/p/${i}.mkv`, group: t.group };
    items.push(Channel.create({ ...base, ...copy, position: items.length }));
  });
  return items;
}

async function main(): Promise<void> {
  await withBenchDatabase(async (bench) => {
    const { db, preferences } = bench;
    const items = seriesCatalogue(COUNT);
    storeItems(bench, items);
    console.log(`${COUNT.toLocaleString('en-US')} series items in ${new Set(items.map((m) => m.group)).size} categories\n`);

    const series = new PhoneSeries({ ...plainBrowseDeps(bench), findItemsByName: async () => [] });
    // Warm the pool threads and the counts the load asks first.
    await db.categories.getSeriesCategoryCounts({ playlistId: 1 });

    await bareRowsLine(bench, 'series');

    (await preferences.get()).remove(seriesDedupCacheKey(1));
    let paintBytes = 0;
    const full = await measured(async () => (paintBytes = JSON.stringify(await series.load(1)).length));
    line('first paint, full grouping', full.ms, full.stallMs, `paint ${kib(paintBytes)}`);

    let loadId = 0;
    const fast = await measured(async () => {
      const paint = await series.load(1);
      loadId = paint.loadId;
      paintBytes = JSON.stringify(paint).length;
    });
    line('first paint, fast path (category-order cache)', fast.ms, fast.stallMs, `paint ${kib(paintBytes)}`);
    const converge = await measured(async () => (paintBytes = JSON.stringify(await series.converge(loadId)).length));
    line('  its convergence (whole list grouped behind it)', converge.ms, converge.stallMs, `paint ${kib(paintBytes)}`);

    const complete = (await series.converge(loadId))!;
    const names = complete.placeholderCategories.slice(0, 11);
    const more = await measured(() => series.rows(complete.loadId, names));
    line(`load more: ${names.length} rows`, more.ms, more.stallMs);
    const all = await measured(() => series.categoryItems(complete.loadId, '__ALL__', 5_000, 48));
    line('"__ALL__" page of 48 at 5,000', all.ms, all.stallMs);
    const card = complete.sections.find((s) => s.kind === 'category')!.items[0]!;
    const opening = await measured(() => series.opening(complete.loadId, card));
    line('a card\'s copies (first look-up builds the title map)', opening.ms, opening.stallMs);
    series.dispose();
  });
}

void main();
