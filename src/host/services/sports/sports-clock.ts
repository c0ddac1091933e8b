import type { Clock } from '../../../shared/clock';

/** The sports feed's time: the time now, and its timers, so that tests can run both. */
export interface SportsClock extends Clock {
  /** Runs `run` once, `ms` from now; answers the cancel. */
  after(ms: number, run: () => void): () => void;
}

/** The clock's time with the event loop's timers (which never keep the process alive). */
export function sportsClockOf(clock: Clock): SportsClock {
  return {
    now: () => clock.now(),
    after(ms, run) {
      const timer = setTimeout(run, ms);
      timer.unref();
      return () => clearTimeout(timer);
    },
  };
}

