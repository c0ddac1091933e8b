import { useEffect, useRef, useState, type RefObject } from 'react';
import { errorText, isSessionRevoked } from '../../bridge/host-errors';
import { useHost } from '../../bridge/host-context';
import { AuthBackButton, AuthPrimaryButton, AuthVisibilityToggle } from '../../components/auth/auth-buttons';
import { arrowMoves, whenFocusGained } from '../../components/auth/auth-keys';
import { useAuthWide } from '../../components/auth/auth-look';
import { AuthPageLayout } from '../../components/auth/auth-page-layout';
import { AuthTextField } from '../../components/auth/auth-text-field';
import { revealAuthField } from '../../components/auth/reveal-auth-field';
import { useAuthSnack } from '../../components/auth/use-auth-snack';
import { useDialogContext } from '../../components/dialogs/dialog-context';
import { showOptionPickerDialog } from '../../components/dialogs/show-option-picker';
import { TextEditingController } from '../../components/keyboard/text-editing-controller';
import { TvKeyboard } from '../../components/keyboard/tv-keyboard';
import { FocusNode } from '../../focus/focus-node';
import { useLatest } from '../../hooks/use-latest';
import { useOwned } from '../../hooks/use-owned';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute } from '../../navigation/app-route';
import { useNavigator, useRoute } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { FIRST_FIELD_FOCUS_DELAY_MS, LOCK_ICON, PERSON_ICON } from './account-constants';
import { CountryPrefixBox } from './country-prefix-box';
import { DEFAULT_COUNTRY_PREFIX, sortedCountryPrefixes } from './country-prefixes';
import {
  checkAllRegisterFields,
  errorsFromServer,
  hasAnyError,
  NO_REGISTER_ERRORS,
  phoneNumberFor,
  recheckOnLeave,
  recheckWhileTyping,
  shownRegisterError,
  type RegisterErrors,
  type RegisterField,
  type RegisterTexts,
} from './register-form-checks';
import { translateRegistrationMessage } from './registration-messages';
import { deviceSelectionRoute } from './signed-in-view';

const REVEAL_ALIGNMENT = 0.1;
/** Once the on-screen keyboard is up, the last focused field is brought above it after this. */
const KEYBOARD_REVEAL_DELAY_MS = 150;
/** A new account waits this long before it signs in. */
const SIGN_IN_PAUSE_MS = 200;

export function registerRoute(email: string) {
  return pageRoute(() => <RegisterScreen email={email} />, { name: 'register' });
}

/**
 * The last step of a new account, for the e-mail address confirmed by its code: name,
 * an optional phone number with its calling code, and the password twice. The account is
 * created and signed in at once.
 */
