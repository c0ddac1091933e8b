import type { HostApi } from '../../../host/bridge/host-api';
import type { RemoteApi } from '../../../shared/bridge/remote-types';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { messageOf } from '../../../shared/error-message';
import type { SnackBarMessage } from '../../components/snack-bar';

const ORANGE = '#EF6C00';
const NOTICE_MS = 4_000;

export interface RefusedAccountDeps {
  host: Pick<RemoteApi<HostApi>, 'shell' | 'profiles'>;
  localizations: AppLocalizations;
  showNotice(message: SnackBarMessage): void;
  /** The detail is still shown. */
  shown(): boolean;
  openProfileSelection(): void;
  log(line: string): void;
}

/** A failure the provider raised for a refused account (the name survives the bridge). */
export const isRefusedAccount = (error: unknown): boolean => error instanceof Error && error.name === 'XtreamAuthException';

/**
 * The provider refused the account while a detail loaded: the profile is logged out and
 * forgotten here (a failure skips what follows it), then, while the detail is shown, the
 * user is told and the profile selection replaces every screen.
 */
export async function leaveRefusedAccount(deps: RefusedAccountDeps): Promise<void> {
  const { host } = deps;
  try {
    const profileId = await host.shell.readCurrentProfileId();
    if (profileId !== null) {
      // The realtime channel's echo of this logout is this device's own.
      await host.profiles.markProfileLoggedOutLocally(profileId);
      await host.profiles.logoutProfile(profileId);
    }
    await host.shell.clearDeviceSession();
  } catch (error) {
    deps.log(`Error leaving the refused account: ${messageOf(error)}`);
  }
  if (!deps.shown()) return;
  deps.showNotice({ text: deps.localizations.translate('content_temporarily_unavailable'), background: ORANGE, durationMs: NOTICE_MS });
  try {
    deps.openProfileSelection();
  } catch (error) {
    deps.log(`Error opening the profile selection: ${messageOf(error)}`);
  }
}
