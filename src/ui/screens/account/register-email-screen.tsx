import { useEffect, useRef, useState } from 'react';
import { errorText, isSessionRevoked } from '../../bridge/host-errors';
import { useHost } from '../../bridge/host-context';
import { AuthBackButton, AuthPrimaryButton } from '../../components/auth/auth-buttons';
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
import { registerOtpRoute } from './register-otp-screen';
import { validateEmail } from './validate-email';

/** After the code was sent, the page lets go of the focus this long before the code page replaces it. */
const HANDOVER_PAUSE_MS = 100;

export function registerEmailRoute() {
  return pageRoute(() => <RegisterEmailScreen />, { name: 'register-email' });
}

/** The first step of a new account: the address the registration code is mailed to. */
export function RegisterEmailScreen() {
  const { host } = useHost();
  const t = useLocalizations();
  const snack = useAuthSnack();
  const navigator = useNavigator();
  const route = useRoute();
  const scope = useScreenScope();
  const wide = useAuthWide();
  const own = useOwned(() => ({
    email: new TextEditingController(),
    backNode: new FocusNode('register-email-back'),
    emailNode: new FocusNode('register-email'),
    sendNode: new FocusNode('register-email-send'),
  }));
  const emailField = useRef<HTMLDivElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const layout = useLatest({ wide });

  useEffect(() => {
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

  const sendRegisterCode = async () => {
    if (busyNow.current) return;
    const address = own.email.text.trim();
    const check = validateEmail(address);
    setErrorKey(check);
    if (check) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const response = await host.auth.requestRegisterOtp(address);
      if (!scope.isAttached) return;
      if (response.success) {
        snack.success(t.translate('otp_code_sent_successfully'));
        own.emailNode.unfocus();
        own.sendNode.unfocus();
        if ((await scope.delay(HANDOVER_PAUSE_MS)) && route?.isCurrent) void navigator.pushReplacement(registerOtpRoute(address));
      } else {
        // The panel's own words are not shown here.
        snack.failure(t.translate('error_sending_otp'));
      }
    } catch (error) {
      if (!isSessionRevoked(error) && scope.isAttached) snack.failure(`${t.translate('error_unexpected')}: ${errorText(error)}`);
    } finally {
      busyNow.current = false;
      if (scope.isAttached) setBusy(false);
    }
  };

  const focus = (node: FocusNode) => () => node.requestFocus();
  return (
    <AuthPageLayout
      testId="register-email-screen"
      badge={t.translate('login_create_account')}
      subtitle={t.translate('email_verification_instructions')}
      busy={busy}
      scrollRef={scroll}
      backButton={<AuthBackButton node={own.backNode} onArrowDown={focus(own.emailNode)} />}
    >
      <AuthTextField
        testId="register-email"
        fieldRef={emailField}
        controller={own.email}
        node={own.emailNode}
        hint={t.translate('enter_email_placeholder')}
        icon={MAIL_ICON}
        keyboardType="email"
        errorText={errorKey && t.translate(errorKey)}
        enabled={!busy}
        onKey={arrowMoves({ down: focus(own.sendNode), up: focus(own.backNode) })}
        // Unlike the code sign-in, a bad address shows as soon as the field is left.
        onFocusChange={(has) => {
          if (!has) setErrorKey(validateEmail(own.email.text));
        }}
        onSubmitted={focus(own.sendNode)}
      />
      <AuthPrimaryButton
        testId="register-email-send"
        node={own.sendNode}
        label={t.translate('send_code')}
        busy={busy}
        onPressed={() => void sendRegisterCode()}
        onArrowUp={focus(own.emailNode)}
      />
    </AuthPageLayout>
  );
}
