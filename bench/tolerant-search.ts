// The tolerant name search over 220,000 titles of one playlist and type, on the host's worker
// pool: cold (the names read from SQLite and packed, then searched) and cached, each as the
// p50 and p95 of its queries, beside the bound measured in the same run, a plain indexed
// LIKE prefix query of the same rows on their own connection. Also prints the longest stall
// of the event loop while the pool searches (goal < 100 ms) and checks the cached p95 (goal < 30 ms).
//
//   npx tsx bench/tolerant-search.ts [titles] [cached queries]

import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { seededRandom } from '../world/titles/movie-titles';
import { generateCatalogue } from '../world/catalogue/catalogue-generator';
import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { withBenchDatabase } from './lib/bench-database';

const TITLES = Number(process.argv[2] ?? 220_000);
const CACHED_QUERIES = Number(process.argv[3] ?? 300);
const COLD_QUERIES = 15;
const PLAYLIST = 1;
const LIMIT = 30;
const BATCH = 5_000;
const CACHED_P95_GOAL_MS = 30;
const STALL_GOAL_MS = 100;

interface Query {
  tolerant: string;
  /** The start of the same title, as the plain search would be asked. */
  prefix: string;
}

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
};
const fmt = (ms: number) => ms.toFixed(2).padStart(8);

/** Two neighbouring words of a stored title run together (only the tolerant search finds them), or a miss. */
function queriesOf(names: readonly string[], count: number): Query[] {
  const random = seededRandom(7);
  return Array.from({ length: count }, (_, i) => {
    const name = names[Math.floor(random() * names.length)] as string;
    const words = name.split(/\s+/).filter((w) => /^\p{L}{3,}$/u.test(w));
    const at = Math.floor(random() * Math.max(1, words.length - 1));
    const joined = words.length >= 2 ? `${words[at]}${words[at + 1]}` : `${words[0] ?? 'zz'}qx`;
    return { tolerant: i % 10 === 9 ? `${joined}zq` : joined, prefix: name.slice(0, 8).toLowerCase() };
  });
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

    // The bound: a plain prefix query on an index of the folded names, on a connection of its own.
    const plain = new Database(path.join(dir, SQLITE_FILE));
    plain.pragma('case_sensitive_like = ON');
    plain.exec('CREATE INDEX IF NOT EXISTS bench_name_prefix ON "Channel" ("playlistId", "contentType", "nameFolded")');
    const prefixSql = 'SELECT "id" FROM "Channel" WHERE "playlistId" = ? AND "contentType" = 1 AND "nameFolded" LIKE ? ORDER BY "nameFolded" LIMIT ?';
    const statement = plain.prepare(prefixSql);
    const plan = (plain.prepare(`EXPLAIN QUERY PLAN ${prefixSql}`).all(PLAYLIST, 'abc%', LIMIT) as { detail: string }[]).map((r) => r.detail).join('; ');
    const plainTimes: number[] = [];
    for (const q of queries) {
      const t0 = performance.now();
      statement.all(PLAYLIST, `${q.prefix.replace(/[\\%_]/g, '')}%`, LIMIT);
      plainTimes.push(performance.now() - t0);
    }
    plain.close();

    const stalls = monitorEventLoopDelay({ resolution: 5 });
    stalls.enable();
    const search = db.search.tolerant;
    const coldTimes: number[] = [];
    for (const q of queries.slice(0, COLD_QUERIES)) {
      search.clear();
      const t0 = performance.now();
      await search.tolerantSearchIds(q.tolerant, PLAYLIST, 'movie', [], LIMIT);
      coldTimes.push(performance.now() - t0);
    }
    const cachedTimes: number[] = [];
    let found = 0;
    for (const q of queries) {
      const t0 = performance.now();
      found += (await search.tolerantSearchIds(q.tolerant, PLAYLIST, 'movie', [], LIMIT)).length;
      cachedTimes.push(performance.now() - t0);
    }
    stalls.disable();
    const stallMs = stalls.max / 1e6;

    console.log(`${TITLES.toLocaleString('en-US')} titles in one playlist and type; ${workers.size} pool threads`);
    console.log(`bound plan: ${plan}`);
    console.log('                                          p50 ms    p95 ms');
    console.log(`bound: indexed LIKE prefix (${queries.length} queries)   ${fmt(percentile(plainTimes, 50))}  ${fmt(percentile(plainTimes, 95))}`);
    console.log(`tolerant, cold (${COLD_QUERIES} queries)                ${fmt(percentile(coldTimes, 50))}  ${fmt(percentile(coldTimes, 95))}`);
    console.log(`tolerant, cached (${queries.length} queries, ${found} ids)  ${fmt(percentile(cachedTimes, 50))}  ${fmt(percentile(cachedTimes, 95))}`);
    console.log(`longest event-loop stall while the pool searched: ${stallMs.toFixed(1)} ms (goal < ${STALL_GOAL_MS} ms)`);
    const cachedP95 = percentile(cachedTimes, 95);
    const ok = cachedP95 < CACHED_P95_GOAL_MS && stallMs < STALL_GOAL_MS;
    console.log(`cached p95 ${cachedP95.toFixed(2)} ms (goal < ${CACHED_P95_GOAL_MS} ms): ${ok ? 'met' : 'NOT MET'}`);
    if (!ok) process.exitCode = 1;
  });
}

void main();
