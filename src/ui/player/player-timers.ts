export { delay, realTimers, TimeoutError, withTimeout, type TimerHandle, type Timers as PlayerTimers } from '../../shared/timers';
