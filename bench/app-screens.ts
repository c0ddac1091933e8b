// What a user waits for on the large catalogue (40,000 live channels, 150,000 movies, 30,000
// series), on the host as the app runs it: its own process started as `npm run host` starts
// it, driven over its bridge socket by the app's own screen states (the classes the views
// draw), with the fake provider and the fake TMDB in processes and threads of their own.
//
//   1. The complete catalogue load on the loader's own road (its download, its finish, the
//      category order warmed before the home) beside its bound measured in the same run
//      (decoding + JSON.parse of the same bodies and a bare insert of the same rows), with the
//      CPU time of both sides (on a machine with no free core the load's threads lose their
//      parallelism and the wall ratio says little); at its end the page's own calls (the live
//      screens' catch-up count when the archive is saved, and again on the home) and searches
//      from the moment the load answers, for its first second; the kernel's peak of the host's
//      memory (VmHWM) during it, and where the memory is once the rows are stored. The steps of
//      the load's end as the host times them in its log (`--verbose`): the playlist's save and
//      its wait in the catalogue writes' queue, the packing of the search texts, the VOD index's store.
//   2. On a TV, right after the load: the movies home, the series home, For you and a series
//      detail, each opened a first and a second time (until its first row, and until its
//      calls are all answered), then the search screen: its suggestions and the first search
//      (the three kinds at once, as the screen asks), then more searches.
//   3. The host started again on the stored catalogue, on a phone: searches from the moment
//      the page is served, for its first second; the Películas tab and For you, then the
//      search screen.
// For each phase the longest stall of the host's event loop, seen from inside the host,
// named with the calls under way while it lasted; and the kernel's peak of the host's memory
// from the end of the load on (browsing and searching), and where it is at the end.
//
// Run from the project folder:  npx tsx bench/app-screens.ts [scale]   (scale 0.1 = a tenth of each kind)
// ONLY=phone leaves out the TV part (the load still runs: the phone part opens its stored catalogue).
// DEMO=1 runs the host as `npm start -- --demo --demo-catalogue large` runs it, loading from the
// demo's own fake provider and asking the demo's own fake TMDB (the bench's provider only
// measures the bound): the stalls the demo shows.

import { createServer, type AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CatalogueEntry } from '../src/shared/models/catalogue-entry';
import { DEMO_PROVIDER_PORT_FILE, saveDemoPort } from '../src/host/demo/demo-provider-port';
import { DEMO_PROVIDER_LOGIN } from '../src/host/demo/demo-world';
import { LARGE_CATALOGUE } from '../world/provider/catalogue-generator';
import { seedReadyPlaylist } from '../e2e/support/catalogue-seed';
import { benchAssets, benchPage, BenchHost, epochNow, type Stall } from './lib/app-host-process';
import { loadCatalogue, providerProcess, searchOnce, tmdbThread } from './lib/catalogue-load';
import { PHONE_MOVIES, PHONE_PARA_TI, seriesDetail, timeScreen, TV_MOVIES_HOME, TV_PARA_TI, TV_SERIES_HOME, type BenchScreen, type ScreenTimes } from './lib/bench-screens';
import { median, percentile } from './lib/stats';
import { residentParts } from './support/resident-parts-process';
import { runBench } from './lib/run-bench';

const SCALE = Number(process.argv[2] ?? 1);
const SEARCHES = ['amor', 'la noche', 'the last', 'vuelve', 'camino', 'zzqx', 'refugio', 'sombra'];
const TMDB_KEY = 'bench-tmdb-key';
/** After the load, the host is left alone this long before its memory counts as "once stored". */
const SETTLE_MS = 8_000;
/** Past the pool's ending of its idle threads: where the host's memory stays after a session. */
const IDLE_AFTER_MS = 35_000;
const GOALS = { loadTimes: 1.3, saveWaitMs: 50, loadPeakMb: 350, browsePeakMb: 300, browseStallMs: 50, loadStallMs: 100, firstRowMs: 300, searchMs: 30 };
/** Searches from the load's answer (or the page's serving) on, for this long. */
const FIRST_SECOND_MS = 1_000;

