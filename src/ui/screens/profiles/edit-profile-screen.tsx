/*
 * Renders the form that edits one profile and starts its save, PIN settings, logout and deletion.
 * The form works on copies of the name and photo taken from the profile prop, and a save sends the
 * host only what differs from that prop. Save, logout and delete share one busy flag, and the PIN
 * settings refuse to open while it is on. Host calls are asynchronous, so their results pass
 * through shown() or the scope's attachment before they touch the screen. Leaving resets the
 * navigation stack to the profile selection instead of popping one route.
 */
import { useEffect, useRef, useState } from 'react';
import { PanelDevice } from '../../../shared/models/panel-device';
import type { PanelProfile } from '../../../shared/models/panel-profile';
import { errorText, isSessionRevoked } from '../../bridge/host-errors';
import { pageLog } from '../../bridge/page-log';
import { showConfirmDialog } from '../../components/dialogs/show-confirm-dialog';
import { profileSelectionRoute } from '../../navigation/app-entry-routes';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useBackHandler } from '../../navigation/route-context';
import { avatarPickerRoute } from './avatar-picker-screen';
import { devicePinRoute } from './device-pin-screen';
import { cooldownText } from './profile-activation';
import { ProfileActionTiles } from './profile-action-tiles';
import { DELETE_ICON, LOGOUT_ICON, PROFILE_SAVE_ERROR_SNACK_MS, PROFILE_SAVED_SNACK_MS, PROFILE_SNACK_MS, SAVE_ICON } from './profile-constants';
import { ProfileForm, useProfileFormParts } from './profile-form';
import { editProfileNameProblem, profileChanges } from './profile-form-rules';
import { useProfilePage } from './profile-page';

export function editProfileRoute(profile: PanelProfile): AppRoute {
  return pageRoute(() => <EditProfileScreen profile={profile} />, { name: 'edit-profile' });
}

const TAG = '[EditProfileScreen]';

/** The device record when the panel's cannot be read: the profile's own facts. */
function deviceFromProfile(profile: PanelProfile): PanelDevice {
  // Facts the profile does not hold become null or 'unknown', and a missing deviceId becomes 0. A
  // profile named Ana with deviceId null gives id 0 and deviceName Ana.
  return {
    id: profile.deviceId ?? 0,
    deviceName: profile.name,
    deviceType: 'unknown',
    macAddress: null,
    ipAddress: null,
    photo: profile.photo,
    photoUrl: null,
    isActive: profile.isActive,
    lastSeen: null,
    lastLoginAt: null,
    createdAt: profile.createdAt,
    pinEnabled: profile.pinEnabled,
  };
}

/**
 * One profile's name, avatar and PIN, its logout and its deletion. Every way out of it
 * makes the profile selection the only screen, so that its list is read afresh.
 */
