import { useEffect, useRef, useState } from 'react';
import { arrowMoves } from '../../components/auth/auth-keys';
import { AuthTextField } from '../../components/auth/auth-text-field';
import { TextEditingController } from '../../components/keyboard/text-editing-controller';
import { FocusNode } from '../../focus/focus-node';
import { useOwned } from '../../hooks/use-owned';
import { FIRST_FIELD_FOCUS_DELAY_MS, MAIL_ICON } from './account-constants';
import type { useAccountPage } from './account-page';
import { validateEmail } from './validate-email';

/**
 * The state of a page that asks for an e-mail address and sends a code to it: the field,
 * its back and send controls, and the check of the address. Once an error shows, it follows
 * the text; none appears while typing before that.
 */
export function useEmailStep(page: ReturnType<typeof useAccountPage>, name: string) {
  const own = useOwned(() => ({
    email: new TextEditingController(),
    backNode: new FocusNode(`${name}-back`),
    emailNode: new FocusNode(`${name}-email`),
    sendNode: new FocusNode(`${name}-send`),
  }));
  const emailField = useRef<HTMLDivElement>(null);
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const { scope, revealOnFocus, focusFirst } = page;

  useEffect(() => {
    scope.subscribe(own.email.addListener(() => setErrorKey((shown) => (shown === null ? null : validateEmail(own.email.text)))));
    revealOnFocus(own.emailNode, emailField);
    focusFirst(own.emailNode, FIRST_FIELD_FOCUS_DELAY_MS);
  }, [scope, revealOnFocus, focusFirst, own]);

  return {
    own,
    emailField,
    errorKey,
    /** Checks the address now and shows the result; the message key, or null when it passes. */
    check(): string | null {
      const result = validateEmail(own.email.text);
      setErrorKey(result);
      return result;
    },
  };
}

type EmailStep = ReturnType<typeof useEmailStep>;

export interface EmailStepFieldProps {
  step: EmailStep;
  page: ReturnType<typeof useAccountPage>;
  testId: string;
  busy: boolean;
  /** Shows a bad address as soon as the field is left. */
  checkOnLeave?: boolean;
}

/** The address field of such a page: Up to the back button, Down and its submit to the send button. */
export function EmailStepField({ step, page, testId, busy, checkOnLeave = false }: EmailStepFieldProps) {
  const { own, emailField, errorKey, check } = step;
  const { t, focus } = page;
  return (
    <AuthTextField
      testId={testId}
      fieldRef={emailField}
      controller={own.email}
      node={own.emailNode}
      hint={t.translate('enter_email_placeholder')}
      icon={MAIL_ICON}
      keyboardType="email"
      errorText={errorKey && t.translate(errorKey)}
      enabled={!busy}
      onKey={arrowMoves({ down: focus(own.sendNode), up: focus(own.backNode) })}
      onFocusChange={(has) => {
        if (!has && checkOnLeave) check();
      }}
      onSubmitted={focus(own.sendNode)}
    />
  );
}
