// The complete catalogue load (40,000 live channels, 150,000 movies, 30,000 series) on this
// checkout's host beside an earlier commit's, in one run: the same bench, the same provider
// and the same machine for both, the two heads alternated load by load (this one first in
// every other pair), each load on a fresh data folder. Per load: the load's answer (from
// its download's start until the category order is warmed for the home), its end
// (`finishLoad`) alone, the host's CPU time and the kernel's peak of its memory (VmHWM), and
// the first search as the page asks it right after the answer (three kinds at once).
// Judged: this head's median answer no later than the earlier head's; its first search and
// its peak within their goals in every load.
//
// Run from the project folder:  npx tsx bench/catalogue-load-heads.ts [commit] [pairs] [scale]
// The commit defaults to the head the load was last measured on before its end was reordered.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LARGE_CATALOGUE } from '../world/provider/catalogue-generator';
import { seedReadyPlaylist } from '../e2e/support/catalogue-seed';
import { benchAssets, benchPage, BenchHost } from './lib/app-host-process';
import { loadCatalogue, providerProcess, searchOnce, tmdbThread, type LoadTimes } from './lib/catalogue-load';
import { median } from './lib/stats';
import { runBench } from './lib/run-bench';

const EARLIER = process.argv[2] ?? 'ff8f3aa1';
const PAIRS = Number(process.argv[3] ?? 4);
const SCALE = Number(process.argv[4] ?? 1);
const TMDB_KEY = 'bench-tmdb-key';
const GOALS = { searchMs: 30, loadPeakMb: 350 };
const project = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Head {
  name: string;
  /** The checkout whose host runs; undefined for this one. */
  tree: string | undefined;
  loads: (LoadTimes & { firstSearchMs: number })[];
}

/** The commit's files in a folder of their own (no checkout of this repository changes), with this checkout's installed packages. */
function earlierTree(dir: string): string {
  mkdirSync(dir);
  const archive = execFileSync('git', ['archive', '--format=tar', EARLIER], { cwd: project, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(path.join(project, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

async function loadOnce(head: Head, root: string, run: number, world: { baseUrl: string; assetsDir: string; uiDir: string }): Promise<void> {
  const dataDir = mkdtempSync(path.join(root, `data-${run}-`));
  // As the loader leaves it: the active playlist, the complete load mode, loaded just now.
  await seedReadyPlaylist(dataDir, { name: 'Bench', url: world.baseUrl, username: 'user', password: 'pass' });
  const bench = await BenchHost.start({ dataDir, uiDir: world.uiDir, assetsDir: world.assetsDir, tv: true, tree: head.tree });
  try {
    await bench.host.startup.getState();
    const playlistId = (await bench.host.preferences.getActivePlaylistId())!;
    await pause(1_500);
    const times = await loadCatalogue(bench, playlistId);
    const firstSearchMs = await searchOnce(bench, 'amor', playlistId, true);
    head.loads.push({ ...times, firstSearchMs });
    console.log(
      `  ${head.name.padEnd(12)} answer ${fmt(times.loadMs).padStart(6)} ms (download ${fmt(times.downloadMs).padStart(6)}, end ${fmt(times.endMs).padStart(5)}, warm ${fmt(times.warmMs).padStart(4)}), CPU ${fmt(times.cpuMs).padStart(6)} ms, ` +
        `peak ${fmt(times.peakMb)} MB, first search ${fmt(firstSearchMs)} ms`,
    );
  } finally {
    await bench.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'zefo-bench-heads-'));
  const sizes = { live: Math.round(LARGE_CATALOGUE.live * SCALE), movies: Math.round(LARGE_CATALOGUE.movies * SCALE), series: Math.round(LARGE_CATALOGUE.series * SCALE) };
  const provider = providerProcess(sizes);
  const tmdb = tmdbThread(sizes, TMDB_KEY);
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', `${EARLIER}^{commit}`], { cwd: project, encoding: 'utf8' }).trim();
    const current = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: project, encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { cwd: project, encoding: 'utf8' }).trim() !== '';
    const [{ baseUrl }, tmdbUrls] = await Promise.all([provider.ready, tmdb.ready]);
    const world = { baseUrl, assetsDir: benchAssets(path.join(root, 'assets'), { tmdb: { ...tmdbUrls, apiKey: TMDB_KEY } }), uiDir: benchPage(path.join(root, 'ui')) };
    const heads: [Head, Head] = [
      { name: `this ${current}${dirty ? '+' : ''}`, tree: undefined, loads: [] },
      { name: `then ${commit}`, tree: earlierTree(path.join(root, 'earlier')), loads: [] },
    ];
    const load = os.loadavg().map((n) => n.toFixed(1)).join(' ');
    console.log(`${fmt(sizes.live)} live channels, ${fmt(sizes.movies)} movies, ${fmt(sizes.series)} series; ${PAIRS} loads on each head, alternated; ${os.cpus().length} CPUs, load average ${load}\n`);
    for (let pair = 0; pair < PAIRS; pair++) {
      const order = pair % 2 === 0 ? heads : ([heads[1], heads[0]] as const);
      for (const [i, head] of order.entries()) await loadOnce(head, root, pair * 2 + i, world);
    }
    const [now, then] = heads;
    const mid = (head: Head, pick: (t: Head['loads'][number]) => number) => median(head.loads.map(pick));
    console.log(`\nmedians (load average now ${os.loadavg()[0]!.toFixed(1)}):`);
    for (const head of heads) {
      console.log(`  ${head.name.padEnd(12)} answer ${fmt(mid(head, (t) => t.loadMs)).padStart(6)} ms (download ${fmt(mid(head, (t) => t.downloadMs)).padStart(6)}, end ${fmt(mid(head, (t) => t.endMs)).padStart(5)}, warm ${fmt(mid(head, (t) => t.warmMs)).padStart(4)}), CPU ${fmt(mid(head, (t) => t.cpuMs)).padStart(6)} ms, first search ${fmt(mid(head, (t) => t.firstSearchMs))} ms`);
    }
    const answer = mid(now, (t) => t.loadMs);
    const before = mid(then, (t) => t.loadMs);
    console.log(`the load's answer: ${fmt(answer)} ms against ${fmt(before)} ms (${answer <= before ? '' : '+'}${fmt(answer - before)} ms; goal no later: ${verdict(answer <= before)})`);
    const searches = now.loads.map((t) => t.firstSearchMs);
    console.log(`this head's first search after the load, worst of ${searches.length}: ${fmt(Math.max(...searches))} ms (goal ≤ ${GOALS.searchMs} ms in every load: ${verdict(searches.every((ms) => ms <= GOALS.searchMs))})`);
    const peaks = now.loads.map((t) => t.peakMb);
    console.log(`this head's peak during the load, highest of ${peaks.length}: ${fmt(Math.max(...peaks))} MB (goal ≤ ${GOALS.loadPeakMb} MB in every load: ${verdict(peaks.every((mb) => mb <= GOALS.loadPeakMb))})`);
  } finally {
    await provider.close();
    await tmdb.close();
    rmSync(root, { recursive: true, force: true });
  }
}

runBench(main);
