import type { SportsClock } from '../services/sports/sports-clock';

/** A sports clock that moves only when told: timers run when `advance` passes their time. */
export class ManualSportsClock implements SportsClock {
  private readonly timers: { at: number; run: () => void }[] = [];

  constructor(public time: number) {}

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => void): () => void {
    const timer = { at: this.time + ms, run };
    this.timers.push(timer);
    return () => {
      const i = this.timers.indexOf(timer);
      if (i >= 0) this.timers.splice(i, 1);
    };
  }

  /** Timers waiting to run. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves the time on, running the timers that come due, in their order. */
  advance(ms: number): void {
    const to = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= to).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers.splice(this.timers.indexOf(due), 1);
      this.time = due.at;
      due.run();
    }
    this.time = to;
  }
}
