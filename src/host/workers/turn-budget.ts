import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn } from 'node:timers/promises';

/**
 * Paces a loop of short steps on the host's event loop: it yields a turn once its slice has
 * run `sliceMs`, not after every step, so that the loop neither waits a whole pass of a busy
 * event loop per step nor holds it for long.
 */
export class TurnBudget {
  private sliceStart: number;

  constructor(
    private readonly sliceMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.sliceStart = now();
  }

  /** Whether the slice has had its time: a loop of many steps asks this, and awaits `next` only then. */
  due(): boolean {
    return this.now() - this.sliceStart >= this.sliceMs;
  }

  /** Between two steps: a turn of the loop when the slice has had its time, else nothing. */
  async next(): Promise<void> {
    if (!this.due()) return;
    await nextTurn();
    this.sliceStart = this.now();
  }
}
