import { useEffect, useRef, useState } from 'react';
import { errorText, isSessionRevoked } from '../../bridge/host-errors';
import { useHost } from '../../bridge/host-context';
import { AuthButtonPair, AuthPrimaryButton, AuthSecondaryButton } from '../../components/auth/auth-buttons';
import { AUTH_CODE_LENGTH, AuthCodeInput } from '../../components/auth/auth-code-input';
import { arrowMoves, whenFocusGained } from '../../components/auth/auth-keys';
import { useAuthWide } from '../../components/auth/auth-look';
import { AuthPageLayout } from '../../components/auth/auth-page-layout';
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
import { CODE_FIRST_FOCUS_DELAY_MS } from './account-constants';
import { EnterCodeHint } from './enter-code-hint';
import { deviceSelectionRoute } from './signed-in-view';

/** A verified code shows the page this long before the profile selection replaces it. */
const SIGNED_IN_PAUSE_MS = 200;

export function otpLoginRoute(email: string) {
  return pageRoute(() => <OtpLoginScreen email={email} />, { name: 'otp-login' });
}

/**
 * The second step of the code sign-in: the six digits mailed to `email`. The sixth digit
 * verifies by itself; one verification runs at a time, however the code is submitted.
 */
export function OtpLoginScreen({ email }: { email: string }) {
  const { host } = useHost();
  const t = useLocalizations();
  const snack = useAuthSnack();
  const navigator = useNavigator();
  const route = useRoute();
  const scope = useScreenScope();
  const wide = useAuthWide();
  const own = useOwned(() => ({
    code: new TextEditingController(),
    codeNode: new FocusNode('otp-code'),
    signInNode: new FocusNode('otp-sign-in'),
  }));
  const codeField = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const layout = useLatest({ wide });

  useEffect(() => {
    scope.subscribe(
      whenFocusGained(own.codeNode, () => {
        void scope.nextFrame().then((attached) => attached && revealAuthField(codeField.current, layout.current.wide));
      }),
    );
    // Focusing the code opens the number keyboard on a TV.
    void scope
      .nextFrame()
      .then((attached) => attached && scope.delay(CODE_FIRST_FOCUS_DELAY_MS))
      .then((attached) => {
        if (attached) own.codeNode.requestFocus();
      });
  }, [scope, own, layout]);

  const begin = (): boolean => {
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    busyNow.current = false;
    if (scope.isAttached) setBusy(false);
  };

  const submitCode = async () => {
    // The sixth digit and the field's own submit can both ask: one verification per code.
    if (busyNow.current) return;
    const code = own.code.text;
    if (code.length !== AUTH_CODE_LENGTH) {
      snack.failure(t.translate('please_enter_full_6_digit_code'));
      return;
    }
    if (!begin()) return;
    try {
      const response = await host.auth.verifyOtp(email, code);
      if (!scope.isAttached) return;
      if (response.success) {
        if (!(await scope.delay(SIGNED_IN_PAUSE_MS))) return;
        if (route?.isCurrent) void navigator.pushReplacement(deviceSelectionRoute());
      } else {
        // The code stays in the boxes.
        snack.failure(response.message);
      }
    } catch (error) {
      if (!isSessionRevoked(error) && scope.isAttached) snack.failure(`Error inesperado: ${errorText(error)}`);
    } finally {
      end();
    }
  };

  const resendCode = async () => {
    if (!begin()) return;
    try {
      const response = await host.auth.requestOtp(email);
      if (!scope.isAttached) return;
      if (response.success) snack.success(response.message);
      else snack.failure(response.message);
    } catch (error) {
      if (scope.isAttached) snack.failure(`Error inesperado: ${errorText(error)}`);
    } finally {
      end();
    }
  };

  const focus = (node: FocusNode) => () => node.requestFocus();
  return (
    <AuthPageLayout
      testId="otp-login-screen"
      badge={t.translate('your_code_title')}
      subtitle={t.translate('code_sent_to')}
      subtitleHighlight={email}
      busy={busy}
    >
      {wide && <EnterCodeHint />}
      <AuthCodeInput
        testId="otp-code"
        fieldRef={codeField}
        controller={own.code}
        node={own.codeNode}
        onChanged={(text) => {
          if (text.length === AUTH_CODE_LENGTH) void submitCode();
        }}
        onSubmitted={() => void submitCode()}
        onKey={arrowMoves({ down: focus(own.signInNode) })}
      />
      <AuthPrimaryButton
        testId="otp-sign-in"
        node={own.signInNode}
        label={t.translate('sign_in')}
        busy={busy}
        onPressed={() => void submitCode()}
        onArrowUp={focus(own.codeNode)}
      />
      <AuthButtonPair>
        <AuthSecondaryButton testId="otp-resend" label={t.translate('resend_code')} onPressed={busy ? undefined : () => void resendCode()} />
        <AuthSecondaryButton testId="otp-use-password" label={t.translate('use_password')} onPressed={busy ? undefined : () => route?.isCurrent && navigator.pop()} />
      </AuthButtonPair>
    </AuthPageLayout>
  );
}
