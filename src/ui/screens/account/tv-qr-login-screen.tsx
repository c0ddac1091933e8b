import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../../shared/models/json-fields';
import { errorText, isSessionRevoked } from '../../bridge/host-errors';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { AuthPrimaryButton, AuthSecondaryButton } from '../../components/auth/auth-buttons';
import { AuthPageLayout } from '../../components/auth/auth-page-layout';
import { CircularProgress } from '../../components/circular-progress';
import { LoadingPage } from '../../components/loading-page';
import { MaterialIcon } from '../../components/material-icon';
import { QrCode } from '../../components/qr/qr-code';
import { isTvDevice } from '../../device/tv-device';
import { FocusNode } from '../../focus/focus-node';
import { useOwned } from '../../hooks/use-owned';
import { profileSelectionRoute } from '../../navigation/app-entry-routes';
import { pageRoute } from '../../navigation/app-route';
import { AppColors, withOpacity } from '../../theme/app-theme';
import { SIGN_IN_ICON } from './account-constants';
import { useAccountPage } from './account-page';
import { LoginScreen } from './login-screen';
import { TV_LOGIN_CODE_LIFETIME_MS, TV_LOGIN_RECONNECT_DELAY_MS, tvLoginUrl } from './tv-login-code';

const LINK_ICON = 0xe366;
const QR_SIZE = 228;
const STEPS_WIDTH = 400;

/**
 * The sign-in of a TV: a one-time code from the panel, shown as text and in a QR code of
 * the panel's sign-in page; once the code is confirmed on another device the panel says so
 * on the code's channel and the TV signs in. A button leads to the e-mail sign-in instead.
 */
export function TvQrLoginScreen() {
  const page = useAccountPage();
  const { host, t, scope, wide } = page;
  const bridge = useHost();
  const own = useOwned(() => ({ button: new FocusNode('tv-login-email'), retry: new FocusNode('tv-login-retry') }));
  const [isTv, setIsTv] = useState(false);
  const [code, setCode] = useState<string | null>(null);
  const [loginPage, setLoginPage] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const current = useRef<string | null>(null);
  const signingIn = useRef(false);
  const cancelRenewal = useRef<(() => void) | null>(null);

  const openEmailLogin = () => page.replaceWith(pageRoute(() => <LoginScreen />, { name: 'sign-in' }));

  /** Asks the panel for a code and opens its channel; the code is renewed before the panel lets it lapse. */
  const requestCode = async (): Promise<void> => {
    cancelRenewal.current?.();
    // The retry button goes while the code is asked for; its focus moves to the one left.
    if (own.retry.hasFocus) own.button.requestFocus();
    setFailed(false);
    try {
      const result = await host.auth.generateTvLoginCode();
      if (!scope.isAttached) return;
      if (!result.success || !result.code) {
        pageLog('❌ Error al generar código TV: ', result.message);
        setFailed(true);
        return;
      }
      const previous = current.current;
      current.current = result.code;
      setCode(result.code);
      if (previous !== null) await host.pusher.unsubscribeTvLoginChannel();
      // Waits for the socket when it has to be opened first; never fails.
      await host.pusher.subscribeTvLoginChannel(result.code);
      if (scope.isAttached && current.current === result.code) cancelRenewal.current = scope.setTimeout(() => void requestCode(), TV_LOGIN_CODE_LIFETIME_MS);
    } catch (error) {
      pageLog('❌ Error al inicializar TV login: ', error);
      // A session ended meanwhile is the app's to handle; anything else can be tried again.
      if (scope.isAttached && !isSessionRevoked(error)) setFailed(true);
    }
  };

  const onLoginEvent = async (event: JsonMap): Promise<void> => {
    const eventCode = typeof event.code === 'string' ? event.code : null;
    const email = typeof event.email === 'string' ? event.email : null;
    if (!eventCode || !email) return pageLog('❌ Evento de login no contiene code o email');
    // The codes themselves stay out of the log.
    if (eventCode !== current.current) return pageLog('⚠️ Código recibido no coincide con el código actual');
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      const response = await host.auth.loginWithTvCode(eventCode, email);
      if (!response.success) {
        pageLog('❌ Error en login con código TV: ', response.message);
        return;
      }
      cancelRenewal.current?.();
      current.current = null;
      await host.pusher.unsubscribeTvLoginChannel();
      // A second push for the user's own channel, in case the first came too early.
      setTimeout(() => void host.pusher.connectIfAuthenticated().catch((e: unknown) => pageLog('⚠️ [WS] Login TV: refuerzo connectIfAuthenticated error: ', e)), TV_LOGIN_RECONNECT_DELAY_MS);
      if (scope.isAttached) void page.navigator.pushAndRemoveUntil(profileSelectionRoute());
    } catch (error) {
      pageLog('❌ Error al procesar login TV: ', errorText(error));
    } finally {
      signingIn.current = false;
    }
  };

  useEffect(() => {
    // Listening starts before the channel is subscribed, so that no early event is missed.
    scope.subscribe(host.pusher.onTvLogin((event) => void onLoginEvent(event)));
    scope.register(() => {
      if (current.current !== null) void host.pusher.unsubscribeTvLoginChannel();
    });
    void isTvDevice(bridge).then(async (tv) => {
      if (!scope.isAttached) return;
      if (!tv) return openEmailLogin();
      setIsTv(true);
      if (await scope.nextFrame()) own.button.requestFocus();
    });
    void host.auth.getWebLoginPage().then(
      (url) => scope.isAttached && setLoginPage(url),
      (error: unknown) => pageLog('⚠️ Sin página de inicio de sesión: ', error),
    );
    void requestCode();
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!isTv) return <LoadingPage testId="tv-qr-login-loading" />;

  const url = loginPage === null ? null : tvLoginUrl(loginPage, code);
  const steps = (
    <div data-testid="tv-login-steps" style={{ width: wide ? STEPS_WIDTH : '100%', display: 'flex', flexDirection: 'column', gap: 14, marginTop: wide ? 22 : 0 }}>
      <Step number={1} text={t.translate('qr_tv_step_1')} />
      <Step number={2} text={t.translate('qr_tv_step_2')} />
      <CodeBox code={code} failed={failed} errorLabel={t.translate('qr_tv_code_error')} />
      {url !== null && <LinkBox url={url} />}
      {failed && <AuthSecondaryButton testId="tv-login-retry" node={own.retry} label={t.translate('retry')} onPressed={() => void requestCode()} />}
      <AuthPrimaryButton
        testId="tv-login-email"
        node={own.button}
        label={t.translate('login_on_tv')}
        icon={SIGN_IN_ICON}
        busy={false}
        onPressed={openEmailLogin}
        onArrowUp={() => failed && own.retry.requestFocus()}
      />
    </div>
  );
  const card = url === null ? null : <QrCard url={url} caption={t.translate('scan_qr_code')} />;
  return (
    <AuthPageLayout testId="tv-qr-login-screen" badge={t.translate('login_sign_in_title')} subtitle="" busy={false} extraIntro={wide ? steps : undefined}>
      {wide ? card : steps}
      {wide ? null : card}
    </AuthPageLayout>
  );
}

