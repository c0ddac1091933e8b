import { PanelProfile } from '../../../shared/models/panel-profile';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { HostBridge } from '../../bridge/host-client';
import { errorText, isSessionRevoked, profileCooldownOf } from '../../bridge/host-errors';
import { COOLDOWN_SNACK_MS, LOGOUT_AND_START_PAUSE_MS, SELECTION_ERROR_SNACK_MS } from './profile-constants';
import { isOccupiedText, OccupiedWords } from './profile-rules';

type PageHost = HostBridge['host'];

/** How the PIN entry is opened: over the selection, or in its place. */
export type PinEntryOpening = 'push' | 'replace';

export interface PinEntryOptions {
  forEdit?: boolean;
  occupiedElsewhere?: boolean;
}

/** What the flows of a choice need of the selection screen they run on. */
export interface ProfileFlowDeps {
  host: Pick<PageHost, 'profiles' | 'shell' | 'auth'>;
  t: Pick<AppLocalizations, 'translate' | 'translateWithParams'>;
  /** The selection screen is still shown. */
  isShown(): boolean;
  isEditMode(): boolean;
  failure(text: string, durationMs: number): void;
  /** The occupied-profile question; true to log it out elsewhere and start it here. */
  confirmOccupied(profileName: string): Promise<boolean>;
  /** Opens the modal progress ring; the answer closes it (a second call does nothing). */
  showProgress(): () => void;
  openPinEntry(profile: PanelProfile, options: PinEntryOptions, opening: PinEntryOpening): void;
  openEditor(profile: PanelProfile): void;
  /** Replaces the whole stack with the way into the app; false when nothing opened. */
  enterApp(): Promise<boolean>;
  delay(ms: number): Promise<boolean>;
  setProfiles(profiles: PanelProfile[]): void;
  log(...parts: unknown[]): void;
}

/** The text of a cooldown the panel asked for, by its code (a login cooldown unless told otherwise). */
export function cooldownText(t: ProfileFlowDeps['t'], error: unknown): string | null {
  const cooldown = profileCooldownOf(error);
  if (!cooldown) return null;
  const key = cooldown.code === 'PROFILE_LOGOUT_COOLDOWN' ? 'profile_logout_cooldown_seconds' : 'profile_login_cooldown_seconds';
  return t.translateWithParams(key, { seconds: String(cooldown.seconds) });
}

/**
 * Whether the device session of an activation or PIN check was stored for this profile: an
 * answer that stored nothing (a profile still connected elsewhere) is no way into the app.
 */
export async function isStartedHere(host: Pick<PageHost, 'auth' | 'shell'>, profileId: number): Promise<boolean> {
  const [active, current] = await Promise.all([host.auth.hasActiveProfile(), host.shell.readCurrentProfileId()]);
  return active && current === profileId;
}

/** The answer of a start that stored nothing: the profile is still held by another device. */
export const NOT_STARTED_HERE = 'El perfil sigue activo en otro dispositivo';

/**
 * What a choice on the profile selection leads to: the editor in edit mode, the PIN entry
 * for a guarded profile, the occupied question for a profile held elsewhere, else its start
 * on this device and the way into the app. One activation runs at a time.
 */
export class ProfileActivationFlow {
  private activating = false;

  constructor(private readonly deps: ProfileFlowDeps) {}

  get isActivating(): boolean {
    return this.activating;
  }

  async onProfileSelected(profile: PanelProfile): Promise<void> {
    const d = this.deps;
    if (this.activating) {
      d.log('🔵 [DeviceSelectionScreen] Ignorando toque: ya hay una activación en curso');
      return;
    }
    if (d.isEditMode()) {
      if (profile.pinEnabled) d.openPinEntry(profile, { forEdit: true }, 'replace');
      else d.openEditor(profile);
      return;
    }
    // Set for the device check too: a second press meanwhile must not start a second choice.
    this.activating = true;
    let next: 'enter' | 'occupied' | 'stay' = 'stay';
    try {
      next = await this.startHere(profile);
    } catch (error) {
      if (d.isShown() && !isSessionRevoked(error)) d.failure(d.t.translateWithParams('profile_select_error', { error: errorText(error) }), SELECTION_ERROR_SNACK_MS);
    }
    if (next === 'enter' && (await d.enterApp())) return;
    // Cleared before the question, so that its confirmation runs the logout and start in full.
    this.activating = false;
    if (next === 'occupied') await this.showProfileOccupiedDialog(profile);
  }

