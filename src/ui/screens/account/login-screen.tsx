/*
 * Takes a login and a password, signs in through the host and replaces itself with the profile
 * selection once the host's state confirms it. The typed text lives in controllers and the errors
 * in React state; listeners set up by the effect link the two. A submit runs in a fixed order:
 * busy test, field checks, sign-in, saving the login, reading the state, navigation. After each
 * wait the page checks that it is still attached before it touches the screen. One set of form
 * rows serves both the wide and the narrow layout.
 */
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../bridge/host-errors';
import { AuthButtonPair, AuthPrimaryButton, AuthSecondaryButton, AuthVisibilityToggle } from '../../components/auth/auth-buttons';
import { arrowMoves } from '../../components/auth/auth-keys';
import { AuthMetrics } from '../../components/auth/auth-look';
import { AuthFormControls, AuthPageFrame, AuthSubtitle, AuthTwoColumnLayout, ConditionalIntrinsicHeight } from '../../components/auth/auth-page-layout';
import { AuthTextField } from '../../components/auth/auth-text-field';
import { AuthLogo, AuthTitleBadge } from '../../components/auth/auth-title';
import { TextEditingController } from '../../components/keyboard/text-editing-controller';
import { FocusNode } from '../../focus/focus-node';
import { useOwned } from '../../hooks/use-owned';
import { TvScaleBox, useMediaSize } from '../../layout/tv-scale-box';
import { FIRST_FIELD_FOCUS_DELAY_MS, LOCK_ICON, PERSON_ICON, SIGN_IN_ICON } from './account-constants';
import { useAccountPage, useBusy } from './account-page';
import { signInFailureText, thrownSignInFailureText } from './login-failure-text';
import { otpEmailRoute } from './otp-email-screen';
import { registerEmailRoute } from './register-email-screen';
import { profileSelectionRoute } from '../../navigation/app-entry-routes';

/**
 * Tests only for blank text and not for the form of an address, because a user name is valid here
 * too. The result is a translation key, or null when the text passes.
 */
function validateEmailOrUser(text: string): string | null {
  return text.trim() === '' ? 'email_or_username_required' : null;
}

// White space is a password's own content.
function validatePassword(text: string): string | null {
  return text === '' ? 'password_required' : null;
}

/**
 * Sign-in with an e-mail address or a user name and a password; from here the code
 * sign-in and the account creation open over it.
 */
