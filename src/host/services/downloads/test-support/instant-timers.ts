import type { TimerHandle, Timers } from '../../../../shared/timers';

/** Timers whose waits end at once (on the next turn of the loop), each wait recorded in ms. */
export class InstantTimers implements Timers {
  readonly waits: number[] = [];
  private time = 1_000_000;

  now(): number {
    return this.time;
  }

  setTimeout(run: () => void, ms: number): TimerHandle {
    this.waits.push(ms);
    return setImmediate(() => {
      this.time += ms;
      run();
    });
  }

  clearTimeout(handle: TimerHandle | null): void {
    if (handle !== null) clearImmediate(handle as NodeJS.Immediate);
  }

  setInterval(): TimerHandle {
    throw new Error('not used');
  }

  clearInterval(): void {}
}
