// What a user waits for between the key (or the tap) that opens a home and its first cards on
// screen, in the real page in the system's Chromium, on the demo host with the large catalogue
// (`--demo --demo-catalogue large`: 40,000 live channels, 150,000 movies, 30,000 series) after
// the complete load the page itself ran.
//
//   1. TV at 1920 × 1080, by keys: from the rail, Enter on "Películas", "Series" and "Para Ti".
//   2. Phone at 390 × 844 (a fresh data folder, loaded again), by taps: the tabs "Películas"
//      and "Para ti".
//
// Each road is timed by the page's own clock: from a capturing keydown (pointerdown) listener
// the bench installs before the page's own, to the frame after the first in which a card of a
// title of the screen (a film's or a series' card, with its title; on the phone's "Para ti" the
// trending carousel's slide, its first title on screen) is laid out and shown in the viewport
// (the frame its cards were painted in has ended by then; on a phone the first row may begin
// under the hero, at the fold). Each road
// is walked a few times (the first open, then later opens after another screen); the first and
// the median are judged. Beside them: the bare bridge read of the same first rows (the app's
// screen states over the bridge, from their start), the longest stall of the host's loop
// during the walk and the host's peak memory (VmHWM) from the end of the load on.
//
// Run from the project folder:  npx tsx bench/page-first-row.ts [rounds]
// ONLY=tv or ONLY=phone: one layout; TRACE=1 each road; DETAIL=1 the bare reads' calls;
// SHOTS=<folder> a screenshot after each road; PAGE_PROF=<folder> the page's CPU profile of each first open;
// HOST_CPU_PROF=<folder> the host's CPU profile, and beside it its stalls with their starts in the profile's clock.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import { signInDemo } from '../e2e/support/demo-phone';
import { signInDemoTv } from '../e2e/support/demo-tv';
import { declineSeasonalLook } from '../e2e/support/seasonal-answer';
import { PreferenceStore } from '../src/host/services/preferences/preference-store';
import { PrefKeys } from '../src/shared/preferences/preference-keys';
import { benchAssets, BenchHost, epochNow, type Stall } from './lib/app-host-process';
import { PHONE_MOVIES, PHONE_PARA_TI, timeScreen, TV_MOVIES_HOME, TV_PARA_TI, TV_SERIES_HOME, type BenchScreen } from './lib/bench-screens';
import { median } from './lib/stats';
import { runBench } from './lib/run-bench';

const ROUNDS = Number(process.argv[2] ?? 3);
const GOAL_MS = 300;
const BROWSE_STALL_MS = 50;
/** The complete load of the large catalogue through the page, at most. */
const LOAD_LIMIT_MS = 300_000;
/** After the load, the host is left alone this long (its index stored, its search texts packed). */
const SETTLE_MS = 8_000;
/** A road whose cards have not come by then counts as not painted. */
const ROAD_LIMIT_MS = 20_000;
const UI_DIR = 'dist/ui';

const fmt = (n: number) => (Number.isNaN(n) ? '—' : Math.round(n).toLocaleString('en-US'));
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** TRACE=1: each step of the walks. */
const trace = (line: string) => process.env.TRACE && console.log(`    · ${line}`);
const loadAverage = () => os.loadavg().map((n) => n.toFixed(1)).join(' ');

interface Road {
  name: string;
  /** The test id of the screen's root. */
  root: string;
  /** The screen's cards of titles (a film's or a series' card, with its title). */
  cards: string;
  by: 'key' | 'tap';
  /** Brings the page to where the road's key (or tap) is next; answers the key, or the tab to tap. */
  ready(page: Page): Promise<{ key: string } | { tap: string }>;
  /** The same screen's first row read bare over the bridge. */
  bound: BenchScreen;
}

/** The test id of the control holding the focus. */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

const RAIL = ['para_ti', 'live_tv', 'movies', 'series', 'history', 'settings', 'global_search'];

/** Moves the rail's focus to `id` by keys (into the rail first), each key given a few frames. */
async function railTo(page: Page, id: string): Promise<void> {
  // Left until the rail: the focus may sit several steps from it.
  for (let i = 0; i < 24 && !((await focused(page)) ?? '').startsWith('rail-'); i++) await press(page, 'ArrowLeft');
  for (let i = 0; i < RAIL.length * 2; i++) {
    const at = RAIL.indexOf(((await focused(page)) ?? '').replace('rail-', ''));
    if (at === RAIL.indexOf(id)) return;
    if (at < 0) throw new Error(`the rail lost the focus to ${await focused(page)}`);
    await press(page, at < RAIL.indexOf(id) ? 'ArrowDown' : 'ArrowUp');
  }
  throw new Error(`the rail did not reach ${id}`);
}