export function LoginScreen() {
  const page = useAccountPage();
  const { host, t, snack, scope, wide, focus } = page;
  const media = useMediaSize();
  // Text is read from the controllers at the moment it is needed, so signIn sees the latest input
  // whichever render its closure came from.
  const own = useOwned(() => ({
    email: new TextEditingController(),
    password: new TextEditingController(),
    emailNode: new FocusNode('login-email'),
    passwordNode: new FocusNode('login-password'),
    toggleNode: new FocusNode('login-visibility'),
    signInNode: new FocusNode('login-sign-in'),
  }));
  const emailRow = useRef<HTMLDivElement>(null);
  const passwordRow = useRef<HTMLDivElement>(null);
  // loading drives what is drawn; isBusy() is for handlers, which may run with the value of an
  // older render.
  const { busy: loading, begin, end, isBusy } = useBusy(scope);
  const [obscure, setObscure] = useState(true);
  // Holds a translation key, translated when the row is drawn. Null means that no error shows, and
  // it also keeps the listener below from checking while the user types.
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const { revealOnFocus, focusFirst } = page;

  // Registers the listeners once for as long as its dependencies stay the same. They are handed to
  // scope, so the effect returns no cleanup of its own.
  useEffect(() => {
    host.auth.getLastEmail().then(
      (last) => {
        // The answer can come after the page has gone, hence the scope check. An empty or absent
        // saved login leaves the field as it is.
        if (last && scope.isAttached) own.email.text = last;
      },
      (error: unknown) => void host.diagnostics.log(`Error cargando email guardado: ${errorText(error)}`),
    );
    // A row that shows an error checks itself again with every change, so the error goes
    // as soon as the input is valid; a row without one is not checked while typing.
    scope.subscribe(own.email.addListener(() => setEmailError((shown) => (shown === null ? null : validateEmailOrUser(own.email.text)))));
    // The updater form gets the error as it stands at the time of the change. Reading
    // passwordError here instead would give the value from the render that ran the effect, which
    // is null at first, and a shown error would then never clear.
    scope.subscribe(own.password.addListener(() => setPasswordError((shown) => (shown === null ? null : validatePassword(own.password.text)))));
    // Each node is paired with the element of its row, which the row fills in through fieldRef.
    revealOnFocus(own.emailNode, emailRow);
    revealOnFocus(own.passwordNode, passwordRow);
    focusFirst(own.emailNode, FIRST_FIELD_FOCUS_DELAY_MS);
  }, [host, scope, own, revealOnFocus, focusFirst]);

  // Validates, signs in, and either moves on or explains the failure in a snack bar. It handles
  // its own rejections, so the button can call it without waiting for the result.
  const signIn = async () => {
    if (isBusy()) return;
    // Both fields are checked before either result is acted on, so one press marks both rows: "  "
    // with an empty password gives email_or_username_required and password_required together.
    const emailCheck = validateEmailOrUser(own.email.text);
    const passwordCheck = validatePassword(own.password.text);
    setEmailError(emailCheck);
    setPasswordError(passwordCheck);
    if (emailCheck || passwordCheck) {
      snack.failure(t.translate('please_complete_all_fields_correctly'), 3000);
      return;
    }
    // The trimmed login is used for both the sign-in and the save: " ana " is sent and remembered
    // as "ana". The password goes out exactly as typed.
    const login = own.email.text.trim();
    // Comes after the checks because their early return lies outside the try: starting sooner
    // would leave the page busy with no end() to follow.
    begin();
    try {
      const response = await host.auth.signIn(login, own.password.text);
      if (!scope.isAttached) return;
      if (response.success) {
        // The save has its own catch, so a failure to remember the login is only logged. Without
        // it, the rejection would reach the outer catch and a successful sign-in would be shown as
        // failed.
        await host.auth.saveLastEmail(login).catch((error: unknown) => void host.diagnostics.log(`Error guardando email: ${errorText(error)}`));
        if (!scope.isAttached) return;
        // A successful answer alone does not open the next page. The state is read back first, and
        // if it is not authenticated the user stays here with a message.
        const state = await host.auth.getState();
        if (!scope.isAttached) return;
        if (state.isAuthenticated) {
          page.replaceWith(profileSelectionRoute());
        } else {
          snack.failure(t.translate('auth_state_update_error'), 3000);
        }
      } else if (response.code === 'INVALID_USER_ROLE') {
        // This refusal is recognised by its code, before any wording is looked at, and it gets a
        // fixed text with 5000 as its duration instead of the 3000 used above.
        snack.failure(t.translate('error_reseller_not_allowed'), 5000);
      } else {
        snack.failure(signInFailureText(response.message, t));
      }
    } catch (error) {
      // Reached when signIn or getState rejects; a refusal is an ordinary response and is dealt
      // with above.
      if (scope.isAttached) snack.failure(thrownSignInFailureText(errorText(error), t));
    } finally {
      // Also runs for the returns inside the try, so every path after begin() ends the busy state.
      end();
    }
  };

  // Pushed over this page, so closing the new page leads back here; a completed sign-in replaces
  // the page instead.
  const openOtp = () => void page.navigator.push(otpEmailRoute());
  const openRegister = () => void page.navigator.push(registerEmailRoute());

  // Down leads from the login to the password to the sign-in button. Up from that button goes to
  // the visibility toggle, and from there to the password, so a change here has to keep both
  // directions in step.
  const rows = (
    <AuthFormControls compact={false} grow>
      <AuthTextField
        testId="login-email"
        fieldRef={emailRow}
        controller={own.email}
        node={own.emailNode}
        hint={t.translate('email_or_username_placeholder')}
        icon={PERSON_ICON}
        errorText={emailError && t.translate(emailError)}
        enabled={!loading}
        // Plain text: the field also takes user names.
        keyboardType="text"
        onKey={arrowMoves({ down: focus(own.passwordNode), up: 'stay' }, true)}
        onFocusChange={(has) => {
          // Leaving the row is what raises an error without a submit. Leave it empty and the error
          // shows; type "a" and the listener clears it; after that nothing is checked until the
          // next leave or submit.
          if (!has) setEmailError(validateEmailOrUser(own.email.text));
        }}
        onSubmitted={focus(own.passwordNode)}
      />
      <AuthTextField
        testId="login-password"
        fieldRef={passwordRow}
        controller={own.password}
        node={own.passwordNode}
        hint={t.translate('enter_password_placeholder')}
        icon={LOCK_ICON}
        obscure={obscure}
        errorText={passwordError && t.translate(passwordError)}
        enabled={!loading}
        onKey={arrowMoves({ down: focus(own.signInNode), up: focus(own.emailNode), right: focus(own.toggleNode) }, true)}
        onFocusChange={(has) => {
          // Moving to the visibility toggle takes the focus from this row as well, so an empty
          // password is marked then too.
          if (!has) setPasswordError(validatePassword(own.password.text));
        }}
        onSubmitted={focus(own.signInNode)}
        trailing={
          <AuthVisibilityToggle
            testId="login-visibility"
            node={own.toggleNode}
            hidden={obscure}
            filledWhenFocused
            onTap={() => setObscure((hidden) => !hidden)}
            onOtherKey={arrowMoves({ down: focus(own.signInNode), up: focus(own.passwordNode), left: focus(own.passwordNode), right: 'stay' })}
          />
        }
      />
      <AuthPrimaryButton
        testId="login-sign-in"
        node={own.signInNode}
        label={t.translate('login_sign_in_title')}
        icon={SIGN_IN_ICON}
        busy={loading}
        onPressed={() => void signIn()}
        onArrowUp={focus(own.toggleNode)}
      />
      {!wide && <div style={{ flex: 1 }} />}
      <AuthButtonPair>
        <AuthSecondaryButton testId="login-otp" label={t.translate('login_sign_in_with_otp')} onPressed={loading ? undefined : openOtp} />
        <AuthSecondaryButton testId="login-create-account" label={t.translate('login_create_account')} onPressed={loading ? undefined : openRegister} />
      </AuthButtonPair>
    </AuthFormControls>
  );

  // Shared by both layouts: the wide one puts title and subtitle in the intro column, the narrow
  // one above the rows. The wide tests in form keep them from showing twice.
  const title = t.translate('login_sign_in_title');
  const subtitle = t.translate('login_subtitle');
  const form = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', flex: 1 }}>
      {!wide && <div style={{ height: 36 }} />}
      <AuthLogo width={190} />
      <div style={{ height: 22 }} />
      {!wide && (
        <>
          <AuthTitleBadge text={title} size={AuthMetrics.badgeNarrow} />
          <div style={{ height: 10 }} />
          <AuthSubtitle text={subtitle} wide={false} />
          <div style={{ height: 28 }} />
        </>
      )}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{rows}</div>
      <div style={{ height: 'calc(28px + env(safe-area-inset-bottom))', flexShrink: 0 }} />
    </div>
  );
  // Caps the form only on a screen that is both wide enough and in landscape. In portrait, or
  // below the minimum, it is null and the form takes 100%. The wide layout does not use it.
  const narrowWidth = media.width >= AuthMetrics.narrowFormMinScreen && media.width > media.height ? AuthMetrics.narrowFormWidth : null;

  return (
    <TvScaleBox>
      <div data-testid="sign-in-screen" data-variant="form" style={{ position: 'absolute', inset: 0 }}>
        <AuthPageFrame busy={loading}>
          {wide ? (
            <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 0' }}>
              <AuthTwoColumnLayout
                wide
                narrowWidth={null}
                intro={
                  <>
                    <AuthTitleBadge text={title} size={AuthMetrics.badgeWide} />
                    <div style={{ height: 18 }} />
                    <AuthSubtitle text={subtitle} wide />
                  </>
                }
                form={form}
              />
            </div>
          ) : (
            <ConditionalIntrinsicHeight on>
              <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                <div style={{ width: narrowWidth ?? '100%', display: 'flex', flexDirection: 'column' }}>{form}</div>
              </div>
            </ConditionalIntrinsicHeight>
          )}
        </AuthPageFrame>
      </div>
    </TvScaleBox>
  );
}
