import { TimeoutException, type Deadline, type XtreamTimers } from '../../src/host/services/xtream/xtream-timers';

/**
 * Timers that record every pause and deadline asked for and let them pass `scale` times as
 * fast, so tests can check long time-out tables against a real server in milliseconds.
 * Deadlines can have a scale of their own (1 keeps them real while pauses fly by).
 */
export class ScaledTimers implements XtreamTimers {
  readonly pauses: number[] = [];
  readonly deadlines: number[] = [];

  constructor(
    private readonly scale = 0.01,
    private readonly deadlineScale = scale,
  ) {}

  pause(ms: number): Promise<void> {
    this.pauses.push(ms);
    return new Promise((resolve) => setTimeout(resolve, ms * this.scale));
  }

  deadline(ms: number): Deadline {
    this.deadlines.push(ms);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new TimeoutException(ms)), ms * this.deadlineScale);
    return { signal: controller.signal, clear: () => clearTimeout(timer) };
  }
}
