import { useEffect, useRef, useState } from 'react';
import { PanelProfile } from '../../../shared/models/panel-profile';
import { errorText, isSessionRevoked } from '../../bridge/host-errors';
import { pageLog } from '../../bridge/page-log';
import { AuthBackButton } from '../../components/auth/auth-buttons';
import { CircularProgress } from '../../components/circular-progress';
import { TextEditingController } from '../../components/keyboard/text-editing-controller';
import { TvKeyboard } from '../../components/keyboard/tv-keyboard';
import { MaterialIcon } from '../../components/material-icon';
import { PIN_LENGTH } from '../../components/pin/pin-constants';
import { PinRow } from '../../components/pin/pin-row';
import { FocusNode, type KeyHandler } from '../../focus/focus-node';
import { useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { useLatest } from '../../hooks/use-latest';
import { useOwned } from '../../hooks/use-owned';
import { TvScaleBox } from '../../layout/tv-scale-box';
import { AppEntryRoutes, profileSelectionRoute } from '../../navigation/app-entry-routes';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useBackHandler } from '../../navigation/route-context';
import { AppColors } from '../../theme/app-theme';
import { catalogueRoute } from './enter-app';
import { cooldownText, isStartedHere, NOT_STARTED_HERE } from './profile-activation';
import { CLEAR_ICON, LOGOUT_AND_START_PAUSE_MS, PIN_CLEAR_REFOCUS_MS, PIN_ERROR_SNACK_MS, PIN_FIELD_FOCUS_DELAY_MS, VERIFY_ICON } from './profile-constants';
import { askProfileOccupied, useProfilePage } from './profile-page';
import { isOccupiedText, OccupiedWords, pinFailureMessage, pinInputProblem } from './profile-rules';
import { pinButtonKeys, PinErrorBanner } from './pin-page-parts';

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
  const own = useOwned(() => ({
    pin: new TextEditingController(),
    pinNode: new FocusNode('profile-pin'),
    backNode: new FocusNode('profile-pin-back'),
    clearNode: new FocusNode('profile-pin-clear'),
    verifyNode: new FocusNode('profile-pin-verify'),
  }));
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Held in a ref as well: the fourth digit and the field's own submit may ask in the same moment.
  const checking = useRef(false);

  useEffect(() => {
    own.pinNode.unfocus();
    void scope
      .nextFrame()
      .then((attached) => attached && scope.delay(PIN_FIELD_FOCUS_DELAY_MS))
      .then((attached) => {
        if (attached) own.pinNode.requestFocus();
      });
  }, [scope, own]);

  const setBusy = (on: boolean) => {
    checking.current = on;
    if (scope.isAttached) setLoading(on);
  };

  /** Shows a refusal, empties the boxes and gives the field the focus back. */
  const refuse = (message: string) => {
    setBusy(false);
    setError(message);
    own.pin.text = '';
    own.pinNode.requestFocus();
  };

  const clearPin = () => {
    own.pin.text = '';
    setError(null);
    void scope.delay(PIN_CLEAR_REFOCUS_MS).then((attached) => attached && own.pinNode.requestFocus());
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
      const next = await catalogueRoute(bridge, true);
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
      if (shown() && !checking.current) own.pinNode.requestFocus();
    }
  };

  const verifyPin = async () => {
    if (checking.current) return;
    const pin = own.pin.text;
    const problem = pinInputProblem(pin);
    if (problem !== null) {
      setError(t.translate(problem));
      own.pinNode.requestFocus();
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
    if (next.length === PIN_LENGTH) {
      TvKeyboard.active?.hide();
      own.pinNode.unfocus();
      void latestVerify.current();
    }
  };

  const back = () => replaceWithSelection();
  useBackHandler(() => {
    back();
    return true;
  });

  // Consumed while a check runs too.
  const buttonKeys = (arrow: 'left' | 'right', to: FocusNode, action: () => void): KeyHandler => pinButtonKeys({ [arrow]: to }, () => checking.current, action);

  const hasError = error !== null;
  return (
    <div data-testid="profile-pin-screen" data-occupied={occupiedElsewhere || undefined} style={{ position: 'absolute', inset: 0, background: AppColors.pageBackground, color: '#FFFFFF' }}>
      <div
        data-testid="profile-pin-column"
        data-loading={loading || undefined}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: 'calc(12px + env(safe-area-inset-top)) 24px calc(20px + env(safe-area-inset-bottom))',
          pointerEvents: loading ? 'none' : undefined,
          opacity: loading ? 0.6 : 1,
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ alignSelf: 'flex-start' }}>
          <AuthBackButton testId="profile-pin-back" node={own.backNode} onTap={back} onArrowDown={() => own.pinNode.requestFocus()} />
        </div>
        <div style={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}>
          <div style={{ height: 18 }} />
          <div style={{ fontSize: 26, fontWeight: 800, textAlign: 'center' }}>{t.translate('enter_pin')}</div>
          <div data-testid="profile-pin-subtitle" style={{ marginTop: 8, minHeight: '1.4em', fontSize: 15, textAlign: 'center', color: hasError ? AppColors.errorRed : '#9E9E9E' }}>
            {hasError ? error : t.translateWithParams('enter_pin_for_profile', { name: profileName })}
          </div>
          <div style={{ height: 26 }} />
          <PinRow
            testId="profile-pin"
            controller={own.pin}
            node={own.pinNode}
            label={t.translate('enter_pin')}
            boxSize={60}
            gap={14}
            error={hasError}
            onChanged={onPinChanged}
            onSubmitted={() => void latestVerify.current()}
          />
          {hasError && <PinErrorBanner testId="profile-pin-error" textTestId="profile-pin-error-text" message={error} />}
          <div style={{ flex: 1, minHeight: 24 }} />
          <div style={{ display: 'flex', gap: 14, width: '100%' }}>
            <PinScreenButton
              node={own.clearNode}
              label={t.translate('clear')}
              icon={CLEAR_ICON}
              kind="clear"
              busy={false}
              enabled={!loading}
              onKey={buttonKeys('right', own.verifyNode, clearPin)}
              onTap={clearPin}
              testId="profile-pin-clear"
            />
            <PinScreenButton
              node={own.verifyNode}
              label={t.translate('verify')}
              icon={VERIFY_ICON}
              kind="verify"
              busy={loading}
              enabled={!loading}
              onKey={buttonKeys('left', own.clearNode, () => void verifyPin())}
              onTap={() => void verifyPin()}
              testId="profile-pin-verify"
            />
          </div>
        </div>
      </div>
    </div>
  );
}

