import { TimeoutException, type Deadline, type XtreamTimers } from '../../src/host/services/xtream/xtream-timers';

/**
 * Timers that record every pause and deadline asked for and let them pass `scale` times as
 * fast, so tests can check long time-out tables against a real server in milliseconds.
 *
 * With `held` (true while a fake server holds a request unanswered), a shortened deadline
 * fires only while something is held: an answer that is merely slow on a loaded machine is
 * waited for up to the full time, as it would be for real.
 */
export class ScaledTimers implements XtreamTimers {
  readonly pauses: number[] = [];
  readonly deadlines: number[] = [];

  constructor(
    private readonly scale = 0.01,
    private readonly held?: () => boolean,
  ) {}

  pause(ms: number): Promise<void> {
    this.pauses.push(ms);
    return new Promise((resolve) => setTimeout(resolve, ms * this.scale));
  }

  deadline(ms: number): Deadline {
    this.deadlines.push(ms);
    const controller = new AbortController();
    const step = ms * this.scale;
    let waited = 0;
    const tick = () => {
      waited += step;
      if (!this.held || this.held() || waited >= ms) controller.abort(new TimeoutException(ms));
      else timer = setTimeout(tick, step);
    };
    let timer = setTimeout(tick, step);
    return { signal: controller.signal, clear: () => clearTimeout(timer) };
  }
}