export function RegisterScreen({ email }: { email: string }) {
  const { host } = useHost();
  const t = useLocalizations();
  const snack = useAuthSnack();
  const navigator = useNavigator();
  const route = useRoute();
  const dialogs = useDialogContext();
  const scope = useScreenScope();
  const wide = useAuthWide();
  const own = useOwned(() => ({
    name: new TextEditingController(),
    email: new TextEditingController(email),
    phone: new TextEditingController(),
    password: new TextEditingController(),
    confirmation: new TextEditingController(),
    nameNode: new FocusNode('register-name'),
    emailNode: new FocusNode('register-email-hidden'),
    prefixNode: new FocusNode('register-prefix'),
    phoneNode: new FocusNode('register-phone'),
    passwordNode: new FocusNode('register-password'),
    confirmationNode: new FocusNode('register-confirmation'),
    passwordToggleNode: new FocusNode('register-password-toggle'),
    confirmationToggleNode: new FocusNode('register-confirmation-toggle'),
    registerNode: new FocusNode('register-submit'),
    backNode: new FocusNode('register-back'),
  }));
  const fieldRefs: Record<RegisterField, RefObject<HTMLDivElement | null>> = {
    name: useRef<HTMLDivElement>(null),
    email: useRef<HTMLDivElement>(null),
    phone: useRef<HTMLDivElement>(null),
    password: useRef<HTMLDivElement>(null),
    confirmation: useRef<HTMLDivElement>(null),
  };
  const scroll = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [prefix, setPrefix] = useState(DEFAULT_COUNTRY_PREFIX);
  const [errors, setErrors] = useState<RegisterErrors>(NO_REGISTER_ERRORS);
  const lastFocused = useRef<RegisterField | null>(null);
  const latest = useLatest({ wide, fieldRefs });

  const texts = (): RegisterTexts => ({
    name: own.name.text,
    email: own.email.text,
    phone: own.phone.text,
    password: own.password.text,
    confirmation: own.confirmation.text,
  });
  const textsNow = useLatest(texts);

  useEffect(() => {
    const fields: ReadonlyArray<readonly [RegisterField, TextEditingController, FocusNode]> = [
      ['name', own.name, own.nameNode],
      ['email', own.email, own.emailNode],
      ['phone', own.phone, own.phoneNode],
      ['password', own.password, own.passwordNode],
      ['confirmation', own.confirmation, own.confirmationNode],
    ];
    const reveal = (field: RegisterField) => revealAuthField(latest.current.fieldRefs[field].current, latest.current.wide, REVEAL_ALIGNMENT);
    for (const [field, controller, node] of fields) {
      scope.subscribe(controller.addListener(() => setErrors((current) => recheckWhileTyping(field, current, textsNow.current()))));
      scope.subscribe(
        whenFocusGained(node, () => {
          lastFocused.current = field;
          reveal(field);
        }),
      );
    }
    scope.subscribe(
      TvKeyboard.isVisible.addListener(() => {
        if (!TvKeyboard.isVisible.value) return;
        void scope.delay(KEYBOARD_REVEAL_DELAY_MS).then((attached) => {
          if (attached && lastFocused.current) reveal(lastFocused.current);
        });
      }),
    );
    void scope
      .nextFrame()
      .then((attached) => attached && scope.delay(FIRST_FIELD_FOCUS_DELAY_MS))
      .then((attached) => {
        if (attached) own.nameNode.requestFocus();
      });
  }, [scope, own, latest, textsNow]);

  const leave = (field: RegisterField) => (has: boolean) => {
    if (!has) setErrors((current) => recheckOnLeave(field, current, texts()));
  };

  const openPrefixPicker = async () => {
    if (busyNow.current) return;
    // The picker's rows hold the focus while it is open.
    own.prefixNode.unfocus();
    const chosen = await showOptionPickerDialog(dialogs, {
      title: t.translate('country_prefix'),
      currentValue: prefix,
      options: sortedCountryPrefixes().map((entry) => ({ value: entry.code, label: `${entry.code} ${entry.name}` })),
      icons: new Map(),
      cancelLabel: t.translate('cancel'),
    });
    if (!scope.isAttached) return;
    if (chosen !== null) setPrefix(chosen);
    own.prefixNode.requestFocus();
  };

  const submit = async () => {
    if (busyNow.current) return;
    const now = texts();
    const checked = checkAllRegisterFields(errors, now);
    setErrors(checked);
    if (hasAnyError(checked)) {
      snack.failure(t.translate('please_complete_all_fields_correctly'));
      return;
    }
    busyNow.current = true;
    setBusy(true);
    const address = now.email.trim();
    try {
      const response = await host.auth.signUp(now.name.trim(), address, now.password, phoneNumberFor(prefix, now.phone));
      if (!scope.isAttached) return;
      if (response.success) {
        if (!(await scope.delay(SIGN_IN_PAUSE_MS))) return;
        const signedIn = await host.auth.signIn(address, now.password);
        if (!scope.isAttached) return;
        if (signedIn.success) {
          if (route?.isCurrent) void navigator.pushReplacement(deviceSelectionRoute());
        } else {
          snack.failure(signedIn.message || t.translate('error_unexpected'));
        }
        return;
      }
      const fieldErrors = response.fieldErrors ?? {};
      const first = Object.values(fieldErrors)[0];
      if (first === undefined) {
        setErrors((current) => ({ ...current, server: null }));
        busyNow.current = false;
        setBusy(false);
        snack.failure(translateRegistrationMessage(response.message, (key) => t.translate(key)), 5000);
      } else {
        setErrors(errorsFromServer(fieldErrors));
        busyNow.current = false;
        setBusy(false);
        snack.failure(translateRegistrationMessage(first, (key) => t.translate(key)), 5000);
      }
    } catch (error) {
      if (!isSessionRevoked(error) && scope.isAttached) {
        setErrors((current) => ({ ...current, server: null }));
        snack.failure(`${t.translate('error_unexpected')}: ${errorText(error)}`);
      }
    } finally {
      busyNow.current = false;
      if (scope.isAttached) setBusy(false);
    }
  };

  const focus = (node: FocusNode) => () => node.requestFocus();
  const shown = (field: RegisterField) => {
    const value = shownRegisterError(field, errors);
    return value === null ? null : t.translate(value);
  };
  return (
    <AuthPageLayout
      testId="register-screen"
      badge={t.translate('register_title')}
      subtitle={t.translate('register_subtitle')}
      busy={busy}
      compact
      scrollRef={scroll}
      backButton={<AuthBackButton node={own.backNode} onArrowDown={focus(own.nameNode)} />}
    >
      <AuthTextField
        testId="register-name"
        fieldRef={fieldRefs.name}
        controller={own.name}
        node={own.nameNode}
        hint={t.translate('name')}
        icon={PERSON_ICON}
        keyboardType="text"
        compact
        enabled={!busy}
        errorText={shown('name')}
        onKey={arrowMoves({ up: focus(own.backNode), down: focus(own.prefixNode) })}
        onFocusChange={leave('name')}
        onSubmitted={focus(own.phoneNode)}
      />
      <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
        <CountryPrefixBox
          node={own.prefixNode}
          prefix={prefix}
          enabled={!busy}
          onOpen={() => void openPrefixPicker()}
          onKey={arrowMoves({ up: focus(own.nameNode), down: focus(own.passwordNode), right: focus(own.phoneNode) })}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <AuthTextField
            testId="register-phone"
            fieldRef={fieldRefs.phone}
            controller={own.phone}
            node={own.phoneNode}
            hint={t.translate('phone')}
            keyboardType="phone"
            compact
            enabled={!busy}
            errorText={shown('phone')}
            onKey={arrowMoves({ up: focus(own.nameNode), down: focus(own.passwordNode), left: focus(own.prefixNode) })}
            onFocusChange={leave('phone')}
            onSubmitted={focus(own.passwordNode)}
          />
        </div>
      </div>
      <AuthTextField
        testId="register-password"
        fieldRef={fieldRefs.password}
        controller={own.password}
        node={own.passwordNode}
        hint={t.translate('enter_password_placeholder')}
        icon={LOCK_ICON}
        obscure={passwordHidden}
        compact
        enabled={!busy}
        errorText={shown('password')}
        onKey={arrowMoves({ up: focus(own.phoneNode), down: focus(own.confirmationNode), right: focus(own.passwordToggleNode) })}
        onFocusChange={leave('password')}
        onSubmitted={focus(own.confirmationNode)}
        trailing={
          <AuthVisibilityToggle
            testId="register-password-visibility"
            node={own.passwordToggleNode}
            hidden={passwordHidden}
            onTap={() => setPasswordHidden((hidden) => !hidden)}
            onOtherKey={arrowMoves({ up: focus(own.phoneNode), down: focus(own.confirmationNode), left: focus(own.passwordNode), right: 'stay' })}
          />
        }
      />
      <AuthTextField
        testId="register-confirmation"
        fieldRef={fieldRefs.confirmation}
        controller={own.confirmation}
        node={own.confirmationNode}
        hint={t.translate('confirm_password')}
        icon={LOCK_ICON}
        obscure={confirmationHidden}
        compact
        enabled={!busy}
        errorText={shown('confirmation')}
        onKey={arrowMoves({ up: focus(own.passwordNode), down: focus(own.registerNode), right: focus(own.confirmationToggleNode) })}
        onFocusChange={leave('confirmation')}
        onSubmitted={focus(own.registerNode)}
        trailing={
          <AuthVisibilityToggle
            testId="register-confirmation-visibility"
            node={own.confirmationToggleNode}
            hidden={confirmationHidden}
            onTap={() => setConfirmationHidden((hidden) => !hidden)}
            onOtherKey={arrowMoves({ up: focus(own.passwordNode), down: focus(own.registerNode), left: focus(own.confirmationNode), right: 'stay' })}
          />
        }
      />
      <AuthPrimaryButton
        testId="register-submit"
        node={own.registerNode}
        label={t.translate('register')}
        busy={busy}
        onPressed={() => void submit()}
        onArrowUp={focus(own.confirmationNode)}
      />
    </AuthPageLayout>
  );
}