function Step({ number, text }: { number: number; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
      <div style={{ width: 26, height: 26, flexShrink: 0, borderRadius: '50%', background: AppColors.accent, color: '#111111', fontWeight: 800, fontSize: 14, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {number}
      </div>
      <div style={{ color: '#E0E0E0', fontSize: 15, lineHeight: 1.45, paddingTop: 2 }}>{text}</div>
    </div>
  );
}

/** The code in large letters, to type it where the QR code cannot be scanned. */
function CodeBox({ code, failed, errorLabel }: { code: string | null; failed: boolean; errorLabel: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 0' }}>
      {failed ? (
        <div data-testid="tv-code-error" style={{ color: AppColors.errorRed, fontSize: 14, textAlign: 'center', lineHeight: 1.4 }}>
          {errorLabel}
        </div>
      ) : code === null ? (
        <CircularProgress size={28} color={AppColors.accent} strokeWidth={3} />
      ) : (
        <div
          data-testid="tv-login-code"
          style={{ padding: '8px 12px 8px 20px', borderRadius: 12, background: '#111111', border: `1px solid ${withOpacity(AppColors.accent, 0.4)}`, color: '#FFFFFF', fontSize: 30, fontWeight: 800, letterSpacing: 8, fontFamily: 'Roboto, sans-serif' }}
        >
          {code}
        </div>
      )}
    </div>
  );
}

/** The sign-in address with the code, shrunk to fit two lines of the box. */
function LinkBox({ url }: { url: string }) {
  const fontSize = Math.max(10, Math.min(15, Math.floor(640 / url.length)));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 14px', borderRadius: 12, background: '#111111' }}>
      <MaterialIcon codePoint={LINK_ICON} size={20} color={AppColors.accent} />
      <div
        data-testid="tv-login-link"
        style={{ color: AppColors.accent, fontWeight: 700, fontSize, lineHeight: 1.3, wordBreak: 'break-all', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
      >
        {url}
      </div>
    </div>
  );
}

function QrCard({ url, caption }: { url: string; caption: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div data-testid="tv-qr-card" style={{ background: '#FFFFFF', borderRadius: 18, padding: '18px 18px 12px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <QrCode text={url} size={QR_SIZE} testId="tv-qr-code" />
        <div style={{ color: '#616161', fontSize: 13, textAlign: 'center', maxWidth: QR_SIZE }}>{caption}</div>
      </div>
    </div>
  );
}
