import { languageDisplayName } from '../../../shared/l10n/locales';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { HostBridge } from '../../bridge/host-client';
import { PlaylistReload, type ShellMessage } from '../../components/catalogue/reload-playlist';
import type { DialogContext } from '../../components/dialogs/dialog-context';
import { showOptionPicker } from '../../components/dialogs/show-option-picker';
import type { SnackBarMessage } from '../../components/snack-bar';
import type { AppNavigator } from '../../navigation/app-navigator';
import { showCastDevicePicker } from '../../tv-mode/play-on-sheet';
import { AppColors } from '../../theme/app-theme';
import { setChristmasTheme } from '../../theme/seasonal-decoration';
import { catchupRoute } from '../catchup/catchup-page';
import { switchServiceRoute } from '../playlists/switch-service-screen';
import { SETTINGS_PICKERS, type SettingsPicker, type SettingsPickerId } from './settings-pickers';
import type { SettingsScreenState } from './settings-screen-state';
import { subtitleSettingsRoute } from './subtitle-settings-screen';

/** The settings' status bar: its icon and colours. */
export const StatusTones = {
  information: { color: AppColors.accent, background: '#2A2A2A' },
  warning: { color: '#FFAB40', background: '#302B1B' },
  error: { color: '#FF5252', background: '#301B1B' },
} as const;
export type StatusTone = keyof typeof StatusTones;

/** Status bars stay this long. */
export const STATUS_SNACK_MS = 3000;

const ICONS = { homeScreenUpdated: 0xf635, language: 0xf83f, loading: 0xe62f, warning: 0xf02a0, error: 0xf712, failed: 0xf712 } as const;

/** What the option items need of their screen. */
export interface SettingsOptionsScreen {
  bridge: HostBridge;
  state: SettingsScreenState;
  navigator: AppNavigator;
  localizations: () => AppLocalizations;
  snack: (message: SnackBarMessage) => void;
}

/**
 * What the playback and catalogue items do: their pickers, switches and drop-downs (each
 * stored through its accessor), the screens they open and the content update; and the
 * status bar they report on.
 */
export class SettingsOptionActions {
  constructor(private readonly screen: SettingsOptionsScreen) {}

  private get prefs() {
    return this.screen.bridge.host.preferences;
  }

  private get dialogs(): DialogContext {
    return { navigator: this.screen.navigator, localizations: this.screen.localizations() };
  }

  showStatusSnack(icon: number, tone: StatusTone, text: string): void {
    if (!this.screen.state.isShown) return;
    const { color, background } = StatusTones[tone];
    this.screen.snack({ text, icon, statusColor: color, background, durationMs: STATUS_SNACK_MS });
  }

  /** A write the store refused: its control went back. */
  saveFailed(): void {
    this.showStatusSnack(ICONS.failed, 'error', this.screen.localizations().translate('settings_save_failed'));
  }

  /** Shows the picker over the list; a choice (even the current one) is stored, a cancel stores nothing. */
  async pick(id: SettingsPickerId): Promise<void> {
    const picker: SettingsPicker = SETTINGS_PICKERS[id];
    const t = this.screen.localizations();
    const { state } = this.screen;
    const chosen = await showOptionPicker(this.dialogs, {
      title: t.translate(picker.titleKey),
      currentValue: state.fields[picker.field],
      options: picker.options.map((option) => ({
        value: option.value,
        label: t.translate(option.labelKey),
        ...(option.descriptionKey ? { description: t.translate(option.descriptionKey) } : {}),
        ...(option.icon ? { icon: option.icon } : {}),
      })),
      ...(picker.footnoteKey ? { footnote: t.translate(picker.footnoteKey) } : {}),
      valueType: 'string',
    });
    if (chosen === null) return;
    const setter = picker.setter;
    await state.write(picker.field, chosen, () => this.prefs[setter](chosen));
  }

  // The switches

