// The genre titles screen in genre mode over 20,000 movies of one genre. On the host: the load
// (every movie of the genre read, its names folded and its orders made once, on the worker
// pool) and a search typed one key at a time, each keystroke one window of the grid, beside a
// bare loop folding the same names in the same run; each with its longest event-loop stall
// and the bytes the page is sent. In the page (the collections showcase at 1920 × 1080 in
// Chromium): the same screen opened by its launch route and the search typed on the TV
// keyboard, with the longest main-thread stall per keystroke (the longest gap between
// animation frames, and any long task), the titles the grid holds, and the host's longest
// stall meanwhile.
//
// Run from the project folder:  npx tsx bench/genre-titles.ts [titles]

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { chromium, expect, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import { seedActivePlaylist, seedCatalogue } from '../e2e/support/catalogue-seed';
import { typeOnTvKeyboard } from '../e2e/support/tv-keyboard-typing';
import { AppHost } from '../src/host/app-host';
import { parseHostOptions } from '../src/host/settings/host-options';
import { spawnWorker } from '../src/host/workers/spawn-worker';
import { Channel } from '../src/shared/models/channel';
import { Playlist } from '../src/shared/models/playlist';
import { foldAccents, splitTitleTag } from '../src/shared/titles/title-utilities';
import { movieChannels } from '../world/provider/catalogue-channels';
import { CatalogueGenerator } from '../world/provider/catalogue-generator';
import { measured, printMeasured } from './lib/event-loop-stall';
import { runBench } from './lib/run-bench';

const TITLES = Number(process.argv[2] ?? 20_000);
const GROUP = 'Acción';
/** What the grid asks for at once (a few lines of five). */
const WINDOW = 40;
const TYPED = 'jardin';
const GOAL_MS = 100;

/** In the page: the longest gap between animation frames since the last reset, and the long tasks. */
const FRAME_WATCH = `
  window.__stalls = { longest: 0, last: performance.now(), tasks: [] };
  const tick = (t) => { const s = window.__stalls; s.longest = Math.max(s.longest, t - s.last); s.last = t; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__stalls.tasks.push(e.duration); }).observe({ type: 'longtask', buffered: true });
`;
type Stalls = { longest: number; last: number; tasks: number[] };

const resetStalls = (page: Page) => page.evaluate(() => Object.assign((window as unknown as { __stalls: Stalls }).__stalls, { longest: 0, last: performance.now(), tasks: [] }));
const readStalls = (page: Page) => page.evaluate(() => (window as unknown as { __stalls: Stalls }).__stalls);

async function main(): Promise<void> {
  if (!existsSync('dist/e2e-harness/showcase.html')) execFileSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zefo-bench-'));
  const sizes = { live: 10, movies: 10, series: 10 };
  const providerThread = spawnWorker(new URL('./support/provider-thread.ts', import.meta.url), { workerData: sizes });
  const baseUrl = await new Promise<string>((resolve, reject) => providerThread.once('message', resolve).once('error', reject));
  const account = { baseUrl, username: 'user', password: 'pass' };
  const playlist = Playlist.create({ id: 1, name: 'Bench', ...account, url: baseUrl, sourceType: 'xtreamCodes' });
  const movies = movieChannels(new CatalogueGenerator({ live: 0, movies: TITLES, series: 0 }), account, TITLES, playlist.id).map((c) => Channel.create({ ...c, group: GROUP, xtreamCategoryId: '1', logo: null }));
  await seedActivePlaylist(dataDir, playlist);
  await seedCatalogue(dataDir, movies);

  const host = await AppHost.create(parseHostOptions(['--data-dir', dataDir, '--port', '0', '--ui-dir', 'dist/e2e-harness', '--demo', '--tv', '--mpv-headless']));
  const pageUrl = `${await host.start()}showcase.html?showcase=collections&open=genre-titles:action`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const loop = monitorEventLoopDelay({ resolution: 5 });
  let worst = 0;
  try {
    const paraTi = host.services.paraTi;
    const rss = () => `${(process.memoryUsage().rss / 1024 / 1024).toFixed(0)} MB`;
    console.log(`genre "${GROUP}": ${TITLES.toLocaleString('en-US')} movies; this process (host, demo world, fakes) ${rss()} resident\n`);
    const names = movies.map((c) => c.name);
    let folded = 0;
    printMeasured('bare loop folding the same names', await measured(() => {
      for (const name of names) folded += foldAccents(name).length + foldAccents(splitTitleTag(name).title).length;
    }), 48);
    let listId = 0;
    const load = await measured(async () => (listId = await paraTi.openGenreTitles([GROUP], null)));
    printMeasured('load: read, fold and sort once (pool)', load, 48);
    worst = Math.max(worst, load.stallMs);
    let bytes = 0;
    for (let n = 1; n <= TYPED.length; n++) {
      const query = TYPED.slice(0, n);
      let shown = 0;
      const r = await measured(async () => {
        const w = await paraTi.genreTitlesWindow(listId, 'recent', query, 0, WINDOW);
        shown = w.shown;
        bytes = Math.max(bytes, JSON.stringify(w).length);
      });
      worst = Math.max(worst, r.stallMs);
      printMeasured(`keystroke "${query}" (${shown} shown)`, r, 48);
    }
    paraTi.closeGenreTitles(listId);
    console.log(`bytes to the page per window of ${WINDOW}, at most: ${bytes.toLocaleString('en-US')} (folded ${folded} characters in the bare loop)`);
    console.log(`longest host stall of the screen's calls: ${worst.toFixed(1)} ms (goal under ${GOAL_MS} ms)\n`);

    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.addInitScript(FRAME_WATCH);
    loop.enable();
    const t0 = performance.now();
    await page.goto(pageUrl);
    const screen = page.getByTestId('genre-titles-screen');
    await expect(screen).toHaveAttribute('data-loading', 'false', { timeout: 120_000 });
    const grid = page.getByTestId('genre-titles-grid');
    console.log(`page: screen loaded ${((performance.now() - t0) / 1000).toFixed(1)} s after opening (with the sign-in), ${await grid.getAttribute('data-count')} titles, ${await page.getByTestId('genre-titles-cell').count()} cells built`);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('genre-title-card');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('genre-search-field')).toBeFocused();
    await page.keyboard.press('Enter');
    loop.reset();
    let longestFrame = 0;
    for (let n = 1; n <= TYPED.length; n++) {
      const query = TYPED.slice(0, n);
      await resetStalls(page);
      await typeOnTvKeyboard(page, TYPED.charAt(n - 1));
      await expect(screen).toHaveAttribute('data-query', query);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const s = await readStalls(page);
      longestFrame = Math.max(longestFrame, s.longest);
      const tasks = s.tasks.length > 0 ? `long tasks ${s.tasks.map((d) => d.toFixed(0)).join(', ')} ms` : 'no long task';
      console.log(`${`page keystroke "${query}" (${await grid.getAttribute('data-count')} shown)`.padEnd(48)} longest frame gap ${s.longest.toFixed(1).padStart(6)} ms, ${tasks}`);
    }
    const hostStall = loop.max / 1e6;
    console.log(`longest main-thread stall per keystroke: ${longestFrame.toFixed(1)} ms (goal under ${GOAL_MS} ms) ${longestFrame < GOAL_MS ? 'ok' : 'OVER'}`);
    console.log(`longest host event-loop stall while typing: ${hostStall.toFixed(1)} ms ${hostStall < GOAL_MS ? 'ok' : 'OVER'}`);
    console.log(`this process at the end: ${rss()} resident`);
    if (worst >= GOAL_MS || hostStall >= GOAL_MS || longestFrame >= GOAL_MS) process.exitCode = 1;
  } finally {
    loop.disable();
    await browser.close();
    await host.dispose();
    providerThread.postMessage('close');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

runBench(main);
