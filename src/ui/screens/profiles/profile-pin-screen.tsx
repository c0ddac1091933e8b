import { useRef } from 'react';
import { PanelProfile } from '../../../shared/models/panel-profile';
import { errorText, isSessionRevoked } from '../../bridge/host-errors';
import { pageLog } from '../../bridge/page-log';
import { AuthActionButton, AuthBackButton } from '../../components/auth/auth-buttons';
import { pinButtonKeys, PinEntryView } from '../../components/pin/pin-entry-view';
import { usePinEntry } from '../../components/pin/use-pin-entry';
import { FocusNode, type KeyHandler } from '../../focus/focus-node';
import { useLatest } from '../../hooks/use-latest';
import { useOwned } from '../../hooks/use-owned';
import { TvScaleBox } from '../../layout/tv-scale-box';
import { AppEntryRoutes, profileSelectionRoute } from '../../navigation/app-entry-routes';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useBackHandler } from '../../navigation/route-context';
import { catalogueRoute } from './enter-app';
import { cooldownText, isStartedHere, NOT_STARTED_HERE } from './profile-activation';
import { CLEAR_ICON, LOGOUT_AND_START_PAUSE_MS, PIN_CLEAR_REFOCUS_MS, PIN_ERROR_SNACK_MS, VERIFY_ICON } from './profile-constants';
import { askProfileOccupied, useProfilePage } from './profile-page';
import { isOccupiedText, OccupiedWords, pinFailureMessage, pinInputProblem } from './profile-rules';

export interface ProfilePinOptions {
  profileName: string;
  profileId: number;
  /** After a right PIN, the profile's editor instead of the app. */
  forEdit?: boolean;
  /** The profile is known to be held by another device. */
  occupiedElsewhere?: boolean;
}

export function profilePinRoute(options: ProfilePinOptions): AppRoute {
  return pageRoute(() => <ProfilePinInputScreen {...options} />, { name: 'profile-pin' });
}

const TAG = '[ProfilePinScreen]';
/** The title's distance from the top: under the back button. */
const TOP_SPACE = 74;

/** Asks for the four digits of a guarded profile before it starts on this device or opens in its editor. */
export function ProfilePinInputScreen(options: ProfilePinOptions) {
  return (
    <TvScaleBox>
      <PinPage {...options} />
    </TvScaleBox>
  );
}