const fmt = (n: number) => (Number.isNaN(n) ? '—' : Math.round(n).toLocaleString('en-US'));
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Phase {
  name: string;
  stalls: Stall[];
}

const phases: Phase[] = [];

async function collectStalls(bench: BenchHost, name: string): Promise<Stall[]> {
  const stalls = await bench.stalls();
  phases.push({ name, stalls });
  return stalls;
}

const longest = (stalls: readonly Stall[]) => stalls.reduce<Stall | null>((a, b) => (a && a.ms >= b.ms ? a : b), null);
const stallText = (s: Stall | null) => (s ? `${s.ms.toFixed(0)} ms (${s.heldBy})` : 'none');

function screenLine(label: string, t: ScreenTimes, stall: Stall | null): void {
  const firstFlag = t.firstRowMs > GOALS.firstRowMs ? ' ←' : '';
  console.log(`  ${label.padEnd(34)} first row ${fmt(t.firstRowMs).padStart(6)} ms${firstFlag.padEnd(2)}  whole ${fmt(t.wholeMs).padStart(6)} ms  ${String(t.calls).padStart(3)} calls  longest stall ${stallText(stall)}`);
}

/** Opens each screen twice, each open with its own stalls. */
async function screens(bench: BenchHost, list: readonly BenchScreen[], playlistId: number, phase: string): Promise<void> {
  for (const screen of list) {
    for (const open of ['first', 'next'] as const) {
      await bench.stalls();
      const times = await timeScreen(bench, screen, playlistId);
      const stalls = await collectStalls(bench, `${phase}: ${screen.name} (${open})`);
      screenLine(`${screen.name}, ${open} open`, times, longest(stalls));
      // DETAIL=1: each call of the screen, in ms from its start.
      if (process.env.DETAIL) console.log(`      ${times.timeline.join('; ')}`);
      await pause(300);
    }
  }
}

/** Searches one after the other from now on for the first second (at least one); answers their times. */
async function firstSecondSearches(bench: BenchHost, playlistId: number, tv: boolean): Promise<number[]> {
  const t0 = epochNow();
  const times: number[] = [];
  for (let i = 0; times.length === 0 || epochNow() - t0 < FIRST_SECOND_MS; i++) times.push(await searchOnce(bench, SEARCHES[i % SEARCHES.length]!, playlistId, tv));
  return times;
}

/** Resolves once the host's start-up is ready, as the page waits for it. */
async function startupReady(bench: BenchHost): Promise<void> {
  for (;;) {
    const { status } = await bench.host.startup.getState();
    if (status === 'ready') return;
    if (status === 'failed') throw new Error('the host did not start');
    await pause(20);
  }
}

/** The steps of the load's end as the host timed them in its log; the playlist's save is judged by its wait for the writes before it. */
function loadEndLines(endMs: number, steps: readonly string[]): void {
  const numbers = (line: string | undefined) => line?.match(/\d+(?= ms)/g)?.map(Number) ?? [];
  const [saveMs = NaN, saveWaitMs = NaN, packingMs = NaN] = numbers(steps.find((line) => line.includes('Fin de la carga')));
  // One store for each kind with a VOD index (the movies', the series').
  const stores = steps
    .filter((line) => line.includes('Índice VOD guardado'))
    .map((line) => {
      const [storeMs = NaN, heldMs = NaN, storeWaitMs = NaN] = numbers(line);
      return `the ${/\((\w+)\)/.exec(line)?.[1] ?? '?'} VOD index's store ${fmt(storeMs)} ms (held ${fmt(heldMs)} ms for the save and the packing, then ${fmt(storeWaitMs)} ms in the writes' queue)`;
    });
  console.log(
    `  its end (finishLoad) ${fmt(endMs)} ms: the playlist's save ${fmt(saveMs)} ms after a wait in the writes' queue of ${fmt(saveWaitMs)} ms ` +
      `(goal ≤ ${GOALS.saveWaitMs} ms: ${verdict(saveWaitMs <= GOALS.saveWaitMs)}), then the packing of the search texts ${fmt(packingMs)} ms; ` +
      `after them ${stores.length > 0 ? stores.join(', ') : 'no VOD index stored'}`,
  );
}

