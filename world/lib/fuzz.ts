import { seededRandom } from '../titles/movie-titles';

// Seeded inputs for the fuzz tests and a timing that a loaded machine does not fail: an
// input that is slow is slow every time it runs, a pause of the machine is not, and a busy
// machine slows a plain pass over the same input as much as the call under test.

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

/** The fastest of up to five runs of `call`; a call within the limit runs once. */
export async function fastestRun(call: () => unknown, limitMs = FUZZ_CALL_LIMIT_MS): Promise<number> {
  let best = Infinity;
  for (let run = 0; run < 5 && best > limitMs; run++) {
    const start = performance.now();
    const result = call();
    if (result instanceof Promise) await result;
    best = Math.min(best, performance.now() - start);
  }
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
    // Measured now, so that a machine busy with other work raises the yardstick too.
    let pass = Infinity;
    for (let run = 0; run < 3; run++) {
      const start = performance.now();
      linearPass(input);
      pass = Math.min(pass, performance.now() - start);
    }
    if (ms > FUZZ_LINEAR_PASSES * pass) {
      this.found.push(`${label} ${ms.toFixed(0)} ms (${(ms / pass).toFixed(0)} plain passes) on ${JSON.stringify(input.slice(0, 80))} (${input.length} chars)`);
    }
  }
}
