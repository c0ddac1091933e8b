import { FocusNode } from '../../focus/focus-node';
import { FocusKeyHandler, useNodeHasFocus } from '../../focus/focus-views';
import { LogicalKey } from '../../focus/key-ids';
import { useOwned } from '../../hooks/use-owned';
import type { TextEditingController } from '../keyboard/text-editing-controller';
import { TvKeyboardField } from '../keyboard/tv-keyboard-field';
import { useControllerText } from '../keyboard/use-controller-text';
import { PinBox } from './pin-box';
import { PIN_LENGTH } from './pin-constants';

export interface PinRowProps {
  controller: TextEditingController;
  node: FocusNode;
  /** The hidden field's label, for assistive technology. */
  label: string;
  boxSize: number;
  gap: number;
  error?: boolean;
  onChanged: (text: string) => void;
  onSubmitted: () => void;
  /** Where Down from the field goes (the page's confirming button): the hidden field is no place to find a way down from. */
  down?: FocusNode;
  /** "<testId>-row", "-box" and "-field". */
  testId: string;
}

/**
 * The four boxes of a PIN over a hidden digits-only field that opens the number keys on a
 * TV. A box shows a dot for a typed digit, never the digit; a tap on the row focuses the field.
 */
export function PinRow({ controller, node, label, boxSize, gap, error = false, onChanged, onSubmitted, down, testId }: PinRowProps) {
  const text = useControllerText(controller);
  // Holds the field and its on-screen keys: the next box stays lit while either has the
  // focus, and not while another row's keys (a dialog's over this page) have it.
  const { around } = useOwned(() => ({ around: new FocusNode('pin-row', false) }));
  const active = useNodeHasFocus(around);
  return (
    <div
      data-testid={`${testId}-row`}
      // A press must not move the page's focus away from the hidden field.
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => node.requestFocus()}
      style={{ position: 'relative', display: 'flex', gap, cursor: 'text' }}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <PinBox key={i} size={boxSize} filled={text.length > i} current={active && text.length === i} error={error} testId={`${testId}-box`} />
      ))}
      <div style={{ position: 'absolute', inset: 0, opacity: 0 }}>
        <FocusKeyHandler
          node={around}
          debugLabel="pin-row"
          onKey={(event) => {
            if (!down || event.kind !== 'down' || event.id !== LogicalKey.arrowDown || !node.hasPrimaryFocus) return 'ignored';
            down.requestFocus();
            return 'handled';
          }}
        >
          <TvKeyboardField
            testId={`${testId}-field`}
            controller={controller}
            focusNode={node}
            keyboardType="number"
            numbersOnly
            maxLength={PIN_LENGTH}
            showKeyboardOnFocus
            // The digits never reach the screen, not even through the browser's own drawing.
            obscureText
            onChanged={onChanged}
            onSubmitted={onSubmitted}
            decoration={{ labelText: label, boxStyle: { width: '100%', height: '100%' } }}
            style={{ height: '100%', caretColor: 'transparent', color: 'transparent' }}
          />
        </FocusKeyHandler>
      </div>
    </div>
  );
}
