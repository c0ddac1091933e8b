// Three TVs on one live channel through the cast relay, for 30 seconds, against the test
// world's made-up channel (numbered TS packets at a fixed rate, its server on a thread of its
// own). Prints the upstream connections the relay opened (the goal: 1), the bytes and rate
// each TV got, the most the relay held at once (its ring and what its replies had not handed
// on yet) beside the ring's bound, the heap's growth, and the longest event-loop stall. Ten
// seconds in, a fourth TV joins that reads nothing: it must be cut about 5 s after it starts
// holding the read back, and the three others keep their rate over the run.
//
//   npx tsx bench/cast-relay-live.ts [seconds] [bytes per second]

import { performance } from 'node:perf_hooks';
import { CastDiagnostics } from '../src/host/services/cast/cast-diagnostics';
import { CastProxy } from '../src/host/services/cast/relay/cast-proxy';
import { CLIENT_FLUSH_BYTES, LAGGARD_WAIT_MS, RING_BYTES } from '../src/host/services/cast/relay/cast-relay-constants';
import { spawnWorker } from '../src/host/workers/spawn-worker';
import { TvClient } from '../world/cast/tv-client';

const SECONDS = Number(process.argv[2] ?? 30);
const RATE = Number(process.argv[3] ?? 1_000_000);
const SLOW_JOINS_AT_MS = 10_000;
const MIB = 1024 * 1024;

function ask<T>(thread: ReturnType<typeof spawnWorker>, message: string): Promise<T> {
  return new Promise((resolve) => {
    thread.once('message', resolve);
    thread.postMessage(message);
  });
}

const thread = spawnWorker(new URL('./support/stream-server-thread.ts', import.meta.url));
const base = await new Promise<string>((resolve) => thread.once('message', resolve));
const proxy = new CastProxy({ diagnostics: new CastDiagnostics(), bindAddress: '127.0.0.1' });
await proxy.start();
const url = proxy.registerStream(`${base}/gen/ts.ts?rate=${RATE}`, null, '.ts', null, { live: true });
const reader = proxy.liveUpstreamOf(url)!;
while (reader.heldBytes === 0) await new Promise((r) => setTimeout(r, 20));

global.gc?.();
const heapAtStart = process.memoryUsage().heapUsed;
let peakHeld = 0;
let peakHeap = 0;
let longestStall = 0;
let last = performance.now();
const t0 = performance.now();
const tv = new TvClient();
const watchers = Array.from({ length: 3 }, () => tv.watchLive(url, { durationMs: SECONDS * 1000 }));
const perSecond: number[][] = watchers.map(() => []);
const slowTv: { watch: ReturnType<TvClient['watchLive']> | null; joinedAt: number; cutAt: number; heldFrom: number } = { watch: null, joinedAt: 0, cutAt: 0, heldFrom: 0 };
let fastTotal = 0;
let lastGrowthAt = 0;
const sampler = setInterval(() => {
  const now = performance.now();
  longestStall = Math.max(longestStall, now - last - 50);
  last = now;
  peakHeld = Math.max(peakHeld, reader.heldBytes);
  peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed - heapAtStart);
  const total = watchers.reduce((sum, w) => sum + w.received(), 0);
  const grewBefore = lastGrowthAt;
  if (total > fastTotal) lastGrowthAt = now;
  fastTotal = total;
  if (!slowTv.watch && now - t0 >= SLOW_JOINS_AT_MS) {
    slowTv.watch = tv.watchLive(url, { durationMs: SECONDS * 1000, rate: 0 });
    slowTv.joinedAt = now;
  }
  if (slowTv.watch && !slowTv.cutAt && reader.clientCount === 3 && now > slowTv.joinedAt + 100) {
    slowTv.cutAt = now;
    // The read stood still from the fast TVs' last bytes until the cut.
    slowTv.heldFrom = grewBefore;
  }
}, 50);
const ticker = setInterval(() => watchers.forEach((w, i) => perSecond[i]!.push(w.received())), 1_000);
const results = await Promise.all(watchers.map((w) => w.result));
clearInterval(sampler);
clearInterval(ticker);
slowTv.watch?.stop();

const paths = await ask<string[]>(thread, 'requests');
const upstreams = paths.filter((p) => p.startsWith('/gen/')).length;
const seconds = (performance.now() - t0) / 1000;
const bound = RING_BYTES + 4 * (RING_BYTES + CLIENT_FLUSH_BYTES);
process.stdout.write(`three TVs on one live channel at ${(RATE / 1024).toFixed(0)} KiB/s for ${SECONDS} s\n`);
process.stdout.write(`  upstream connections: ${upstreams} (goal 1)\n`);
results.forEach((r, i) => {
  const slowest = Math.min(...perSecond[i]!.slice(1).map((v, k) => v - perSecond[i]![k]!));
  process.stdout.write(`  TV ${i + 1}: ${(r.bytes / MIB).toFixed(1)} MiB, ${(r.bytes / seconds / 1024).toFixed(0)} KiB/s on average (${((100 * r.bytes) / seconds / RATE).toFixed(0)} % of the channel's rate; slowest second ${(slowest / 1024).toFixed(0)} KiB), packets in order: ${r.continuous}\n`);
});
const cut = slowTv.cutAt
  ? `cut ${((slowTv.cutAt - slowTv.joinedAt) / 1000).toFixed(1)} s after it joined, ${((slowTv.cutAt - slowTv.heldFrom) / 1000).toFixed(1)} s after the read stopped for it (limit ${LAGGARD_WAIT_MS / 1000} s)`
  : 'NOT cut';
process.stdout.write(`  slow TV: ${cut}\n`);
process.stdout.write(`  relay held at most ${(peakHeld / MIB).toFixed(2)} MiB (ring bound ${(RING_BYTES / MIB).toFixed(0)} MiB; ring + 4 connections × (pre-roll + flush threshold) = ${(bound / MIB).toFixed(2)} MiB)\n`);
process.stdout.write(`  heap grew by at most ${(peakHeap / MIB).toFixed(1)} MiB; longest event-loop stall ${longestStall.toFixed(0)} ms\n`);

tv.close();
await proxy.dispose();
const ended = new Promise((resolve) => thread.once('exit', resolve));
thread.postMessage('close');
await ended;
const fastKept = results.every((r) => r.bytes >= RATE * (SECONDS - 2) * 0.9);
process.exit(upstreams === 1 && slowTv.cutAt > 0 && peakHeld <= bound && fastKept ? 0 : 1);
