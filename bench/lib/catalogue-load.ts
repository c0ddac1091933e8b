import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { spawnWorker } from '../../src/host/workers/spawn-worker';
import type { Bound } from '../support/provider-process';
import { epochNow, type BenchHost } from './app-host-process';

// The complete catalogue load as the page drives it on a bench host, and the fakes it loads
// from: the provider in a process of its own (its rows and memory are not the host's), TMDB
// on a thread.

export type CatalogueSizes = { live: number; movies: number; series: number };

export function providerProcess(sizes: CatalogueSizes) {
  const child = fork(fileURLToPath(new URL('../support/provider-process.ts', import.meta.url)), [JSON.stringify(sizes)], { execArgv: ['--import', 'tsx'] });
  const ready = new Promise<{ baseUrl: string }>((resolve, reject) => child.once('message', resolve as never).once('error', reject));
  return {
    ready,
    bound: () =>
      new Promise<Bound>((resolve) => {
        child.once('message', resolve as never);
        child.send({ t: 'bound', round: 0 });
      }),
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.send({ t: 'close' });
      }),
  };
}

export function tmdbThread(sizes: CatalogueSizes, apiKey: string) {
  const worker = spawnWorker(new URL('../support/tmdb-thread.ts', import.meta.url), { workerData: { sizes, apiKey } });
  const ready = new Promise<{ api: string; images: string }>((resolve, reject) => worker.once('message', resolve).once('error', reject));
  return {
    ready,
    close: () => {
      if (worker.threadId < 0) return Promise.resolve();
      return new Promise<void>((resolve) => worker.once('exit', () => resolve()).postMessage('close'));
    },
  };
}

export interface LoadTimes {
  /** From the download's start until the category order is warmed for the home. */
  loadMs: number;
  /** The download with its rows' store (until its result). */
  downloadMs: number;
  /** The load's end (`finishLoad`) alone. */
  endMs: number;
  /** The category order warmed after it. */
  warmMs: number;
  /** The host's CPU time over the load, all its threads. */
  cpuMs: number;
  /** The kernel's peak of the host's memory during the load (VmHWM). */
  peakMb: number;
}

/** The complete load on the loader's own road: its download, its end, the category order warmed before the home. */
export async function loadCatalogue(bench: BenchHost, playlistId: number): Promise<LoadTimes> {
  bench.resetPeak();
  const t0 = epochNow();
  const cpu0 = bench.cpuMs();
  bench.doing = 'the load (between its calls)';
  const run = await bench.host.dataLoader.startDownload({ playlistId, fastMode: false, useProxy: false });
  const result = await bench.host.catalogueDownload.result(run.runId);
  if (result.results.some((r) => !r.success)) throw new Error(`a kind did not load: ${JSON.stringify(result.results.map((r) => r.message))}`);
  const ending = epochNow();
  await bench.host.dataLoader.finishLoad({ target: { source: { localPlaylistId: playlistId }, candidateId: null }, playlistId, runId: run.runId, forceReload: false, fastMode: false, useProxy: false });
  const warming = epochNow();
  await bench.host.dataLoader.warmCategoryOrder();
  const times = { loadMs: epochNow() - t0, downloadMs: ending - t0, endMs: warming - ending, warmMs: epochNow() - warming, cpuMs: bench.cpuMs() - cpu0, peakMb: bench.memory().peakMb };
  bench.doing = 'idle';
  return times;
}

/** The search screen's three reads of one query at once; answers the time of the slowest. */
export async function searchOnce(bench: BenchHost, query: string, playlistId: number, tv: boolean): Promise<number> {
  const t0 = epochNow();
  bench.doing = `search "${query}"`;
  const search = tv ? bench.host.librarySearch.searchTv : bench.host.librarySearch.searchPhone;
  await Promise.all((['movie', 'series', 'live'] as const).map((type) => search(query, playlistId, type)));
  bench.doing = 'idle';
  return epochNow() - t0;
}
