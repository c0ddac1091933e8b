import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../bridge/host-errors';
import { useHost } from '../../bridge/host-context';
import { AuthBackButton, AuthButtonPair, AuthPrimaryButton, AuthSecondaryButton } from '../../components/auth/auth-buttons';
import { arrowMoves, whenFocusGained } from '../../components/auth/auth-keys';
import { useAuthWide } from '../../components/auth/auth-look';
import { AuthPageLayout } from '../../components/auth/auth-page-layout';
import { AuthTextField } from '../../components/auth/auth-text-field';
import { revealAuthField } from '../../components/auth/reveal-auth-field';
import { useAuthSnack } from '../../components/auth/use-auth-snack';
import { TextEditingController } from '../../components/keyboard/text-editing-controller';
import { FocusNode } from '../../focus/focus-node';
import { useLatest } from '../../hooks/use-latest';
import { useOwned } from '../../hooks/use-owned';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute } from '../../navigation/app-route';
import { useNavigator, useRoute } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { FIRST_FIELD_FOCUS_DELAY_MS, MAIL_ICON } from './account-constants';
import { otpLoginRoute } from './otp-login-screen';
import { registerEmailRoute } from './register-email-screen';
import { validateEmail } from './validate-email';

export function otpEmailRoute() {
  return pageRoute(() => <OtpEmailScreen />, { name: 'otp-email' });
}

/** The first step of the code sign-in: the address the panel mails a six-digit code to. */
export function OtpEmailScreen() {
  const { host } = useHost();
  const t = useLocalizations();
  const snack = useAuthSnack();
  const navigator = useNavigator();
  const route = useRoute();
  const scope = useScreenScope();
  const wide = useAuthWide();
  const own = useOwned(() => ({
    email: new TextEditingController(),
    backNode: new FocusNode('otp-email-back'),
    emailNode: new FocusNode('otp-email'),
    sendNode: new FocusNode('otp-email-send'),
  }));
  const emailField = useRef<HTMLDivElement>(null);
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const layout = useLatest({ wide });

  useEffect(() => {
    // Once an error shows, it follows the text; none appears while typing before that.
    scope.subscribe(own.email.addListener(() => setErrorKey((shown) => (shown === null ? null : validateEmail(own.email.text)))));
    scope.subscribe(
      whenFocusGained(own.emailNode, () => {
        void scope.nextFrame().then((attached) => attached && revealAuthField(emailField.current, layout.current.wide));
      }),
    );
    void scope
      .nextFrame()
      .then((attached) => attached && scope.delay(FIRST_FIELD_FOCUS_DELAY_MS))
      .then((attached) => {
        if (attached) own.emailNode.requestFocus();
      });
  }, [scope, own, layout]);

  const sendCode = async () => {
    if (busyNow.current) return;
    const check = validateEmail(own.email.text);
    setErrorKey(check);
    if (check) return;
    const address = own.email.text.trim();
    busyNow.current = true;
    setBusy(true);
    try {
      const response = await host.auth.requestOtp(address);
      if (!scope.isAttached) return;
      if (response.success) {
        snack.success(response.message);
        if (route?.isCurrent) void navigator.pushReplacement(otpLoginRoute(address));
      } else {
        snack.failure(response.message);
      }
    } catch (error) {
      if (scope.isAttached) snack.failure(`Error inesperado: ${errorText(error)}`);
    } finally {
      busyNow.current = false;
      if (scope.isAttached) setBusy(false);
    }
  };

  const focus = (node: FocusNode) => () => node.requestFocus();
  return (
    <AuthPageLayout
      testId="otp-email-screen"
      badge={t.translate('otp_pill_title')}
      subtitle={t.translate('enter_email_subtitle')}
      busy={busy}
      backButton={<AuthBackButton node={own.backNode} onArrowDown={focus(own.emailNode)} />}
    >
      <AuthTextField
        testId="otp-email"
        fieldRef={emailField}
        controller={own.email}
        node={own.emailNode}
        hint={t.translate('enter_email_placeholder')}
        icon={MAIL_ICON}
        keyboardType="email"
        errorText={errorKey && t.translate(errorKey)}
        enabled={!busy}
        onKey={arrowMoves({ down: focus(own.sendNode), up: focus(own.backNode) })}
        onSubmitted={focus(own.sendNode)}
      />
      <AuthPrimaryButton
        testId="otp-email-send"
        node={own.sendNode}
        label={t.translate('send_code')}
        busy={busy}
        onPressed={() => void sendCode()}
        onArrowUp={focus(own.emailNode)}
      />
      <AuthButtonPair>
        <AuthSecondaryButton
          testId="otp-email-use-password"
          label={t.translate('use_password')}
          onPressed={busy ? undefined : () => route?.isCurrent && navigator.pop()}
        />
        <AuthSecondaryButton
          testId="otp-email-create-account"
          label={t.translate('login_create_account')}
          onPressed={busy ? undefined : () => void navigator.push(registerEmailRoute())}
        />
      </AuthButtonPair>
    </AuthPageLayout>
  );
}
