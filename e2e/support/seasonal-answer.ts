import { PrefKeys } from '../../src/shared/preferences/preference-keys';
import { PreferenceStore } from '../../src/host/services/preferences/preference-store';

/**
 * The seasonal question answered "no" in a data folder before the host opens it: neither
 * the prompt over the shell nor the decoration, whatever the date the test runs on.
 */
export async function declineSeasonalLook(dataDir: string): Promise<void> {
  const prefs = await PreferenceStore.open(dataDir);
  await prefs.setBool(PrefKeys.christmasPromptAnswered, true);
  await prefs.setBool(PrefKeys.christmasTheme, false);
  await prefs.close();
}