  /** The start of a chosen profile here, up to what follows it. */
  private async startHere(profile: PanelProfile): Promise<'enter' | 'occupied' | 'stay'> {
    const d = this.deps;
    if (profile.isActive && !(await this.isActiveHere(profile))) {
      if (!d.isShown()) return 'stay';
      if (!profile.pinEnabled) return 'occupied';
      d.openPinEntry(profile, { occupiedElsewhere: true }, 'push');
      return 'stay';
    }
    if (!d.isShown()) return 'stay';
    if (profile.pinEnabled) {
      d.openPinEntry(profile, {}, 'push');
      return 'stay';
    }
    const close = d.showProgress();
    try {
      await d.host.profiles.activateProfile(profile.id);
      if (!(await isStartedHere(d.host, profile.id))) throw new Error(NOT_STARTED_HERE);
      close();
      return d.isShown() ? 'enter' : 'stay';
    } catch (error) {
      close();
      if (!d.isShown() || isSessionRevoked(error)) return 'stay';
      const cooldown = cooldownText(d.t, error);
      if (cooldown !== null) d.failure(cooldown, COOLDOWN_SNACK_MS);
      else if (isOccupiedText(errorText(error), OccupiedWords.activation)) return 'occupied';
      else d.failure(d.t.translateWithParams('profile_select_error', { error: errorText(error) }), SELECTION_ERROR_SNACK_MS);
      return 'stay';
    }
  }

  async showProfileOccupiedDialog(profile: PanelProfile): Promise<void> {
    if (await this.deps.confirmOccupied(profile.name)) await this.logoutAndStart(profile);
  }

  /** Logs the profile out where it is held, reads the list again, then its PIN or its start here. */
  async logoutAndStart(profile: PanelProfile): Promise<void> {
    const d = this.deps;
    if (this.activating || !d.isShown()) return;
    this.activating = true;
    const close = d.showProgress();
    try {
      await d.host.profiles.markProfileLoggedOutLocally(profile.id);
      await d.host.profiles.logoutProfile(profile.id);
      if (!(await d.delay(LOGOUT_AND_START_PAUSE_MS))) return;
      const profiles = (await d.host.profiles.getProfiles()).map(PanelProfile.fromJson);
      if (!d.isShown()) return;
      const updated = profiles.find((p) => p.id === profile.id) ?? profile;
      d.setProfiles(profiles);
      if (updated.pinEnabled) {
        close();
        this.activating = false;
        d.openPinEntry(updated, {}, 'replace');
        return;
      }
      await d.host.profiles.activateProfile(profile.id);
      if (!(await isStartedHere(d.host, profile.id))) throw new Error(NOT_STARTED_HERE);
      await d.host.profiles.markProfileLoggedOutLocally(profile.id);
      close();
      if (d.isShown() && !(await d.enterApp())) this.activating = false;
    } catch (error) {
      close();
      this.activating = false;
      if (!d.isShown() || isSessionRevoked(error)) return;
      const cooldown = cooldownText(d.t, error);
      if (cooldown !== null) d.failure(cooldown, COOLDOWN_SNACK_MS);
      else if (isOccupiedText(errorText(error), OccupiedWords.logoutAndStart)) await this.showProfileOccupiedDialog(profile);
      else d.failure(d.t.translateWithParams('profile_logout_or_start_error', { error: errorText(error) }), SELECTION_ERROR_SNACK_MS);
    } finally {
      // Closing twice is harmless; this covers the ways out that left it open.
      close();
    }
  }

  /** A profile the panel reports active is active here when its device record is this device. */
  private async isActiveHere(profile: PanelProfile): Promise<boolean> {
    return this.deps.host.profiles.isActiveOnThisDevice(profile.deviceId).catch(() => false);
  }
}
