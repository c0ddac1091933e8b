// The catalogue download of 40,000 live channels, 150,000 movies and 30,000 series from
// the fake provider on loopback into SQLite, as the data loader runs it, in its two modes:
//
//   complete   all three kinds in one run (each kind's whole list in one request, read and
//              written on the pool), then the VOD index the first home builds;
//   fast       the live channels in the run, the playlist's movies and series emptied with the
//              live write as the loader asks in this mode (and cleared again as its last
//              step), then the movies and the series downloaded on demand as their screens
//              ask (one after the other), then the VOD index.
//
// Beside each figure, the bound measured in the same round on the same bodies: decoding +
// JSON.parse of every body, plus a bare prepared insert of the same rows in one transaction
// into a table of the same columns without indexes (and into the app's own table, shown
// apart), and the CPU time of both sides beside their wall time (on a machine with no free
// core the load's threads lose their parallelism and the wall ratio says little). Also the
// peak memory (the kernel's, of the whole process: its pool threads included) while it loads
// and once the rows are stored (with where it is, then and near the peak), and the longest
// stall of its event loop, judged on the worst round. The host here is the bare database
// service with its pool (no bridge, screens or other services): the app's own host is
// measured by `bench/app-screens.ts`. Medians of three rounds (the first a first write, the
// others replacements).
//
// The fake runs in a process of its own and sends bodies made beforehand, so that its rows
// and their memory are not the host's.
//
// Run from the project folder:  npx tsx bench/catalogue-download.ts [scale]   (scale 0.1 = a tenth of each kind;
// ROUNDS=1 in the environment for a single round; it runs with the host's process environment)

import { fork } from 'node:child_process';
import { promises as fs, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import type { ContentType } from '../src/shared/models/enums';
import { systemClock } from '../src/shared/clock';
import { Playlist } from '../src/shared/models/playlist';
import { VodOnDemand } from '../src/host/services/catalogue-download/vod-on-demand';
import { VOD_LOAD_MODE_FAST } from '../src/host/services/catalogue-download/catalogue-download-constants';
import { CatalogueDownloadService } from '../src/host/services/catalogue-download/catalogue-download-service';
import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { DatabaseService } from '../src/host/services/database/database-service';
import { AppEventBus } from '../src/host/services/events/app-event-bus';
import { CatchupArchive } from '../src/host/services/live-catalogue/catchup-archive';
import { FullLoadGeneration } from '../src/host/services/live-catalogue/full-load-generation';
import { PreferenceStore, PreferenceStoreProvider } from '../src/host/services/preferences/preference-store';
import { XtreamContext } from '../src/host/services/xtream/xtream-context';
import { IDLE_COLLECTION_MS } from '../src/host/workers/worker-constants';
import { WorkerPool } from '../src/host/workers/worker-pool';
import { LARGE_CATALOGUE } from '../world/provider/catalogue-generator';
import { rerunWithHostEnvironment } from './lib/host-environment';
import type { Bound } from './support/provider-process';

const SCALE = Number(process.argv[2] ?? 1);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
/**
 * How long the host is left alone after a load before its memory counts as "once stored":
 * past the pool threads' own collection of an idle heap, with room for a busy machine.
 */
const SETTLE_MS = IDLE_COLLECTION_MS + 3_500;
const GOALS = { complete: 1.3, indexed: 1.5, fast: 2, peakMb: 350, storedMb: 300, stallMs: 100 };

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const rssMb = () => process.memoryUsage.rss() / 2 ** 20;

/** The kernel's peak of this process's resident memory (VmHWM), in MB. */
const kernelPeakMb = () => Number(/VmHWM:\s+(\d+)/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1] ?? NaN) / 1024;

/**
 * The process's peak resident memory while `work` runs, as the kernel counts it (its peak is
 * started afresh before), with where it is near the peak (sampled every 10 ms, asked again
 * each time the samples' peak grew by another 16 MB and no answer is due).
 */
async function withPeak<T>(work: () => Promise<T>, parts: () => Promise<string>): Promise<{ value: T; peakMb: number; peakWhere: string }> {
  writeFileSync('/proc/self/clear_refs', '5');
  let peakMb = rssMb();
  let partsAtMb = 0;
  let peakWhere = '';
  let asking: Promise<void> | null = null;
  const sample = () => {
    peakMb = Math.max(peakMb, rssMb());
    if (peakMb < partsAtMb + 16 || asking) return;
    partsAtMb = peakMb;
    const at = peakMb;
    asking = parts().then((text) => {
      peakWhere = `at ${fmt(at)} MB: ${text}`;
      asking = null;
    });
  };
  const sampler = setInterval(sample, 10);
  try {
    const value = await work();
    sample();
    await asking;
    return { value, peakMb: Math.max(peakMb, kernelPeakMb()), peakWhere };
  } finally {
    clearInterval(sampler);
  }
}

