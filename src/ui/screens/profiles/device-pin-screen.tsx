/*
 * Lays out a PIN field with its buttons and sends the outcome to the panel through host.profiles.
 * Saving and removing both end in writePin, where a string stores a PIN and null removes it; after
 * success the profile list is read again and an editor replaces this page. Removal must first pass
 * the current PIN dialog, which uses verifyCurrentPin as its check. The loading flag of
 * usePinEntry is shared by the field view and the buttons, and after a wait the code tests that
 * the page is still shown before touching it.
 */
import { useState } from 'react';
import type { PanelDevice } from '../../../shared/models/panel-device';
import { PanelProfile } from '../../../shared/models/panel-profile';
import { pageLog } from '../../bridge/page-log';
import { AuthActionButton, AuthBackButton } from '../../components/auth/auth-buttons';
import { showConfirmDialog } from '../../components/dialogs/show-confirm-dialog';
import { MaterialIcon } from '../../components/material-icon';
import { pinButtonKeys, PinEntryView } from '../../components/pin/pin-entry-view';
import { usePinEntry } from '../../components/pin/use-pin-entry';
import { FocusNode, type KeyHandler } from '../../focus/focus-node';
import { useLatest } from '../../hooks/use-latest';
import { useOwned } from '../../hooks/use-owned';
import { TvScaleBox, useMediaSize } from '../../layout/tv-scale-box';
import { AppEntryRoutes } from '../../navigation/app-entry-routes';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { accentWithOpacity, AppColors, withOpacity } from '../../theme/app-theme';
import { showCurrentPinDialog } from './current-pin-dialog';
import { cooldownText } from './profile-activation';
import { CLEAR_ICON, LOCK_ICON, PIN_CHANGE_ICON, PIN_COMPLETE_FOCUS_MS, PIN_OFF_ICON, PROFILE_SNACK_MS, SAVE_ICON } from './profile-constants';
import { useProfilePage } from './profile-page';
import { pinInputProblem } from './profile-rules';

export interface DevicePinOptions {
  /** The profile's device record; only its PIN flag is read. */
  device: PanelDevice;
  profile: PanelProfile;
}

export function devicePinRoute(options: DevicePinOptions): AppRoute {
  return pageRoute(() => <DevicePinScreen {...options} />, { name: 'device-pin' });
}

const TAG = '[DevicePinScreen]';

/**
 * Sets, changes or removes the PIN that guards one profile. A change lands on a fresh
 * editor of the profile; the PIN itself never shows, not even in the confirmation.
 */
export function DevicePinScreen(options: DevicePinOptions) {
  return (
    <TvScaleBox>
      <PinSettingsPage {...options} />
    </TvScaleBox>
  );
}

