import { useEffect, useState } from 'react';
import type { PanelDevice } from '../../../shared/models/panel-device';
import { PanelProfile } from '../../../shared/models/panel-profile';
import { pageLog } from '../../bridge/page-log';
import { AuthBackButton } from '../../components/auth/auth-buttons';
import { CircularProgress } from '../../components/circular-progress';
import { showConfirmDialog } from '../../components/dialogs/show-confirm-dialog';
import { TextEditingController } from '../../components/keyboard/text-editing-controller';
import { TvKeyboard } from '../../components/keyboard/tv-keyboard';
import { MaterialIcon } from '../../components/material-icon';
import { PIN_LENGTH } from '../../components/pin/pin-constants';
import { PinRow } from '../../components/pin/pin-row';
import { FocusNode, type KeyHandler } from '../../focus/focus-node';
import { useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { useLatest } from '../../hooks/use-latest';
import { useOwned } from '../../hooks/use-owned';
import { TvScaleBox, useMediaSize } from '../../layout/tv-scale-box';
import { AppEntryRoutes } from '../../navigation/app-entry-routes';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { accentWithOpacity, AppColors, withOpacity } from '../../theme/app-theme';
import { showCurrentPinDialog } from './current-pin-dialog';
import { cooldownText } from './profile-activation';
import { CLEAR_ICON, LOCK_ICON, PIN_CHANGE_ICON, PIN_COMPLETE_FOCUS_MS, PIN_FIELD_FOCUS_DELAY_MS, PIN_OFF_ICON, PROFILE_SNACK_MS, SAVE_ICON } from './profile-constants';
import { useProfilePage } from './profile-page';
import { pinInputProblem } from './profile-rules';
import { pinButtonKeys, PinErrorBanner } from './pin-page-parts';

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
  const own = useOwned(() => ({
    pin: new TextEditingController(),
    pinNode: new FocusNode('pin-settings-field'),
    backNode: new FocusNode('pin-settings-back'),
    saveNode: new FocusNode('pin-settings-save'),
    clearNode: new FocusNode('pin-settings-clear'),
    removeNode: new FocusNode('pin-settings-remove'),
  }));
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pinText, setPinText] = useState('');
  const pinExists = profile.pinEnabled || device.pinEnabled;
  const devicePin = device.pinEnabled;

  useEffect(() => {
    void scope
      .nextFrame()
      .then((attached) => {
        if (attached) own.pinNode.unfocus();
        return attached && scope.delay(PIN_FIELD_FOCUS_DELAY_MS);
      })
      .then((attached) => {
        if (attached) own.pinNode.requestFocus();
      });
  }, [scope, own]);

  /** Re-reads the profile and puts a fresh editor in this page's place (the old profile when that fails). */
  const returnToEditProfile = async () => {
    let next = profile;
    try {
      next = (await host.profiles.getProfiles()).map(PanelProfile.fromJson).find((p) => p.id === profile.id) ?? profile;
    } catch (failure) {
      pageLog(TAG, ' ❌ Error al releer los perfiles: ', failure);
    }
    const editor = AppEntryRoutes.editProfile;
    if (shown() && editor && ownRoute?.isCurrent) void navigator.pushReplacement(editor(next));
  };

  const clearPin = () => {
    own.pin.text = '';
    own.pinNode.requestFocus();
    setError(null);
  };

  /** Stores the new PIN (null: none), then the editor takes this page's place; busy until then. */
  const writePin = async (pin: string | null, texts: { done: string; failed: string; failureLog: string }) => {
    setLoading(true);
    try {
      await host.profiles.putProfile(profile.id, { pin });
      if (!shown()) return;
      snack.success(t.translate(texts.done), PROFILE_SNACK_MS);
      await returnToEditProfile();
    } catch (failure) {
      pageLog(TAG, texts.failureLog, failure);
      if (!shown()) return;
      setLoading(false);
      setError(t.translate(texts.failed));
    }
  };

  const savePin = async () => {
    setError(null);
    const pin = own.pin.text;
    const problem = pinInputProblem(pin);
    if (problem !== null) return setError(t.translate(problem));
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
    pageLog(TAG, ' Guardando PIN del perfil ', profile.id, ' (', pin.length, ' dígitos)');
    await writePin(pin, { done: 'pin_saved', failed: 'error_saving_pin', failureLog: ' ❌ Error al guardar el PIN: ' });
  };

  const verifyCurrentPin = async (pin: string): Promise<string | null> => {
    try {
      await host.profiles.verifyProfilePin(profile.id, pin);
      return null;
    } catch (failure) {
      pageLog(TAG, ' ❌ PIN actual no aceptado: ', failure);
      return cooldownText(t, failure) ?? t.translate('pin_incorrect_try_again');
    }
  };

  const disablePin = async () => {
    const confirmed = await showCurrentPinDialog(dialogs, verifyCurrentPin);
    if (!confirmed || !shown()) return;
    await writePin(null, { done: 'pin_deactivated_success', failed: 'error_deactivating_pin', failureLog: ' ❌ Error al desactivar el PIN: ' });
  };

  const latestSave = useLatest(savePin);
  const onPinChanged = (text: string) => {
    setPinText(text);
    if (text.length === PIN_LENGTH) {
      TvKeyboard.active?.hide();
      own.pinNode.unfocus();
      void scope.delay(PIN_COMPLETE_FOCUS_MS).then((attached) => {
        if (attached && pinInputProblem(own.pin.text) === null) own.saveNode.requestFocus();
      });
    }
  };

  // Consumed while a write runs too. Save acts even while it looks disabled, so that an
  // incomplete PIN shows its error.
  const buttonKeys = (moves: { up?: FocusNode; down?: FocusNode }, action: () => void): KeyHandler => pinButtonKeys(moves, () => loading, action);

  const narrow = media.width < 800;
  const hasError = error !== null;
  const complete = pinInputProblem(pinText) === null;
  return (
    <div data-testid="device-pin-screen" data-pin-exists={pinExists || undefined} style={{ position: 'absolute', inset: 0, background: AppColors.pageBackground, color: '#FFFFFF' }}>
      <div
        data-testid="device-pin-column"
        data-loading={loading || undefined}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          scrollbarWidth: 'none',
          pointerEvents: loading ? 'none' : undefined,
          opacity: loading ? 0.6 : 1,
          padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <div style={{ minHeight: '100%', boxSizing: 'border-box', padding: `${narrow ? 64 : 28}px 24px 24px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ width: '100%', maxWidth: 420, flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {narrow && <Badge hasError={hasError} />}
            <div data-testid="device-pin-title" style={{ fontSize: 26, fontWeight: 800, textAlign: 'center' }}>
              {t.translate(pinExists ? 'change_pin' : 'establish_security_pin')}
            </div>
            <div data-testid="device-pin-subtitle" style={{ marginTop: 8, minHeight: '1.4em', fontSize: 15, lineHeight: 1.4, textAlign: 'center', color: hasError ? AppColors.errorRed : '#9E9E9E' }}>
              {hasError ? error : t.translate(pinExists ? 'enter_new_pin_subtitle' : 'establish_pin_subtitle')}
            </div>
            <div style={{ height: 24 }} />
            <PinRow
              testId="device-pin"
              controller={own.pin}
              node={own.pinNode}
              label={t.translate(pinExists ? 'change_pin' : 'establish_security_pin')}
              boxSize={58}
              gap={14}
              error={hasError}
              onChanged={onPinChanged}
              onSubmitted={() => void latestSave.current()}
            />
            {hasError && <PinErrorBanner testId="device-pin-error" message={error} />}
            <div style={{ flex: 1, minHeight: 24 }} />
            <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 12 }}>
              <PinSettingsButton
                testId="device-pin-save"
                node={own.saveNode}
                label={t.translate(devicePin ? 'change_pin' : 'save_pin')}
                icon={devicePin ? PIN_CHANGE_ICON : SAVE_ICON}
                busy={loading}
                enabled={!loading && complete}
                onKey={buttonKeys({ up: own.pinNode, down: own.clearNode }, () => void savePin())}
                onTap={() => void savePin()}
              />
              <PinSettingsButton
                testId="device-pin-clear"
                node={own.clearNode}
                label={t.translate('clear')}
                icon={CLEAR_ICON}
                busy={false}
                enabled={!loading}
                onKey={buttonKeys({ up: own.saveNode, down: devicePin ? own.removeNode : own.saveNode }, clearPin)}
                onTap={clearPin}
              />
              {pinExists && (
                <PinSettingsButton
                  testId="device-pin-remove"
                  node={own.removeNode}
                  label={t.translate('deactivate_pin')}
                  icon={PIN_OFF_ICON}
                  busy={false}
                  enabled={!loading}
                  onKey={buttonKeys({ up: own.clearNode }, () => void disablePin())}
                  onTap={() => void disablePin()}
                />
              )}
            </div>
          </div>
        </div>
      </div>
      {/* Above the column: active while a write runs. */}
      <div style={{ position: 'absolute', top: 'calc(12px + env(safe-area-inset-top))', left: 'calc(12px + env(safe-area-inset-left))' }}>
        <AuthBackButton
          testId="device-pin-back"
          node={own.backNode}
          onTap={() => void returnToEditProfile()}
          onArrowDown={() => own.pinNode.requestFocus()}
          onArrowRight={() => own.pinNode.requestFocus()}
        />
      </div>
    </div>
  );
}

function Badge({ hasError }: { hasError: boolean }) {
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

interface PinSettingsButtonProps {
  node: FocusNode;
  label: string;
  icon: number;
  busy: boolean;
  /** For touch; the keys are the screen's own. */
  enabled: boolean;
  onKey: KeyHandler;
  onTap: () => void;
  testId: string;
}

/** A full-width button: filled with the accent while focused, outlined in grey otherwise. */
function PinSettingsButton({ node, label, icon, busy, enabled, onKey, onTap, testId }: PinSettingsButtonProps) {
  const { ref } = useFocusNode({ node, debugLabel: testId, onKey });
  const focused = useNodeHasFocus(node);
  const colour = focused ? '#111111' : enabled ? '#E0E0E0' : '#7A7A7A';
  return (
    <button
      ref={ref}
      type="button"
      data-testid={testId}
      data-has-focus={focused || undefined}
      aria-disabled={!enabled || undefined}
      onClick={enabled ? onTap : undefined}
      style={{
        width: '100%',
        height: 50,
        borderRadius: 14,
        border: focused ? 'none' : `1.5px solid ${enabled ? '#616161' : '#3D3D3D'}`,
        background: focused ? AppColors.accent : 'transparent',
        color: colour,
        boxShadow: focused ? `0 0 18px ${accentWithOpacity(0.3)}` : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        fontSize: 16,
        fontWeight: 700,
        cursor: enabled ? 'pointer' : 'default',
        transition: 'background 150ms, color 150ms',
      }}
    >
      {busy ? <CircularProgress size={20} color={colour} strokeWidth={2.5} /> : <MaterialIcon codePoint={icon} size={20} color={colour} />}
      {label}
    </button>
  );
}