export function EditProfileScreen({ profile }: { profile: PanelProfile }) {
  const { host, t, navigator, scope, snack, dialogs, shown } = useProfilePage();
  const parts = useProfileFormParts('edit-profile', profile.name);
  // Holds the choice until a save. profile.photo itself stays unchanged, which is what lets the
  // save tell whether the avatar differs.
  const [avatar, setAvatar] = useState(profile.photo);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref guards the actions because it changes at once: two presses before the next render would
  // both read the same old `saving`.
  const busy = useRef(false);
  // Stays null while the record loads, and for good when the profile has no deviceId, because the
  // effect then asks for nothing. openPinSettings covers both cases.
  const [device, setDevice] = useState<PanelDevice | null>(null);

  // Switches the guard and the visible busy state together. The ref is set even after the scope
  // has detached, the React state only while it is attached.
  const setBusy = (on: boolean) => {
    busy.current = on;
    if (scope.isAttached) setSaving(on);
  };

  useEffect(() => {
    // An error goes with the first change of the name.
    scope.subscribe(parts.name.addListener(() => setError(null)));
    if (profile.deviceId !== null) {
      // An answer that arrives after the scope detached is dropped. A failed read is logged and
      // replaced by the profile's own facts, so it raises no error on screen.
      host.profiles.getDevice(profile.deviceId).then(
        (json) => scope.isAttached && setDevice(PanelDevice.fromJson(json)),
        (failure: unknown) => {
          pageLog(TAG, ' Sin registro del dispositivo: ', failure);
          if (scope.isAttached) setDevice(deviceFromProfile(profile));
        },
      );
    }
  }, [scope, parts, host, profile]);

  const resetToAccountEntry = () => {
    // Without this check an action that finishes late could replace a stack the user has since
    // moved on to.
    if (shown()) void navigator.pushAndRemoveUntil(profileSelectionRoute());
  };
  useBackHandler(() => {
    resetToAccountEntry();
    return true;
  });

  const openAvatarPicker = async () => {
    // The picker marks the stored photo, not an avatar chosen earlier in this visit.
    const chosen = await navigator.push(avatarPickerRoute(profile.photo));
    // Only a number counts as a choice; any other result leaves the avatar as it was.
    if (typeof chosen === 'number' && shown()) setAvatar(chosen);
  };

  const save = async () => {
    // The button and the name field's submit both lead here, so a second call must end before it
    // sends anything.
    if (busy.current) return;
    const problem = editProfileNameProblem(parts.name.text, t);
    if (problem !== null) {
      setError(problem);
      // Refused from the keyboard's done too: the name is where to go on.
      parts.nameNode.requestFocus();
      return;
    }
    setBusy(true);
    setError(null);
    const changes = profileChanges(parts.name.text, avatar, { name: profile.name, photo: profile.photo });
    // No keys means that neither the name nor the photo needs saving: the screen leaves without a
    // request and without a snack.
    if (Object.keys(changes).length === 0) {
      setBusy(false);
      resetToAccountEntry();
      return;
    }
    try {
      await host.profiles.putProfile(profile.id, changes);
      // Back is not blocked by the busy flag, so the user may have left during the request. The
      // save stands then, but no snack or navigation follows.
      if (!shown()) return;
      setBusy(false);
      snack.success(t.translate('save'), PROFILE_SAVED_SNACK_MS);
      resetToAccountEntry();
    } catch (failure) {
      pageLog(TAG, ' Error al guardar: ', failure);
      if (!shown()) return;
      setBusy(false);
      // A revoked session is logged but gets no snack from this screen.
      if (!isSessionRevoked(failure)) snack.failure(t.translateWithParams('profile_update_error', { error: errorText(failure) }), PROFILE_SAVE_ERROR_SNACK_MS);
    }
  };

  const openPinSettings = () => {
    if (busy.current) return;
    // A press before the record has loaded still opens the page, with the record built from the
    // profile.
    void navigator.push(devicePinRoute({ device: device ?? deviceFromProfile(profile), profile }));
  };

  const deleteProfile = async () => {
    if (busy.current) return;
    const confirmed = await showConfirmDialog(dialogs, {
      title: t.translate('delete_profile'),
      message: t.translate('confirm_delete_profile'),
      icon: DELETE_ICON,
      confirmLabel: t.translate('delete'),
      cancelLabel: t.translate('cancel'),
      destructive: true,
    });
    // The dialog is awaited with the busy flag still off, so the screen is checked again before
    // the deletion starts.
    if (!confirmed || !shown()) return;
    setBusy(true);
    try {
      await host.profiles.deleteProfile(profile.id);
      if (!shown()) return;
      snack.success(t.translate('profile_deleted_successfully'), PROFILE_SNACK_MS);
      // The busy flag stays on after a success, so no further action starts on the deleted profile
      // while the selection takes over.
      void navigator.pushAndRemoveUntil(profileSelectionRoute());
    } catch (failure) {
      pageLog(TAG, ' Error al eliminar: ', failure);
      if (!shown()) return;
      setBusy(false);
      if (!isSessionRevoked(failure)) snack.failure(t.translateWithParams('profile_delete_error', { error: errorText(failure) }), PROFILE_SNACK_MS);
    }
  };

  /**
   * The "logout" tile: the profile is logged out on the panel, and when it is this device's
   * profile its device session goes too; a refusal keeps everything as it was.
   */
  const confirmLogout = async () => {
    if (busy.current) return;
    const confirmed = await showConfirmDialog(dialogs, {
      title: t.translate('logout'),
      message: t.translate('logout_message'),
      icon: LOGOUT_ICON,
      confirmLabel: t.translate('logout'),
      cancelLabel: t.translate('cancel'),
      destructive: true,
    });
    if (!confirmed || !shown()) return;
    setBusy(true);
    try {
      // Read before the logout, so that the comparison below uses the id held beforehand. If this
      // read fails, nothing has been marked or logged out yet.
      const current = await host.shell.readCurrentProfileId();
      // Its realtime echo is this device's own doing.
      await host.profiles.markProfileLoggedOutLocally(profile.id);
      await host.profiles.logoutProfile(profile.id);
      // Reached only when logoutProfile resolved, since a rejection jumps to the catch. Logging
      // out profile 5 while 2 is current leaves this device's session alone.
      if (current === profile.id) await host.shell.clearDeviceSession();
    } catch (failure) {
      pageLog(TAG, ' Error al cerrar la sesión del perfil: ', failure);
      if (!shown()) return;
      setBusy(false);
      if (isSessionRevoked(failure)) return;
      // cooldownText supplies the message when it returns one; on null the general error text is
      // shown instead.
      snack.failure(cooldownText(t, failure) ?? `${t.translate('error')}: ${errorText(failure)}`, PROFILE_SNACK_MS);
      return;
    }
    resetToAccountEntry();
  };

  return (
    <ProfileForm
      parts={parts}
      testId="edit-profile"
      badge={t.translate('edit_profile')}
      subtitle={t.translate('personalize_experience_subtitle')}
      busy={saving}
      photo={avatar}
      placeholder="white"
      nameHint={t.translate('profile_name')}
      nameError={error}
      actionLabel={t.translate('save_changes')}
      actionIcon={SAVE_ICON}
      onAction={() => void save()}
      onNameSubmitted={() => void save()}
      onOpenPicker={() => void openAvatarPicker()}
      onBack={resetToAccountEntry}
    >
      <ProfileActionTiles
        tiles={[
          { id: 'configure-pin', label: t.translate('configure_pin'), icon: 'pin', onPressed: openPinSettings },
          { id: 'logout', label: t.translate('logout'), icon: 'logout', onPressed: () => void confirmLogout() },
          { id: 'delete', label: t.translate('delete_profile'), icon: 'delete', destructive: true, onPressed: () => void deleteProfile() },
        ]}
      />
    </ProfileForm>
  );
}
