// Zap time, from the request to the first frame, on live streams of the test world: the
// stream server's rolling HLS and endless TS, the same from a server that sends no CORS
// headers, and the demo provider's channels (no CORS headers either), which the page plays
// through the host's relay. Side by side: a zap in the page (the platform player in
// Chromium, from a playing channel to the next in the same page), mpv's switch from a
// playing channel to the next and its open from idle (the host's live engine), and the bound
// of the same run: ffmpeg's first decoded frame of the same stream, minus ffmpeg's own
// start-up. Medians of several zaps, each to a channel not opened before; the page's first
// zap of a row (where it learns that a server does not let it read its streams) apart.
//
// Run from the project folder:  npx tsx bench/zap-time.ts [zaps]

import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { chromium, type Page } from '@playwright/test';
import type { PlayerStatus } from '../e2e/harness/player-harness';
import { findChromium } from '../e2e/support/chromium';
import { AppHost } from '../src/host/app-host';
import { DEMO_PROVIDER_LOGIN } from '../src/host/demo/demo-world';
import { LIVE_OPTIONS } from '../src/host/player/engine-tables';
import { parseHostOptions } from '../src/host/settings/host-options';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { FakeStreamServer } from '../world/streams/stream-server';
import { runBench } from './lib/run-bench';

const ZAPS = Number(process.argv[2] ?? 5);
/** The goals: mpv's switch; a zap in the page on a server without CORS headers, and a page's first zap (HLS, and without CORS). */
const MPV_SWITCH_GOAL_MS = 140;
const REMUX_ZAP_GOAL_MS = 250;
const FIRST_ZAP_GOAL_MS = 250;

interface Row {
  label: string;
  /** The address of channel `name`. */
  url: (name: string) => string;
  /** The server sends no CORS headers: the page plays it through the host's relay. */
  closed: boolean;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function until(condition: () => boolean, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 2));
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function wallTime(args: string[]): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => execFile('ffmpeg', args, (error) => (error ? reject(error) : resolve(performance.now() - t0))));
}

// The live engine's probing, in ffmpeg's units.
const option = (name: string) => Number(LIVE_OPTIONS.find(([n]) => n === name)![1]);
const PROBING = ['-probesize', String(option('demuxer-lavf-probesize')), '-analyzeduration', String(option('demuxer-lavf-analyzeduration') * 1e6)];
const QUIET = ['-hide_banner', '-nostdin', '-loglevel', 'error'];

/** ffmpeg's first decoded video frame of a stream, probed as the live engine probes, start-up included. */
function ffmpegFirstFrame(url: string): Promise<number> {
  const edge = url.endsWith('.m3u8') ? ['-live_start_index', '-1'] : [];
  return wallTime([...QUIET, ...PROBING, ...edge, '-i', url, '-map', '0:v:0', '-frames:v', '1', '-f', 'null', '-']);
}

/** ffmpeg decoding one frame of a tiny generated picture: its start-up. */
function ffmpegStartup(): Promise<number> {
  return wallTime([...QUIET, '-f', 'lavfi', '-i', 'color=size=16x16', '-frames:v', '1', '-f', 'null', '-']);
}

async function status(page: Page): Promise<PlayerStatus> {
  return JSON.parse((await page.getByTestId('player-status').textContent()) ?? '{}') as PlayerStatus;
}

