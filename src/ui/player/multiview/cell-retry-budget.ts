import { CELL_RETRY_LIMIT, MAX_REOPEN_DELAY_MS } from './multiview-constants';

/**
 * How often and how far apart a cell is opened again: each reopen of a cell that has not
 * played since waits twice as long as the one before, and after the limit the cell gives
 * up. Playing, or a new channel, starts the count again.
 */
export class CellRetryBudget {
  private readonly attempts: number[];

  constructor(cells: number) {
    this.attempts = new Array<number>(cells).fill(0);
  }

  /** The wait before the next reopen of the cell, or null when it has used up its reopens. */
  next(cell: number, baseMs: number): number | null {
    const done = this.attempts[cell]!;
    if (done >= CELL_RETRY_LIMIT) return null;
    this.attempts[cell] = done + 1;
    return Math.min(baseMs * 2 ** done, MAX_REOPEN_DELAY_MS);
  }

  reset(cell: number): void {
    this.attempts[cell] = 0;
  }

  used(cell: number): number {
    return this.attempts[cell]!;
  }
}
