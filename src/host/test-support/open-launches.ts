import type { LaunchCheck, LaunchGuard } from '../services/parental/launch-guard';

const OPEN: LaunchCheck = { locked: false, pinRequired: false, key: '' };

/** A launch check with nothing locked, for tests and benchmarks of players and reads that are not about parental control. */
export const openLaunches: Pick<LaunchGuard, 'check' | 'require' | 'checkCategory'> = {
  check: async () => OPEN,
  require: async () => OPEN,
  checkCategory: async () => OPEN,
};