  setInstantFullscreenMobile(on: boolean): Promise<boolean> {
    return this.screen.state.write('nativeInstantFullscreenMobile', on, () => this.prefs.setNativeInstantFullscreenMobile(on));
  }

  setInstantFullscreenTv(on: boolean): Promise<boolean> {
    return this.screen.state.write('nativeInstantFullscreen', on, () => this.prefs.setNativeInstantFullscreen(on));
  }

  setTvModePrompt(on: boolean): Promise<boolean> {
    return this.screen.state.write('tvModePromptEnabled', on, () => this.prefs.setTvModePromptDisabled(!on));
  }

  setChristmasTheme(on: boolean): Promise<boolean> {
    return this.screen.state.write('christmasTheme', on, () => setChristmasTheme(this.screen.bridge, on));
  }

  /** Both auto-play items show and store this one setting. */
  setAutoPlay(on: boolean): Promise<boolean> {
    return this.screen.state.write('autoPlay', on, () => this.prefs.setAutoPlay(on));
  }

  setAutoplayNextEpisode(on: boolean): Promise<boolean> {
    return this.screen.state.write('autoplayNextEpisode', on, () => this.prefs.setAutoplayNextEpisode(on));
  }

  setLiveChannelNumbers(on: boolean): Promise<boolean> {
    return this.screen.state.write('showLiveChannelNumbers', on, () => this.prefs.setShowLiveChannelNumbers(on));
  }

  setDefaultVolume(volume: number): Promise<boolean> {
    return this.screen.state.write('defaultVolume', volume, () => this.prefs.saveDefaultVolume(volume));
  }

  // The drop-downs

  /** The start screen, stored; its confirmation shows also for the one already set. */
  async onStartingScreenChanged(id: string | null): Promise<void> {
    if (id === null) return;
    if (await this.screen.state.write('startingScreen', id, () => this.prefs.setStartingScreen(id))) {
      this.showStatusSnack(ICONS.homeScreenUpdated, 'information', this.screen.localizations().translate('home_screen_updated'));
    }
  }

  /**
   * Another interface language: stored, switched (the panel is told by the host), and
   * confirmed in the words of the language the item was shown in.
   */
  async onLanguageChanged(code: string | null): Promise<void> {
    const shownIn = this.screen.localizations();
    if (code === null || code === this.screen.state.fields.languageCode) return;
    try {
      await this.screen.bridge.host.language.setSelectedLanguage(code);
    } catch {
      // The host stores the choice before it switches: nothing changed.
      return this.saveFailed();
    }
    this.showStatusSnack(ICONS.language, 'information', `${shownIn.translate('language')} ${languageDisplayName(code)}`);
  }

  // The screens the items open

  /** The play-on sheet without anything to play: only a TV is chosen. */
  openTvMode(): Promise<void> {
    const { navigator, localizations, snack } = this.screen;
    return showCastDevicePicker({ navigator, localizations: localizations(), showSnackBar: snack, isMounted: () => true });
  }

  async openSwitchService(): Promise<void> {
    await this.screen.navigator.push(switchServiceRoute());
  }

  openCatchup(): void {
    void this.screen.navigator.push(catchupRoute());
  }

  /** The subtitle page; back from it, every setting is read again. */
  async openSubtitleSettings(): Promise<void> {
    await this.screen.navigator.push(subtitleSettingsRoute());
    await this.screen.state.readAllSettings();
  }

  /** The panel's playlist fetched anew and the catalogue of the service in use loaded again (forced). */
  async updateContent(): Promise<void> {
    const { state } = this.screen;
    if (!state.isShown) return;
    const toneOf = (m: ShellMessage): [number, StatusTone] => (m.isError ? (m.isWarning ? [ICONS.warning, 'warning'] : [ICONS.error, 'error']) : [ICONS.loading, 'information']);
    await PlaylistReload.run({ navigator: this.screen.navigator, localizations: this.screen.localizations(), isShown: () => state.isShown }, (message) => {
      const [icon, tone] = toneOf(message);
      this.showStatusSnack(icon, tone, message.text);
    });
  }
}
