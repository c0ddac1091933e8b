import { useEffect, useState } from 'react';
import { PARENTAL_PIN_COOLDOWN, type ParentalGrantScope } from '../../../shared/models/launch-subject';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { FocusNode } from '../../focus/focus-node';
import { useLatest } from '../../hooks/use-latest';
import { useOwned } from '../../hooks/use-owned';
import { useScreenSize } from '../../layout/use-screen-size';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useBackHandler, useNavigator, useRoute } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { filledDialogButtonStyle, outlinedDialogButtonStyle } from '../dialogs/dialog-button-styles';
import { KitFocusButton } from '../dialogs/kit-focus-button';
import { MaterialIcon } from '../material-icon';
import { PinEntryView } from '../pin/pin-entry-view';
import { usePinEntry } from '../pin/use-pin-entry';
import { PIN_ERROR_RESET_MS, PIN_LENGTH, RESTRICTED_CONTENT_TITLE_KEY } from './parental-constants';

const PIN_PAGE_BUTTON = { flex: '1 1 0' } as const;
const HEADING_IMAGE = '/assets/iconos_variados/heading_restricted_parental.png';
const LOCK_ICON = 0xe3b1;
const SECOND_MS = 1_000;

/**
 * The PIN page as a full page ("Restricted content" without a title); its route completes with
 * the checked PIN, or nothing. A right PIN also opens `scope` (the item or category it was
 * asked for) on the host for a while.
 */
export function parentalPinRoute(title: string | null, scope: ParentalGrantScope | null = null): AppRoute<string> {
  return pageRoute<string>(() => <ParentalPinDialog title={title} scope={scope} />, { name: 'parental-pin' });
}

/** The seconds the host still makes the PIN wait after wrong ones, or null for any other failure. */
function waitSecondsOf(failure: unknown): number | null {
  if (!(failure instanceof Error) || failure.name !== PARENTAL_PIN_COOLDOWN) return null;
  const seconds = (failure as Error & { retryAfterSeconds?: unknown }).retryAfterSeconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(1, Math.ceil(seconds)) : null;
}

/**
 * The page that asks for the four-digit parental PIN before protected content opens, on the
 * house's one PIN view. The host checks the PIN (on the panel when the profile has parental
 * control there, else against the device's own PIN) and makes wrong ones wait; the page
 * closes with the PIN once it is right, and with nothing on cancel or Back.
 */
