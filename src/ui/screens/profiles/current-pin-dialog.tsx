/*
 * Pushes a dialog that takes a PIN and hands the caller's check the typed digits. Text from the
 * PIN row passes through onChanged to verify, which runs the check and then either closes the
 * route with true or empties the row and shows the refusal. The `checking` ref keeps two checks
 * from overlapping, while `error` drives both the message and the red state of the row. What
 * counts as the right PIN is left entirely to the caller.
 */
import { useEffect, useRef, useState } from 'react';
import { buildAppDialog } from '../../components/dialogs/app-dialog';
import { outlinedDialogButtonStyle } from '../../components/dialogs/dialog-button-styles';
import type { DialogContext } from '../../components/dialogs/dialog-context';
import { KitFocusButton } from '../../components/dialogs/kit-focus-button';
import { TextEditingController } from '../../components/keyboard/text-editing-controller';
import { TvKeyboard } from '../../components/keyboard/tv-keyboard';
import { PIN_LENGTH } from '../../components/pin/pin-constants';
import { PinRow } from '../../components/pin/pin-row';
import { FocusNode } from '../../focus/focus-node';
import { FocusKeyHandler } from '../../focus/focus-views';
import { LogicalKey } from '../../focus/key-ids';
import { useOwned } from '../../hooks/use-owned';
import { useLocalizations } from '../../l10n/localizations-context';
import { dialogRoute, type AppRoute } from '../../navigation/app-route';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { AppColors } from '../../theme/app-theme';
import { PIN_OFF_ICON } from './profile-constants';
import { pinInputProblem } from './profile-rules';

/** Checks the typed PIN: null when it is right, else the text to show. */
export type CurrentPinCheck = (pin: string) => Promise<string | null>;

/**
 * Asks for a profile's current PIN before it is removed: true once `check` accepted one;
 * false for cancel, a tap outside or Back. The check starts by itself at the fourth digit.
 */
export function showCurrentPinDialog(context: DialogContext, check: CurrentPinCheck): Promise<boolean> {
  const route: AppRoute<boolean> = dialogRoute<boolean>(
    () => (
      <CurrentPinDialog
        check={check}
        close={(answer) => {
          // An answer can come late, say from a check that ends just as Back is pressed; popping
          // without this test could then take away the page beneath.
          if (route.isCurrent) context.navigator.pop(answer);
        }}
      />
    ),
    { name: 'current-pin-dialog', barrierDismissible: true },
  );
  // A route dismissed without an answer need not give a boolean, so the strict comparison turns
  // undefined into false as well.
  return context.navigator.push(route).then((answer) => answer === true);
}

function CurrentPinDialog({ check, close }: { check: CurrentPinCheck; close: (answer: boolean) => void }) {
  const t = useLocalizations();
  const scope = useScreenScope();
  const own = useOwned(() => ({ pin: new TextEditingController(), pinNode: new FocusNode('current-pin') }));
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: the fourth digit and a submit can both reach verify before React renders
  // again, and the second call has to see the flag at once.
  const checking = useRef(false);

  useEffect(() => {
    // The row must be mounted before its node can take focus, hence the wait for a frame; if the
    // dialog has gone by then, nothing is focused.
    void scope.nextFrame().then((attached) => attached && own.pinNode.requestFocus());
  }, [scope, own]);

  const refuse = (message: string) => {
    setError(message);
    own.pin.text = '';
    own.pinNode.requestFocus();
  };

  // Called by the last digit and by submit. Input that fails pinInputProblem is refused without
  // calling `check`; otherwise null from `check` closes the dialog and any text goes to refuse,
  // which clears the row for another try.
  const verify = async (pin: string) => {
    if (checking.current) return;
    const problem = pinInputProblem(pin);
    if (problem !== null) return refuse(t.translate('pin_must_be_4_digits'));
    checking.current = true;
    try {
      const refusal = await check(pin);
      // The dialog may have been closed while the check ran; its state is then left alone, and
      // `finally` still lowers the flag.
      if (!scope.isAttached) return;
      if (refusal === null) close(true);
      else refuse(refusal);
    } finally {
      checking.current = false;
    }
  };

  const onChanged = (text: string) => {
    if (error !== null) setError(null);
    if (text.length === PIN_LENGTH) {
      TvKeyboard.active?.hide();
      // Runs after the current change handler has finished, with the text that completed the PIN
      // and not whatever the controller holds later.
      queueMicrotask(() => void verify(text));
    }
  };

  const content = (
    // Up and Down stay with the boxes.
    <FocusKeyHandler debugLabel="current-pin-keys" onKey={(event) => (event.kind !== 'up' && (event.id === LogicalKey.arrowUp || event.id === LogicalKey.arrowDown) ? 'handled' : 'ignored')}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 18 }}>
        <PinRow
          testId="current-pin"
          controller={own.pin}
          node={own.pinNode}
          label={t.translate('enter_current_pin_to_remove')}
          boxSize={52}
          gap={12}
          error={error !== null}
          onChanged={onChanged}
          onSubmitted={() => void verify(own.pin.text)}
        />
        <div data-testid="current-pin-error" style={{ minHeight: 20, marginTop: 10, color: AppColors.errorRed, fontSize: 13, textAlign: 'center' }}>
          {error}
        </div>
      </div>
    </FocusKeyHandler>
  );
  return buildAppDialog({
    testId: 'current-pin-dialog',
    title: t.translate('deactivate_pin_title'),
    message: t.translate('enter_current_pin_to_remove'),
    icon: PIN_OFF_ICON,
    content,
    actions: [<KitFocusButton key="cancel" label={t.translate('cancel')} buttonStyle={outlinedDialogButtonStyle()} onPress={() => close(false)} style={{ width: '100%' }} testId="current-pin-cancel" />],
  });
}
