import { useEffect, useState } from 'react';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { FocusNode } from '../../focus/focus-node';
import { useLatest } from '../../hooks/use-latest';
import { useScreenSize } from '../../layout/use-screen-size';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useBackHandler, useNavigator, useRoute } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { filledDialogButtonStyle, outlinedDialogButtonStyle } from '../dialogs/dialog-button-styles';
import { KitFocusButton } from '../dialogs/kit-focus-button';
import { TextEditingController } from '../keyboard/text-editing-controller';
import { TvKeyboard } from '../keyboard/tv-keyboard';
import { MaterialIcon } from '../material-icon';
import { PinRow } from '../pin/pin-row';
import { PIN_ERROR_RESET_MS, PIN_FIELD_FOCUS_DELAY_MS, PIN_LENGTH } from './parental-constants';

const PIN_PAGE_BUTTON = { flex: '1 1 0' } as const;
const HEADING_IMAGE = '/assets/iconos_variados/heading_restricted_parental.png';
const LOCK_ICON = 0xe3b1;

/** The PIN page as a full page; its route completes with the checked PIN, or nothing. */
export function parentalPinRoute(title: string): AppRoute<string> {
  return pageRoute<string>(() => <ParentalPinDialog title={title} />, { name: 'parental-pin' });
}

/**
 * The page that asks for the four-digit parental PIN before protected content opens. It
 * checks the PIN itself, on the panel when the profile has parental control there, else
 * against the device's own PIN, and closes with the PIN once it is right; cancel or Back
 * close it with nothing.
 */
export function ParentalPinDialog({ title }: { title: string }) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const scope = useScreenScope();
  const compact = useScreenSize().width < 420;
  const [controller] = useState(() => new TextEditingController());
  const [pinFocus] = useState(() => new FocusNode('parental-pin'));
  const [verifying, setVerifying] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => () => pinFocus.dispose(), [pinFocus]);
  useEffect(() => () => controller.dispose(), [controller]);

  const close = (pin?: string) => {
    if (scope.isAttached && route?.isCurrent) navigator.pop(pin);
  };

  useEffect(() => {
    void scope.nextFrame().then((shown) => shown && scope.delay(PIN_FIELD_FOCUS_DELAY_MS).then((still) => still && pinFocus.requestFocus()));
  }, [scope, pinFocus]);

  const showError = (message: string) => {
    if (!scope.isAttached) return;
    setVerifying(false);
    setError(message);
    void scope.delay(PIN_ERROR_RESET_MS).then((shown) => {
      if (!shown) return;
      controller.text = '';
      // The field empties and takes the focus again, so the PIN can be typed anew.
      pinFocus.requestFocus();
    });
  };

  const verify = async () => {
    const pin = controller.text;
    if (pin.length !== PIN_LENGTH || verifying) return;
    setVerifying(true);
    try {
      const panelMode = (await bridge.host.parental.getState()).serverControlAvailable;
      if (panelMode) {
        await bridge.host.parental.verifyPin(pin);
        close(pin);
      } else if (await bridge.host.parental.verifyLocalParentalPin(pin)) {
        close(pin);
      } else {
        showError(l10n.translate('incorrect_pin'));
      }
    } catch (failure) {
      if (failure instanceof Error && failure.name === 'ParentalControlApiException') return showError(failure.message);
      pageLog('Error verifying the parental PIN: ', failure);
      showError(l10n.translate('error_verifying_pin'));
    }
  };
  const latestVerify = useLatest(verify);

  const onChanged = (text: string) => {
    if (error !== null) setError(null);
    if (text.length === PIN_LENGTH) {
      TvKeyboard.active?.hide();
      pinFocus.unfocus();
      void latestVerify.current();
    }
  };

  useBackHandler(() => {
    close();
    return true;
  });

  const t = (key: string) => l10n.translate(key);
  return (
    <div data-testid="parental-pin-page" style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, overflowY: 'auto' }}>
      <div style={{ width: '100%', maxWidth: 500, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <HeadingImage size={compact ? 72 : 96} />
        <div style={{ height: compact ? 16 : 22 }} />
        <div data-testid="parental-pin-title" style={{ fontSize: compact ? 20 : 24, fontWeight: 800, color: '#FFFFFF', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
          {title}
        </div>
        <div style={{ height: 8 }} />
        <div style={{ fontSize: compact ? 14 : 16, color: '#BDBDBD' }}>{t('enter_parental_pin')}</div>
        <div style={{ height: compact ? 22 : 30 }} />
        <PinRow
          testId="parental-pin"
          controller={controller}
          node={pinFocus}
          label={t('enter_parental_pin')}
          boxSize={compact ? 52 : 64}
          gap={compact ? 10 : 14}
          onChanged={onChanged}
          onSubmitted={() => void latestVerify.current()}
        />
        {error !== null && (
          <div data-testid="parental-pin-error" style={{ marginTop: 16, color: AppColors.errorRed, fontSize: 14, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical' }}>
            {error}
          </div>
        )}
        <div style={{ height: compact ? 24 : 32 }} />
        <div style={{ display: 'flex', gap: 14, alignSelf: 'stretch' }}>
          <KitFocusButton label={t('cancel')} buttonStyle={outlinedDialogButtonStyle()} onPress={() => close()} style={PIN_PAGE_BUTTON} testId="parental-pin-cancel" />
          <KitFocusButton label={t('confirm')} buttonStyle={filledDialogButtonStyle()} busy={verifying} onPress={verifying ? undefined : () => void verify()} style={PIN_PAGE_BUTTON} testId="parental-pin-confirm" />
        </div>
      </div>
    </div>
  );
}

function HeadingImage({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div style={{ width: size, height: size, borderRadius: '50%', background: accentWithOpacity(0.12), boxShadow: `inset 0 0 0 1.5px ${accentWithOpacity(0.4)}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon codePoint={LOCK_ICON} size={size / 2} color={AppColors.accent} />
      </div>
    );
  }
  return <img src={HEADING_IMAGE} alt="" onError={() => setFailed(true)} style={{ height: size, display: 'block' }} />;
}