/** The first search is judged itself: the many quick ones after it would hide it in a percentile. */
function firstSecondLine(when: string, times: readonly number[]): void {
  const [first, ...rest] = times as [number, ...number[]];
  console.log(
    `  the first search ${when} (3 kinds at once, asked at once) ${fmt(first)} ms (goal ≤ ${GOALS.searchMs} ms: ${verdict(first <= GOALS.searchMs)}); ` +
      `the ${rest.length} after it in that second: p95 ${fmt(percentile(rest, 0.95))} ms`,
  );
}

async function searchSession(bench: BenchHost, playlistId: number, tv: boolean, phase: string): Promise<void> {
  await bench.stalls();
  if (tv) {
    const t0 = epochNow();
    await bench.host.librarySearch.tvSuggestions(playlistId);
    console.log(`  search screen's suggestions        ${fmt(epochNow() - t0).padStart(6)} ms`);
  }
  const first = await searchOnce(bench, SEARCHES[0]!, playlistId, tv);
  const later: number[] = [];
  for (const query of SEARCHES.slice(1)) later.push(await searchOnce(bench, query, playlistId, tv));
  const stalls = await collectStalls(bench, `${phase}: search`);
  console.log(
    `  first search (3 kinds at once)     ${fmt(first).padStart(6)} ms (goal ≤ ${GOALS.searchMs} ms: ${verdict(first <= GOALS.searchMs)}); ` +
      `the next ${later.length}: p50 ${fmt(median(later))} ms, p95 ${fmt(percentile(later, 0.95))} ms; longest stall ${stallText(longest(stalls))}`,
  );
}

/** A free loopback port, written where the demo's provider looks for the port of its last start. */
async function keepDemoProviderPort(dataDir: string): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  await saveDemoPort(dataDir, DEMO_PROVIDER_PORT_FILE, port);
  return port;
}

/** The TV's screens and search right after the load, and where the host's memory stays after them. */
async function tvSession(bench: BenchHost, playlistId: number): Promise<void> {
  bench.resetPeak();
  console.log('\nTV, after the load:');
  await screens(bench, [TV_MOVIES_HOME, TV_SERIES_HOME, TV_PARA_TI], playlistId, 'TV');
  const [series] = (await bench.host.catalogue.recentlyAdded('series', 1, playlistId)) as CatalogueEntry[];
  if (series) await screens(bench, [seriesDetail(series)], playlistId, 'TV');
  await searchSession(bench, playlistId, true, 'TV');
  const tvMemory = bench.memory();
  console.log(`  host peak (VmHWM) while browsing and searching ${fmt(tvMemory.peakMb)} MB (goal ≤ ${GOALS.browsePeakMb} MB: ${verdict(tvMemory.peakMb <= GOALS.browsePeakMb)}); now ${fmt(tvMemory.rssMb)} MB resident`);
  console.log(`  now: ${await residentParts(bench.pid)}; ${await bench.heapText()}`);
  await pause(IDLE_AFTER_MS);
  console.log(`  ${IDLE_AFTER_MS / 1000} s later: ${fmt(bench.memory().rssMb)} MB resident (goal ≤ ${GOALS.browsePeakMb} MB: ${verdict(bench.memory().rssMb <= GOALS.browsePeakMb)}): ${await residentParts(bench.pid)}`);
}

