import { profileCooldownOf } from '../../bridge/host-errors';
import { pageLog } from '../../bridge/page-log';

/** What leaving the profile needs of the host and of the rail. */
export interface ProfileActionDeps {
  readCurrentProfileId(): Promise<number | null>;
  /** Marks the logout as this device's own, so that its echo from the realtime channel is ignored. */
  markProfileLoggedOutLocally(profileId: number): Promise<void>;
  logoutProfile(profileId: number): Promise<void>;
  clearDeviceSession(): Promise<void>;
  /** The rail is still shown. */
  isShown(): boolean;
  openProfileSelection(): void;
  showCooldown(seconds: number): void;
}

/** The panel refused the logout for a few more seconds (the name survives the bridge). */
export function cooldownSecondsOf(error: unknown): number | null {
  return profileCooldownOf(error)?.seconds ?? null;
}

/**
 * The avatar's action: logs the profile out on the panel, forgets it here and goes to the
 * profile selection. A refusal for a cooldown keeps the user where he is with the wait;
 * any other failure still leaves the profile.
 */
export async function runProfileAction(deps: ProfileActionDeps): Promise<void> {
  try {
    const profileId = await deps.readCurrentProfileId();
    if (profileId !== null) {
      await deps.markProfileLoggedOutLocally(profileId);
      await deps.logoutProfile(profileId);
    }
  } catch (error) {
    const seconds = cooldownSecondsOf(error);
    if (seconds !== null) {
      if (deps.isShown()) deps.showCooldown(seconds);
      return;
    }
    pageLog('Error logging the profile out: ', error);
  }
  await deps.clearDeviceSession().catch((error: unknown) => pageLog('Error clearing the device session: ', error));
  if (deps.isShown()) deps.openProfileSelection();
}
