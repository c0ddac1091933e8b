import { MINUTE_TICK_LATE_MS } from '../focus-constants';

/** Milliseconds from `now` to 50 ms after the next full minute. */
export function delayToNextMinuteTick(now: Date): number {
  return (60 - now.getSeconds()) * 1000 + (MINUTE_TICK_LATE_MS - now.getMilliseconds());
}
