import { useContext, type RefObject } from 'react';
import { HostContext } from '../../bridge/host-context';
import { isTvDevice } from '../../device/tv-device';
import { FocusNode } from '../../focus/focus-node';
import { FocusKeyHandler, useNodeHasFocus } from '../../focus/focus-views';
import { useNotifierValue } from '../../focus/value-notifier';
import { useOwned } from '../../hooks/use-owned';
import { AppColors } from '../../theme/app-theme';
import type { TextEditingController } from '../keyboard/text-editing-controller';
import { TvKeyboard } from '../keyboard/tv-keyboard';
import { TvKeyboardField } from '../keyboard/tv-keyboard-field';
import { useControllerText } from '../keyboard/use-controller-text';
import { AuthColors } from './auth-look';
import type { AuthKeyCallback } from './auth-keys';

export const AUTH_CODE_LENGTH = 6;

/** Which box is lit: the one the next digit fills, while the input is active; none when full. */
export function litCodeBox(textLength: number, active: boolean, length = AUTH_CODE_LENGTH): number | null {
  return active && textLength < length ? textLength : null;
}

export interface AuthCodeInputProps {
  fieldRef: RefObject<HTMLDivElement | null>;
  controller: TextEditingController;
  node: FocusNode;
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
  onKey?: AuthKeyCallback;
  testId?: string;
}

/**
 * Six digit boxes over a hidden digits-only field, which opens the number keyboard as soon
 * as it gains the focus. A tap anywhere on the boxes focuses it, or opens its keyboard again.
 */
export function AuthCodeInput({ fieldRef, controller, node, onChanged, onSubmitted, onKey, testId = 'auth-code' }: AuthCodeInputProps) {
  const { around } = useOwned(() => ({ around: new FocusNode('auth-code', false) }));
  const text = useControllerText(controller);
  const focused = useNodeHasFocus(node);
  const keyboardShown = useNotifierValue(TvKeyboard.isVisible);
  const lit = litCodeBox(text.length, focused || keyboardShown);
  const bridge = useContext(HostContext);

  const tap = () => {
    if (!node.hasFocus) {
      node.requestFocus();
      return;
    }
    // On a TV, focus again after a frame: that opens the on-screen keyboard once more.
    void isTvDevice(bridge).then((tv) => {
      if (!tv || !node.hasFocus) return;
      node.unfocus();
      requestAnimationFrame(() => node.requestFocus());
    });
  };

  return (
    <div
      ref={fieldRef}
      data-testid={testId}
      data-lit={lit ?? undefined}
      // A press on the boxes must not move the page's focus away from the hidden field.
      onMouseDown={(event) => event.preventDefault()}
      onClick={tap}
      style={{ position: 'relative', cursor: 'text' }}
    >
      <div style={{ display: 'flex', gap: 8 }}>
        {Array.from({ length: AUTH_CODE_LENGTH }, (_, i) => (
          <div
            key={i}
            data-testid={`${testId}-box-${i}`}
            data-lit={lit === i || undefined}
            style={{
              flex: 1,
              minWidth: 0,
              height: 58,
              borderRadius: 12,
              background: AuthColors.field,
              border: `2px solid ${lit === i ? AppColors.accent : 'transparent'}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#FFFFFF',
              fontSize: 26,
              fontWeight: 700,
              transition: 'border-color 120ms',
            }}
          >
            {text[i] ?? ''}
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', left: '50%', top: '50%', width: 1, height: 1, overflow: 'hidden', opacity: 0, pointerEvents: 'none' }}>
        <FocusKeyHandler node={around} debugLabel="auth-code" onKey={(event) => (event.kind === 'down' && onKey?.(event) ? 'handled' : 'ignored')}>
          <TvKeyboardField
            testId={`${testId}-input`}
            controller={controller}
            focusNode={node}
            keyboardType="number"
            numbersOnly
            maxLength={AUTH_CODE_LENGTH}
            showKeyboardOnFocus
            decoration={{ labelText: 'code' }}
            onChanged={onChanged}
            onSubmitted={onSubmitted}
          />
        </FocusKeyHandler>
      </div>
    </div>
  );
}
