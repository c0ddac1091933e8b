/*
 * Fills a temporary database with generated movies, then times a CategoryTitleLists as it opens,
 * sorts, searches and pages one list. The three scenarios of a page size share one list id and
 * depend on their order: the first opens the list, the next two work on the one its last round
 * left open. Each round also times the bare read, and the results gather in one array that is
 * printed once every scenario is done.
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { Channel } from '../src/shared/models/channel';
import { ContentTypes } from '../src/shared/models/enums';
import { CategoryTitleLists, type TitleSort } from '../src/host/services/catalogue-browse/category-title-lists';
import { CatalogueSorting } from '../src/host/services/database/catalogue/catalogue-sorting';
import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { ParentalVerdicts } from '../src/host/services/parental/parental-verdicts';
import { openLaunches } from '../src/host/test-support/open-launches';
import { withBenchDatabase } from './lib/bench-database';
import { measured } from './lib/event-loop-stall';
import { median } from './lib/stats';

// The category screens on "all titles" of 150,000 movies in 2,000 categories: the first page
// (the host reads the list's columns on a pool thread and sorts them there), a sort switch
// and a search keystroke, each followed by the page of 60 (42 on the desktop) the screen
// asks for; beside each, the bare SQLite read of the same rows on a connection of its own in
// the same run. The page gets pages only: the size of each answer is printed, with the longest
// stall of the host's event loop (goal under 100 ms).
//
// Run from the project folder:  npx tsx bench/category-titles.ts [movies] [categories]

const MOVIES = Number(process.argv[2] ?? 150_000);
const CATEGORIES = Number(process.argv[3] ?? 2_000);
/**
 * The search scenario types one of five prefixes per round, so five rounds cover "n" to "noche"
 * exactly once; a sixth would start again at "n".
 */
const ROUNDS = 5;
const STALL_GOAL_MS = 100;
const WORDS = ['amor', 'noche', 'camino', 'sombra', 'mar', 'fuego', 'río', 'secreto', 'ciudad', 'viento', 'last', 'night', 'road', 'storm'];

/**
 * Groups are spread by a multiplicative hash, so neighbouring positions land in distant
 * categories. With 2,000 categories, i = 1 gives about 0.618 × 2,000, "Categoría 1236", and i = 2
 * gives "Categoría 0472". The product stays an exact integer up to roughly 3.3 million movies.
 */
function movies(): Channel[] {
  // The second word is "amor" for even i and "secreto" for odd i, since i * 7 modulo 14 is 0 or 7.
  // Every tenth movie has no date, so sorting by date also meets nulls.
  return Array.from({ length: MOVIES }, (_, i) =>
    Channel.create({
      name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`,
      contentType: 'movie',
      url: `http://p.test/movie/u/p/${i + 1}.mp4`,
      group: `Categoría ${String(Math.floor(((i * 2654435761) % 2 ** 32) / 2 ** 32 * CATEGORIES)).padStart(4, '0')}`,
      xtreamCategoryId: String(i % CATEGORIES),
      playlistId: 1,
      position: i,
      dateAdded: i % 10 === 0 ? null : new Date(Date.UTC(2020, 0, 1) + (i % 1_500) * 86_400_000),
    }),
  );
}

/**
 * The two arrays hold one time per round, stallMs keeps the worst round, and answerBytes and items
 * keep the last round's answer.
 */
interface Row {
  call: string;
  ms: number[];
  stallMs: number;
  answerBytes: number;
  items: number;
  bareMs: number[];
}

