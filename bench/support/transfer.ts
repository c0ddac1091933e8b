import { performance } from 'node:perf_hooks';
import type { Readable } from 'node:stream';

/** One body read to its end: how long it took, when its first byte came, how much came. */
export interface Transfer {
  ms: number;
  firstByteMs: number;
  received: number;
}

/** Reads `body` to its end, timed from `start` (a `performance.now()` reading). */
export async function drain(body: Readable, start: number): Promise<Transfer> {
  let firstByteMs = -1;
  let received = 0;
  for await (const chunk of body) {
    if (firstByteMs < 0) firstByteMs = performance.now() - start;
    received += (chunk as Buffer).length;
  }
  return { ms: performance.now() - start, firstByteMs, received };
}
