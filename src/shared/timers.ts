/** An opaque timer handle. */
export type TimerHandle = { readonly __timer: unique symbol } | number | object;

/** A time source with timers (the players', the cast relay's); tests give a manual one (`world/lib/manual-timers.ts`). */
export interface Timers {
  now(): number;
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null): void;
  setInterval(run: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null): void;
}

export const realTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => {
    if (handle !== null) clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
  setInterval: (run, ms) => setInterval(run, ms) as unknown as TimerHandle,
  clearInterval: (handle) => {
    if (handle !== null) clearInterval(handle as ReturnType<typeof setInterval>);
  },
};

/** Waits `ms` on the given timers. */
export function delay(timers: Timers, ms: number): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, ms));
}

export class TimeoutError extends Error {
  override name = 'TimeoutException';
}

/** The work's result, or a TimeoutError after `ms`; the work itself is not cancelled. */
export function withTimeout<T>(timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>, work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new TimeoutError(message)), ms);
    work.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
