import type { TimerHandle, Timers } from '../../src/shared/timers';

interface Entry {
  id: number;
  at: number;
  every: number | null;
  run: () => void;
}

/** Lets real I/O and pending promises run a little between fake-clock steps. */
async function yieldToLoop(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Timers on a fake clock: nothing runs until the test advances it. Between timers the
 * real event loop gets a turn, so real engines and servers can answer meanwhile.
 *
 * `busy` says when real work that the code under test awaits is under way (an engine
 * call, say): `advanceUntil` then lets real time pass with the fake clock standing still,
 * so that no fake time-out fires on work that is only slow.
 */
export class ManualTimers implements Timers {
  constructor(private readonly busy: () => boolean = () => false) {}

  private time = 1_000_000;
  private nextId = 1;
  private readonly entries = new Map<number, Entry>();

  now(): number {
    return this.time;
  }

  setTimeout(run: () => void, ms: number): TimerHandle {
    return this.add(run, ms, null);
  }

  setInterval(run: () => void, ms: number): TimerHandle {
    return this.add(run, ms, ms);
  }

  clearTimeout(handle: TimerHandle | null): void {
    if (typeof handle === 'number') this.entries.delete(handle);
  }

  clearInterval(handle: TimerHandle | null): void {
    this.clearTimeout(handle);
  }

  /** How many timers are pending, and their delays from now. */
  pending(): number[] {
    return [...this.entries.values()].map((e) => e.at - this.time).sort((a, b) => a - b);
  }

  /** Moves the clock forward, running every timer that falls due, in order. */
  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    for (;;) {
      await yieldToLoop();
      const next = [...this.entries.values()].filter((e) => e.at <= target).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!next) break;
      this.time = next.at;
      if (next.every === null) this.entries.delete(next.id);
      else next.at += next.every;
      next.run();
    }
    this.time = target;
    await yieldToLoop();
  }

  /**
   * Advances in steps while real time passes too (the clock standing still while busy),
   * until the condition holds; fails after `maxMs` of fake time.
   *
   * With `realMsPerStep` 0 a step waits for turns of the event loop, not for real time: for
   * worlds whose `busy` covers every real wait (all else paced on this clock), so that the
   * fake minutes a test spans cost no real seconds of their own, which a loaded machine
   * stretches past the test's time limit.
   */
  async advanceUntil(condition: () => boolean, { stepMs = 50, maxMs = 120_000, realMsPerStep = 5 } = {}): Promise<void> {
    let spent = 0;
    while (!condition()) {
      if (spent >= maxMs) throw new Error(`Condition not met within ${maxMs} ms of fake time`);
      if (realMsPerStep > 0) await new Promise((resolve) => setTimeout(resolve, realMsPerStep));
      else await yieldToLoop();
      if (this.busy()) {
        // Real work under way: the clock stands still, and the loop waits for its answer.
        if (realMsPerStep === 0) await new Promise((resolve) => setTimeout(resolve, 1));
        continue;
      }
      await this.advance(stepMs);
      spent += stepMs;
    }
  }

  private add(run: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.entries.set(id, { id, at: this.time + Math.max(0, ms), every, run });
    return id;
  }
}
