import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { HostBridge } from '../../bridge/host-client';
import { errorText } from '../../bridge/host-errors';
import { pageLog } from '../../bridge/page-log';
import { showCountdownConfirmDialog } from '../../components/dialogs/countdown-confirm-dialog';
import type { DialogContext } from '../../components/dialogs/dialog-context';
import { showConfirmDialog } from '../../components/dialogs/show-confirm-dialog';
import { showProgressOverlay } from '../../components/dialogs/show-progress-overlay';
import type { SnackBarMessage } from '../../components/snack-bar';
import { isTvDevice } from '../../device/tv-device';
import type { AppNavigator } from '../../navigation/app-navigator';
import { profileSelectionRoute } from '../../navigation/app-entry-routes';
import { AppColors } from '../../theme/app-theme';
import { cooldownText } from '../profiles/profile-activation';
import { showSignInAlone } from '../sign-in/sign-in-screens';
import { openExternalPage, openWebPanel } from './open-web-panel';
import { openPairedPhones } from './paired-phones';
import { PARENTAL_SNACK_MS } from './settings-constants';
import type { SettingsScreenState } from './settings-screen-state';
import { showSupportQrDialog } from './support-qr-dialog';

/** The icon of the log-out item and of its question. */
export const LOGOUT_ICON = 0xe3b3;
/** Plain results of this part stay this long. */
const RESULT_SNACK_MS = 4000;
const SUCCESS = AppColors.snackSuccess;
const FAILURE = '#F44336';

/** What the account items need of their screen. */
export interface SettingsAccountScreen {
  bridge: HostBridge;
  state: SettingsScreenState;
  navigator: AppNavigator;
  localizations: () => AppLocalizations;
  snack: (message: SnackBarMessage) => void;
}

/**
 * What the account items do: support, the web panel, privacy mode, the deletion of the
 * account, another profile and the log-out. Each step after a wait checks that the screen
 * is still shown before it touches it.
 */
export class SettingsAccountActions {
  constructor(private readonly screen: SettingsAccountScreen) {}

  private get host() {
    return this.screen.bridge.host;
  }

  private get shown(): boolean {
    return this.screen.state.isShown;
  }

  private get dialogs(): DialogContext {
    return { navigator: this.screen.navigator, localizations: this.screen.localizations() };
  }

  private t(key: string): string {
    return this.screen.localizations().translate(key);
  }

  private result(text: string, background: string): void {
    if (this.shown) this.screen.snack({ text, background, durationMs: RESULT_SNACK_MS });
  }

  /** The maker's contact page: as a QR code on a TV, in a browser elsewhere. */
  async openSupport(): Promise<void> {
    const page = await this.host.auth.getContactPage().catch(() => null);
    if (this.screen.state.fields.isTv && page) return void showSupportQrDialog(this.dialogs, page);
    if (openExternalPage(page)) return;
    this.result(this.screen.localizations().translateWithParams('could_not_open', { address: page ?? '' }), AppColors.snackFailure);
  }

  openWebPanel(): Promise<void> {
    return openWebPanel(this.screen.bridge, this.dialogs, this.screen.snack);
  }

  /** The phones paired with this TV, to forget one or all. */
  async openPairedPhones(): Promise<void> {
    await openPairedPhones(this.dialogs, this.screen.bridge).catch((error: unknown) => pageLog('[Settings] Móviles vinculados: ', error));
  }

  /** Privacy mode on or off; the switch shows what the mode reports, a spinner while it changes. */
  async onPrivacyModeChanged(on: boolean): Promise<void> {
    const { state } = this.screen;
    if (state.fields.privacyToggleBusy) return;
    state.set({ privacyToggleBusy: true });
    try {
      if (on) await this.host.privacy.activateProxy();
      else await this.host.privacy.deactivate();
    } catch (error) {
      pageLog('[Settings] Modo privado: ', error);
      if (this.shown) this.screen.snack({ text: this.t('failed_activate_proxy'), durationMs: PARENTAL_SNACK_MS });
    } finally {
      state.set({ privacyToggleBusy: false });
    }
  }

