/*
 * Delays a callback by a fixed time that each start begins afresh.
 */
import type { PlayerTimers, TimerHandle } from '../player-timers';

/** One pending run at most: each start replaces the one waiting. */
export class RestartableTimeout {
  private handle: TimerHandle | null = null;

  constructor(
    private readonly timers: PlayerTimers,
    private readonly ms: number,
    private readonly run: () => void,
  ) {}

  start(): void {
    this.timers.clearTimeout(this.handle);
    this.handle = this.timers.setTimeout(() => {
      // Cleared before the run, so a callback that calls start again keeps its new handle.
      this.handle = null;
      this.run();
    }, this.ms);
  }

  cancel(): void {
    this.timers.clearTimeout(this.handle);
    this.handle = null;
  }
}
