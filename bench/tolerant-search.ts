// The search screens' whole call (`searchWithTolerance`: the plain search by name,
// description or category, topped up by the tolerant one) over 220,000 titles of one
// playlist and type, as the page asks it: cold (the slice read and packed on the worker
// pool, then searched) and cached, each as p50 and p95 of its queries, with the longest
// stall of the host's event loop during those calls. Beside them, the bound measured in the
// same run: a plain indexed LIKE prefix query of the same rows on a connection of its own;
// and for comparison the store's own contains query on the host's connection, which the
// call ran first before it moved to the pool (and still runs on the fallback store).
// Medians of several rounds. Goals: cached p95 ≤ 30 ms, no stall over 100 ms.
//
// With --fts5 it also times the alternative of an SQLite FTS5 trigram index of the same
// texts: its build (which a catalogue write would pay) and its contains queries.
//
//   npx tsx bench/tolerant-search.ts [titles] [cached queries per round] [--fts5]

import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { seededRandom } from '../world/titles/movie-titles';
import { generateCatalogue } from '../world/catalogue/catalogue-generator';
import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { foldCase } from '../src/host/services/database/sqlite/sql-values';
import { withBenchDatabase } from './lib/bench-database';
import { median, percentile } from './lib/stats';

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const WITH_FTS5 = process.argv.includes('--fts5');
const TITLES = Number(args[0] ?? 220_000);
const CACHED_QUERIES = Number(args[1] ?? 200);
const COLD_QUERIES = 5;
const HOST_QUERIES = 20;
const ROUNDS = 5;
const PLAYLIST = 1;
const LIMIT = 30;
const BATCH = 5_000;
const P95_GOAL_MS = 30;
const STALL_GOAL_MS = 100;

const fmt = (ms: number) => ms.toFixed(2).padStart(8);

/**
 * What users type: a word of a stored title, its first two letters, two neighbouring words
 * run together (only the tolerant search finds them), or a miss.
 */
function queriesOf(names: readonly string[], count: number): { query: string; prefix: string }[] {
  const random = seededRandom(7);
  return Array.from({ length: count }, (_, i) => {
    const name = names[Math.floor(random() * names.length)] as string;
    const words = name.split(/\s+/).filter((w) => /^\p{L}{3,}$/u.test(w));
    const at = Math.floor(random() * Math.max(1, words.length - 1));
    const word = words[at] ?? 'zz';
    const joined = words.length >= 2 ? `${word}${words[at + 1]}` : `${word}qx`;
    const query = [word, word.slice(0, 2), joined, `${joined}zq`][i % 4] as string;
    return { query, prefix: name.slice(0, 8).toLowerCase() };
  });
}

