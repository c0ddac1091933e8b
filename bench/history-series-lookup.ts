// The history screen's series lookups on a catalogue of 30,000 series (with live channels and
// films beside them): the series of an episode entry by its cleaned name (exact, then a part
// of it), per entry at the 95th percentile, beside one lookup by the series' address in the
// same run; and a page of 100 entries resolved one call after another, with the host's longest
// event-loop stall meanwhile (goal: under 100 ms).
//
// Run from the project folder:  npx tsx bench/history-series-lookup.ts [series]

import { performance } from 'node:perf_hooks';
import { generateCatalogue } from '../world/catalogue/catalogue-generator';
import { noHiddenCategories } from '../src/shared/models/hidden-category-filter';
import type { HistoryEntry } from '../src/shared/models/history-entry';
import { HistorySeriesLookup } from '../src/host/services/history/history-series-lookup';
import type { ParentalVerdicts } from '../src/host/services/parental/parental-verdicts';
import { withBenchDatabase } from './lib/bench-database';
import { measured, printMeasured } from './lib/event-loop-stall';
import { percentile } from './lib/stats';

const SERIES = Number(process.argv[2] ?? 30_000);
const BATCH = 500;
const PAGE = 100;

const entry = (title: string, fields: Partial<HistoryEntry> = {}): HistoryEntry => ({
  id: 1, playlistId: '1', contentType: 'series', streamId: '', streamUrl: null, url: null, seriesId: null,
  watchDuration: 100, totalDuration: 2700, lastWatched: new Date(), imagePath: null, title, ...fields,
});

async function main(): Promise<void> {
  await withBenchDatabase(async ({ db }) => {
    const items = generateCatalogue({ live: 5_000, movies: 10_000, series: SERIES, playlists: [1, 2] });
    const store = db.requireOpen();
    for (let i = 0; i < items.length; i += BATCH) store.transaction(() => store.channels.putAll(items.slice(i, i + BATCH)));
    const series = items.filter((c) => c.contentType === 'series' && c.url.startsWith('xtream://series/'));
    console.log(`catalogue: ${items.length.toLocaleString('en-US')} items, ${series.length.toLocaleString('en-US')} series\n`);
    const lookup = new HistorySeriesLookup({
      database: db,
      access: { verdicts: async () => noHiddenCategories as ParentalVerdicts },
      seriesInfo: { findSeriesIdForEpisode: async () => null },
      activePlaylistId: async () => 1,
      provider: () => {
        throw new Error('not asked');
      },
    });
    // Episodes of series spread over the catalogue, and a few whose series is not there (the name step then reads its 200).
    const entries = Array.from({ length: PAGE }, (_, i) => {
      const s = series[Math.floor((i * series.length) / PAGE)]!;
      return i % 10 === 9 ? entry(`Inexistente ${i} S01E02`) : entry(`${s.name} S0${1 + (i % 3)}E0${1 + (i % 9)}`);
    });
    const ids = entries.map((_, i) => Number(series[Math.floor((i * series.length) / PAGE)]!.url.split('/').pop()));

    const perEntry: number[] = [];
    let found = 0;
    for (const e of entries) {
      const t0 = performance.now();
      if (await lookup.findSeriesForEntry(e)) found++;
      perEntry.push(performance.now() - t0);
    }
    const byUrl: number[] = [];
    for (const id of ids) {
      const t0 = performance.now();
      await lookup.findSeriesById(id, 1);
      byUrl.push(performance.now() - t0);
    }
    console.log(`series of an entry (name steps)      p95 ${percentile(perEntry, 0.95).toFixed(2).padStart(7)} ms   max ${Math.max(...perEntry).toFixed(2)} ms   ${found}/${PAGE} found`);
    console.log(`one lookup by address (url index)    p95 ${percentile(byUrl, 0.95).toFixed(2).padStart(7)} ms   max ${Math.max(...byUrl).toFixed(2)} ms\n`);

    // Each entry is one call of the page over the bridge: the host serves other work between them.
    const page = await measured(async () => {
      for (const e of entries) {
        await lookup.findSeriesForEntry(e);
        await new Promise((resolve) => setImmediate(resolve));
      }
    });
    printMeasured(`a page of ${PAGE} entries resolved`, page);
    if (page.stallMs >= 100) {
      console.log('FAIL: the event loop stalled 100 ms or more');
      process.exitCode = 1;
    }
  });
}

await main();