export function ParentalPinDialog({ title, scope }: { title: string | null; scope: ParentalGrantScope | null }) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const screen = useScreenScope();
  const compact = useScreenSize().width < 420;
  const entry = usePinEntry(screen, 'parental-pin');
  const { confirmNode } = useOwned(() => ({ confirmNode: new FocusNode('parental-pin-confirm') }));
  const [waitUntil, setWaitUntil] = useState<number | null>(null);
  const t = (key: string) => l10n.translate(key);

  const close = (pin?: string) => {
    if (screen.isAttached && route?.isCurrent) navigator.pop(pin);
  };

  // A wait that runs as the page opens (wrong PINs on another page, or before a restart) shows at once.
  useEffect(() => {
    void bridge.host.parental
      .pinWaitSeconds()
      .then((seconds) => {
        if (seconds !== null && screen.isAttached) setWaitUntil((shown) => shown ?? Date.now() + seconds * SECOND_MS);
      })
      .catch((error: unknown) => pageLog('[ParentalPin] No se pudo leer la espera del PIN: ', error));
  }, [bridge, screen]);

  /** The wait's line counts down each second, and goes when the wait is over. */
  useEffect(() => {
    if (waitUntil === null) return;
    const show = () => {
      const left = Math.ceil((waitUntil - Date.now()) / SECOND_MS);
      if (left <= 0) {
        setWaitUntil(null);
        entry.setError(null);
        return;
      }
      entry.setError(l10n.translateWithParams('parental_pin_wait_seconds', { seconds: String(left) }));
    };
    show();
    const timer = setInterval(show, SECOND_MS);
    return () => clearInterval(timer);
    // The entry's setter is stable; the wait's end decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waitUntil, l10n]);

  const showError = (message: string) => {
    if (!screen.isAttached) return;
    entry.setLoading(false);
    entry.setError(message);
    void screen.delay(PIN_ERROR_RESET_MS).then((shown) => {
      if (!shown) return;
      entry.controller.text = '';
      // The field empties and takes the focus again, so the PIN can be typed anew.
      entry.fieldNode.requestFocus();
    });
  };

  /** The wait wrong PINs started: its line counts down until the host checks PINs again. */
  const showWait = (seconds: number) => {
    showError(l10n.translateWithParams('parental_pin_wait_seconds', { seconds: String(seconds) }));
    if (screen.isAttached) setWaitUntil(Date.now() + seconds * SECOND_MS);
  };

  const verify = async () => {
    const pin = entry.controller.text;
    if (pin.length !== PIN_LENGTH || entry.loading || waitUntil !== null) return;
    entry.setLoading(true);
    try {
      const answer = await bridge.host.parental.unlock(pin, scope);
      if (answer.right) close(pin);
      else if (answer.retryAfterSeconds !== null) showWait(answer.retryAfterSeconds);
      else showError(answer.message ?? t('incorrect_pin'));
    } catch (failure) {
      const wait = waitSecondsOf(failure);
      if (wait !== null) return showWait(wait);
      if (failure instanceof Error && failure.name === 'ParentalControlApiException') return showError(failure.message);
      pageLog('Error verifying the parental PIN: ', failure);
      showError(t('error_verifying_pin'));
    }
  };
  const latestVerify = useLatest(verify);

  const onChanged = (text: string) => {
    // No PIN is taken while the wait runs: a digit typed meanwhile goes at once.
    if (waitUntil !== null) {
      if (text !== '') entry.controller.text = '';
      return;
    }
    if (entry.error !== null) entry.setError(null);
    if (entry.completes(text, confirmNode)) void latestVerify.current();
  };

  useBackHandler(() => {
    close();
    return true;
  });

  return (
    <div data-testid="parental-pin-page" data-waiting={waitUntil !== null || undefined} style={{ position: 'fixed', inset: 0 }}>
      <PinEntryView
        testId="parental-pin"
        entry={{ ...entry, loading: false }}
        title={title ?? t(RESTRICTED_CONTENT_TITLE_KEY)}
        hint={t('enter_parental_pin')}
        fieldLabel={t('enter_parental_pin')}
        boxSize={compact ? 52 : 64}
        onChanged={onChanged}
        onSubmitted={() => void latestVerify.current()}
        fieldDown={confirmNode}
        topSpace={compact ? 32 : 48}
        badge={<HeadingImage size={compact ? 72 : 96} />}
        actionsLayout="row"
        actions={
          <>
            <KitFocusButton label={t('cancel')} buttonStyle={outlinedDialogButtonStyle()} onPress={() => close()} style={PIN_PAGE_BUTTON} testId="parental-pin-cancel" />
            <KitFocusButton
              label={t('confirm')}
              buttonStyle={filledDialogButtonStyle()}
              busy={entry.loading}
              onPress={entry.loading ? undefined : () => void verify()}
              style={PIN_PAGE_BUTTON}
              testId="parental-pin-confirm"
              node={confirmNode}
            />
          </>
        }
      />
    </div>
  );
}

function HeadingImage({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  const box = { marginBottom: 18 };
  if (failed) {
    return (
      <div style={{ ...box, width: size, height: size, borderRadius: '50%', background: accentWithOpacity(0.12), boxShadow: `inset 0 0 0 1.5px ${accentWithOpacity(0.4)}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon codePoint={LOCK_ICON} size={size / 2} color={AppColors.accent} />
      </div>
    );
  }
  return <img src={HEADING_IMAGE} alt="" onError={() => setFailed(true)} style={{ ...box, height: size, display: 'block' }} />;
}