async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await page.waitForTimeout(150);
}

function tvRoad(name: string, rail: string, root: string, bound: BenchScreen, cards = '[data-testid="home-card"]'): Road {
  return {
    name,
    root,
    cards,
    by: 'key',
    bound,
    async ready(page) {
      await railTo(page, rail);
      return { key: 'Enter' };
    },
  };
}

function phoneRoad(name: string, tab: string, root: string, cards: string, bound: BenchScreen): Road {
  return { name, root, cards, by: 'tap', bound, ready: async () => ({ tap: tab }) };
}

const TV_ROADS: Road[] = [
  tvRoad('TV Películas (movies home)', 'movies', 'tv-home-movie', TV_MOVIES_HOME),
  tvRoad('TV Series', 'series', 'tv-home-series', TV_SERIES_HOME),
  // Its first cards under the hero: the genres' cards (a genre's name and count), the sports' or the posters'.
  tvRoad('TV Para Ti', 'para_ti', 'tv-para-ti', TV_PARA_TI, '[data-testid*="card"]'),
];
/** Where the TV goes between two opens of the same screen. */
const TV_ELSEWHERE = 'history';

const PHONE_ROADS: Road[] = [
  phoneRoad('phone Películas', 'tab-1', 'mobile-movies', '[data-testid="movie-card"], [data-testid="movies-continue-card"]', PHONE_MOVIES),
  // Its first title on screen is the trending carousel's (the brands' rows begin screens below it).
  phoneRoad('phone Para ti', 'tab-5', 'para-ti-home', '[data-testid="featured-slide"], [data-testid="featured-info"], [data-testid="for-you-card"]', PHONE_PARA_TI),
];
const PHONE_ELSEWHERE = 'tab-3';

/**
 * Installed in the page before its own scripts, so that its listeners are the first to hear a
 * key or a touch (the app's own focus handling stops the events it takes): the time of each
 * keydown and pointerdown in the capturing phase, handed to the road armed at the moment.
 */
const INPUT_CLOCK = `
  globalThis.__name ??= (f) => f;
  for (const type of ['keydown', 'pointerdown']) window.addEventListener(type, (event) => window.benchInput?.(event, performance.now()), true);
`;

/**
 * Arms the page's clock: at the next keydown of `key` (or pointerdown when `key` is null) the
 * time is taken; then each frame looks for a card of the screen in the viewport with its
 * title; the answer is the time of the frame after the first that had one.
 */
