import { performance } from 'node:perf_hooks';

export interface Measured {
  ms: number;
  /** The longest gap between ticks of a 1 ms timer while the work ran. */
  stallMs: number;
}

/** Runs `work` while a 1 ms timer ticks; answers its time and the longest event-loop stall, in ms. */
export async function measured(work: () => Promise<unknown> | unknown): Promise<Measured> {
  let last = performance.now();
  let stallMs = 0;
  const ticker = setInterval(() => {
    const t = performance.now();
    stallMs = Math.max(stallMs, t - last);
    last = t;
  }, 1);
  // The ticker settles first, so that its own start is not counted.
  await new Promise((resolve) => setTimeout(resolve, 5));
  stallMs = 0;
  last = performance.now();
  const t0 = performance.now();
  await work();
  const ms = performance.now() - t0;
  // One more tick, so that a stall at the very end is counted too.
  await new Promise((resolve) => setTimeout(resolve, 2));
  clearInterval(ticker);
  stallMs = Math.max(stallMs, performance.now() - last);
  return { ms, stallMs };
}

export function printMeasured(label: string, r: Measured, width = 44): void {
  console.log(`${label.padEnd(width)} ${r.ms.toFixed(1).padStart(8)} ms   longest stall ${r.stallMs.toFixed(1).padStart(6)} ms`);
}
