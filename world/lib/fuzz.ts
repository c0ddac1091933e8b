import { seededRandom } from '../titles/movie-titles';

// Seeded inputs for the fuzz tests and a timing that a loaded machine does not fail: calls
// are timed by the processor time this process spent on them, not by the clock, since a
// machine with more work than cores stretches a call of some milliseconds over many of its
// time slices while a short pass fits in one. An input that is slow is slow every time it
// runs; a pause of the process (a collection of its heap) is not.

/** Longest a single parse or analysis call may take. */
export const FUZZ_CALL_LIMIT_MS = 50;

export interface Fuzzer {
  /** A number in [0, 1). */
  next(): number;
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
}

export function fuzzer(seed: number): Fuzzer {
  const next = seededRandom(seed);
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  return { next, int, pick: (items) => items[int(0, items.length - 1)]!, chance: (p) => next() < p };
}

/** Milliseconds of processor time (user and system) this process spends in `call`. */
async function processorMs(call: () => unknown): Promise<number> {
  const start = process.cpuUsage();
  const result = call();
  if (result instanceof Promise) await result;
  const spent = process.cpuUsage(start);
  return (spent.user + spent.system) / 1000;
}

/** The fastest of up to five runs of `call`, in processor time; a call within the limit runs once. */
export async function fastestRun(call: () => unknown, limitMs = FUZZ_CALL_LIMIT_MS): Promise<number> {
  let best = Infinity;
  for (let run = 0; run < 5 && best > limitMs; run++) best = Math.min(best, await processorMs(call));
  return best;
}

/**
 * How many plain passes over the input a call may cost once it is over the limit: analyses
 * make a handful of linear passes, a runaway pattern thousands.
 */
export const FUZZ_LINEAR_PASSES = 60;

/** One linear pass over the text, the yardstick of a call that was over the limit. */
function linearPass(text: string): number {
  return text.toLowerCase().replace(/[\p{P}\p{S}\s]/gu, ' ').length;
}

/** The calls that stayed over the limit (by default `FUZZ_CALL_LIMIT_MS`), for the failure message. */
export class SlowCalls {
  readonly found: string[] = [];

  constructor(private readonly limitMs = FUZZ_CALL_LIMIT_MS) {}

  async time(label: string, input: string, call: () => unknown): Promise<void> {
    const ms = await fastestRun(call, this.limitMs);
    if (ms <= this.limitMs) return;
    // Measured now, so that a processor slowed by other work (a shared core) raises the yardstick too.
    let pass = Infinity;
    for (let run = 0; run < 3; run++) pass = Math.min(pass, await processorMs(() => linearPass(input)));
    if (ms > FUZZ_LINEAR_PASSES * pass) {
      this.found.push(`${label} ${ms.toFixed(0)} ms (${(ms / pass).toFixed(0)} plain passes) on ${JSON.stringify(input.slice(0, 80))} (${input.length} chars)`);
    }
  }
}
