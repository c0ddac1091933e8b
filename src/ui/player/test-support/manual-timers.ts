export { ManualTimers } from '../../../../world/lib/manual-timers';