/** A zap in the page: the next address, Play; the harness times it from the press to the first frame shown. */
async function pageZap(page: Page, url: string): Promise<{ ms: number; road: string }> {
  await page.getByTestId('src').fill(url);
  await page.getByTestId('play').click();
  await page.waitForFunction(
    (src) => {
      const s = JSON.parse(document.querySelector('[data-testid="player-status"]')!.textContent!) as PlayerStatus;
      return s.opened === src && (s.firstFrameMs !== null || s.state.startsWith('failed'));
    },
    url,
    { timeout: 30_000 },
  );
  const s = await status(page);
  if (s.firstFrameMs === null) throw new Error(`the page did not play ${url}: ${s.state}`);
  return { ms: s.firstFrameMs, road: s.relayed ? `${s.road}+relay` : s.road };
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zefo-bench-'));
  const streams = await new FakeStreamServer().start();
  const closed = await new FakeStreamServer({ cors: false }).start();
  const provider = await new FakeXtreamProvider({ accounts: [DEMO_PROVIDER_LOGIN], endlessLive: true, featureVod: true }).start();
  const host = await AppHost.create(parseHostOptions(['--data-dir', dataDir, '--port', '0', '--ui-dir', 'dist/e2e-harness', '--mpv-headless']));
  const hostUrl = await host.start();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
  const loop = monitorEventLoopDelay({ resolution: 5 });
  let channel = 0;
  const demo = (ext: string) => (name: string) => `${provider.baseUrl}/live/${DEMO_PROVIDER_LOGIN.username}/${DEMO_PROVIDER_LOGIN.password}/${1000 + Number(name)}.${ext}`;
  const rows: Row[] = [
    { label: 'HLS live', url: (name) => streams.url(`/live/zap${name}.m3u8`), closed: false },
    { label: 'TS endless', url: (name) => streams.url(`/live/zap${name}.ts`), closed: false },
    { label: 'HLS, no CORS', url: (name) => closed.url(`/live/zap${name}.m3u8`), closed: true },
    { label: 'TS, no CORS', url: (name) => closed.url(`/live/zap${name}.ts`), closed: true },
    { label: 'demo HLS', url: demo('m3u8'), closed: true },
    { label: 'demo TS', url: demo('ts'), closed: true },
  ];
  const next = (row: Row) => row.url(String(++channel));
  try {
    const page = await browser.newPage();
    await page.goto(`${hostUrl}player.html`);
    const { engines } = host.services;
    const engine = engines.engine(await engines.createEngine({ kind: 'live' }));
    const { player } = engine;
    const firstFrame = () => player.state.playing && !player.state.buffering && player.state.position > 0;
    const startups: number[] = [];
    // The page's first zap of all (HLS) and the slowest first zap of a server without CORS headers.
    const worst = { switch: 0, remuxZap: 0, firstHls: NaN, firstClosed: 0 };
    loop.enable();
    console.log(`zap time, request to first frame: medians of ${ZAPS} zaps, each to a channel not opened before (machine shared, noisy)`);
    console.log(`${''.padEnd(16)}${'page'.padStart(9)}${'1st zap'.padStart(9)}  road         ${'mpv switch'.padStart(10)}${'mpv open'.padStart(10)}${'bound'.padStart(9)}`);
    for (const row of rows) {
      const first = await pageZap(page, next(row));
      if (Number.isNaN(worst.firstHls)) worst.firstHls = first.ms;
      if (row.closed) worst.firstClosed = Math.max(worst.firstClosed, first.ms);
      const pageTimes: number[] = [];
      const switches: number[] = [];
      const opens: number[] = [];
      const frames: number[] = [];
      let road = first.road;
      for (let i = 0; i < ZAPS; i++) {
        // A playing channel's read notices a zap at its next 100 ms poll at the latest: the
        // zaps come at points spread over that period, as a user's would.
        const played = 800 + Math.round((i * 100) / ZAPS);
        // The page plays a while, then zaps.
        await pause(played);
        const zap = await pageZap(page, next(row));
        pageTimes.push(zap.ms);
        road = zap.road;

        // mpv from idle: the last channel stopped and gone.
        await player.stop();
        await pause(500);
        let t0 = performance.now();
        await engine.open(next(row));
        await player.play();
        await until(firstFrame);
        opens.push(performance.now() - t0);
        // mpv from a playing channel: the open replaces it.
        await pause(played);
        t0 = performance.now();
        await engine.open(next(row));
        await until(firstFrame);
        switches.push(performance.now() - t0);

        frames.push(await ffmpegFirstFrame(next(row)));
        startups.push(await ffmpegStartup());
      }
      const bound = median(frames) - median(startups);
      worst.switch = Math.max(worst.switch, median(switches));
      if (row.closed) worst.remuxZap = Math.max(worst.remuxZap, median(pageTimes));
      const f = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`;
      console.log(`  ${row.label}`.padEnd(16) + `${f(median(pageTimes))}${f(first.ms)}  ${road.padEnd(12)} ${f(median(switches))}  ${f(median(opens))}${f(bound)}`);
    }
    await player.stop();
    loop.disable();
    console.log(`bound: ffmpeg's first decoded frame of the same stream, probed as the live engine probes, minus ffmpeg's start-up (${median(startups).toFixed(0)} ms)`);
    const goal = (ms: number, limit: number) => `${ms <= limit ? 'met' : 'missed'} (slowest median ${ms.toFixed(0)} ms)`;
    console.log(`goal: mpv switch ≤ ${MPV_SWITCH_GOAL_MS} ms: ${goal(worst.switch, MPV_SWITCH_GOAL_MS)}`);
    console.log(`goal: a zap in the page on a server without CORS headers ≤ ${REMUX_ZAP_GOAL_MS} ms: ${goal(worst.remuxZap, REMUX_ZAP_GOAL_MS)}`);
    const once = (ms: number, limit: number) => `${ms <= limit ? 'met' : 'missed'} (${ms.toFixed(0)} ms)`;
    console.log(`goal: the page's first zap (${rows[0]!.label}) ≤ ${FIRST_ZAP_GOAL_MS} ms: ${once(worst.firstHls, FIRST_ZAP_GOAL_MS)}`);
    console.log(`goal: the first zap on a server without CORS headers ≤ ${FIRST_ZAP_GOAL_MS} ms: ${once(worst.firstClosed, FIRST_ZAP_GOAL_MS)} (the slowest first zap of those rows)`);
    console.log(`longest host event-loop stall: ${(loop.max / 1e6).toFixed(1)} ms`);
  } finally {
    loop.disable();
    await browser.close();
    await host.dispose();
    await streams.close();
    await closed.close();
    await provider.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

runBench(main);
