// The category browse screen's "__ALL__" of 150,000 movies as the page asks for it: the first
// window of the grid (the host reads the list once into columns), a sort by name, and a search
// typed one key at a time, each keystroke one window of the grid. Beside them, in the same
// run, the bare read of the same rows (every movie category read whole, as the list is made
// of them). Each line gives its time, the longest stall of the event loop while it ran
// (goal under 100 ms) and, for the keystrokes, the bytes the bridge carries per answer (a
// page of the grid, never the list).
//
// Run from the project folder:  npx tsx bench/category-browse.ts [movies]

import { performance } from 'node:perf_hooks';
import { CatalogueBrowse } from '../src/host/services/catalogue-browse/catalogue-browse';
import { ParentalVerdicts } from '../src/host/services/parental/parental-verdicts';
import { openLaunches } from '../src/host/test-support/open-launches';
import { generateCatalogue } from '../world/catalogue/catalogue-generator';
import { withBenchDatabase } from './lib/bench-database';
import { measured, printMeasured } from './lib/event-loop-stall';

const MOVIES = Number(process.argv[2] ?? 150_000);
const BATCH = 500;
const PAGE = 60;
const TYPED = 'the last';
const STALL_GOAL_MS = 100;

async function main(): Promise<void> {
  await withBenchDatabase(async ({ db }) => {
    const items = generateCatalogue({ live: 0, movies: MOVIES, series: 0, playlists: [1] });
    const store = db.requireOpen();
    for (let i = 0; i < items.length; i += BATCH) store.transaction(() => store.channels.putAll(items.slice(i, i + BATCH)));
    const browse = new CatalogueBrowse({ database: db, parental: { verdicts: async () => ParentalVerdicts.device([], false) }, locks: openLaunches, trending: {} as never, tmdbTrending: async () => [] });
    console.log(`catalogue: ${MOVIES.toLocaleString('en-US')} movies\n`);
    let longest = 0;
    const line = async (label: string, run: () => Promise<unknown>, reference = false) => {
      const r = await measured(run);
      // The bare read is the reference, not the screen's work.
      if (!reference) longest = Math.max(longest, r.stallMs);
      printMeasured(label, r, 52);
    };

    const categories = (await browse.categoryCounts('movie', null)).map((c) => c.name);
    let bareRows = 0;
    await line(`bare read of the same rows (${categories.length} categories)`, async () => {
      for (const name of categories) bareRows += (await db.getMoviesByGroup(name)).length;
    }, true);
    let first = { shown: 0, bytes: 0 };
    await line('"__ALL__": first window of the grid', async () => {
      const w = await browse.browseWindow('movie', '__ALL__', null, 'default', false, '', 0, PAGE);
      first = { shown: w.shown, bytes: JSON.stringify(w).length };
    });
    console.log(`  ${first.shown.toLocaleString('en-US')} items listed (bare read: ${bareRows.toLocaleString('en-US')}), ${first.bytes.toLocaleString('en-US')} bytes to the page`);
    await line('"__ALL__": sorted by name, first window', () => browse.browseWindow('movie', '__ALL__', null, 'name', false, '', 0, PAGE));
    await line('"__ALL__": first window again (sorted already)', () => browse.browseWindow('movie', '__ALL__', null, 'default', false, '', 0, PAGE));
    let bytes = 0;
    for (let n = 1; n <= TYPED.length; n++) {
      const query = TYPED.slice(0, n);
      await line(`keystroke "${query}"`, async () => {
        const w = await browse.browseWindow('movie', '__ALL__', null, 'name', false, query, 0, PAGE);
        bytes = Math.max(bytes, JSON.stringify(w).length);
      });
    }
    const t0 = performance.now();
    await browse.browseWindow('movie', '__ALL__', null, 'name', false, '', 0, PAGE);
    console.log(`\nsearch cleared: ${(performance.now() - t0).toFixed(1)} ms`);
    console.log(`bridge bytes per keystroke, at most: ${bytes.toLocaleString('en-US')}`);
    console.log(`longest event-loop stall of the screen's calls: ${longest.toFixed(1)} ms (goal under ${STALL_GOAL_MS} ms) ${longest < STALL_GOAL_MS ? 'ok' : 'OVER'}`);
  });
}

void main();
