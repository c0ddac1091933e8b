/*
 * Shows the code step of registration and decides what each answer from the host leads to. The
 * sixth digit, the input's submit and the verify button all lead into one verification, which
 * replaces this screen with the registration form on success and empties the boxes on a refusal.
 * Verification and resend share one busy flag, so whichever starts first shuts the other out until
 * it has ended. After each request the code asks whether the screen is still attached before it
 * touches the interface.
 */
import { AuthBackButton, AuthPrimaryButton, AuthSecondaryButton } from '../../components/auth/auth-buttons';
import { AUTH_CODE_LENGTH, AuthCodeInput } from '../../components/auth/auth-code-input';
import { arrowMoves } from '../../components/auth/auth-keys';
import { AuthPageLayout } from '../../components/auth/auth-page-layout';
import { useDialogContext } from '../../components/dialogs/dialog-context';
import { TvKeyboard } from '../../components/keyboard/tv-keyboard';
import { pageRoute } from '../../navigation/app-route';
import { useAccountPage, useBusy } from './account-page';
import { showAttemptLimitDialog } from './attempt-limit-dialog';
import { useCodeStep } from './code-step';
import { EnterCodeHint } from './enter-code-hint';
import { registerRoute } from './register-screen';
import { isAttemptLimitMessage } from './registration-messages';

/** A refused code is cleared and the input focused again after this. */
const REFOCUS_AFTER_RESET_MS = 100;

export function registerOtpRoute(email: string) {
  return pageRoute(() => <RegisterOtpScreen email={email} />, { name: 'register-otp' });
}

/**
 * The second step of a new account: the six digits mailed to `email`. Verification and
 * resend never overlap, and the sixth digit does not start a second verification.
 */
export function RegisterOtpScreen({ email }: { email: string }) {
  const page = useAccountPage();
  const { host, t, snack, scope, wide, focus } = page;
  const dialogs = useDialogContext();
  const { own, codeField } = useCodeStep(page, 'register');
  // Although it is called verifying here, the flag is also true during a resend, so the verify
  // button and the layout show busy then too.
  const { busy: verifying, begin, end, isBusy } = useBusy(scope);

  /** Empties the boxes and focuses them again: after a pause, or once `dialogClosed` has. */
  const resetCodeField = (dialogClosed?: Promise<void>) => {
    own.code.clear();
    TvKeyboard.active?.hide();
    // With a dialog the 100 ms count only from its closing, so the boxes do not ask for the focus
    // while it is still open.
    const wait = dialogClosed ? dialogClosed.then(() => scope.delay(REFOCUS_AFTER_RESET_MS)) : scope.delay(REFOCUS_AFTER_RESET_MS);
    void wait.then((attached) => {
      if (attached) own.codeNode.requestFocus();
    });
  };

  // Up to three triggers can call this for the same code, so a call made while a request is
  // running returns without a message. A short code gets one: five digits and Enter end in the
  // failure text, with no request sent.
  const verifyCode = async () => {
    if (isBusy()) return;
    const code = own.code.text.trim();
    if (code.length !== AUTH_CODE_LENGTH) {
      snack.failure(t.translate('please_enter_full_6_digit_code'));
      return;
    }
    // The result of begin() can be ignored, because isBusy() was asked above with no await in
    // between.
    begin();
    try {
      const response = await host.auth.verifyRegisterOtp(email, code);
      if (!scope.isAttached) return;
      if (response.success) {
        snack.success(response.message);
        page.replaceWith(registerRoute(email));
      } else if (isAttemptLimitMessage(response.message)) {
        // The promise is handed on without awaiting it, so the busy flag is released while the
        // dialog may still be open.
        resetCodeField(showAttemptLimitDialog(dialogs, response.message));
      } else {
        // The panel's own words are not shown for an ordinary wrong code.
        snack.failure(t.translate('otp_code_invalid'));
        resetCodeField();
      }
    } catch (error) {
      if (page.unexpected(error)) resetCodeField();
    } finally {
      end();
    }
  };

  // Here begin() is both the test and the claim: when it refuses, nothing is sent.
  const resendCode = async () => {
    if (!begin()) return;
    try {
      const response = await host.auth.requestRegisterOtp(email);
      if (!scope.isAttached) return;
      // Ends the busy state before the message appears; the finally block calls end() again, which
      // also covers a thrown error and a detached screen.
      end();
      // The digits typed so far stay.
      if (response.success) snack.success(response.message);
      else snack.failure(response.message);
    } catch (error) {
      page.unexpected(error);
    } finally {
      end();
    }
  };

  return (
    <AuthPageLayout
      testId="register-otp-screen"
      badge={t.translate('your_code_title')}
      subtitle={t.translate('code_sent_to')}
      subtitleHighlight={email}
      busy={verifying}
      backButton={<AuthBackButton node={own.backNode} onArrowDown={focus(own.codeNode)} />}
    >
      {wide && <EnterCodeHint />}
      <AuthCodeInput
        testId="register-code"
        fieldRef={codeField}
        controller={own.code}
        node={own.codeNode}
        onChanged={(text) => {
          // Shorter texts pass through here with each digit typed; only the full length goes on to
          // verification.
          if (text.length !== AUTH_CODE_LENGTH || isBusy()) return;
          // Off the boxes (and their keyboard) while the code is checked.
          own.codeNode.unfocus();
          TvKeyboard.active?.hide();
          void verifyCode();
        }}
        onSubmitted={() => void verifyCode()}
        onKey={arrowMoves({ down: focus(own.primaryNode), up: focus(own.backNode) })}
      />
      <AuthPrimaryButton
        testId="register-verify"
        node={own.primaryNode}
        label={t.translate('verify_button')}
        busy={verifying}
        onPressed={() => void verifyCode()}
        onArrowUp={focus(own.codeNode)}
      />
      <AuthSecondaryButton testId="register-resend" label={t.translate('resend_code')} onPressed={verifying ? undefined : () => void resendCode()} />
    </AuthPageLayout>
  );
}
