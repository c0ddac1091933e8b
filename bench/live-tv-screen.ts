// The live TV screen's host calls on a large catalogue (40,000 live channels beside 150,000
// movies and 30,000 series): each call's p50 / p95 and answer size, beside a bound measured in
// the same run (a bare prepared SELECT of the same number of rows plus JSON.stringify of them),
// and the longest stall of the event loop over the whole session.
//
// Run from the project folder:  npx tsx bench/live-tv-screen.ts [live] [movies] [series]

import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { Channel } from '../src/shared/models/channel';
import { Playlist } from '../src/shared/models/playlist';
import { LiveTvCatalogue } from '../src/host/services/live-tv/live-tv-catalogue';
import { ParentalVerdicts } from '../src/host/services/parental/parental-verdicts';
import { generateCatalogue } from '../world/catalogue/catalogue-generator';
import { withBenchDatabase } from './lib/bench-database';

/**
 * Each size falls back to its default only when its argument is absent: `50000 1000` gives 50,000
 * live channels, 1,000 movies and the default 30,000 series. Text that is not a number becomes
 * NaN.
 */
const [LIVE, MOVIES, SERIES] = [40_000, 150_000, 30_000].map((d, i) => Number(process.argv[2 + i] ?? d)) as [number, number, number];
const BATCH = 500;
const REPEATS = 30;

/**
 * Expects ascending values, at least one. The index is rounded down: of 30 times, 0.5 picks index
 * 15 and 0.95 picks index 28, the second slowest. The clamp keeps `q` = 1 on the last value.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;

/**
 * One histogram serves every `timed` call, which resets it first, so two measurements must not
 * overlap.
 */
const delay = monitorEventLoopDelay({ resolution: 10 });
let longest = 0;

async function timed(run: () => Promise<unknown>): Promise<{ p50: number; p95: number; bytes: number; stall: number }> {
  delay.reset();
  delay.enable();
  // This first run stays out of the p50 and p95, but the histogram is already on, so a stall
  // during it still counts.
  let answer = await run();
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const t0 = performance.now();
    answer = await run();
    // The bridge sends every answer as JSON.
    JSON.stringify(answer);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // Let the histogram see the last turn.
  await new Promise((resolve) => setTimeout(resolve, 20));
  delay.disable();
  // The histogram counts in nanoseconds; dividing by 1e6 gives milliseconds.
  const stall = delay.max / 1e6;
  longest = Math.max(longest, stall);
  return { p50: quantile(times, 0.5), p95: quantile(times, 0.95), bytes: Buffer.byteLength(JSON.stringify(answer)), stall };
}

function line(label: string, t: { p50: number; p95: number; bytes: number; stall: number }, bound: { p50: number } | null): void {
  const b = bound ? `bound ${bound.p50.toFixed(2).padStart(7)} ms` : ''.padEnd(19);
  console.log(
    `${label.padEnd(46)} p50 ${t.p50.toFixed(2).padStart(7)} ms  p95 ${t.p95.toFixed(2).padStart(7)} ms  ${b}  ${(t.bytes / 1024).toFixed(1).padStart(6)} KiB  stall ${t.stall.toFixed(0).padStart(3)} ms`,
  );
}

async function main(): Promise<void> {
  await withBenchDatabase(async ({ db }) => {
    const items = generateCatalogue({ live: LIVE, movies: MOVIES, series: SERIES, playlists: [1] });
    const store = db.requireOpen();
    // Each batch is its own transaction, and `slice` simply shortens the last one.
    for (let i = 0; i < items.length; i += BATCH) store.transaction(() => store.channels.putAll(items.slice(i, i + BATCH)));
    await db.savePlaylist(Playlist.create({ id: 1, name: 'P', url: 'http://provider.test:8080', sourceType: 'xtreamCodes', liveCategories: ['Deportes', 'España'] }));
    const live = items.filter((c) => c.contentType === 'live');
    console.log(`catalogue: ${live.length.toLocaleString('en-US')} live channels, ${(items.length - live.length).toLocaleString('en-US')} movies and series\n`);

    const catalogue = new LiveTvCatalogue({
      database: db,
      catchup: { count: async () => 1 },
      guide: { load: async () => ({ status: 'empty' }) },
      parental: { verdicts: async () => ParentalVerdicts.device([], false) },
    });
    // Every 800th live channel stands for a favourite: 40,000 channels give 50 keys.
    const keys = live.filter((_, i) => i % 800 === 0).map((c) => Channel.contentKey(c));
    // Resolved once outside the timings, because the favourite ids line below needs them as its
    // input.
    const ids = await catalogue.getLiveChannelIdsByKeys(keys);
    const locked = ['Adultos XXX', 'For Adults'];

    // The bounds: the same number of rows read bare by a prepared statement.
    const bare = (count: number, offset = 0) => {
      // Prepared once per bound, so the repeats time only the read. `all` is synchronous and holds
      // the event loop while it runs.
      const stmt = store.prepare(`SELECT * FROM "Channel" LIMIT ? OFFSET ?`);
      return async () => stmt.all(count, offset);
    };

    line('live group counts (rebuilds the live index)', await timed(() => catalogue.getLiveGroupCounts()), null);
    const page = bare(100);
    // Measured once and shared by the three page lines. It reads from offset 0, so it holds no
    // cost of skipping to row 20,000 or 2,000.
    const pageBound = await timed(page);
    line('page of 100 of "All", at row 20,000', await timed(() => catalogue.getLiveGroupPage(null, 20_000, 100)), pageBound);
    line('page of 100 of "All" outside 2 locked groups', await timed(() => catalogue.getLiveGroupPage(null, 20_000, 100, locked)), pageBound);
    line('page of 100 of a group, at row 2,000', await timed(() => catalogue.getLiveGroupPage('España', 2_000, 100)), pageBound);
    // Arguments are evaluated left to right, each awaited, so the search is fully measured before
    // its bound resets the shared histogram.
    line('search "sport", at most 300', await timed(() => catalogue.searchLiveChannels('sport', locked, 300)), await timed(bare(300)));
    line(`ids of ${keys.length} favourite keys`, await timed(() => catalogue.getLiveChannelIdsByKeys(keys)), null);
    line(`channels of ${ids.length} favourite ids`, await timed(() => catalogue.getChannelsByIds(ids)), await timed(bare(ids.length)));
    line('channels flagged favourite', await timed(() => catalogue.getFavoriteLiveChannels()), null);
    line('playlist order and archive count', await timed(async () => [await catalogue.getPlaylistCategoryOrder(1), await catalogue.getCatchupChannelCount(1)]), null);
    // The maximum over every `timed` call, the bare bounds included; generating and storing the
    // catalogue happened before and is not in it.
    console.log(`\nlongest stall of the event loop over the session: ${longest.toFixed(0)} ms (goal < 100 ms)`);
  });
}

void main();