async function main(): Promise<void> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'zefo-bench-screens-'));
  const sizes = { live: Math.round(LARGE_CATALOGUE.live * SCALE), movies: Math.round(LARGE_CATALOGUE.movies * SCALE), series: Math.round(LARGE_CATALOGUE.series * SCALE) };
  const demo = process.env.DEMO === '1';
  const provider = providerProcess(sizes);
  const tmdb = demo ? null : tmdbThread(sizes, TMDB_KEY);
  let bench: BenchHost | null = null;
  try {
    const [{ baseUrl: benchProvider }, tmdbUrls] = await Promise.all([provider.ready, tmdb?.ready]);
    const dataDir = path.join(root, 'data');
    mkdirSync(dataDir);
    const assetsDir = benchAssets(path.join(root, 'assets'), tmdbUrls ? { tmdb: { ...tmdbUrls, apiKey: TMDB_KEY } } : {});
    const uiDir = benchPage(path.join(root, 'ui'));
    // The demo's provider starts on the port its data folder keeps: one chosen here, so that the playlist can name it.
    const baseUrl = demo ? `http://127.0.0.1:${await keepDemoProviderPort(dataDir)}` : benchProvider;
    const login = demo ? DEMO_PROVIDER_LOGIN : { username: 'user', password: 'pass' };
    // As the loader leaves it: the active playlist, the complete load mode, loaded just now (its live channels need no resync).
    await seedReadyPlaylist(dataDir, { name: 'Bench', url: baseUrl, ...login });
    const load = os.loadavg().map((n) => n.toFixed(1)).join(' ');
    console.log(`${fmt(sizes.live)} live channels, ${fmt(sizes.movies)} movies, ${fmt(sizes.series)} series${demo ? ', the demo\'s own fakes' : ''}; ${os.cpus().length} CPUs, load average ${load}\n`);

    // 1. The load.
    const demoArgs = demo ? ['--demo', '--demo-catalogue', SCALE === 1 ? 'large' : 'default'] : [];
    // With its log: the host times the steps of the load's end there.
    bench = await BenchHost.start({ dataDir, uiDir, assetsDir, tv: true, args: [...demoArgs, '--verbose'] });
    await bench.host.startup.getState();
    const playlist = { id: (await bench.host.preferences.getActivePlaylistId())! };
    await pause(1_500);
    console.log(`host started: ${fmt(bench.memory().rssMb)} MB resident`);
    await bench.stalls();
    // The live screens count the catch-up channels whenever the archive is saved (the load saves it).
    const catchupCounts: Promise<number>[] = [];
    const stopCounting = bench.host.appEvents.onCatchupArchiveSaved((id) => void catchupCounts.push(bench!.host.liveTv.getCatchupChannelCount(id)));
    const { loadMs, endMs, cpuMs: loadCpuMs, peakMb: loadPeak } = await loadCatalogue(bench, playlist.id);
    // The index's store and the packing of the search texts come after the load's answer; so do the home's first calls.
    bench.resetPeak();
    const afterLoad = firstSecondSearches(bench, playlist.id, true);
    catchupCounts.push(bench.host.liveTv.getCatchupChannelCount(playlist.id));
    const [searchesAfterLoad, counts] = await Promise.all([afterLoad, Promise.all(catchupCounts)]);
    stopCounting();
    const loadStalls = await collectStalls(bench, 'load');
    const b = await provider.bound();
    const boundMs = b.parseMs + b.plainMs;
    await pause(SETTLE_MS);
    const { peakMb: settlePeak, rssMb: stored } = bench.memory();
    const storedWhere = await residentParts(bench.pid);
    const settleStalls = await collectStalls(bench, 'after the load');
    console.log('\nthe load, all kinds:');
    console.log(`  stored in ${fmt(loadMs)} ms; bound ${fmt(boundMs)} ms (decode + JSON.parse ${fmt(b.parseMs)} ms + bare insert ${fmt(b.plainMs)} ms) → ${(loadMs / boundMs).toFixed(2)}× (goal ≤ ${GOALS.loadTimes}×: ${verdict(loadMs / boundMs <= GOALS.loadTimes)})`);
    console.log(`  CPU time: the host ${fmt(loadCpuMs)} ms (all its threads), the bound ${fmt(b.cpuMs)} ms (its process: one thread of work, with V8's collector threads) → ${(loadCpuMs / b.cpuMs).toFixed(2)}×`);
    console.log(`  host peak (VmHWM) ${fmt(loadPeak)} MB (goal ≤ ${GOALS.loadPeakMb} MB: ${verdict(loadPeak <= GOALS.loadPeakMb)}); after it ${fmt(settlePeak)} MB (${verdict(settlePeak <= GOALS.loadPeakMb)}); ${SETTLE_MS / 1000} s after: ${fmt(stored)} MB resident`);
    loadEndLines(endMs, bench.timedSteps);
    console.log(`  the page's calls at its end: ${counts.length} catch-up counts (${counts.join(', ')} channels)`);
    firstSecondLine('after the load', searchesAfterLoad);
    const loadEndStall = longest([...loadStalls, ...settleStalls]);
    console.log(
      `  longest stall during the load and its end ${stallText(longest(loadStalls))}; in the ${SETTLE_MS / 1000} s after it ${stallText(longest(settleStalls))} (goal ≤ ${GOALS.loadStallMs} ms: ${verdict((loadEndStall?.ms ?? 0) <= GOALS.loadStallMs)})`,
    );
    console.log(`  once stored: ${storedWhere}; ${await bench.heapText()}`);

    // 2. Browsing and searching on the TV.
    if (process.env.ONLY !== 'phone') await tvSession(bench, playlist.id);
    await bench.stop();
    bench = null;

    // 3. The host again on the stored catalogue, on a phone.
    const started = epochNow();
    bench = await BenchHost.start({ dataDir, uiDir, assetsDir, tv: false, args: demoArgs });
    await bench.host.startup.getState();
    console.log(`\nphone, the host started again on the stored catalogue (page served after ${fmt(epochNow() - started)} ms):`);
    // What held the loop before the page was served (loading the host's code) is no stall of browsing.
    await bench.stalls();
    // The page leaves its splash once the start-up says ready: from then on a user may search.
    await startupReady(bench);
    const searchesAfterStart = await firstSecondSearches(bench, playlist.id, false);
    firstSecondLine('after the start', searchesAfterStart);
    await pause(3_000);
    const startStalls = await collectStalls(bench, 'start');
    console.log(`  longest stall of the start, once the page is served ${stallText(longest(startStalls))}; ${fmt(bench.memory().rssMb)} MB resident: ${await residentParts(bench.pid)}`);
    bench.resetPeak();
    await screens(bench, [PHONE_MOVIES, PHONE_PARA_TI], playlist.id, 'phone');
    await searchSession(bench, playlist.id, false, 'phone');
    const phoneMemory = bench.memory();
    console.log(`  host peak (VmHWM) while browsing and searching ${fmt(phoneMemory.peakMb)} MB (goal ≤ ${GOALS.browsePeakMb} MB: ${verdict(phoneMemory.peakMb <= GOALS.browsePeakMb)}); now ${fmt(phoneMemory.rssMb)} MB resident`);
    console.log(`  now: ${await residentParts(bench.pid)}; ${await bench.heapText()}`);
    await pause(IDLE_AFTER_MS);
    console.log(`  ${IDLE_AFTER_MS / 1000} s later: ${fmt(bench.memory().rssMb)} MB resident (goal ≤ ${GOALS.browsePeakMb} MB: ${verdict(bench.memory().rssMb <= GOALS.browsePeakMb)}): ${await residentParts(bench.pid)}`);

    const browsing = phases.filter((p) => p.name !== 'load' && p.name !== 'start' && p.name !== 'after the load');
    const worst = longest(browsing.flatMap((p) => p.stalls));
    const where = browsing.find((p) => worst && p.stalls.includes(worst))?.name ?? '';
    console.log(`\nlongest stall while browsing and searching: ${stallText(worst)} in ${where} (goal ≤ ${GOALS.browseStallMs} ms: ${verdict((worst?.ms ?? 0) <= GOALS.browseStallMs)})`);
    const over = browsing.flatMap((p) => p.stalls.filter((s) => s.ms > GOALS.browseStallMs).map((s) => `${s.ms.toFixed(0)} ms ${s.heldBy} [${p.name}]`));
    if (over.length > 0) console.log(`stalls over ${GOALS.browseStallMs} ms:\n  ${over.join('\n  ')}`);
  } catch (error) {
    if (bench && process.env.VERBOSE) console.error(bench.log.join(''));
    throw error;
  } finally {
    await bench?.stop();
    await provider.close();
    await tmdb?.close();
    rmSync(root, { recursive: true, force: true });
  }
}

runBench(main);
