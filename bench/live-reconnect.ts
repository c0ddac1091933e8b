// Live reconnection on the host's live engine (real mpv, headless), driven by the page's live
// controller over a real bridge, against the fake provider's endless live channel: the
// provider is stopped while the channel plays and started again on the same port after a
// while. For each outage it prints the time from the source's return to the next frame, how
// much of it was the wait for the next attempt of the reconnection schedule and how much the
// open, and whether the picture came back at the first attempt after the return, as the
// schedule means it (the goal: no attempt after the return failed); then, for an outage that
// does not end, the real reopens and when recovery gave up (five reopens over about 30 s).
//
// Run from the project folder:  npx tsx bench/live-reconnect.ts [outage seconds …]

import { performance } from 'node:perf_hooks';
import { startPlayerBridge, type PlayerBridge } from '../src/host/player/test-support/player-bridge';
import { LivePlaybackController } from '../src/ui/player/live/live-playback-controller';
import { LIVE } from '../src/ui/player/live/live-playback-constants';
import { MpvEngineClient } from '../src/ui/player/mpv/mpv-engine-client';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { runBench } from './lib/run-bench';

const OUTAGES = process.argv.length > 2 ? process.argv.slice(2).map(Number) : [3, 8, 15];
const LOGIN = { username: 'demo', password: 'demo' };

/** Attempt n waits 2 × n seconds, at most 10: when each attempt starts after the first trigger. */
const SCHEDULE = Array.from({ length: LIVE.maxReconnectAttempts }, (_, i) => Math.min(LIVE.maxReconnectDelaySeconds, 2 * (i + 1)));

async function until(condition: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > end) return false;
    await new Promise((r) => setTimeout(r, 10));
  }
  return true;
}

const provider = (port?: number) => new FakeXtreamProvider({ accounts: [LOGIN], endlessLive: true, ...(port !== undefined ? { port } : {}) }).start();

interface Outcome {
  /** Seconds after the stop: each reopen, giving up, the source's return and the next frame. */
  reopens: number[];
  gaveUpAt: number | null;
  returnedAt: number | null;
  frameAt: number | null;
}

async function outage(bridge: PlayerBridge, seconds: number | null): Promise<Outcome> {
  let source = await provider();
  const port = source.port;
  const lines: Array<{ at: number; line: string }> = [];
  let engine: MpvEngineClient | null = null;
  const controller = new LivePlaybackController({
    urlWrapper: (url) => url,
    createEngine: ({ safeDecoder }) => (engine = new MpvEngineClient(bridge.client.host.player, { kind: 'live', safeDecoder })),
    tlsFallbackUrl: async () => null,
    log: (line) => lines.push({ at: performance.now(), line }),
  });
  let gaveUp: number | null = null;
  controller.events.listen((e) => {
    if (e.kind === 'ReconnectionFailedEvent') gaveUp = performance.now();
  });
  try {
    await controller.openChannel({ id: 1, name: 'Canal 1', url: `${source.baseUrl}/live/${LOGIN.username}/${LOGIN.password}/1.ts` });
    if (!(await until(() => (engine?.state.position ?? 0) > 1_000, 20_000))) throw new Error('the channel did not play');
    const stoppedAt = performance.now();
    const s = (t: number | null) => (t === null ? null : (t - stoppedAt) / 1000);
    await source.close();
    let returnedAt: number | null = null;
    let frameAt: number | null = null;
    if (seconds !== null) {
      await new Promise((r) => setTimeout(r, seconds * 1000));
      source = await provider(port);
      const back = performance.now();
      returnedAt = back;
      // The next frame: a reconnection played and the engine's clock moves from its start.
      await until(() => lines.some((l) => l.at > back && l.line === '✅ Reconexión exitosa'), 60_000);
      if (await until(() => (engine?.state.position ?? 0) > 0 && engine!.state.playing, 20_000)) frameAt = performance.now();
    } else {
      await until(() => gaveUp !== null, 90_000);
    }
    return {
      reopens: lines.filter((l) => l.at > stoppedAt && l.line.startsWith('🔄 Reconectando a: ')).map((l) => s(l.at)!),
      gaveUpAt: s(gaveUp),
      returnedAt: s(returnedAt),
      frameAt: s(frameAt),
    };
  } finally {
    controller.dispose();
    await source.close();
  }
}

const sec = (t: number) => `${t.toFixed(1)} s`;

async function main(): Promise<void> {
  const bridge = await startPlayerBridge();
  try {
    console.log(`reconnection schedule: attempts ${SCHEDULE.join(', ')} s apart (${SCHEDULE.reduce((a, b) => a + b, 0)} s in all)`);
    for (const seconds of OUTAGES) {
      const o = await outage(bridge, seconds);
      const reopens = o.reopens.map((t) => t.toFixed(1)).join(', ') || 'none';
      const back = o.returnedAt!;
      // The first attempt after the return; the goal is met when it is the one that played (no later attempt was needed).
      const next = o.reopens.findIndex((t) => t >= back);
      const frame = o.frameAt === null ? 'no frame' : `next frame ${sec(o.frameAt - back)} after the return`;
      const open = o.frameAt === null || next < 0 ? '' : ` (${sec(o.reopens[next]! - back)} waiting for the attempt, ${sec(o.frameAt - o.reopens[next]!)} to open)`;
      const later = next < 0 || o.frameAt === null ? [] : o.reopens.slice(next + 1).filter((t) => t < o.frameAt!);
      const met = next >= 0 && o.frameAt !== null && later.length === 0;
      if (!met) process.exitCode = 1;
      const goal = `; goal, back at the first attempt after the return: ${met ? 'met' : `missed${later.length > 0 ? ` (${later.length} more attempt${later.length > 1 ? 's' : ''})` : ''}`}`;
      console.log(`  source back after ${String(seconds).padStart(2)} s: ${frame}${open}${goal}; reopens at ${reopens} s`);
    }
    const o = await outage(bridge, null);
    console.log(`  source gone: ${o.reopens.length} reopens, at ${o.reopens.map((t) => t.toFixed(1)).join(', ')} s; gave up at ${o.gaveUpAt === null ? 'never' : sec(o.gaveUpAt)}`);
  } finally {
    await bridge.close();
  }
}

runBench(main);