  /** After the countdown question: the account goes, and the app ends on the sign-in whatever follows. */
  async confirmDeleteAccount(): Promise<void> {
    const confirmed = await showCountdownConfirmDialog(this.dialogs, {
      title: this.t('delete_account'),
      message: this.t('delete_account_message'),
      cancelLabel: this.t('cancel'),
      confirmLabel: this.t('delete_account_confirm'),
    });
    if (confirmed) await this.deleteAccount();
  }

  private async deleteAccount(): Promise<void> {
    if (!this.shown) return;
    const closeProgress = showProgressOverlay(this.screen.navigator);
    try {
      await this.host.auth.deleteAccount();
    } catch (error) {
      pageLog('[Settings] Error al eliminar la cuenta: ', error);
      closeProgress();
      this.result(this.t('error_deleting_account'), FAILURE);
      return;
    }
    closeProgress();
    this.result(this.t('account_deleted_permanently'), SUCCESS);
    // The account is gone: what is left to tidy up may fail, the way out may not.
    const profileId = await this.host.shell.readCurrentProfileId().catch(() => null);
    if (profileId !== null) await this.quietly('logoutProfile', () => this.host.profiles.logoutProfile(profileId));
    await this.quietly('logout', () => this.host.auth.performLogout());
    await this.quietly('clearDeviceSession', () => this.host.shell.clearDeviceSession());
    // With the account gone there is nothing left to stay on, whatever covers the screen now.
    await this.toSignIn(true);
  }

  /** Another profile: this one leaves the panel and the device, and the profile choice opens whatever failed. */
  async changeProfile(): Promise<void> {
    try {
      const profileId = await this.host.shell.readCurrentProfileId();
      if (profileId !== null) {
        await this.host.profiles.markProfileLoggedOutLocally(profileId);
        await this.host.profiles.logoutProfile(profileId);
      }
      await this.host.shell.clearDeviceSession();
    } catch (error) {
      pageLog('Error al cambiar de perfil: ', error);
    }
    if (this.shown) void this.screen.navigator.pushAndRemoveUntil(profileSelectionRoute());
  }

  /** The question, then the log-out. */
  async onLogoutTap(): Promise<void> {
    const confirmed = await showConfirmDialog(this.dialogs, {
      title: this.t('logout_title'),
      message: this.t('logout_message'),
      confirmLabel: this.t('logout_title'),
      cancelLabel: this.t('cancel'),
      icon: LOGOUT_ICON,
      destructive: true,
    });
    if (confirmed) await this.logout();
  }

  /**
   * The profile leaves the panel first: a cooldown there changes nothing and says how long
   * to wait. Any other refusal still ends the session here, and says the panel was not told.
   * Then the realtime channel closes, the session and the device session go, and the
   * sign-in of the device kind is the only screen.
   */
  private async logout(): Promise<void> {
    if (!this.shown) return;
    const closeProgress = showProgressOverlay(this.screen.navigator);
    let panelTold = true;
    try {
      const profileId = await this.host.shell.readCurrentProfileId();
      if (profileId !== null) {
        await this.host.profiles.markProfileLoggedOutLocally(profileId);
        try {
          await this.host.profiles.logoutProfile(profileId);
        } catch (error) {
          const cooldown = cooldownText(this.screen.localizations(), error);
          if (cooldown !== null) {
            closeProgress();
            return this.result(cooldown, FAILURE);
          }
          pageLog('[Settings] El panel no cerró la sesión del perfil: ', error);
          panelTold = false;
        }
      }
      await this.quietly('disconnect', () => this.host.pusher.disconnect());
      await this.host.auth.performLogout();
      await this.quietly('clearDeviceSession', () => this.host.shell.clearDeviceSession());
    } catch (error) {
      pageLog('[Settings] Error al cerrar sesión: ', error);
      closeProgress();
      return this.result(`${this.t('error_logging_out')}: ${errorText(error)}`, FAILURE);
    }
    closeProgress();
    if (panelTold) this.result(this.t('session_closed_successfully'), SUCCESS);
    else this.result(this.t('logout_panel_not_told'), AppColors.snackFailure);
    await this.toSignIn();
  }

  private async toSignIn(always = false): Promise<void> {
    const tv = await isTvDevice(this.screen.bridge);
    if (always || this.shown) showSignInAlone(this.screen.navigator, tv);
  }

  private async quietly(step: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      pageLog(`[Settings] ${step}: `, error);
    }
  }
}
