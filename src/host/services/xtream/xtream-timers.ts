// Waits and deadlines of the provider client, replaceable so that tests can run the
// long time-out tables quickly and see which durations were asked for.

export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
  constructor(readonly ms: number) {
    super(`Timed out after ${ms / 1000} s`);
  }
}

export interface Deadline {
  /** Aborts with a `TimeoutException` when the time is up. */
  readonly signal: AbortSignal;
  clear(): void;
}

export interface XtreamTimers {
  pause(ms: number): Promise<void>;
  deadline(ms: number): Deadline;
}

export const systemTimers: XtreamTimers = {
  pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  deadline(ms) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new TimeoutException(ms)), ms);
    return { signal: controller.signal, clear: () => clearTimeout(timer) };
  },
};

/** Runs `work` with a signal that aborts after `ms` (or with the outer signal); the work must honour it. */
export async function withDeadline<T>(
  timers: XtreamTimers,
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  outer?: AbortSignal,
): Promise<T> {
  const deadline = timers.deadline(ms);
  const signal = outer ? AbortSignal.any([outer, deadline.signal]) : deadline.signal;
  try {
    return await raceAbort(work(signal), signal);
  } finally {
    deadline.clear();
  }
}

/** Settles with the promise, or rejects with the signal's reason once it aborts. */
export function raceAbort<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) {
    promise.catch(() => {});
    return Promise.reject(signal.reason as Error);
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error as Error);
      },
    );
  });
}