function PinPage({ profileName, profileId, forEdit = false, occupiedElsewhere = false }: ProfilePinOptions) {
  const { bridge, host, t, navigator, ownRoute, scope, snack, dialogs, shown } = useProfilePage();
  const entry = usePinEntry(scope, 'profile-pin');
  const own = useOwned(() => ({
    backNode: new FocusNode('profile-pin-back'),
    clearNode: new FocusNode('profile-pin-clear'),
    verifyNode: new FocusNode('profile-pin-verify'),
  }));
  const { controller: digits, fieldNode: pinNode, error, setError, loading } = entry;
  // Held in a ref as well: the fourth digit and the field's own submit may ask in the same moment.
  const checking = useRef(false);

  const setBusy = (on: boolean) => {
    checking.current = on;
    if (scope.isAttached) entry.setLoading(on);
  };

  /** Shows a refusal, empties the boxes and gives the field the focus back. */
  const refuse = (message: string) => {
    setBusy(false);
    setError(message);
    digits.text = '';
    pinNode.requestFocus();
  };

  const clearPin = () => {
    entry.reset();
    void scope.delay(PIN_CLEAR_REFOCUS_MS).then((attached) => attached && pinNode.requestFocus());
  };

  const replaceWithSelection = () => {
    if (ownRoute?.isCurrent) void navigator.pushReplacement(profileSelectionRoute());
  };

  /** After a right PIN: the profile's editor, else the way into the app; a failure goes back to the selection. */
  const goOn = async () => {
    if (forEdit) {
      try {
        const profile = (await host.profiles.getProfiles()).map(PanelProfile.fromJson).find((p) => p.id === profileId);
        if (!profile) throw new Error('Perfil no encontrado');
        if (!shown()) return;
        const editor = AppEntryRoutes.editProfile;
        if (!editor) throw new Error('El editor de perfiles no está disponible');
        void navigator.pushReplacement(editor(profile));
      } catch (failure) {
        pageLog(TAG, ' ❌ Error al obtener perfil para editar: ', failure);
        replaceWithSelection();
      }
      return;
    }
    try {
      const next = await catalogueRoute(bridge, 'pinEntry');
      if (!shown()) return;
      if (!next) throw new Error('Sin pantalla de entrada');
      void navigator.pushAndRemoveUntil(next);
    } catch (failure) {
      pageLog(TAG, ' ❌ Error al navegar después de verificar PIN: ', failure);
      replaceWithSelection();
    }
  };

  /** The occupied question of this screen; confirmed, the profile is logged out elsewhere and the PIN checked again. */
  const offerLogoutAndStart = async (pin: string): Promise<void> => {
    const confirmed = await askProfileOccupied(dialogs, t, profileName);
    if (!confirmed || !shown()) {
      // Left as it is: the boxes empty for another try.
      if (shown()) clearPin();
      return;
    }
    setBusy(true);
    try {
      await host.profiles.markProfileLoggedOutLocally(profileId);
      await host.profiles.logoutProfile(profileId);
      if (!(await scope.delay(LOGOUT_AND_START_PAUSE_MS))) return;
      const answer = await host.profiles.verifyProfilePin(profileId, pin);
      // "Already connected" stores no device session: the profile is still held elsewhere.
      if (answer.device_connected === true || !(await isStartedHere(host, profileId))) throw new Error(NOT_STARTED_HERE);
      await host.profiles.markProfileLoggedOutLocally(profileId);
      if (!shown()) return;
      await goOn();
    } catch (failure) {
      pageLog(TAG, ' ❌ Error al cerrar sesión y reactivar: ', failure);
      if (!shown()) return;
      setBusy(false);
      if (isSessionRevoked(failure)) return;
      const cooldown = cooldownText(t, failure);
      if (cooldown !== null) snack.failure(cooldown, PIN_ERROR_SNACK_MS);
      else if (isOccupiedText(errorText(failure), OccupiedWords.pinLogoutAndStart)) await offerLogoutAndStart(pin);
      else snack.failure(`${t.translate('error')}: ${errorText(failure)}`, PIN_ERROR_SNACK_MS);
      if (shown() && !checking.current) pinNode.requestFocus();
    }
  };

  const verifyPin = async () => {
    if (checking.current) return;
    const pin = digits.text;
    const problem = pinInputProblem(pin);
    if (problem !== null) {
      setError(t.translate(problem));
      pinNode.requestFocus();
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // The PIN is checked first, also for a profile held elsewhere: whoever does not know it
      // cannot log it out on the other device.
      const answer = await host.profiles.verifyProfilePin(profileId, pin);
      if (!shown()) return;
      const occupied = answer.device_connected === true || !(await isStartedHere(host, profileId)) || (await isHeldElsewhere());
      if (!shown()) return;
      if (occupied) {
        setBusy(false);
        await offerLogoutAndStart(pin);
        return;
      }
      await goOn();
    } catch (failure) {
      pageLog(TAG, ' ❌ Error al verificar PIN: ', failure);
      if (!shown()) return;
      if (isSessionRevoked(failure)) return setBusy(false);
      const cooldown = cooldownText(t, failure);
      if (cooldown !== null) return refuse(cooldown);
      if (isOccupiedText(errorText(failure), OccupiedWords.pinCheck)) {
        setBusy(false);
        await offerLogoutAndStart(pin);
        return;
      }
      refuse(pinFailureMessage(errorText(failure)));
    }
  };
  const latestVerify = useLatest(verifyPin);

  /** The panel's list still names another device for the profile. */
  const isHeldElsewhere = async (): Promise<boolean> => {
    const entry = (await host.profiles.getProfiles()).map(PanelProfile.fromJson).find((p) => p.id === profileId);
    if (!entry || !entry.isActive) return false;
    return !(await host.profiles.isActiveOnThisDevice(entry.deviceId));
  };

  const onPinChanged = (next: string) => {
    if (error !== null) setError(null);
    if (entry.completes(next, own.verifyNode)) void latestVerify.current();
  };

  const back = () => replaceWithSelection();
  useBackHandler(() => {
    back();
    return true;
  });

  // Consumed while a check runs too.
  const buttonKeys = (arrow: 'left' | 'right', to: FocusNode, action: () => void): KeyHandler => pinButtonKeys({ [arrow]: to }, () => checking.current, action);

  return (
    <PinEntryView
      testId="profile-pin"
      entry={entry}
      data={{ 'data-occupied': occupiedElsewhere || undefined }}
      title={t.translate('enter_pin')}
      hint={t.translateWithParams('enter_pin_for_profile', { name: profileName })}
      fieldLabel={t.translate('enter_pin')}
      boxSize={60}
      onChanged={onPinChanged}
      onSubmitted={() => void latestVerify.current()}
      fieldDown={own.verifyNode}
      topSpace={TOP_SPACE}
      back={<AuthBackButton testId="profile-pin-back" node={own.backNode} onTap={back} onArrowDown={() => pinNode.requestFocus()} />}
      actionsLayout="row"
      actions={
        <>
          <AuthActionButton
            testId="profile-pin-clear"
            node={own.clearNode}
            label={t.translate('clear')}
            icon={CLEAR_ICON}
            look="outlinedGrey"
            enabled={!loading}
            onKey={buttonKeys('right', own.verifyNode, clearPin)}
            onTap={clearPin}
          />
          <AuthActionButton
            testId="profile-pin-verify"
            node={own.verifyNode}
            label={t.translate('verify')}
            icon={VERIFY_ICON}
            look="outlinedAccent"
            busy={loading}
            enabled={!loading}
            onKey={buttonKeys('left', own.clearNode, () => void verifyPin())}
            onTap={() => void verifyPin()}
          />
        </>
      }
    />
  );
}
