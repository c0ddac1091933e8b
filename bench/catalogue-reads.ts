// Catalogue reads on a large stored catalogue (40,000 live channels, 150,000 movies, 30,000
// series over two playlists): a page of 100 live channels, a category of movies, group
// counts cold and warm, and a read of 5,000 records by id. Each figure is printed
// with the number of rows it returned.
//
// Run from the project folder:  npx tsx bench/catalogue-reads.ts [live] [movies] [series]

import { performance } from 'node:perf_hooks';
import { generateCatalogue } from '../world/catalogue/catalogue-generator';
import { withBenchDatabase } from './lib/bench-database';

const [LIVE, MOVIES, SERIES] = [40_000, 150_000, 30_000].map((d, i) => Number(process.argv[2 + i] ?? d)) as [number, number, number];
const BATCH = 500;
const REPEATS = 15;

function rowsOf(result: unknown): number {
  if (Array.isArray(result)) return result.length;
  // Counts per group add up to the items counted; lists per category to the items listed.
  if (result instanceof Map) return [...result.values()].reduce<number>((sum, v) => sum + (typeof v === 'number' ? v : (v as unknown[]).length), 0);
  return (result as { items: unknown[] }).items.length;
}

function line(label: string, ms: number, rows: number, note = ''): void {
  console.log(`${label.padEnd(52)} ${ms.toFixed(2).padStart(9)} ms   ${rows.toLocaleString('en-US').padStart(8)} rows${note ? `   ${note}` : ''}`);
}

/** One timed call. */
async function once(label: string, run: () => Promise<unknown>, note = ''): Promise<unknown> {
  const t0 = performance.now();
  const result = await run();
  line(label, performance.now() - t0, rowsOf(result), note);
  return result;
}

/** The median of repeated calls (after one untimed call). */
async function median(label: string, run: () => Promise<unknown>, note = ''): Promise<void> {
  let result = await run();
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const t0 = performance.now();
    result = await run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  line(label, times[Math.floor(times.length / 2)] as number, rowsOf(result), note || `median of ${REPEATS}`);
}

async function main(): Promise<void> {
  await withBenchDatabase(async ({ db }) => {
    const items = generateCatalogue({ live: LIVE, movies: MOVIES, series: SERIES, playlists: [1, 2] });
    const store = db.requireOpen();
    const w0 = performance.now();
    for (let i = 0; i < items.length; i += BATCH) store.transaction(() => store.channels.putAll(items.slice(i, i + BATCH)));
    const writeMs = performance.now() - w0;
    console.log(`catalogue: ${LIVE.toLocaleString('en-US')} live, ${MOVIES.toLocaleString('en-US')} movies, ${SERIES.toLocaleString('en-US')} series (written in ${(writeMs / 1000).toFixed(1)} s, batches of ${BATCH})\n`);

    // Live channels
    await once('live group counts, cold (builds the live index)', () => db.getLiveGroupCountsCached());
    await median('live group counts, warm (shared for 30 s)', () => db.getLiveGroupCountsCached());
    await median('live page of 100 of a group, from the index', () => db.getLiveGroupPage('España', 100, 1000));
    await median('live page of 100 of all channels, from the index', () => db.getLiveGroupPage(null, 100, 30_000));
    await median('live page of 100 outside 2 groups, from the index', () =>
      db.getLiveGroupPage(null, 100, 20_000, { excludedGroups: new Set(['Adultos XXX', 'For Adults']) }),
    );
    await median('live page of 100 of a group, from its query', () => {
      db.liveGroups.dropIndex();
      return db.getLiveGroupPage('España', 100, 1000);
    });
    await median('live page of 100 of all channels, from its query', () => {
      db.liveGroups.dropIndex();
      return db.getLiveGroupPage(null, 100, 30_000);
    });

    // Movies
    await median('a category of movies, provider order (whole)', () => db.getMoviesByGroup('Acción'));
    await median('a category of movies, playlist 1 (whole)', () => db.getMoviesByGroup('Acción', { playlistId: 1 }));
    await median('a category row of movies, newest 50', () => db.getMoviesByCategory('Acción', 50));
    await median('12 category rows of movies at once, newest 20', () =>
      db.getItemsForCategories(['Estrenos', 'Acción', 'Comedia', 'Terror', 'Drama', 'Animación', 'Documentales', 'Ciencia Ficción', 'Latino', '4K UHD', 'Clásicos', 'Adult'], 20),
    );
    db.bumpCatalogStamp();
    await once('movie group counts, cold (all playlists)', () => db.getGroupCountsCached('movie'));
    await median('movie group counts, warm', () => db.getGroupCountsCached('movie'));
    await median('recently added movies, 30', () => db.getRecentlyAdded('movie', 30));

    // Reads by id
    const ids = Array.from({ length: 5000 }, (_, i) => 1 + ((i * 7919) % items.length));
    await median('getChannelsByIds with 5,000 ids', () => db.getChannelsByIds(ids));
  });
}

void main();
