// The library screens' catalogue calls on 40,000 live channels, 150,000 movies and 30,000
// series of one playlist, as the page makes them: the TV search (three kinds at once, plain
// and with the tolerant step), the phone search and the phone suggestions, each as p50 and
// p95 with the longest event-loop stall during the calls and the largest answer. Beside them,
// in the same run, the bare SQLite queries of the same searches on a connection of their own.
// Goals: no stall over 100 ms; no answer longer than the rows a screen shows.
//
//   npx tsx bench/library-search.ts [queries]

import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import type { ContentType } from '../src/shared/models/enums';
import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { LibrarySearch, PHONE_SEARCH_LIMITS } from '../src/host/services/library-search/library-search';
import { ParentalVerdicts } from '../src/host/services/parental/parental-verdicts';
import { generateCatalogue } from '../world/catalogue/catalogue-generator';
import { measured } from './lib/event-loop-stall';
import { withBenchDatabase } from './lib/bench-database';
import { percentile } from './lib/stats';

const QUERIES = Number(process.argv[2] ?? 40);
const PLAYLIST = 1;
const BATCH = 5_000;
const KINDS: readonly ContentType[] = ['movie', 'series', 'live'];
const fmt = (ms: number) => ms.toFixed(1).padStart(8);

async function main(): Promise<void> {
  await withBenchDatabase(async ({ dir, db, workers }) => {
    const items = generateCatalogue({ live: 40_000, movies: 150_000, series: 30_000, playlists: [PLAYLIST] });
    const store = db.requireOpen();
    for (let i = 0; i < items.length; i += BATCH) store.transaction(() => store.channels.putAll(items.slice(i, i + BATCH)));
    workers.start();
    const search = new LibrarySearch({ database: db, parental: { verdicts: async () => ParentalVerdicts.device([], false) } });
    const names = items.filter((c) => c.contentType === 'movie').map((c) => c.name);
    const words = names.slice(0, QUERIES).map((n) => n.split(/\s+/).find((w) => w.length >= 4) ?? 'casa');
    // Plain: a stored word (many hits); tolerant: a word with its accents and letter cases changed and two letters swapped (few plain hits).
    const plainQueries = words.map((w) => w.toLowerCase());
    const tolerantQueries = words.map((w) => `${w.slice(0, 2)}${w.slice(3, 4)}${w.slice(2, 3)}${w.slice(4)}`.toLowerCase());
    await search.searchTv('warm', PLAYLIST, 'movie');

    const bare = new Database(path.join(dir, SQLITE_FILE), { readonly: true });
    const bareSql = 'SELECT "id" FROM "Channel" WHERE "playlistId" = ? AND "contentType" = ? AND ("nameFolded" LIKE ? OR "groupFolded" LIKE ?) LIMIT ?';
    const bareStatement = bare.prepare(bareSql);

    const row = (label: string, times: number[], stall: number, largest: number) =>
      console.log(`${label.padEnd(34)} p50 ${fmt(percentile(times, 0.5))} ms  p95 ${fmt(percentile(times, 0.95))} ms  stall ${fmt(stall)} ms  largest answer ${largest}`);
    const run = async (label: string, queries: string[], call: (q: string) => Promise<number[]>) => {
      const times: number[] = [];
      let stall = 0;
      let largest = 0;
      for (const q of queries) {
        let sizes: number[] = [];
        const m = await measured(async () => (sizes = await call(q)));
        times.push(m.ms);
        stall = Math.max(stall, m.stallMs);
        largest = Math.max(largest, ...sizes);
      }
      row(label, times, stall, largest);
    };
    const bareRun = (label: string, queries: string[], limit: (k: ContentType) => number) => {
      const times: number[] = [];
      for (const q of queries) {
        const t0 = performance.now();
        for (const [i, kind] of KINDS.entries()) bareStatement.all(PLAYLIST, [1, 2, 0][i], `%${q}%`, `%${q}%`, limit(kind));
        times.push(performance.now() - t0);
      }
      row(label, times, Number.NaN, 0);
      void KINDS;
    };

    const tv = (q: string) => Promise.all(KINDS.map((k) => search.searchTv(q, PLAYLIST, k))).then((lists) => lists.map((l) => l.length));
    const phone = (q: string) => Promise.all(KINDS.map((k) => search.searchPhone(q, PLAYLIST, k))).then((lists) => lists.map((l) => l.length));
    await run('TV search, plain', plainQueries, tv);
    await run('TV search, with the tolerant step', tolerantQueries, tv);
    await run('phone search', plainQueries, phone);
    await run('phone suggestions', plainQueries.slice(0, 10), async () => {
      const s = await search.phoneSuggestions(PLAYLIST);
      return [s.movies.length, s.series.length];
    });
    bareRun('bare SQLite: TV plain (3 kinds)', plainQueries, () => 30);
    bareRun('bare SQLite: phone (3 kinds)', plainQueries, (k) => PHONE_SEARCH_LIMITS[k]);
    const topRated = bare.prepare('SELECT "id" FROM "Channel" WHERE "playlistId" = ? AND "contentType" = 1 AND "logo" IS NOT NULL ORDER BY "rating" DESC LIMIT 4');
    const times: number[] = [];
    for (let i = 0; i < 10; i++) {
      const t0 = performance.now();
      topRated.all(PLAYLIST);
      times.push(performance.now() - t0);
    }
    row('bare SQLite: best rated with logo', times, Number.NaN, 0);
    bare.close();
  });
}

void main();
