/*
 * Collects the details of a new account, sends the sign-up and follows it with a sign-in using the
 * same address and password. The typed text lives in controllers outside React state, while the
 * messages live in one errors object that the listeners, the focus handlers and the submit each
 * replace through the pure functions of register-form-checks. A submit runs the device checks
 * first and contacts the host only when they all pass. Refusals come back as messages per field or
 * as one general message. One busy flag covers sign-up and sign-in together and disables the
 * inputs meanwhile.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { AuthBackButton, AuthPrimaryButton, AuthVisibilityToggle } from '../../components/auth/auth-buttons';
import { arrowMoves, whenFocusGained } from '../../components/auth/auth-keys';
import { AuthPageLayout } from '../../components/auth/auth-page-layout';
import { AuthTextField } from '../../components/auth/auth-text-field';
import { revealAuthField } from '../../components/auth/reveal-auth-field';
import { useDialogContext } from '../../components/dialogs/dialog-context';
import { showOptionPickerDialog } from '../../components/dialogs/show-option-picker';
import { TextEditingController } from '../../components/keyboard/text-editing-controller';
import { TvKeyboard } from '../../components/keyboard/tv-keyboard';
import { FocusNode } from '../../focus/focus-node';
import { useLatest } from '../../hooks/use-latest';
import { useOwned } from '../../hooks/use-owned';
import { pageRoute } from '../../navigation/app-route';
import { FIRST_FIELD_FOCUS_DELAY_MS, LOCK_ICON, PERSON_ICON } from './account-constants';
import { useAccountPage, useBusy } from './account-page';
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
import { profileSelectionRoute } from '../../navigation/app-entry-routes';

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
  const page = useAccountPage();
  const { host, t, snack, scope, focus } = page;
  const dialogs = useDialogContext();
  // The e-mail controller starts with the confirmed address and has no input in the layout below,
  // yet its text still takes part in the checks and is what gets sent.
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
  // The hooks are called inside an object literal, which is fine as long as all five run on every
  // render in the same order. The email ref is attached to no element and stays null.
  const fieldRefs: Record<RegisterField, RefObject<HTMLDivElement | null>> = {
    name: useRef<HTMLDivElement>(null),
    email: useRef<HTMLDivElement>(null),
    phone: useRef<HTMLDivElement>(null),
    password: useRef<HTMLDivElement>(null),
    confirmation: useRef<HTMLDivElement>(null),
  };
  // busy is the value of this render and drives the layout; isBusy() is asked inside handlers, at
  // the moment they run.
  const { busy, begin, end, isBusy } = useBusy(scope);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [prefix, setPrefix] = useState(DEFAULT_COUNTRY_PREFIX);
  const [errors, setErrors] = useState<RegisterErrors>(NO_REGISTER_ERRORS);
  // Kept when the focus moves on to a button or the prefix box, so it names the last text field
  // that had the focus, not necessarily the current one.
  const lastFocused = useRef<RegisterField | null>(null);
  // fieldRefs is a new object on each render. Read through this holder, it and the width stay
  // current for the effect's listeners without being dependencies that would run the effect again.
  const latest = useLatest({ wide: page.wide, fieldRefs });
  const { focusFirst } = page;

  const texts = (): RegisterTexts => ({
    name: own.name.text,
    email: own.email.text,
    phone: own.phone.text,
    password: own.password.text,
    confirmation: own.confirmation.text,
  });
  // texts is also a new function on each render, so the long-lived listeners reach it through this
  // holder for the same reason.
  const textsNow = useLatest(texts);

  // Sets up the listeners and the first focus. The effect returns no cleanup and leaves the
  // subscriptions to scope, so its dependencies must keep their identity: a second run would add a
  // second set of listeners and pull the focus back to the name.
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
      // The updater form works on the newest errors rather than those of the render that
      // subscribed. A field without a message gets the same object back, so plain typing changes
      // no state; with name_min_2_characters showing for "A", typing "An" clears it.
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
        // The field is looked up after the pause, not before, so a focus change within the 150 ms
        // brings the newly focused field into view.
        void scope.delay(KEYBOARD_REVEAL_DELAY_MS).then((attached) => {
          if (attached && lastFocused.current) reveal(lastFocused.current);
        });
      }),
    );
    focusFirst(own.nameNode, FIRST_FIELD_FOCUS_DELAY_MS);
  }, [scope, own, latest, textsNow, focusFirst]);

  // Builds the focus handler of one field; gaining the focus is ignored. Leaving an empty name
  // therefore shows name_required at once, while leaving an empty phone changes nothing.
  const leave = (field: RegisterField) => (has: boolean) => {
    if (!has) setErrors((current) => recheckOnLeave(field, current, texts()));
  };

  const openPrefixPicker = async () => {
    if (isBusy()) return;
    // The picker's rows hold the focus while it is open.
    own.prefixNode.unfocus();
    const chosen = await showOptionPickerDialog(dialogs, {
      title: t.translate('country_prefix'),
      currentValue: prefix,
      options: sortedCountryPrefixes().map((entry) => ({ value: entry.code, label: `${entry.code} ${entry.name}` })),
      icons: new Map(),
      cancelLabel: t.translate('cancel'),
    });
    // The dialog can outlast the screen, so neither the prefix nor the focus is touched once the
    // screen is gone.
    if (!scope.isAttached) return;
    // Null means nothing was chosen and keeps the present prefix; the focus returns to the box in
    // both cases.
    if (chosen !== null) setPrefix(chosen);
    own.prefixNode.requestFocus();
  };

  // Runs in a fixed order: device checks, sign-up, a short pause, sign-in. The texts are read once
  // at the start, so both requests carry the same address and password.
  const submit = async () => {
    if (isBusy()) return;
    const now = texts();
    // The result is kept in a variable because errors itself does not change until the next
    // render. Server messages of an earlier attempt stay in it but cannot block a new one, since
    // hasAnyError looks only at the local results, which are all computed afresh here.
    const checked = checkAllRegisterFields(errors, now);
    setErrors(checked);
    // The e-mail counts as well, though it has no input here: an address that fails its check
    // leaves this general message as the only sign.
    if (hasAnyError(checked)) {
      snack.failure(t.translate('please_complete_all_fields_correctly'));
      return;
    }
    begin();
    const address = now.email.trim();
    try {
      // Name and address are trimmed, the password goes out exactly as typed. With prefix +34, the
      // phone text "(612) 34-56" is sent as +346123456, and a phone without digits as null.
      const response = await host.auth.signUp(now.name.trim(), address, now.password, phoneNumberFor(prefix, now.phone));
      if (!scope.isAttached) return;
      if (response.success) {
        // A false result means the screen went away during the pause, and then no sign-in is
        // attempted.
        if (!(await scope.delay(SIGN_IN_PAUSE_MS))) return;
        const signedIn = await host.auth.signIn(address, now.password);
        if (!scope.isAttached) return;
        // The account already exists at this point, so a failure here concerns the sign-in alone.
        // The form stays open and shows the host's message, or the general text when that is
        // empty.
        if (signedIn.success) page.replaceWith(profileSelectionRoute());
        else {
          snack.failure(signedIn.message || t.translate('error_unexpected'));
        }
        return;
      }
      const fieldErrors = response.fieldErrors ?? {};
      // Undefined when the host sent no field messages or an empty object; that is what separates
      // a general refusal from one that belongs to fields.
      const first = Object.values(fieldErrors)[0];
      if (first === undefined) {
        // The local results are all null after the passed checks, so dropping the server messages
        // leaves the fields without any error.
        setErrors((current) => ({ ...current, server: null }));
        end();
        snack.failure(translateRegistrationMessage(response.message, (key) => t.translate(key)), 5000);
      } else {
        // Replaces local and server messages together, so nothing from an earlier attempt remains.
        // All affected fields show theirs at once, while the snack below speaks only the first.
        setErrors(errorsFromServer(fieldErrors));
        end();
        snack.failure(translateRegistrationMessage(first, (key) => t.translate(key)), 5000);
      }
    } catch (error) {
      if (page.unexpected(error)) setErrors((current) => ({ ...current, server: null }));
    } finally {
      // Also reached by the returns above, so no path leaves the form disabled; where end() has
      // already run, it simply runs again.
      end();
    }
  };

  /** A password field with its eye: Up and Down lead on from both, Right reaches the eye. */
  const passwordRow = (row: {
    field: 'password' | 'confirmation';
    controller: TextEditingController;
    node: FocusNode;
    toggleNode: FocusNode;
    hint: string;
    hidden: boolean;
    toggle: () => void;
    /**
     * The neighbours above and below serve both the input and its eye, so moving up or down from
     * either lands on the same node. Submitting the input follows down as well.
     */
    up: FocusNode;
    down: FocusNode;
  }) => (
    <AuthTextField
      testId={`register-${row.field}`}
      fieldRef={fieldRefs[row.field]}
      controller={row.controller}
      node={row.node}
      hint={row.hint}
      icon={LOCK_ICON}
      obscure={row.hidden}
      compact
      enabled={!busy}
      errorText={shown(row.field)}
      onKey={arrowMoves({ up: focus(row.up), down: focus(row.down), right: focus(row.toggleNode) })}
      onFocusChange={leave(row.field)}
      onSubmitted={focus(row.down)}
      trailing={
        <AuthVisibilityToggle
          testId={`register-${row.field}-visibility`}
          node={row.toggleNode}
          hidden={row.hidden}
          onTap={row.toggle}
          onOtherKey={arrowMoves({ up: focus(row.up), down: focus(row.down), left: focus(row.node), right: 'stay' })}
        />
      }
    />
  );

  // Declared after passwordRow, which uses it; that works because passwordRow is first called in
  // the returned layout, when this constant is already set.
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
      {passwordRow({
        field: 'password',
        controller: own.password,
        node: own.passwordNode,
        toggleNode: own.passwordToggleNode,
        hint: t.translate('enter_password_placeholder'),
        hidden: passwordHidden,
        // Each password field has its own flag, so showing one leaves the other as it was.
        toggle: () => setPasswordHidden((hidden) => !hidden),
        up: own.phoneNode,
        down: own.confirmationNode,
      })}
      {passwordRow({
        field: 'confirmation',
        controller: own.confirmation,
        node: own.confirmationNode,
        toggleNode: own.confirmationToggleNode,
        hint: t.translate('confirm_password'),
        hidden: confirmationHidden,
        toggle: () => setConfirmationHidden((hidden) => !hidden),
        up: own.passwordNode,
        down: own.registerNode,
      })}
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
