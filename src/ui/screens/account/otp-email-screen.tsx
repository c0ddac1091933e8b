/*
 * Checks an e-mail address, asks the host to send a sign-in code to it and hands the address on to
 * the code page. The field's text and error live in the shared e-mail step, while the busy state
 * holds back a second request and disables the controls. Success replaces this page; a failure
 * leaves it open with the typed text, ready for another try.
 */
import { errorText } from '../../bridge/host-errors';
import { AuthBackButton, AuthButtonPair, AuthPrimaryButton, AuthSecondaryButton } from '../../components/auth/auth-buttons';
import { AuthPageLayout } from '../../components/auth/auth-page-layout';
import { pageRoute } from '../../navigation/app-route';
import { useAccountPage, useBusy } from './account-page';
import { EmailStepField, useEmailStep } from './email-step';
import { otpLoginRoute } from './otp-login-screen';
import { registerEmailRoute } from './register-email-screen';

export function otpEmailRoute() {
  return pageRoute(() => <OtpEmailScreen />, { name: 'otp-email' });
}

/** The first step of the code sign-in: the address the panel mails a six-digit code to. */
export function OtpEmailScreen() {
  const page = useAccountPage();
  const { host, t, snack, scope, focus } = page;
  const step = useEmailStep(page, 'otp');
  const { own, check } = step;
  const { busy, begin, end, isBusy } = useBusy(scope);

  const sendCode = async () => {
    // The busy test comes first, so a repeated press does not run the check again. check() returns
    // a message key for a bad address, which ends the call here with the error already shown at
    // the field.
    if (isBusy() || check()) return;
    // Trimmed once, so that the request and the code page use the same text; the code page
    // verifies and resends with exactly this value.
    const address = own.email.text.trim();
    begin();
    try {
      const response = await host.auth.requestOtp(address);
      if (!scope.isAttached) return;
      if (response.success) {
        snack.success(response.message);
        // Replaces this page instead of covering it, so closing the code page does not come back
        // here.
        page.replaceWith(otpLoginRoute(address));
      } else {
        snack.failure(response.message);
      }
    } catch (error) {
      // The user may have left during the request; a late failure is then dropped silently.
      if (scope.isAttached) snack.failure(`${t.translate('error_unexpected')}: ${errorText(error)}`);
    } finally {
      end();
    }
  };

  return (
    <AuthPageLayout
      testId="otp-email-screen"
      badge={t.translate('otp_pill_title')}
      subtitle={t.translate('enter_email_subtitle')}
      busy={busy}
      backButton={<AuthBackButton node={own.backNode} onArrowDown={focus(own.emailNode)} />}
    >
      <EmailStepField step={step} page={page} testId="otp-email" busy={busy} />
      <AuthPrimaryButton
        testId="otp-email-send"
        node={own.sendNode}
        label={t.translate('send_code')}
        busy={busy}
        onPressed={() => void sendCode()}
        onArrowUp={focus(own.emailNode)}
      />
      <AuthButtonPair>
        <AuthSecondaryButton testId="otp-email-use-password" label={t.translate('use_password')} onPressed={busy ? undefined : page.close} />
        <AuthSecondaryButton
          testId="otp-email-create-account"
          label={t.translate('login_create_account')}
          onPressed={busy ? undefined : () => void page.navigator.push(registerEmailRoute())}
        />
      </AuthButtonPair>
    </AuthPageLayout>
  );
}
