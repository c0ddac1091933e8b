import { useEffect, useRef, useState } from 'react';
import { errorText, isSessionRevoked } from '../../bridge/host-errors';
import { useHost } from '../../bridge/host-context';
import { AuthBackButton, AuthPrimaryButton, AuthSecondaryButton } from '../../components/auth/auth-buttons';
import { AUTH_CODE_LENGTH, AuthCodeInput } from '../../components/auth/auth-code-input';
import { arrowMoves, whenFocusGained } from '../../components/auth/auth-keys';
import { useAuthWide } from '../../components/auth/auth-look';
import { AuthPageLayout } from '../../components/auth/auth-page-layout';
import { revealAuthField } from '../../components/auth/reveal-auth-field';
import { useAuthSnack } from '../../components/auth/use-auth-snack';
import { useDialogContext } from '../../components/dialogs/dialog-context';
import { TextEditingController } from '../../components/keyboard/text-editing-controller';
import { TvKeyboard } from '../../components/keyboard/tv-keyboard';
import { FocusNode } from '../../focus/focus-node';
import { useLatest } from '../../hooks/use-latest';
import { useOwned } from '../../hooks/use-owned';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute } from '../../navigation/app-route';
import { useNavigator, useRoute } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { CODE_FIRST_FOCUS_DELAY_MS } from './account-constants';
import { showAttemptLimitDialog } from './attempt-limit-dialog';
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
  const { host } = useHost();
  const t = useLocalizations();
  const snack = useAuthSnack();
  const navigator = useNavigator();
  const route = useRoute();
  const dialogs = useDialogContext();
  const scope = useScreenScope();
  const wide = useAuthWide();
  const own = useOwned(() => ({
    code: new TextEditingController(),
    codeNode: new FocusNode('register-code'),
    verifyNode: new FocusNode('register-verify'),
    backNode: new FocusNode('register-code-back'),
  }));
  const codeField = useRef<HTMLDivElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  const [verifying, setVerifying] = useState(false);
  const verifyingNow = useRef(false);
  const layout = useLatest({ wide });

  useEffect(() => {
    scope.subscribe(
      whenFocusGained(own.codeNode, () => {
        void scope.nextFrame().then((attached) => attached && revealAuthField(codeField.current, layout.current.wide));
      }),
    );
    void scope
      .nextFrame()
      .then((attached) => attached && scope.delay(CODE_FIRST_FOCUS_DELAY_MS))
      .then((attached) => {
        if (attached) own.codeNode.requestFocus();
      });
  }, [scope, own, layout]);

  const begin = (): boolean => {
    if (verifyingNow.current) return false;
    verifyingNow.current = true;
    setVerifying(true);
    return true;
  };
  const end = () => {
    verifyingNow.current = false;
    if (scope.isAttached) setVerifying(false);
  };

  /** Empties the boxes and focuses them again: after a pause, or once `dialogClosed` has. */
  const resetCodeField = (dialogClosed?: Promise<void>) => {
    own.code.clear();
    TvKeyboard.active?.hide();
    const wait = dialogClosed ? dialogClosed.then(() => scope.delay(REFOCUS_AFTER_RESET_MS)) : scope.delay(REFOCUS_AFTER_RESET_MS);
    void wait.then((attached) => {
      if (attached) own.codeNode.requestFocus();
    });
  };

  const verifyCode = async () => {
    if (verifyingNow.current) return;
    const code = own.code.text.trim();
    if (code.length !== AUTH_CODE_LENGTH) {
      snack.failure(t.translate('please_enter_full_6_digit_code'));
      return;
    }
    if (!begin()) return;
    try {
      const response = await host.auth.verifyRegisterOtp(email, code);
      if (!scope.isAttached) return;
      if (response.success) {
        snack.success(response.message);
        if (route?.isCurrent) void navigator.pushReplacement(registerRoute(email));
      } else if (isAttemptLimitMessage(response.message)) {
        resetCodeField(showAttemptLimitDialog(dialogs, response.message));
      } else {
        // The panel's own words are not shown for an ordinary wrong code.
        snack.failure(t.translate('otp_code_invalid'));
        resetCodeField();
      }
    } catch (error) {
      if (!isSessionRevoked(error) && scope.isAttached) {
        snack.failure(`${t.translate('error_unexpected')}: ${errorText(error)}`);
        resetCodeField();
      }
    } finally {
      end();
    }
  };

  const resendCode = async () => {
    if (!begin()) return;
    try {
      const response = await host.auth.requestRegisterOtp(email);
      if (!scope.isAttached) return;
      end();
      // The digits typed so far stay.
      if (response.success) snack.success(response.message);
      else snack.failure(response.message);
    } catch (error) {
      if (!isSessionRevoked(error) && scope.isAttached) snack.failure(`${t.translate('error_unexpected')}: ${errorText(error)}`);
    } finally {
      end();
    }
  };

  const focus = (node: FocusNode) => () => node.requestFocus();
  return (
    <AuthPageLayout
      testId="register-otp-screen"
      badge={t.translate('your_code_title')}
      subtitle={t.translate('code_sent_to')}
      subtitleHighlight={email}
      busy={verifying}
      scrollRef={scroll}
      backButton={<AuthBackButton node={own.backNode} onArrowDown={focus(own.codeNode)} />}
    >
      {wide && <EnterCodeHint />}
      <AuthCodeInput
        testId="register-code"
        fieldRef={codeField}
        controller={own.code}
        node={own.codeNode}
        onChanged={(text) => {
          if (text.length !== AUTH_CODE_LENGTH || verifyingNow.current) return;
          own.codeNode.unfocus();
          TvKeyboard.active?.hide();
          void verifyCode();
        }}
        onSubmitted={() => void verifyCode()}
        onKey={arrowMoves({ down: focus(own.verifyNode), up: focus(own.backNode) })}
      />
      <AuthPrimaryButton
        testId="register-verify"
        node={own.verifyNode}
        label={t.translate('verify_button')}
        busy={verifying}
        onPressed={() => void verifyCode()}
        onArrowUp={focus(own.codeNode)}
      />
      <AuthSecondaryButton testId="register-resend" label={t.translate('resend_code')} onPressed={verifying ? undefined : () => void resendCode()} />
    </AuthPageLayout>
  );
}
