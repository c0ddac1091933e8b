// Zap time, from the request to the first frame, on the test world's local rolling HLS live
// and endless TS: in the page (the platform player in Chromium) and in mpv (the host's live
// engine), side by side, next to the bound of the same run (the first data from the server:
// for HLS the playlist and its newest segment, for TS its first 64 KiB) and the longest
// stall of the host's event loop.
//
// Run from the project folder:  npx tsx bench/zap-time.ts [zaps]

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import { AppHost } from '../src/host/app-host';
import { parseHostOptions } from '../src/host/settings/host-options';
import { FakeStreamServer } from '../world/streams/stream-server';

const ZAPS = Number(process.argv[2] ?? 5);
const STREAMS = [
  ['HLS live', '/live/bench.m3u8'],
  ['TS endless', '/live/bench.ts'],
] as const;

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

/** The network floor: the first data a player needs from the server. */
async function firstData(url: string): Promise<number> {
  const t0 = performance.now();
  if (url.endsWith('.m3u8')) {
    const text = await (await fetch(url)).text();
    const segment = text.split('\n').filter((l) => l.endsWith('.ts')).at(-1)!;
    await (await fetch(new URL(segment, url))).arrayBuffer();
  } else {
    const reader = (await fetch(url)).body!.getReader();
    for (let got = 0; got < 64 * 1024; ) got += (await reader.read()).value?.byteLength ?? 0;
    await reader.cancel();
  }
  return performance.now() - t0;
}

async function main(): Promise<void> {
  if (!existsSync('dist/e2e-harness/player.html')) execFileSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zefo-bench-'));
  const streams = await new FakeStreamServer().start();
  const host = await AppHost.create(parseHostOptions(['--data-dir', dataDir, '--port', '0', '--ui-dir', 'dist/e2e-harness', '--mpv-headless']));
  const url = await host.start();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  try {
    const page = await browser.newPage();
    const { engines } = host.services;
    const live = await engines.createEngine({ kind: 'live' });
    const engine = engines.engine(live);
    console.log(`zap time, request to first frame (median of ${ZAPS})`);
    console.log(''.padEnd(16) + '     page       mpv   bound (first data)');
    for (const [label, pathname] of STREAMS) {
      const src = streams.url(pathname);
      const pageTimes: number[] = [];
      const mpvTimes: number[] = [];
      const bounds: number[] = [];
      for (let i = 0; i < ZAPS; i++) {
        bounds.push(await firstData(src));

        await page.goto(`${url}player.html?src=${encodeURIComponent(src)}`);
        await page.getByTestId('play').click();
        await page.waitForFunction(() => JSON.parse(document.querySelector('[data-testid="player-status"]')!.textContent!).firstFrameMs !== null, null, { timeout: 20_000 });
        pageTimes.push(JSON.parse((await page.getByTestId('player-status').textContent())!).firstFrameMs as number);

        await engine.player.stop();
        const t0 = performance.now();
        await engine.open(src);
        await engine.player.play();
        // First frame: the engine restarted playback after loading (its buffering ends) and the clock runs.
        await until(() => engine.player.state.playing && !engine.player.state.buffering && engine.player.state.position > 0);
        mpvTimes.push(performance.now() - t0);
      }
      const f = (ms: number) => `${ms.toFixed(0).padStart(5)} ms`;
      console.log(`  ${label}`.padEnd(16) + `${f(median(pageTimes))}  ${f(median(mpvTimes))}   ${f(median(bounds))}`);
    }
    await engine.player.stop();
    console.log(`longest host event-loop stall: ${(loop.max / 1e6).toFixed(1)} ms`);
  } finally {
    loop.disable();
    await browser.close();
    await host.dispose();
    await streams.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
