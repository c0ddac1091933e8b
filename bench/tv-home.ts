import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { systemClock } from '../src/shared/clock';
import { Channel } from '../src/shared/models/channel';
import { ContentTypes } from '../src/shared/models/enums';
import { CatalogueReadServices } from '../src/host/services/catalogue-browse/catalogue-read-services';
import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { ParentalVerdicts } from '../src/host/services/parental/parental-verdicts';
import { XtreamContext } from '../src/host/services/xtream/xtream-context';
import { withBenchDatabase } from './lib/bench-database';
import { measured } from './lib/event-loop-stall';
import { median } from './lib/stats';
import { openLaunches } from '../src/host/test-support/open-launches';

// The first load of the TV movies home on 150,000 movies in 2,000 categories, as the page
// asks the host for it: the category counts, the recently added row, the rows of the four
// first categories and the trending row (no TMDB list: filled with recent items), one after
// the other as one phase 1; beside it the bare GROUP BY of the counts and the bare reads of
// the same rows on a connection of their own in the same run. The page gets counts and rows:
// the size of each answer and the longest row are printed, with the longest stall of the
// host's event loop (goal under 100 ms).
//
// "desktop" as the third argument loads as the desktop movies home does: the counts, the
// recently added (21) and the trending row at once, then six category rows of eight.
//
// Run from the project folder:  npx tsx bench/tv-home.ts [movies] [categories] [desktop]

const MOVIES = Number(process.argv[2] ?? 150_000);
const CATEGORIES = Number(process.argv[3] ?? 2_000);
const DESKTOP = process.argv[4] === 'desktop';
const TOP = DESKTOP ? 6 : 4;
const ROW_ITEMS = DESKTOP ? 8 : 6;
const RECENT = DESKTOP ? 21 : 7;
const ROUNDS = 5;
const STALL_GOAL_MS = 100;
const ROW_ITEMS_GOAL = DESKTOP ? 21 : 20;

function movies(): Channel[] {
  return Array.from({ length: MOVIES }, (_, i) =>
    Channel.create({
      name: `Película ${i}`,
      contentType: 'movie',
      url: `http://p.test/movie/u/p/${i + 1}.mp4`,
      group: `Categoría ${String(Math.floor((((i * 2654435761) % 2 ** 32) / 2 ** 32) * CATEGORIES)).padStart(4, '0')}`,
      xtreamCategoryId: String(i % CATEGORIES),
      playlistId: 1,
      position: i,
      dateAdded: new Date(Date.UTC(2020, 0, 1) + (i % 1_500) * 86_400_000),
    }),
  );
}

interface Row {
  call: string;
  ms: number[];
  stallMs: number;
  answerBytes: number;
  longestRow: number;
}

