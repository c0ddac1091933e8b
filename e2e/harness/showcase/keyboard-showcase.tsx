/*
 * Lays out three on-screen keyboard fields in one focus scope and makes their behaviour readable
 * from the page. Each field writes into its own controller, its callbacks go to the showcase log,
 * and the text of the first and the PIN field is mirrored below along with whether the keyboard is
 * open. Back presses that reach the scope are logged too, so the order of events can be followed
 * in one place.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { TextEditingController } from '../../../src/ui/components/keyboard/text-editing-controller';
import { TvKeyboard } from '../../../src/ui/components/keyboard/tv-keyboard';
import { TvKeyboardField } from '../../../src/ui/components/keyboard/tv-keyboard-field';
import { FocusNode } from '../../../src/ui/focus/focus-node';
import { TvFocusScope } from '../../../src/ui/focus/focus-views';
import { isBackKey } from '../../../src/ui/focus/key-ids';
import { PopGuards } from '../../../src/ui/focus/pop-guards';
import { useNotifierValue } from '../../../src/ui/focus/value-notifier';
import { useLocalizations } from '../../../src/ui/l10n/localizations-context';
import { useShowcaseLog } from './showcase-log';

const fieldBox = { padding: '10px 14px', borderRadius: 12, background: '#212121', border: '1px solid #9E9E9E', width: 520 } as const;

/**
 * Re-renders the caller when the controller's text differs from the last one read; a notification
 * that leaves the text as it was causes no render, because the snapshots are equal strings.
 */
function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
}

/** Two letter fields and a PIN field with the on-screen keyboard. */
export function KeyboardShowcase() {
  const l10n = useLocalizations();
  const log = useShowcaseLog();
  // Controllers and focus node are made in initializers so that each lives as long as the
  // showcase. Made during render, they would lose the typed text and the focus.
  const [first] = useState(() => new TextEditingController());
  const [second] = useState(() => new TextEditingController());
  const [pin] = useState(() => new TextEditingController());
  const [firstNode] = useState(() => new FocusNode('first-field'));
  const keyboardOpen = useNotifierValue(TvKeyboard.isVisible);
  const firstText = useText(first);
  const pinText = useText(pin);

  useEffect(() => () => [first, second, pin].forEach((c) => c.dispose()), [first, second, pin]);
  // Runs after the fields have mounted, so the node is already attached to the first field when it
  // asks for focus.
  useEffect(() => firstNode.requestFocus(), [firstNode]);

  return (
    <TvFocusScope
      testId="keyboard-showcase"
      onKey={(event) => {
        // Only the press of a back key is taken; its release and all other keys are passed on as
        // ignored.
        if (event.kind !== 'down' || !isBackKey(event.id)) return 'ignored';
        // Nothing is closed here. The guards are asked whether they take the pop, and the answer
        // is logged as "pop-blocked" or "pop".
        log.add(PopGuards.takesPop() ? 'pop-blocked' : 'pop');
        return 'handled';
      }}
      style={{ position: 'fixed', inset: 0, background: '#000', padding: 40, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 20 }}
    >
      <TvKeyboardField
        testId="field-first"
        controller={first}
        focusNode={firstNode}
        decoration={{ hintText: l10n.translate('search'), boxStyle: fieldBox }}
        style={{ fontSize: 18 }}
        onChanged={(text) => log.add(`first:${text}`)}
        onSubmitted={(text) => log.add(`submit-first:${text}`)}
        onKeyboardClosed={() => log.add('closed-first')}
      />
      <TvKeyboardField
        testId="field-second"
        controller={second}
        decoration={{ boxStyle: fieldBox }}
        style={{ fontSize: 18 }}
        onSubmitted={(text) => log.add(`submit-second:${text}`)}
        onKeyboardClosed={() => log.add('closed-second')}
      />
      <TvKeyboardField
        testId="field-pin"
        controller={pin}
        numbersOnly
        showKeyboardOnFocus
        obscureText
        maxLength={4}
        decoration={{ boxStyle: { ...fieldBox, width: 200 } }}
        style={{ fontSize: 18, letterSpacing: 6 }}
        onSubmitted={(text) => log.add(`submit-pin:${text}`)}
        onKeyboardClosed={() => log.add('closed-pin')}
      />
      <div data-testid="first-text">{firstText}</div>
      <div data-testid="pin-text">{pinText}</div>
      <div data-testid="keyboard-open">{keyboardOpen ? 'open' : 'closed'}</div>
      {log.view}
    </TvFocusScope>
  );
}
