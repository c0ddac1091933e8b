import { performance } from 'node:perf_hooks';
import { getHeapSpaceStatistics } from 'node:v8';
import { isMainThread } from 'node:worker_threads';

// Loaded into the host's own process by a bench (`--import`), before the host: watches the
// host's event loop with a 1 ms timer and keeps every stall of more than a few milliseconds
// with when it began and ended (milliseconds since the epoch, as the bench's clock reads
// them), so that the bench names each stall with the calls it had under way then. Plain
// JavaScript: the pool's threads inherit the host's flags and load it too, before tsx; there
// it does nothing.
//
//   { t: 'stalls' } → { t: 'stalls', stalls: [{ start, end, monoUs }] }, those since the last ask
//     (monoUs: the start in the monotonic clock's µs, the clock of V8's CPU profiles)
//   { t: 'memory' } → { t: 'memory', usage: process.memoryUsage(), spaces }, the main thread's heap by space

/** Gaps shorter than this are the timer's own jitter. */
const KEPT_OVER_MS = 8;

if (isMainThread && process.send) {
  const now = () => performance.timeOrigin + performance.now();
  let stalls = [];
  const monoUs = () => Number(process.hrtime.bigint() / 1000n);
  let last = now();
  let lastMono = monoUs();
  setInterval(() => {
    const t = now();
    if (t - last > KEPT_OVER_MS) stalls.push({ start: last, end: t, monoUs: lastMono });
    last = t;
    lastMono = monoUs();
  }, 1).unref();

  process.on('message', (message) => {
    if (message?.t === 'memory') {
      const spaces = Object.fromEntries(getHeapSpaceStatistics().map((s) => [s.space_name, Math.round(s.space_used_size / 2 ** 20)]));
      process.send?.({ t: 'memory', usage: process.memoryUsage(), spaces });
      return;
    }
    if (message?.t !== 'stalls') return;
    const answer = stalls;
    stalls = [];
    process.send?.({ t: 'stalls', stalls: answer });
  });
  // The bench's end ends the host too.
  process.on('disconnect', () => process.kill(process.pid, 'SIGTERM'));
}
