/*
 * Verifies a mailed six-digit code, or asks for a new one, for the address given by the route. The
 * sixth digit, the field's submit and the button all lead to submitCode. Verifying and resending
 * share one busy state, so neither can start while the other runs. A verified code leads to the
 * profile selection after a short pause; a refused one leaves the page as it was.
 */
import { errorText, isSessionRevoked } from '../../bridge/host-errors';
import { AuthButtonPair, AuthPrimaryButton, AuthSecondaryButton } from '../../components/auth/auth-buttons';
import { AUTH_CODE_LENGTH, AuthCodeInput } from '../../components/auth/auth-code-input';
import { arrowMoves } from '../../components/auth/auth-keys';
import { AuthPageLayout } from '../../components/auth/auth-page-layout';
import { pageRoute } from '../../navigation/app-route';
import { useAccountPage, useBusy } from './account-page';
import { useCodeStep } from './code-step';
import { EnterCodeHint } from './enter-code-hint';
import { profileSelectionRoute } from '../../navigation/app-entry-routes';

/** A verified code shows the page this long before the profile selection replaces it. */
const SIGNED_IN_PAUSE_MS = 200;

/**
 * The address is fixed for the life of the page: verifying and resending both use it, and a
 * different one needs a new route.
 */
export function otpLoginRoute(email: string) {
  return pageRoute(() => <OtpLoginScreen email={email} />, { name: 'otp-login' });
}

/**
 * The second step of the code sign-in: the six digits mailed to `email`. The sixth digit
 * verifies by itself; one verification runs at a time, however the code is submitted.
 */
export function OtpLoginScreen({ email }: { email: string }) {
  const page = useAccountPage();
  const { host, t, snack, scope, wide, focus } = page;
  const { own, codeField } = useCodeStep(page, 'otp');
  const { busy, begin, end, isBusy } = useBusy(scope);

  const submitCode = async () => {
    // The sixth digit and the field's own submit can both ask: one verification per code.
    if (isBusy()) return;
    // Read from the controller and not passed in, so all three ways to submit check and send the
    // same current text.
    const code = own.code.text;
    // The automatic submit comes only at full length, so this message answers the button or the
    // field's own submit, for example with four digits entered.
    if (code.length !== AUTH_CODE_LENGTH) {
      snack.failure(t.translate('please_enter_full_6_digit_code'));
      return;
    }
    begin();
    try {
      const response = await host.auth.verifyOtp(email, code);
      if (!scope.isAttached) return;
      if (response.success) {
        // The pause is awaited inside the try, so the page stays busy until it is over and no
        // second verification can start meanwhile. The result of delay decides whether the page
        // may still navigate.
        if (await scope.delay(SIGNED_IN_PAUSE_MS)) page.replaceWith(profileSelectionRoute());
      } else {
        // The code stays in the boxes.
        snack.failure(response.message);
      }
    } catch (error) {
      // A revoked session shows no message here; other failures do, as long as the page is
      // attached.
      if (!isSessionRevoked(error) && scope.isAttached) snack.failure(`${t.translate('error_unexpected')}: ${errorText(error)}`);
    } finally {
      end();
    }
  };

  const resendCode = async () => {
    // begin() tests and claims the busy state in one step, and a false result means that something
    // else is running. This return must stay outside the try, or the finally would end the busy
    // state of that other run.
    if (!begin()) return;
    try {
      // Makes the same request as the address page, but the page stays open and the digits already
      // entered are not cleared.
      const response = await host.auth.requestOtp(email);
      if (!scope.isAttached) return;
      if (response.success) snack.success(response.message);
      else snack.failure(response.message);
    } catch (error) {
      if (scope.isAttached) snack.failure(`${t.translate('error_unexpected')}: ${errorText(error)}`);
    } finally {
      end();
    }
  };

  return (
    <AuthPageLayout testId="otp-login-screen" badge={t.translate('your_code_title')} subtitle={t.translate('code_sent_to')} subtitleHighlight={email} busy={busy}>
      {wide && <EnterCodeHint />}
      <AuthCodeInput
        testId="otp-code"
        fieldRef={codeField}
        controller={own.code}
        node={own.codeNode}
        onChanged={(text) => {
          // Five digits do nothing and the sixth submits. After a refusal, deleting one digit and
          // typing another reaches six again and verifies the new code.
          if (text.length === AUTH_CODE_LENGTH) void submitCode();
        }}
        onSubmitted={() => void submitCode()}
        onKey={arrowMoves({ down: focus(own.primaryNode) })}
      />
      <AuthPrimaryButton
        testId="otp-sign-in"
        node={own.primaryNode}
        label={t.translate('sign_in')}
        busy={busy}
        onPressed={() => void submitCode()}
        onArrowUp={focus(own.codeNode)}
      />
      <AuthButtonPair>
        <AuthSecondaryButton testId="otp-resend" label={t.translate('resend_code')} onPressed={busy ? undefined : () => void resendCode()} />
        <AuthSecondaryButton testId="otp-use-password" label={t.translate('use_password')} onPressed={busy ? undefined : page.close} />
      </AuthButtonPair>
    </AuthPageLayout>
  );
}
