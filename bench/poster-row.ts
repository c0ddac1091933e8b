// A row of 40 posters from the fake provider's artwork at 1920 × 1080 in the page, cold (each
// poster downloaded into the file cache and resized) and warm (from the file cache), as the
// time from asking to the last poster decoded, beside the bare load of the same 40 files in the
// same run (the browser straight at the provider, all at once, full size). Then 200 other
// posters asked of the poster endpoint 64 at a time (from a thread of their own, as a page would
// from its own process) while the host's event loop is watched: its longest stall must stay
// under 100 ms.
//
// Run from the project folder:  npx tsx bench/poster-row.ts [rounds]

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import { seedActivePlaylist, seedCatalogue } from '../e2e/support/catalogue-seed';
import { Playlist } from '../src/shared/models/playlist';
import { AppHost } from '../src/host/app-host';
import { parseHostOptions } from '../src/host/settings/host-options';
import { spawnWorker } from '../src/host/workers/spawn-worker';
import { CatalogueGenerator } from '../world/provider/catalogue-generator';
import { movieChannels } from '../world/provider/catalogue-channels';
import { runBench } from './lib/run-bench';

const ROUNDS = Number(process.argv[2] ?? 3);
const ROW = 40;
const LOAD_POSTERS = 200;
const LOAD_AT_ONCE = 64;
const SIZES = { live: 10, movies: ROW + LOAD_POSTERS, series: 10 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** From the row asking to the last of its posters decoded, in the page's own time. */
async function rowTime(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction((n) => document.querySelectorAll('[data-poster="shown"]').length === n, ROW, { polling: 'raf', timeout: 60_000 });
  return page.evaluate(() => performance.now() - performance.getEntriesByName('posters-asked')[0]!.startTime);
}

/** The same files loaded and decoded by the browser straight from the provider, all at once. */
function bareTime(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (list) => {
    const t0 = performance.now();
    await Promise.all(
      list.map(async (src, i) => {
        const image = new Image();
        image.src = `${src}?bare=${Date.now()}-${i}`;
        await image.decode();
      }),
    );
    return performance.now() - t0;
  }, urls);
}

async function main(): Promise<void> {
  if (!existsSync('dist/e2e-harness/showcase.html')) execFileSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zefo-bench-'));
  const providerThread = spawnWorker(new URL('./support/provider-thread.ts', import.meta.url), { workerData: SIZES });
  const baseUrl = await new Promise<string>((resolve, reject) => providerThread.once('message', resolve).once('error', reject));
  const account = { baseUrl, username: 'user', password: 'pass' };
  const catalogue = new CatalogueGenerator(SIZES);
  catalogue.imageBase = `${baseUrl}/images`;
  const playlist = Playlist.create({ id: 1, name: 'Bench', ...account, url: baseUrl, sourceType: 'xtreamCodes' });
  const movies = movieChannels(catalogue, account, ROW + LOAD_POSTERS, playlist.id);
  await seedActivePlaylist(dataDir, playlist);
  await seedCatalogue(dataDir, movies.slice(0, ROW));

  const host = await AppHost.create(parseHostOptions(['--data-dir', dataDir, '--port', '0', '--ui-dir', 'dist/e2e-harness', '--mpv-headless']));
  const pageUrl = `${await host.start()}showcase.html?showcase=images&scene=grid&count=${ROW}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const loop = monitorEventLoopDelay({ resolution: 5 });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    const posters = host.services.posters;
    const cold: number[] = [];
    const warm: number[] = [];
    const bare: number[] = [];
    loop.enable();
    for (let round = 0; round < ROUNDS; round++) {
      await posters.clearPosterCache();
      cold.push(await rowTime(page, pageUrl));
      warm.push(await rowTime(page, pageUrl));
      bare.push(await bareTime(page, movies.slice(0, ROW).map((m) => m.logo!)));
    }
    const rowStall = loop.max / 1e6;
    const f = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`;
    console.log(`a row of ${ROW} posters, asking to the last decoded (median of ${ROUNDS})`);
    console.log(`  cold, downloaded into the file cache ${f(median(cold))}`);
    console.log(`  warm, from the file cache            ${f(median(warm))}`);
    console.log(`  bare load of the same files          ${f(median(bare))}`);
    console.log(`longest host event-loop stall meanwhile: ${rowStall.toFixed(1)} ms`);

    const endpoint = posters.endpoint.address;
    const addresses = movies.slice(ROW).map((m) => `${endpoint}&u=${encodeURIComponent(m.logo!)}&w=160&h=240&d=1`);
    let most = 0;
    const watch = setInterval(() => (most = Math.max(most, posters.cache.downloading)), 5);
    loop.reset();
    const t0 = performance.now();
    const client = spawnWorker(new URL('./support/poster-load-thread.ts', import.meta.url), { workerData: { addresses, atOnce: LOAD_AT_ONCE } });
    const statuses = await new Promise<number[]>((resolve, reject) => client.once('message', resolve).once('error', reject));
    const stall = loop.max / 1e6;
    clearInterval(watch);
    await client.terminate();
    if (statuses.some((s) => s !== 200)) throw new Error(`posters answered ${[...new Set(statuses)].join(', ')}`);
    console.log(`${LOAD_POSTERS} posters, ${LOAD_AT_ONCE} at a time (${most} downloads at once at most): ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    console.log(`longest host event-loop stall meanwhile: ${stall.toFixed(1)} ms ${stall < 100 ? '(under 100 ms)' : '(OVER 100 ms)'}`);
    console.log(`host memory: ${(process.memoryUsage().rss / 1024 / 1024).toFixed(0)} MB resident`);
    if (stall >= 100 || rowStall >= 100) process.exitCode = 1;
  } finally {
    loop.disable();
    await browser.close();
    await host.dispose();
    providerThread.postMessage('close');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

runBench(main);
