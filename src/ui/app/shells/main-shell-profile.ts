import type { PanelProfile } from '../../../shared/models/panel-profile';
import { pageLog } from '../../bridge/page-log';
import type { ProfileSource } from '../../components/profile/shared-current-profile';

/**
 * The profile the phone and tablet shell's avatar shows: the stored one, else the account's
 * first; none without a stored id. When that fails, the first profile of a second fetch.
 */
export async function loadShellProfile(source: ProfileSource): Promise<PanelProfile | null> {
  try {
    const storedId = await source.readCurrentProfileId();
    if (storedId === null) return null;
    const profiles = await source.getProfiles();
    if (profiles.length === 0) throw new Error('No profiles');
    return profiles.find((p) => p.id === storedId) ?? profiles[0]!;
  } catch (error) {
    pageLog('Error loading profile: ', error);
    try {
      return (await source.getProfiles())[0] ?? null;
    } catch (again) {
      pageLog('Error loading profiles: ', again);
      return null;
    }
  }
}