function PinSettingsPage({ device, profile }: DevicePinOptions) {
  const { host, t, navigator, ownRoute, scope, snack, dialogs, shown } = useProfilePage();
  const media = useMediaSize();
  const entry = usePinEntry(scope, 'pin-settings-field');
  const own = useOwned(() => ({
    backNode: new FocusNode('pin-settings-back'),
    saveNode: new FocusNode('pin-settings-save'),
    clearNode: new FocusNode('pin-settings-clear'),
    removeNode: new FocusNode('pin-settings-remove'),
  }));
  const { controller: digits, fieldNode: pinNode, setError, loading, setLoading } = entry;
  const [pinText, setPinText] = useState('');
  // Either record is enough: with profile.pinEnabled false and device.pinEnabled true, the page
  // still shows the change title and the remove button.
  const pinExists = profile.pinEnabled || device.pinEnabled;
  const devicePin = device.pinEnabled;

  /** Re-reads the profile and puts a fresh editor in this page's place (the old profile when that fails). */
  const returnToEditProfile = async () => {
    // Starting from the profile already held covers two cases with one fallback: the read fails,
    // or it succeeds but no entry has this id any more.
    let next = profile;
    try {
      next = (await host.profiles.getProfiles()).map(PanelProfile.fromJson).find((p) => p.id === profile.id) ?? profile;
    } catch (failure) {
      pageLog(TAG, ' ❌ Error al releer los perfiles: ', failure);
    }
    const editor = AppEntryRoutes.editProfile;
    // Tested after the read because the user may have left while it ran; pushReplacement would
    // then swap out some other page.
    if (shown() && editor && ownRoute?.isCurrent) void navigator.pushReplacement(editor(next));
  };

  const clearPin = () => {
    entry.reset();
    pinNode.requestFocus();
  };

  /** Stores the new PIN (null: none), then the editor takes this page's place; busy until then. */
  const writePin = async (pin: string | null, texts: { done: string; failed: string; failureLog: string }) => {
    setLoading(true);
    try {
      await host.profiles.putProfile(profile.id, { pin });
      // The write has already gone through here, so leaving the page early does not undo it; only
      // the message and the move to the editor are dropped.
      if (!shown()) return;
      snack.success(t.translate(texts.done), PROFILE_SNACK_MS);
      await returnToEditProfile();
    } catch (failure) {
      pageLog(TAG, texts.failureLog, failure);
      if (!shown()) return;
      // A failed write keeps the page open, so the flag has to come down or the buttons would stay
      // disabled and their keys swallowed. After a success it is left up, since the page is about
      // to be replaced.
      setLoading(false);
      setError(t.translate(texts.failed));
    }
  };

  // Works on the controller's text at the moment of the call. pinInputProblem returns null or a
  // translation key: for an incomplete entry such as "12" the translated problem is shown and
  // neither the confirmation nor the write is reached.
  const savePin = async () => {
    setError(null);
    const pin = digits.text;
    const problem = pinInputProblem(pin);
    if (problem !== null) return setError(t.translate(problem));
    // Only a first PIN on the device record asks for confirmation; when one is already there the
    // new PIN is written straight away.
    if (!devicePin) {
      const confirmed = await showConfirmDialog(dialogs, {
        title: t.translate('save_pin_confirmation_title'),
        message: t.translate('save_pin_confirmation_message'),
        icon: LOCK_ICON,
        confirmLabel: t.translate('confirm'),
        cancelLabel: t.translate('cancel'),
      });
      if (!confirmed || !shown()) return;
    }
    // The log gets the number of digits and the profile id; keep the PIN itself out of this line.
    pageLog(TAG, ' Guardando PIN del perfil ', profile.id, ' (', pin.length, ' dígitos)');
    await writePin(pin, { done: 'pin_saved', failed: 'error_saving_pin', failureLog: ' ❌ Error al guardar el PIN: ' });
  };

  // Fits the panel call to the CurrentPinCheck contract: a call that resolves means accepted, and
  // a thrown failure becomes the text to show, so the dialog does not have to deal with a
  // rejection. The cooldown text goes first; when cooldownText gives null or undefined for the
  // failure, the general wrong-PIN text is used.
  const verifyCurrentPin = async (pin: string): Promise<string | null> => {
    try {
      await host.profiles.verifyProfilePin(profile.id, pin);
      return null;
    } catch (failure) {
      pageLog(TAG, ' ❌ PIN actual no aceptado: ', failure);
      return cooldownText(t, failure) ?? t.translate('pin_incorrect_try_again');
    }
  };

  // Cancelling the dialog ends here with nothing written. Once the current PIN is accepted, null
  // is stored through the same writePin as a new PIN, with its own messages.
  const disablePin = async () => {
    const confirmed = await showCurrentPinDialog(dialogs, verifyCurrentPin);
    if (!confirmed || !shown()) return;
    await writePin(null, { done: 'pin_deactivated_success', failed: 'error_deactivating_pin', failureLog: ' ❌ Error al desactivar el PIN: ' });
  };

  // Lets a submit handler kept from an earlier render still run the savePin of the newest one.
  const latestSave = useLatest(savePin);
  const onPinChanged = (text: string) => {
    setPinText(text);
    if (!entry.completes(text)) return;
    // The PIN is checked again after the pause because it may have been edited meanwhile: if
    // "1234" is cut back to "123" before the delay ends, focus stays on the field instead of
    // jumping to Save.
    void scope.delay(PIN_COMPLETE_FOCUS_MS).then((attached) => {
      if (attached && pinInputProblem(digits.text) === null) own.saveNode.requestFocus();
    });
  };

  // Consumed while a write runs too. Save acts even while it looks disabled, so that an
  // incomplete PIN shows its error.
  const buttonKeys = (moves: { up?: FocusNode; down?: FocusNode }, action: () => void): KeyHandler => pinButtonKeys(moves, () => loading, action);

  // At a width of 799 the page shows the lock badge and leaves 64 above the content; from 800 on
  // there is no badge and the space is 28.
  const narrow = media.width < 800;
  // Uses the state copy of the text, whose change causes the render that enables or disables Save;
  // savePin itself reads the controller, which needs no render to be current.
  const complete = pinInputProblem(pinText) === null;
  const title = t.translate(pinExists ? 'change_pin' : 'establish_security_pin');
  return (
    <PinEntryView
      testId="device-pin"
      entry={entry}
      data={{ 'data-pin-exists': pinExists || undefined }}
      title={title}
      hint={t.translate(pinExists ? 'enter_new_pin_subtitle' : 'establish_pin_subtitle')}
      fieldLabel={title}
      boxSize={58}
      onChanged={onPinChanged}
      onSubmitted={() => void latestSave.current()}
      topSpace={narrow ? 64 : 28}
      badge={narrow && <Badge hasError={entry.error !== null} />}
      backWhileBusy
      back={
        <AuthBackButton
          testId="device-pin-back"
          node={own.backNode}
          onTap={() => void returnToEditProfile()}
          onArrowDown={() => pinNode.requestFocus()}
          onArrowRight={() => pinNode.requestFocus()}
        />
      }
      actionsLayout="column"
      actions={
        <>
          <AuthActionButton
            testId="device-pin-save"
            node={own.saveNode}
            label={t.translate(devicePin ? 'change_pin' : 'save_pin')}
            icon={devicePin ? PIN_CHANGE_ICON : SAVE_ICON}
            look="settings"
            busy={loading}
            enabled={!loading && complete}
            onKey={buttonKeys({ up: pinNode, down: own.clearNode }, () => void savePin())}
            onTap={() => void savePin()}
          />
          <AuthActionButton
            testId="device-pin-clear"
            node={own.clearNode}
            label={t.translate('clear')}
            icon={CLEAR_ICON}
            look="settings"
            enabled={!loading}
            onKey={buttonKeys({ up: own.saveNode, down: devicePin ? own.removeNode : own.saveNode }, clearPin)}
            onTap={clearPin}
          />
          {pinExists && (
            <AuthActionButton
              testId="device-pin-remove"
              node={own.removeNode}
              label={t.translate('deactivate_pin')}
              icon={PIN_OFF_ICON}
              look="settings"
              enabled={!loading}
              onKey={buttonKeys({ up: own.clearNode }, () => void disablePin())}
              onTap={() => void disablePin()}
            />
          )}
        </>
      }
    />
  );
}

function Badge({ hasError }: { hasError: boolean }) {
  // One colour for both border and lock, so an error turns the whole badge red; the fill is the
  // matching tone at 0.1 opacity.
  const colour = hasError ? AppColors.errorRed : AppColors.accent;
  return (
    <div
      data-testid="device-pin-badge"
      style={{
        width: 76,
        height: 76,
        marginBottom: 18,
        borderRadius: '50%',
        border: `2px solid ${colour}`,
        background: hasError ? withOpacity(AppColors.errorRed, 0.1) : accentWithOpacity(0.1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon codePoint={LOCK_ICON} size={36} color={colour} />
    </div>
  );
}