/** Where this process's memory is, read by a process of its own (`resident-parts-process.ts`). */
function residentPartsReader(): { read: () => Promise<string>; close: () => void } {
  const child = fork(fileURLToPath(new URL('./support/resident-parts-process.ts', import.meta.url)), [], { execArgv: ['--import', 'tsx'] });
  const waiting: ((text: string) => void)[] = [];
  child.on('message', (text) => waiting.shift()?.(String(text)));
  return {
    read: () =>
      new Promise<string>((resolve) => {
        waiting.push(resolve);
        child.send({ pid: process.pid });
      }),
    close: () => child.disconnect(),
  };
}

interface Load {
  /** Until every kind was stored (fast: the live run and both on-demand answers). */
  loadMs: number;
  /** Until the VOD index was ready as well. */
  indexedMs: number;
  /** CPU time of the process until every kind was stored, all its threads. */
  cpuMs: number;
  stallMs: number;
  peakMb: number;
  storedMb: number;
  /** Where the memory once stored is (`residentParts`). */
  where: string;
  /** Where it was near the peak. */
  peakWhere: string;
  detail: string;
}

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-bench-'));
  const sizes = { live: Math.round(LARGE_CATALOGUE.live * SCALE), movies: Math.round(LARGE_CATALOGUE.movies * SCALE), series: Math.round(LARGE_CATALOGUE.series * SCALE) };
  const child = fork(fileURLToPath(new URL('./support/provider-process.ts', import.meta.url)), [JSON.stringify(sizes)], { execArgv: ['--import', 'tsx'] });
  const ready = await new Promise<{ baseUrl: string; megabytes: number[] }>((resolve, reject) => child.once('message', resolve as never).once('error', reject));
  const bound = (round: number) =>
    new Promise<Bound>((resolve) => {
      child.once('message', resolve as never);
      child.send({ t: 'bound', round });
    });
  const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  const workers = new WorkerPool({ databaseFile: path.join(dir, SQLITE_FILE) });
  const xtream = new XtreamContext();
  const db = new DatabaseService({
    dataDir: dir,
    clock: systemClock,
    preferences,
    workers,
    memoryInfo: async () => ({ totalMemMb: Math.floor(os.totalmem() / 2 ** 20), isLowRamDevice: false }),
  });
  const downloads = new CatalogueDownloadService({ xtream, database: db, archive: new CatchupArchive({ preferences, events: new AppEventBus() }), generation: new FullLoadGeneration() });
  let activePlaylist: number | null = null;
  const onDemand = new VodOnDemand({
    clock: systemClock,
    xtream,
    database: db,
    preferences: { getVodLoadMode: async () => VOD_LOAD_MODE_FAST, getActivePlaylistId: async () => activePlaylist },
    favorites: { getFavoriteKeys: async () => new Set<string>() },
    privacy: { enabled: false },
    clearCategoryNameCache: () => {},
  });
  const resident = residentPartsReader();
  try {
    await db.initialize();
    workers.start();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const playlist = Playlist.create({ name: 'Bench', url: ready.baseUrl, username: 'user', password: 'pass', sourceType: 'xtreamCodes' });
    await db.savePlaylist(playlist);
    activePlaylist = playlist.id;
    console.log(
      `${fmt(sizes.live)} live channels, ${fmt(sizes.movies)} movies, ${fmt(sizes.series)} series; ` +
        `bodies of ${ready.megabytes.map((mb) => `${mb.toFixed(1)} MB`).join(', ')}; ${workers.size} pool threads; host at ${fmt(rssMb())} MB\n`,
    );

    const run = async (kinds: ContentType[], emptying: ContentType[] = []) => {
      const result = await downloads.result(downloads.start({ playlistId: playlist.id, kinds, emptying }).runId);
      if (result.results.some((r) => !r.success || r.mode !== 'bulk')) throw new Error(`a kind did not load in one request: ${JSON.stringify(result.results)}`);
    };
    const measure = async (load: () => Promise<string>): Promise<Load> => {
      const delay = monitorEventLoopDelay({ resolution: 10 });
      delay.enable();
      const t0 = performance.now();
      const cpu0 = process.cpuUsage();
      const { value, peakMb, peakWhere } = await withPeak(async () => {
        const detail = await load();
        const loadMs = performance.now() - t0;
        const { user, system } = process.cpuUsage(cpu0);
        if (!(await db.vodIndexMoviesFuture())) throw new Error('no VOD index');
        return { detail, loadMs, cpuMs: (user + system) / 1000, indexedMs: performance.now() - t0 };
      }, resident.read);
      delay.disable();
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      return { ...value, stallMs: delay.max / 1e6, peakMb, peakWhere, storedMb: rssMb(), where: await resident.read() };
    };
    const complete = () =>
      measure(async () => {
        await run(['live', 'movie', 'series']);
        return 'all kinds in one run';
      });
    const fast = () =>
      measure(async () => {
        const t0 = performance.now();
        // As the data loader asks: the movies and series emptied with the live write, then made sure of.
        await run(['live'], ['movie', 'series']);
        await db.writes.clearSlices(playlist.id, ['movie', 'series']);
        const live = performance.now();
        const movies = await onDemand.downloadVodOnDemand('movie');
        const moviesAt = performance.now();
        const series = await onDemand.downloadVodOnDemand('series');
        if (movies !== sizes.movies || series !== sizes.series) throw new Error(`on demand: ${movies} movies, ${series} series`);
        return `live and clearing ${fmt(live - t0)} ms, movies on demand ${fmt(moviesAt - live)} ms, series on demand ${fmt(performance.now() - moviesAt)} ms`;
      });

    const rounds: { bound: Bound; complete: Load; fast: Load }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const b = await bound(round);
      const strict = b.parseMs + b.plainMs;
      const c = await complete();
      const f = await fast();
      rounds.push({ bound: b, complete: c, fast: f });
      console.log(`round ${round + 1}${round === 0 ? ' (first write)' : ' (replacement)'}: bound ${fmt(strict)} ms for ${fmt(b.rows)} rows (CPU ${fmt(b.cpuMs)} ms)`);
      for (const [name, l] of [['complete', c], ['fast', f]] as const) {
        console.log(
          `  ${name.padEnd(8)} stored ${fmt(l.loadMs)} ms (${(l.loadMs / strict).toFixed(2)}×; CPU ${fmt(l.cpuMs)} ms, ${(l.cpuMs / b.cpuMs).toFixed(2)}× the bound's), with the VOD index ${fmt(l.indexedMs)} ms (${(l.indexedMs / strict).toFixed(2)}×); ` +
            `peak ${fmt(l.peakMb)} MB, stored ${fmt(l.storedMb)} MB; longest stall ${l.stallMs.toFixed(0)} ms; ${l.detail}`,
        );
        console.log(`           near the peak ${l.peakWhere}`);
        console.log(`           once stored: ${l.where}`);
      }
    }

    type Round = (typeof rounds)[number];
    const m = (pick: (r: Round) => number) => median(rounds.map(pick));
    const strict = m((r) => r.bound.parseMs + r.bound.plainMs);
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
    // Each round against its own bound; the median round's time beside its own ratio, and every round's ratio.
    const line = (label: string, pick: (r: Round) => number, goal: number) => {
      const ratios = rounds.map((r) => ({ ms: pick(r), times: pick(r) / (r.bound.parseMs + r.bound.plainMs) }));
      const mid = [...ratios].sort((a, b) => a.times - b.times)[Math.floor(ratios.length / 2)]!;
      const each = ratios.map((r) => `${r.times.toFixed(2)}×`).join(', ');
      console.log(`${label.padEnd(52)} ${fmt(mid.ms).padStart(7)} ms  ${mid.times.toFixed(2)}× the bound (goal ≤ ${goal}×: ${verdict(mid.times <= goal)}); rounds ${each}`);
    };
    console.log(`\nmedians of ${ROUNDS} rounds:`);
    console.log(`bound: decode + JSON.parse ${fmt(m((r) => r.bound.parseMs))} ms + bare insert ${fmt(m((r) => r.bound.plainMs))} ms = ${fmt(strict)} ms, CPU ${fmt(m((r) => r.bound.cpuMs))} ms (into the app's indexed table ${fmt(m((r) => r.bound.indexedMs))} ms)`);
    console.log(`CPU time of the complete load (all the process's threads)     ${fmt(m((r) => r.complete.cpuMs))} ms, ${(m((r) => r.complete.cpuMs / r.bound.cpuMs)).toFixed(2)}× the bound's`);
    line('complete load, all three kinds stored', (r) => r.complete.loadMs, GOALS.complete);
    line('complete load plus the VOD index', (r) => r.complete.indexedMs, GOALS.indexed);
    line('fast mode: live, then movies and series on demand', (r) => r.fast.loadMs, GOALS.fast);
    line('fast mode plus the VOD index', (r) => r.fast.indexedMs, GOALS.indexed);
    const peak = m((r) => Math.max(r.complete.peakMb, r.fast.peakMb));
    const stored = m((r) => Math.max(r.complete.storedMb, r.fast.storedMb));
    console.log(`memory peak during the loads, the bare database service's (pool threads included; the app's host: bench/app-screens.ts)  ${fmt(peak)} MB (goal ≤ ${GOALS.peakMb} MB: ${verdict(peak <= GOALS.peakMb)})`);
    console.log(`memory ${SETTLE_MS / 1000} s after the rows were stored, the same service's            ${fmt(stored)} MB (goal ≤ ${GOALS.storedMb} MB: ${verdict(stored <= GOALS.storedMb)})`);
    const stalls = rounds.map((r) => Math.max(r.complete.stallMs, r.fast.stallMs));
    const worst = Math.max(...stalls);
    console.log(`longest stall of the event loop during the loads     worst round ${worst.toFixed(0)} ms (goal < ${GOALS.stallMs} ms: ${verdict(worst < GOALS.stallMs)}), median ${median(stalls).toFixed(0)} ms; rounds ${stalls.map((x) => x.toFixed(0)).join(', ')} ms`);
  } finally {
    onDemand.dispose();
    downloads.dispose();
    await db.dispose();
    await workers.dispose();
    xtream.dispose();
    resident.close();
    child.send({ t: 'close' });
    await new Promise((resolve) => child.once('exit', resolve));
    await preferences.close();
    await fs.rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
  }
}

if (!rerunWithHostEnvironment()) void main();
