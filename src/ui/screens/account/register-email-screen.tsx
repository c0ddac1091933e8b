import { AuthBackButton, AuthPrimaryButton } from '../../components/auth/auth-buttons';
import { AuthPageLayout } from '../../components/auth/auth-page-layout';
import { pageRoute } from '../../navigation/app-route';
import { useAccountPage, useBusy } from './account-page';
import { EmailStepField, useEmailStep } from './email-step';
import { registerOtpRoute } from './register-otp-screen';

/** After the code was sent, the page lets go of the focus this long before the code page replaces it. */
const HANDOVER_PAUSE_MS = 100;

export function registerEmailRoute() {
  return pageRoute(() => <RegisterEmailScreen />, { name: 'register-email' });
}

/** The first step of a new account: the address the registration code is mailed to. */
export function RegisterEmailScreen() {
  const page = useAccountPage();
  const { host, t, snack, scope, focus } = page;
  const step = useEmailStep(page, 'register');
  const { own, check } = step;
  const { busy, begin, end, isBusy } = useBusy(scope);

  const sendRegisterCode = async () => {
    if (isBusy() || check()) return;
    const address = own.email.text.trim();
    begin();
    try {
      const response = await host.auth.requestRegisterOtp(address);
      if (!scope.isAttached) return;
      if (response.success) {
        snack.success(t.translate('otp_code_sent_successfully'));
        own.emailNode.unfocus();
        own.sendNode.unfocus();
        if (await scope.delay(HANDOVER_PAUSE_MS)) page.replaceWith(registerOtpRoute(address));
      } else {
        // The panel's own words are not shown here.
        snack.failure(t.translate('error_sending_otp'));
      }
    } catch (error) {
      page.unexpected(error);
    } finally {
      end();
    }
  };

  return (
    <AuthPageLayout
      testId="register-email-screen"
      badge={t.translate('login_create_account')}
      subtitle={t.translate('email_verification_instructions')}
      busy={busy}
      backButton={<AuthBackButton node={own.backNode} onArrowDown={focus(own.emailNode)} />}
    >
      {/* Unlike the code sign-in, a bad address shows as soon as the field is left. */}
      <EmailStepField step={step} page={page} testId="register-email" busy={busy} checkOnLeave />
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