await withBenchDatabase(async ({ dir, db, workers }) => {
  workers.start();
  const store = db.requireOpen();
  const all = movies();
  for (let i = 0; i < all.length; i += 10_000) store.transaction(() => store.channels.putAll(all.slice(i, i + 10_000)));
  // Drops this array's hold on the seeded records, so that it does not add to the heap figure
  // printed at the end.
  all.length = 0;
  const lists = new CategoryTitleLists({ database: db, sorting: new CatalogueSorting(workers), parental: { verdicts: async () => ParentalVerdicts.device([], false) }, locks: openLaunches });
  const bare = new Database(path.join(dir, SQLITE_FILE), { readonly: true });
  // Reads the whole list whatever the page size, so its time stands beside the list work and not
  // beside a single page.
  const columns = bare.prepare('SELECT "id", "name", "dateAdded", "group", "xtreamCategoryId" FROM "Channel" WHERE "contentType" = ? AND "playlistId" = 1 ORDER BY "id" DESC');
  const bareRead = () => {
    const t0 = performance.now();
    // contentType is stored as its index in ContentTypes, so the index is bound, not the name.
    columns.all(ContentTypes.indexOf('movie'));
    return performance.now() - t0;
  };
  const rows: Row[] = [];
  const run = async (call: string, work: () => Promise<{ items: unknown[] }>) => {
    const row: Row = { call, ms: [], stallMs: 0, answerBytes: 0, items: 0, bareMs: [] };
    for (let r = 0; r < ROUNDS; r++) {
      let answer: { items: unknown[] } = { items: [] };
      // The answer is kept outside the callback so that its size is worked out after the timing
      // has ended.
      const m = await measured(async () => (answer = await work()));
      row.ms.push(m.ms);
      row.stallMs = Math.max(row.stallMs, m.stallMs);
      row.answerBytes = JSON.stringify(answer).length;
      row.items = answer.items.length;
      // This synchronous read blocks the event loop, so it runs after the measured call and stays
      // out of the stall figure.
      row.bareMs.push(bareRead());
    }
    rows.push(row);
  };

  for (const pageSize of [60, 42]) {
    let listId = 0;
    const sorts: TitleSort[] = ['nameAsc', 'recentlyAdded'];
    await run(`"__ALL__" first page of ${pageSize}`, async () => {
      // Zero means no list is open yet. Later rounds close the previous list first, so each round
      // pays for a full open.
      if (listId) lists.close(listId);
      listId = (await lists.open('movie', '__ALL__', 'recentlyAdded', 1)).listId;
      return lists.page(listId, 0, pageSize);
    });
    let s = 0;
    await run(`sort switch, then the page of ${pageSize}`, async () => {
      // The list was opened by recentlyAdded and this starts with nameAsc, so each round really
      // changes the order.
      await lists.sort(listId, sorts[s++ % 2]!);
      return lists.page(listId, 0, pageSize);
    });
    let k = 0;
    await run(`search keystroke, then the page of ${pageSize}`, async () => {
      const text = ['n', 'no', 'noc', 'noch', 'noche'][k++ % 5]!;
      lists.search(listId, text);
      return lists.page(listId, 0, pageSize);
    });
    lists.close(listId);
  }
  bare.close();

  console.log(`${MOVIES.toLocaleString('en-US')} movies in ${CATEGORIES.toLocaleString('en-US')} categories, ${ROUNDS} rounds each\n`);
  console.log(`${'call'.padEnd(44)} ${'median'.padStart(9)} ${'max'.padStart(9)} ${'stall'.padStart(8)} ${'items'.padStart(6)} ${'answer'.padStart(9)}   bare read of the ${'columns'} (median)`);
  for (const r of rows) {
    console.log(
      `${r.call.padEnd(44)} ${median(r.ms).toFixed(1).padStart(6)} ms ${Math.max(...r.ms).toFixed(1).padStart(6)} ms ${r.stallMs.toFixed(1).padStart(5)} ms ${String(r.items).padStart(6)} ${(r.answerBytes / 1024).toFixed(1).padStart(6)} kB   ${median(r.bareMs).toFixed(1)} ms`,
    );
  }
  const worst = Math.max(...rows.map((r) => r.stallMs));
  // The comparison uses the unrounded value: a stall of 99.97 ms prints as 100.0 and still counts
  // as met.
  console.log(`\nlongest event-loop stall ${worst.toFixed(1)} ms (goal under ${STALL_GOAL_MS} ms): ${worst < STALL_GOAL_MS ? 'met' : 'MISSED'}`);
  console.log(`heap used ${(process.memoryUsage().heapUsed / 2 ** 20).toFixed(0)} MB, resident ${(process.memoryUsage().rss / 2 ** 20).toFixed(0)} MB`);
});