/** The FTS5 trigram alternative on the same texts: its build, and the p95 of its contains queries (three characters or more). */
function fts5Alternative(file: string, queries: readonly string[]): { buildMs: number; p95Ms: number } {
  const db = new Database(file);
  try {
    const t0 = performance.now();
    db.exec(`CREATE VIRTUAL TABLE bench_trigram USING fts5(n, d, g, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1)`);
    const insert = db.prepare('INSERT INTO bench_trigram (rowid, n, d, g) VALUES (?, ?, ?, ?)');
    const rows = db.prepare('SELECT "id", "nameFolded", "description", "groupFolded" FROM "Channel" WHERE "playlistId" = ? AND "contentType" = 1').raw();
    db.transaction(() => {
      for (const [id, n, d, g] of rows.all(PLAYLIST) as [number, string, string | null, string | null][]) insert.run(id, n, d === null ? null : foldCase(d), g);
    })();
    const buildMs = performance.now() - t0;
    const match = db.prepare('SELECT "id" FROM bench_trigram JOIN "Channel" ON "id" = bench_trigram.rowid WHERE bench_trigram MATCH ? AND "playlistId" = ? AND "contentType" = 1 ORDER BY bench_trigram.rowid LIMIT ?');
    const times: number[] = [];
    for (const q of queries.map(foldCase).filter((q) => [...q].length >= 3)) {
      const t = performance.now();
      match.all(`"${q.replace(/"/g, '""')}"`, PLAYLIST, LIMIT);
      times.push(performance.now() - t);
    }
    return { buildMs, p95Ms: percentile(times, 0.95) };
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  await withBenchDatabase(async ({ dir, db, workers }) => {
    const items = generateCatalogue({ live: 0, movies: TITLES, series: 0, playlists: [PLAYLIST] });
    const store = db.requireOpen();
    for (let i = 0; i < items.length; i += BATCH) store.transaction(() => store.channels.putAll(items.slice(i, i + BATCH)));
    const queries = queriesOf(
      items.map((item) => item.name),
      CACHED_QUERIES,
    );
    workers.start();
    const file = path.join(dir, SQLITE_FILE);

    // The bound: a plain prefix query on an index of the folded names, on a connection of its own.
    const plain = new Database(file);
    plain.pragma('case_sensitive_like = ON');
    plain.exec('CREATE INDEX IF NOT EXISTS bench_name_prefix ON "Channel" ("playlistId", "contentType", "nameFolded")');
    const prefixSql = 'SELECT "id" FROM "Channel" WHERE "playlistId" = ? AND "contentType" = 1 AND "nameFolded" LIKE ? ORDER BY "nameFolded" LIMIT ?';
    const statement = plain.prepare(prefixSql);
    const boundTimes: number[] = [];
    for (const q of queries) {
      const t0 = performance.now();
      statement.all(PLAYLIST, `${q.prefix.replace(/[\\%_]/g, '')}%`, LIMIT);
      boundTimes.push(performance.now() - t0);
    }
    plain.exec('DROP INDEX bench_name_prefix');
    plain.close();

    const stalls = monitorEventLoopDelay({ resolution: 2 });
    const rounds: { coldP50: number; coldP95: number; p50: number; p95: number; stall: number; found: number }[] = [];
    const search = (query: string) => db.search.searchWithTolerance(query, PLAYLIST, 'movie');
    for (let r = 0; r < ROUNDS; r++) {
      stalls.reset();
      stalls.enable();
      const cold: number[] = [];
      for (const { query } of queries.slice(r * COLD_QUERIES, (r + 1) * COLD_QUERIES)) {
        db.search.tolerant.clear();
        const t0 = performance.now();
        await search(query);
        cold.push(performance.now() - t0);
      }
      const cached: number[] = [];
      let found = 0;
      for (const { query } of queries) {
        // Each call on a turn of its own, as the page's calls arrive.
        await new Promise<void>((resolve) => setImmediate(resolve));
        const t0 = performance.now();
        found += (await search(query)).length;
        cached.push(performance.now() - t0);
      }
      await new Promise<void>((resolve) => setTimeout(resolve, 5));
      stalls.disable();
      rounds.push({
        coldP50: percentile(cold, 0.5),
        coldP95: percentile(cold, 0.95),
        p50: percentile(cached, 0.5),
        p95: percentile(cached, 0.95),
        stall: stalls.max / 1e6,
        found,
      });
    }
    const m = (pick: (r: (typeof rounds)[number]) => number) => median(rounds.map(pick));

    stalls.reset();
    stalls.enable();
    const hostTimes: number[] = [];
    for (const { query } of queries.slice(0, HOST_QUERIES)) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      const t0 = performance.now();
      await db.searchChannels(query, LIMIT, { contentType: 'movie', playlistId: PLAYLIST });
      hostTimes.push(performance.now() - t0);
    }
    await new Promise<void>((resolve) => setTimeout(resolve, 5));
    stalls.disable();
    const hostStall = stalls.max / 1e6;

    console.log(`${TITLES.toLocaleString('en-US')} titles in one playlist and type; ${workers.size} pool threads; medians of ${ROUNDS} rounds`);
    console.log('                                                         p50 ms    p95 ms');
    console.log(`bound: indexed LIKE prefix, own connection (${queries.length} queries)  ${fmt(percentile(boundTimes, 0.5))}  ${fmt(percentile(boundTimes, 0.95))}`);
    console.log(`searchWithTolerance, cold (${COLD_QUERIES} queries a round)              ${fmt(m((r) => r.coldP50))}  ${fmt(m((r) => r.coldP95))}`);
    console.log(`searchWithTolerance, cached (${queries.length} queries, ${m((r) => r.found)} items)      ${fmt(m((r) => r.p50))}  ${fmt(m((r) => r.p95))}   goal p95 ≤ ${P95_GOAL_MS}`);
    console.log(`longest event-loop stall during the calls: ${m((r) => r.stall).toFixed(1)} ms (goal ≤ ${STALL_GOAL_MS} ms; worst round ${Math.max(...rounds.map((r) => r.stall)).toFixed(1)} ms)`);
    console.log(`for comparison, the store's contains query on the host (${HOST_QUERIES} queries) ${fmt(percentile(hostTimes, 0.5))}  ${fmt(percentile(hostTimes, 0.95))}   stall ${hostStall.toFixed(0)} ms`);
    if (WITH_FTS5) {
      const fts = fts5Alternative(file, queries.map((q) => q.query));
      console.log(`alternative, FTS5 trigram index of the same texts: build ${fts.buildMs.toFixed(0)} ms, contains query p95 ${fts.p95Ms.toFixed(2)} ms (plain part only)`);
    }
    const ok = m((r) => r.p95) <= P95_GOAL_MS && m((r) => r.stall) <= STALL_GOAL_MS;
    console.log(ok ? 'goals met' : 'goals NOT MET');
    if (!ok) process.exitCode = 1;
  });
}

void main();