await withBenchDatabase(async ({ dir, db, workers, preferences }) => {
  workers.start();
  const store = db.requireOpen();
  const all = movies();
  for (let i = 0; i < all.length; i += 10_000) store.transaction(() => store.channels.putAll(all.slice(i, i + 10_000)));
  all.length = 0;
  const reads = new CatalogueReadServices({
    clock: systemClock,
    dataDir: dir,
    xtream: new XtreamContext({}),
    database: db,
    preferenceStore: preferences,
    parental: { verdicts: async () => ParentalVerdicts.device([], false) },
    categoryLocks: openLaunches,
    tmdb: { lists: { fetchTmdbTrendingWeek: async () => [] }, settings: { tmdbImageBaseUrl: () => 'http://img.test' } } as never,
    workers,
  });
  const bare = new Database(path.join(dir, SQLITE_FILE), { readonly: true });
  const countsQuery = bare.prepare('SELECT "group", COUNT(*) FROM "Channel" WHERE "contentType" = ? AND "playlistId" = 1 GROUP BY "group"');
  const rowQuery = bare.prepare('SELECT * FROM "Channel" WHERE "contentType" = ? AND "playlistId" = 1 AND "group" = ? ORDER BY "dateAdded" DESC LIMIT ?');
  const bareMs: number[] = [];
  const bareRowsMs: number[] = [];
  let top: string[] = [];
  const rows: Row[] = [];
  const phase: Row = { call: DESKTOP ? 'desktop load in all' : 'phase 1 in all', ms: [], stallMs: 0, answerBytes: 0, longestRow: 0 };
  const call = async <T>(name: string, work: () => Promise<T>, longest: (answer: T) => number): Promise<T> => {
    let row = rows.find((r) => r.call === name);
    if (!row) rows.push((row = { call: name, ms: [], stallMs: 0, answerBytes: 0, longestRow: 0 }));
    let answer!: T;
    const m = await measured(async () => (answer = await work()));
    row.ms.push(m.ms);
    row.stallMs = Math.max(row.stallMs, m.stallMs);
    row.answerBytes = JSON.stringify(answer).length;
    row.longestRow = Math.max(row.longestRow, longest(answer));
    return answer;
  };

  for (let r = 0; r < ROUNDS; r++) {
    // A new catalogue stamp: every round's counts are read afresh.
    db.bumpCatalogStamp();
    const t0 = performance.now();
    const counts = () => call('category counts (without adult names)', () => reads.tvHome.categoryCounts('movie', 1), () => 0);
    const recent = () => call(`recently added (${RECENT})`, () => reads.browse.recentlyAdded('movie', RECENT, 1), (a) => a.length);
    const trending = () => call('trending (10, filled with recent)', () => reads.browse.trending('movie', 10, 1), (a) => a.length);
    const rowsOf = (list: [string, number][]) => {
      top = [...list].sort((a, b) => b[1] - a[1]).slice(0, TOP).map(([name]) => name);
      return call(`rows of the first ${TOP} categories`, () => reads.tvHome.categoryRows('movie', top, 1, DESKTOP ? 'desktop' : 'tv'), (a) => Math.max(0, ...a.map((row) => row.items.length)));
    };
    if (DESKTOP) {
      const [list] = await Promise.all([counts(), recent(), trending()]);
      await rowsOf(list);
    } else {
      const list = await counts();
      await recent();
      await rowsOf(list);
      await trending();
    }
    phase.ms.push(performance.now() - t0);
    const b0 = performance.now();
    countsQuery.all(ContentTypes.indexOf('movie'));
    bareMs.push(performance.now() - b0);
    const r0 = performance.now();
    for (const name of top) rowQuery.all(ContentTypes.indexOf('movie'), name, ROW_ITEMS);
    bareRowsMs.push(performance.now() - r0);
  }
  bare.close();
  await reads.dispose();

  console.log(`${MOVIES.toLocaleString('en-US')} movies in ${CATEGORIES.toLocaleString('en-US')} categories, ${ROUNDS} rounds\n`);
  console.log(`${'call'.padEnd(40)} ${'median'.padStart(9)} ${'max'.padStart(9)} ${'stall'.padStart(8)} ${'answer'.padStart(9)} ${'longest row'.padStart(12)}`);
  for (const r of [...rows, phase]) {
    const stall = r === phase ? Math.max(...rows.map((x) => x.stallMs)) : r.stallMs;
    const size = r === phase ? rows.reduce((n, x) => n + x.answerBytes, 0) : r.answerBytes;
    if (r === phase) r.longestRow = Math.max(...rows.map((x) => x.longestRow));
    console.log(
      `${r.call.padEnd(40)} ${median(r.ms).toFixed(1).padStart(6)} ms ${Math.max(...r.ms).toFixed(1).padStart(6)} ms ${stall.toFixed(1).padStart(5)} ms ${(size / 1024).toFixed(1).padStart(6)} kB ${String(r.longestRow).padStart(12)}`,
    );
  }
  console.log(`${'bare GROUP BY of the counts'.padEnd(40)} ${median(bareMs).toFixed(1).padStart(6)} ms ${Math.max(...bareMs).toFixed(1).padStart(6)} ms`);
  console.log(`${`bare reads of the same ${TOP} rows`.padEnd(40)} ${median(bareRowsMs).toFixed(1).padStart(6)} ms ${Math.max(...bareRowsMs).toFixed(1).padStart(6)} ms`);
  const worst = Math.max(...rows.map((r) => r.stallMs));
  const longest = Math.max(...rows.map((r) => r.longestRow));
  console.log(`\nlongest event-loop stall ${worst.toFixed(1)} ms (goal under ${STALL_GOAL_MS} ms): ${worst < STALL_GOAL_MS ? 'met' : 'MISSED'}`);
  console.log(`longest row sent ${longest} items (goal at most ${ROW_ITEMS_GOAL}): ${longest <= ROW_ITEMS_GOAL ? 'met' : 'MISSED'}`);
  console.log(`heap used ${(process.memoryUsage().heapUsed / 2 ** 20).toFixed(0)} MB, resident ${(process.memoryUsage().rss / 2 ** 20).toFixed(0)} MB`);
});
