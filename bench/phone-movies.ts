// The phone movies tab's first paint on a 150,000-movie catalogue in SQLite, by each of its
// three routes (the VOD index, the cached category order, the full grouping on the worker
// pool), timed as the bridge's service runs it. Beside them, in the same run: the bare read
// of the rows the grouping reads (one prepared statement on the host's connection), the
// grouping task alone on the pool (its time and the size of its answer), and the bytes of each
// paint as the bridge would send it (sections of twelve, never the catalogue). Each line
// prints the host's longest event-loop stall while it ran (goal: under 100 ms).
//
//   npx tsx bench/phone-movies.ts [movies]

import { Channel } from '../src/shared/models/channel';
import { catalogueReadTasks } from '../src/host/services/database/catalogue/catalogue-read-tasks';
import { PhoneMovies } from '../src/host/services/phone-browse/phone-movies';
import { dedupCacheKey } from '../src/host/services/phone-browse/browse-order-cache';
import { generateMovieCatalogue } from '../world/titles/movie-titles';
import { withBenchDatabase } from './lib/bench-database';
import { measured } from './lib/event-loop-stall';
import { bareRowsLine, kib, line, plainBrowseDeps, storeItems } from './lib/phone-browse-bench';

const COUNT = Number(process.argv[2] ?? 150_000);

async function main(): Promise<void> {
  await withBenchDatabase(async (bench) => {
    const { db, workers, preferences } = bench;
    const generated = generateMovieCatalogue(COUNT);
    const day = Date.UTC(2024, 0, 1);
    const items = generated.map((m, i) =>
      Channel.create({ name: m.name, url: m.url, logo: m.logo, group: m.group, tvgChno: m.tvgChno, contentType: 'movie', playlistId: 1, position: i, dateAdded: new Date(day + i * 60_000) }),
    );
    storeItems(bench, items);
    console.log(`${COUNT.toLocaleString('en-US')} movies in ${new Set(generated.map((m) => m.group)).size} categories\n`);

    let withIndex = true;
    const database = Object.assign(Object.create(db) as typeof db, { vodIndexMoviesFuture: () => (withIndex ? db.vodIndexMoviesFuture() : Promise.resolve(null)) });
    const movies = new PhoneMovies(plainBrowseDeps(bench, database));
    await workers.run(catalogueReadTasks.groupCounts, { type: 'movie', playlistId: 1 });

    await bareRowsLine(bench, 'movie');

    const shown = [...(await db.categories.getMovieCategoryCounts({ playlistId: 1 })).keys()];
    let answerBytes = 0;
    const task = await measured(async () => {
      const answer = await workers.run(catalogueReadTasks.groupedTitles, { type: 'movie', playlistId: 1, shownGroups: shown, withEras: true });
      const i = answer.index;
      answerBytes = answer.ids.byteLength + [i.best, i.bestEnds, i.copies, i.copyEnds, i.titleOf, ...(i.eraIds ?? [])].reduce((n, a) => n + a.byteLength, 0) + i.titles.length * 2;
    });
    line('grouping task on the pool (read + group)', task.ms, task.stallMs, `answer ${kib(answerBytes)} (ids + positions)`);

    withIndex = false;
    (await preferences.get()).remove(dedupCacheKey(1));
    let paintBytes = 0;
    const full = await measured(async () => (paintBytes = JSON.stringify(await movies.load(1)).length));
    line('first paint, full grouping', full.ms, full.stallMs, `paint ${kib(paintBytes)}`);

    let loadId = 0;
    const fast = await measured(async () => {
      const paint = await movies.load(1);
      loadId = paint.loadId;
      paintBytes = JSON.stringify(paint).length;
    });
    line('first paint, fast path (category-order cache)', fast.ms, fast.stallMs, `paint ${kib(paintBytes)}`);
    const converge = await measured(() => movies.converge(loadId));
    line('  its convergence (full grouping behind it)', converge.ms, converge.stallMs);

    withIndex = true;
    const index = await measured(async () => (paintBytes = JSON.stringify(await movies.load(1)).length));
    line('first paint, VOD index (cold: builds the index)', index.ms, index.stallMs, `paint ${kib(paintBytes)}`);
    const indexWarm = await measured(async () => (paintBytes = JSON.stringify(await movies.load(1)).length));
    line('first paint, VOD index (warm)', indexWarm.ms, indexWarm.stallMs, `paint ${kib(paintBytes)}`);

    const indexLoad = await movies.load(1);
    const indexAll = await measured(() => movies.categoryItems(indexLoad.loadId, '__ALL__', 0, 48));
    line('"__ALL__" first page after an index paint (grouping)', indexAll.ms, indexAll.stallMs);

    withIndex = false;
    const complete = (await movies.converge(loadId))!;
    const all = await measured(() => movies.categoryItems(complete.loadId, '__ALL__', 5_000, 48));
    line('"__ALL__" page of 48 at 5,000 (complete grouping)', all.ms, all.stallMs);
    const copies = await measured(() => movies.copies(complete.loadId, generated[0]!.name));
    line('copies of a title (first look-up builds the title map)', copies.ms, copies.stallMs);
    movies.dispose();
  });
}

void main();
