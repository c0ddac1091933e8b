import type { ParentalSnapshot } from '../../../host/services/parental/parental-control-cache';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { HostBridge } from '../../bridge/host-client';
import { errorText } from '../../bridge/host-errors';
import { pageLog } from '../../bridge/page-log';
import { showConfirmDialog } from '../../components/dialogs/show-confirm-dialog';
import { showBlockedCategoriesScreen } from '../../components/parental/blocked-categories-screen';
import type { BlockedCategorySelection } from '../../components/parental/blocked-category-selection';
import { parentalPinRoute } from '../../components/parental/parental-pin-dialog';
import type { SnackBarMessage } from '../../components/snack-bar';
import type { AppNavigator } from '../../navigation/app-navigator';
import { AppColors } from '../../theme/app-theme';
import { deviceBlockedList, deviceEditorLists, panelEditorLists } from './parental-category-lists';
import { PARENTAL_SNACK_MS, RESTORE_ICON } from './settings-constants';

const TAG = '[ParentalCP][Settings] ';

/** What the parental actions need of the settings screen that runs them. */
export interface ParentalSettingsScreen {
  bridge: HostBridge;
  navigator: AppNavigator;
  localizations: AppLocalizations;
  /** The screen is still shown: asynchronous steps change nothing once it is gone. */
  isShown(): boolean;
  snack(message: SnackBarMessage): void;
  /** Opens the panel's web page, where the account's parental PIN is set. */
  openWebPanel(): void;
}

/** The two fields of the settings screen that its parental tiles show. */
export interface ParentalSettingsState {
  /** A parental PIN exists: the panel's, or the device's own in device mode. */
  hasPin: boolean;
  /** The blocked category names the tile shows. */
  blockedCategories: readonly string[];
}

/**
 * The parental-control actions of the settings screen: the blocked categories it shows,
 * choosing them behind the PIN and saving them (on the panel or on the device), and the
 * panel's defaults restored. It holds the screen's two parental fields and tells its
 * listener of each change while the screen is shown.
 */
export class ParentalSettingsActions {
  private current: ParentalSettingsState = { hasPin: false, blockedCategories: [] };
  private listener: ((state: ParentalSettingsState) => void) | null = null;

  constructor(private readonly screen: ParentalSettingsScreen) {}

  get state(): ParentalSettingsState {
    return this.current;
  }

