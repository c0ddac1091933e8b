import { isChristmasOptionAvailable } from '../../shared/seasonal-period';
import type { HostBridge } from '../bridge/host-client';
import { pageLog } from '../bridge/page-log';
import { ValueNotifier } from '../focus/value-notifier';

/** Whether the app wears its seasonal decoration; views that paint it listen to it. */
export const christmasThemeEnabled = new ValueNotifier(false);

/** Gives the flag its first value without holding up the start: the stored choice while the option is offered. */
export function startSeasonalDecoration(bridge: HostBridge, now: Date = new Date()): void {
  if (!isChristmasOptionAvailable(now)) {
    christmasThemeEnabled.value = false;
    return;
  }
  bridge.host.preferences.isChristmasThemeEnabled(now.getTime()).then(
    (enabled) => (christmasThemeEnabled.value = enabled === true),
    (error: unknown) => pageLog('Error reading the seasonal decoration: ', error),
  );
}

/**
 * Sets the decoration (on only while the option is offered) and stores the choice, kept for
 * the next season; a choice the store refuses takes the decoration back to what it was, and fails.
 */
export async function setChristmasTheme(bridge: HostBridge, enabled: boolean, now: Date = new Date()): Promise<void> {
  const before = christmasThemeEnabled.value;
  christmasThemeEnabled.value = enabled && isChristmasOptionAvailable(now);
  try {
    await bridge.host.preferences.saveChristmasThemePref(enabled);
  } catch (error) {
    if (christmasThemeEnabled.value === enabled) christmasThemeEnabled.value = before;
    throw error;
  }
}
