import { TimeoutException, type Deadline, type XtreamTimers } from '../../src/host/services/xtream/xtream-timers';

/** A fake server's count of the requests it has held unanswered so far. */
export interface HeldRequests {
  readonly heldSoFar: number;
}

/**
 * Timers that record every pause and deadline asked for and let them pass `scale` times as
 * fast, so tests can check long time-out tables against a real server in milliseconds.
 *
 * With `held`, a shortened deadline fires only once a request was held: an answer that is
 * merely slow on a loaded machine is waited for up to the full time, as it would be for
 * real. Given a fake's count (`HeldRequests`), only a request held since the deadline began
 * counts: one the client gave up a moment before stays "held" until the fake reads its
 * close, which after a pause of the machine comes after the next deadline's first tick.
 * A predicate (true while something is held) serves fakes that keep no count.
 */
export class ScaledTimers implements XtreamTimers {
  readonly pauses: number[] = [];
  readonly deadlines: number[] = [];

  constructor(
    private readonly scale = 0.01,
    private readonly held?: HeldRequests | (() => boolean),
  ) {}

  pause(ms: number): Promise<void> {
    this.pauses.push(ms);
    return new Promise((resolve) => setTimeout(resolve, ms * this.scale));
  }

  deadline(ms: number): Deadline {
    this.deadlines.push(ms);
    const controller = new AbortController();
    const step = ms * this.scale;
    const held = this.held;
    const before = held && typeof held !== 'function' ? held.heldSoFar : 0;
    const holding = () => (held === undefined ? true : typeof held === 'function' ? held() : held.heldSoFar > before);
    let waited = 0;
    const tick = () => {
      waited += step;
      if (holding() || waited >= ms) controller.abort(new TimeoutException(ms));
      else timer = setTimeout(tick, step);
    };
    let timer = setTimeout(tick, step);
    return { signal: controller.signal, clear: () => clearTimeout(timer) };
  }
}