  onChanged(listener: (state: ParentalSettingsState) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  dispose(): void {
    this.listener = null;
  }

  private get host() {
    return this.screen.bridge.host;
  }

  private t(key: string): string {
    return this.screen.localizations.translate(key);
  }

  /** Applies a change to the fields; nothing once the screen is gone. */
  private safeSetState(change: Partial<ParentalSettingsState>): void {
    if (!this.screen.isShown()) return;
    this.current = { ...this.current, ...change };
    this.listener?.(this.current);
  }

  /** What the screen does when it opens: both at once. */
  async load(): Promise<void> {
    await Promise.all([this.checkPinStatus(), this.loadBlockedCategories()]);
  }

  /** Whether a parental PIN exists, kept in the screen's field; also answered. */
  async checkPinStatus(): Promise<boolean> {
    try {
      const s = await this.host.parental.ensureLoaded();
      pageLog(TAG, '_checkPinStatus: server=', s.serverControlAvailable, ' pinConfigured=', s.pinConfigured, ' → _hasPin se actualiza');
      const hasPin = s.serverControlAvailable ? s.pinConfigured : await this.host.parental.hasDeviceParentalPin();
      this.safeSetState({ hasPin });
      pageLog(TAG, '_checkPinStatus fin: _hasPin=', hasPin, ' (modo local si server off)');
      return hasPin;
    } catch (error) {
      // Unknown stays "no PIN": nothing opens without one.
      pageLog(TAG, '_checkPinStatus error: ', error);
      this.safeSetState({ hasPin: false });
      return false;
    }
  }

  async loadBlockedCategories(): Promise<void> {
    try {
      const s = await this.host.parental.ensureLoaded();
      const names = s.serverControlAvailable ? await this.host.parental.blockedCategoryNames() : await this.host.parental.readBlockedCategories();
      pageLog(TAG, '_loadBlockedCategories: server=', s.serverControlAvailable, ' pinConfigured=', s.pinConfigured, ' count=', names.length);
      if (s.serverControlAvailable) {
        const list = (entries: ParentalSnapshot['blockedMovie']) => (entries.length === 0 ? '(empty)' : entries.map((c) => c.name ?? `ID ${c.id}`).join(', '));
        pageLog(TAG, 'bloqueadas MOVIE: ', list(s.blockedMovie));
        pageLog(TAG, 'bloqueadas SERIES: ', list(s.blockedSeries));
        pageLog(TAG, 'bloqueadas LIVE: ', list(s.blockedLive));
      } else {
        pageLog(TAG, 'bloqueadas (local): ', names.join(', '));
      }
      this.safeSetState({ blockedCategories: names });
    } catch (error) {
      pageLog(TAG, '_loadBlockedCategories error: ', error);
    }
  }

  /** Behind the PIN: the dialog of the blocked categories, its choice saved by `saveBlockedCategorySelection`. */
  async showCategorySelection(): Promise<void> {
    try {
      await this.refreshFromPanel();
      if (!(await this.checkPinStatus())) {
        if (this.screen.isShown()) this.pinFirst();
        return;
      }
      const pin = await this.screen.navigator.push(parentalPinRoute(this.t('enter_pin')));
      if (typeof pin !== 'string') return;
      const offered = await this.host.parental.getCategoryNamesByType();
      const s = await this.host.parental.getState();
      let lists;
      if (s.serverControlAvailable) {
        lists = panelEditorLists(offered, s);
        this.safeSetState({ blockedCategories: await this.host.parental.blockedCategoryNames() });
      } else {
        lists = deviceEditorLists(offered, this.current.blockedCategories);
      }
      if (!this.screen.isShown()) return;
      await showBlockedCategoriesScreen(this.screen.navigator, { ...lists, onSave: (chosen) => void this.saveBlockedCategorySelection(chosen) });
    } catch (error) {
      pageLog(TAG, '_showCategorySelection error: ', error);
      if (this.screen.isShown()) this.failure(errorText(error));
    }
  }

  /** Writes the dialog's choice: to the panel in panel mode, else to the device's list. */
  async saveBlockedCategorySelection(chosen: BlockedCategorySelection): Promise<void> {
    const before = this.current.blockedCategories;
    try {
      if ((await this.host.shell.readCurrentProfileId()) === null) {
        // Nothing is stored without a profile: the guardian learns which categories stay open.
        pageLog('[Settings] guardar categorías control parental: sin perfil actual');
        if (this.screen.isShown()) this.failure(this.screen.localizations.translateWithParams('blocked_categories_no_profile', { names: deviceBlockedList(chosen).join(', ') }));
        return;
      }
      const s = await this.host.parental.ensureLoaded();
      if (s.serverControlAvailable) await this.savePanelSelection(chosen);
      else {
        const names = deviceBlockedList(chosen);
        this.safeSetState({ blockedCategories: names });
        try {
          await this.host.parental.saveBlockedCategories(names);
        } catch (error) {
          // Not stored: the tile shows what the device still holds.
          this.safeSetState({ blockedCategories: before });
          throw error;
        }
      }
    } catch (error) {
      pageLog('[Settings] guardar categorías control parental: ', error);
      pageLog('[Settings] stack:\n', error instanceof Error ? (error.stack ?? '') : '');
      if (this.screen.isShown()) this.failure(errorText(error));
    }
  }

  private async savePanelSelection(chosen: BlockedCategorySelection): Promise<void> {
    try {
      await this.host.parental.putBlockedCategoriesFromNames({ live: [...chosen.live], series: [...chosen.series], movie: [...chosen.movies] });
    } catch (error) {
      const unresolved = unresolvedNames(error);
      if (!unresolved) throw error;
      // The others were saved, and the tile shows what the panel now holds; the user learns
      // which names it could not take.
      pageLog('[Settings] guardar categorías control parental: ', error);
      this.safeSetState({ blockedCategories: await this.host.parental.blockedCategoryNames() });
      if (this.screen.isShown()) this.failure(this.screen.localizations.translateWithParams('blocked_categories_unresolved', { names: unresolved.join(', ') }));
      return;
    }
    this.safeSetState({ blockedCategories: await this.host.parental.blockedCategoryNames() });
  }

  /** Behind the PIN, checked twice, and a question: the panel's defaults for this profile. */
  async restoreParentalDefaults(): Promise<void> {
    try {
      await this.restoreDefaultsSteps();
    } catch (error) {
      pageLog(TAG, 'restoreParentalDefaults error: ', error);
      if (this.screen.isShown()) this.failure(errorText(error));
    }
  }

  private async restoreDefaultsSteps(): Promise<void> {
    await this.refreshFromPanel();
    const hasPin = await this.checkPinStatus();
    // Device mode has no defaults to go back to.
    if (!(await this.host.parental.getState()).serverControlAvailable || !this.screen.isShown()) return;
    if (!hasPin) return this.pinFirst();
    const pin = await this.screen.navigator.push(parentalPinRoute(this.t('enter_pin')));
    if (typeof pin !== 'string' || !this.screen.isShown()) return;
    if ((await this.host.parental.getState()).serverControlAvailable) {
      try {
        await this.host.parental.verifyPin(pin);
      } catch (error) {
        if (!this.screen.isShown()) return;
        if (!(error instanceof Error) || error.name !== 'ParentalControlApiException') throw error;
        const code = (error as Error & { code?: unknown }).code;
        return this.failure(code === 'PIN_INVALID' ? this.t('pin_incorrect_try_again') : error.message);
      }
    }
    if ((await this.host.shell.readCurrentProfileId()) === null) return;
    const confirmed = await showConfirmDialog(
      { navigator: this.screen.navigator, localizations: this.screen.localizations },
      {
        title: this.t('parental_restore_defaults'),
        message: this.t('parental_restore_defaults_confirm'),
        confirmLabel: this.t('parental_restore_confirm_button'),
        cancelLabel: this.t('cancel'),
        icon: RESTORE_ICON,
      },
    );
    if (!confirmed || !this.screen.isShown()) return;
    // The reset (the panel's state is read again with it), then the tile's fields.
    await this.host.parental.resetDefaults();
    await this.loadBlockedCategories();
    await this.checkPinStatus();
    if (this.screen.isShown()) this.screen.snack({ text: this.t('parental_restored'), background: AppColors.snackSuccess, durationMs: PARENTAL_SNACK_MS });
  }

  /** Asks the panel now; when it cannot be reached, the known state stands. */
  private async refreshFromPanel(): Promise<void> {
    try {
      await this.host.parental.refresh();
    } catch (error) {
      pageLog(TAG, 'refresh error: ', error);
    }
  }

  private pinFirst(): void {
    this.screen.snack({
      text: this.t('please_setup_pin_first_web_panel'),
      durationMs: PARENTAL_SNACK_MS,
      action: { label: this.t('open_web_panel'), onPressed: () => this.screen.openWebPanel() },
    });
  }

  private failure(text: string): void {
    this.screen.snack({ text, background: AppColors.snackFailure, durationMs: PARENTAL_SNACK_MS });
  }
}

/** The names a save could not block, when that is why it failed. */
function unresolvedNames(error: unknown): string[] | null {
  if (!(error instanceof Error) || error.name !== 'UnresolvedCategoriesException') return null;
  const { unresolved } = error as Error & { unresolved?: Partial<Record<'live' | 'series' | 'movie', unknown>> };
  const names = [unresolved?.movie, unresolved?.series, unresolved?.live].flatMap((list) => (Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : []));
  return names.length > 0 ? names : null;
}