async function arm(page: Page, road: Road, key: string | null, limitMs: number): Promise<void> {
  await page.evaluate(
    ({ root, cards, key, limitMs }) => {
      const w = window as unknown as { benchFirstRow?: Promise<{ ms: number; title: string }>; benchInput?: ((event: Event, at: number) => void) | null };
      w.benchFirstRow = new Promise((resolve) => {
        w.benchInput = (event, t0) => {
          if (key === null ? event.type !== 'pointerdown' : event.type !== 'keydown' || (event as KeyboardEvent).key !== key) return;
          w.benchInput = null;
          const paintedCard = (): string | null => {
            const screen = document.querySelector(`[data-testid="${root}"]:not([data-loading])`);
            if (!screen) return null;
            for (const card of screen.querySelectorAll(cards)) {
              // Laid out, shown and in the viewport; on a phone the first row may begin under the hero, at the fold.
              const box = card.getBoundingClientRect();
              if (box.width === 0 || box.height === 0 || !card.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
              if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
              const title = (card.textContent ?? '').trim() || card.getAttribute('aria-label') || card.querySelector('img[alt]')?.getAttribute('alt') || '';
              if (title) return `${card.getAttribute('data-testid')}: ${title}`;
            }
            return null;
          };
          const frame = () => {
            const title = paintedCard();
            if (title !== null) requestAnimationFrame(() => resolve({ ms: performance.now() - t0, title }));
            else if (performance.now() - t0 > limitMs) resolve({ ms: NaN, title: 'no card in time' });
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        };
        // No key heard, or no frames (a page behind): answered empty rather than never.
        setTimeout(() => resolve({ ms: NaN, title: `no card: ${w.benchInput ? 'no input heard' : 'input heard'}, ${document.visibilityState}` }), limitMs + 5_000);
      });
    },
    { root: road.root, cards: road.cards, key, limitMs },
  );
}

const firstRow = (page: Page) => page.evaluate(() => (window as unknown as { benchFirstRow: Promise<{ ms: number; title: string }> }).benchFirstRow);

/** When each road ran (epoch ms): a stall is named by the road it fell in. */
const windows: { name: string; start: number; end: number }[] = [];

function stallName(stall: Stall): string {
  const road = windows.find((w) => w.start <= stall.end && w.end >= stall.start);
  return road ? road.name : 'between roads';
}

interface RoadTimes {
  page: number[];
  bound: number[];
  title: string;
}

const longest = (stalls: readonly Stall[]) => stalls.reduce<Stall | null>((a, b) => (a && a.ms >= b.ms ? a : b), null);

/** Walks each road `ROUNDS` times, another screen between two opens; answers the page's times. */
async function walk(page: Page, bench: BenchHost, roads: readonly Road[], elsewhere: (page: Page) => Promise<void>): Promise<Map<Road, RoadTimes>> {
  const times = new Map(roads.map((road) => [road, { page: [], bound: [], title: '' } as RoadTimes]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const road of roads) {
      const how = await road.ready(page);
      trace(`${road.name}: ${JSON.stringify(how)}, focus on ${await focused(page)}`);
      const window = { name: `${road.name}, open ${round + 1}`, start: epochNow(), end: Infinity };
      windows.push(window);
      await arm(page, road, 'key' in how ? how.key : null, ROAD_LIMIT_MS);
      // PAGE_PROF=<folder>: the page's CPU profile of each road's first open lands there.
      const profiler = process.env.PAGE_PROF && round === 0 ? await page.context().newCDPSession(page) : null;
      if (profiler) await profiler.send('Profiler.enable').then(() => profiler.send('Profiler.start'));
      if ('key' in how) await page.keyboard.press(how.key);
      else await page.getByTestId(how.tap).tap();
      const { ms, title } = await firstRow(page);
      if (profiler) writeFileSync(path.join(process.env.PAGE_PROF!, `${road.root}.cpuprofile`), JSON.stringify((await profiler.send('Profiler.stop')).profile));
      trace(`  ${fmt(ms)} ms, "${title}"`);
      const t = times.get(road)!;
      t.page.push(ms);
      t.title ||= title;
      // Its other rows and pictures come in before the next road.
      await pause(1_500);
      window.end = epochNow();
      if (process.env.SHOTS) await page.screenshot({ path: path.join(process.env.SHOTS, `${road.root}-${round + 1}.png`) });
      await elsewhere(page);
      await pause(500);
    }
  }
  return times;
}

/** The same screens' first rows read bare over the bridge by the app's screen states. */
async function bounds(bench: BenchHost, roads: readonly Road[], times: Map<Road, RoadTimes>): Promise<void> {
  const playlistId = (await bench.host.preferences.getActivePlaylistId())!;
  for (let round = 0; round < ROUNDS; round++) {
    for (const road of roads) {
      const bound = await timeScreen(bench, road.bound, playlistId);
      times.get(road)!.bound.push(bound.firstRowMs);
      // DETAIL=1: each call of the bare read, in ms from its start.
      if (process.env.DETAIL) console.log(`    · bound of ${road.name}: first row ${fmt(bound.firstRowMs)} ms; ${bound.timeline.join('; ')}`);
      await pause(300);
    }
  }
}

/** Each road's longest stall over its first open, then over its later ones. */
function stallsByRoad(roads: Iterable<Road>, stalls: readonly Stall[]): string {
  const within = (road: Road, first: boolean) =>
    longest(stalls.filter((s) => windows.some((w) => w.name.startsWith(`${road.name}, open `) && w.name.endsWith(', open 1') === first && w.start <= s.end && w.end >= s.start)));
  const ms = (stall: Stall | null) => (stall ? stall.ms.toFixed(0) : '—');
  return [...roads].map((road) => `${road.name} ${ms(within(road, true))} / ${ms(within(road, false))} ms`).join(', ');
}

function report(times: Map<Road, RoadTimes>, stalls: readonly Stall[], peakMb: number): void {
  const stall = longest(stalls);
  for (const [road, t] of times) {
    const [first = NaN, ...later] = t.page;
    const med = median(later.length > 0 ? later : t.page);
    console.log(
      `  ${road.name.padEnd(28)} ${road.by} → first cards: first open ${fmt(first).padStart(5)} ms (goal ≤ ${GOAL_MS} ms: ${verdict(first <= GOAL_MS)}), ` +
        `later opens median ${fmt(med).padStart(5)} ms (${verdict(med <= GOAL_MS)}) [${t.page.map(fmt).join(', ')}]; ` +
        `bound, its first row read bare over the bridge (after the page's walk): first ${fmt(t.bound[0] ?? NaN)} ms, median ${fmt(median(t.bound))} ms; first card "${t.title.slice(0, 40)}"`,
    );
  }
  console.log(`  longest host stall during the walk ${stall ? `${stall.ms.toFixed(0)} ms (${stallName(stall)})` : 'none'} (goal ≤ ${BROWSE_STALL_MS} ms: ${verdict((stall?.ms ?? 0) <= BROWSE_STALL_MS)})`);
  console.log(`  longest host stall of each road, first open / later opens: ${stallsByRoad(times.keys(), stalls)}`);
  // The demo's fake provider and TMDB run on a thread of the host's process: their memory is in it.
  console.log(`  host peak (VmHWM) from the load's end on, the demo's fakes included, ${fmt(peakMb)} MB; load average now ${loadAverage()}`);
}

/** A demo host on the large catalogue in a fresh data folder under `root`, its seasonal question and (on a phone) its TV offer answered. */
async function startDemo(root: string, tv: boolean): Promise<BenchHost> {
  const dataDir = mkdtempSync(path.join(root, 'data-'));
  await declineSeasonalLook(dataDir);
  if (!tv) {
    const preferences = await PreferenceStore.open(dataDir);
    await preferences.setBool(PrefKeys.tvmodePromptDisabled, true);
    await preferences.close();
  }
  const assetsDir = benchAssets(path.join(dataDir, '..', `assets-${tv ? 'tv' : 'phone'}`), {}, { forPage: true });
  return BenchHost.start({ dataDir, uiDir: UI_DIR, assetsDir, tv, args: ['--demo', '--demo-catalogue', 'large'] });
}

/** After the page's load: the host left to settle, its stalls and peak started afresh. */
async function settled(bench: BenchHost, loadMs: number): Promise<void> {
  await pause(SETTLE_MS);
  await bench.stalls();
  bench.resetPeak();
  console.log(`  the complete load through the page ${fmt(loadMs)} ms; ${fmt(bench.memory().rssMb)} MB resident ${SETTLE_MS / 1000} s after it`);
}

async function tvSession(browser: Browser, root: string): Promise<void> {
  const bench = await startDemo(root, true);
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript(INPUT_CLOCK);
  try {
    const page = await context.newPage();
    console.log(`\nTV, 1920 × 1080, by keys (load average ${loadAverage()}):`);
    const t0 = Date.now();
    await signInDemoTv(page, context, bench, { pageClock: false });
    // The panel's page came in front for the sign-in: a page behind gets no frames.
    await page.bringToFront();
    await settled(bench, Date.now() - t0);
    const times = await walk(page, bench, TV_ROADS, (p) => railTo(p, TV_ELSEWHERE).then(() => press(p, 'Enter')));
    const stalls = await bench.stalls();
    const peakMb = bench.memory().peakMb;
    await bounds(bench, TV_ROADS, times);
    report(times, stalls, peakMb);
  } finally {
    await context.close();
    await bench.stop();
  }
}

async function phoneSession(browser: Browser, root: string): Promise<void> {
  const bench = await startDemo(root, false);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  await context.addInitScript(INPUT_CLOCK);
  try {
    const page = await context.newPage();
    console.log(`\nphone, 390 × 844, by taps (load average ${loadAverage()}):`);
    const t0 = Date.now();
    await signInDemo(page, bench.url, { width: 390, height: 844 }, 'main-shell', LOAD_LIMIT_MS);
    await settled(bench, Date.now() - t0);
    const times = await walk(page, bench, PHONE_ROADS, (p) => p.getByTestId(PHONE_ELSEWHERE).tap());
    const stalls = await bench.stalls();
    const peakMb = bench.memory().peakMb;
    await bounds(bench, PHONE_ROADS, times);
    report(times, stalls, peakMb);
  } finally {
    await context.close();
    await bench.stop();
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.join(UI_DIR, 'index.html'))) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  const root = mkdtempSync(path.join(os.tmpdir(), 'zefo-bench-first-row-'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  console.log(`the demo's large catalogue; ${os.cpus().length} CPUs, load average ${loadAverage()}; ${ROUNDS} opens of each screen`);
  try {
    if (process.env.ONLY !== 'phone') await tvSession(browser, root);
    if (process.env.ONLY !== 'tv') await phoneSession(browser, root);
  } finally {
    await browser.close();
    rmSync(root, { recursive: true, force: true });
  }
}

runBench(main);