interface PinScreenButtonProps {
  node: FocusNode;
  label: string;
  icon: number;
  kind: 'clear' | 'verify';
  busy: boolean;
  enabled: boolean;
  onKey: KeyHandler;
  onTap: () => void;
  testId: string;
}

/** Clear (grey) and verify (accent): raised and filled while focused, outlined otherwise. */
function PinScreenButton({ node, label, icon, kind, busy, enabled, onKey, onTap, testId }: PinScreenButtonProps) {
  const { ref } = useFocusNode({ node, debugLabel: testId, onKey });
  const focused = useNodeHasFocus(node);
  const tone = kind === 'verify' ? AppColors.accent : '#9E9E9E';
  const fill = kind === 'verify' ? AppColors.accent : '#5A5A5A';
  const textColor = focused ? (kind === 'verify' ? '#111111' : '#FFFFFF') : kind === 'verify' ? AppColors.accent : '#E0E0E0';
  return (
    <button
      ref={ref}
      type="button"
      data-testid={testId}
      data-has-focus={focused || undefined}
      aria-disabled={!enabled || undefined}
      onClick={enabled ? onTap : undefined}
      style={{
        flex: '1 1 0',
        height: 52,
        borderRadius: 14,
        border: focused ? 'none' : `1.5px solid ${tone}`,
        background: focused ? fill : 'transparent',
        color: textColor,
        boxShadow: focused ? '0 6px 16px rgba(0,0,0,0.45)' : 'none',
        transform: focused ? 'translateY(-1px)' : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        fontSize: 16,
        fontWeight: 700,
        cursor: enabled ? 'pointer' : 'default',
        transition: 'background 150ms, color 150ms',
      }}
    >
      {busy ? <CircularProgress size={20} color={textColor} strokeWidth={2.5} /> : <MaterialIcon codePoint={icon} size={20} color={textColor} />}
      {label}
    </button>
  );
}
