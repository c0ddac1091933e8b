import type { ReactNode, RefObject } from 'react';
import { FocusNode } from '../../focus/focus-node';
import { useOwned } from '../../hooks/use-owned';
import { FocusKeyHandler, useNodeHasFocus } from '../../focus/focus-views';
import { AppColors } from '../../theme/app-theme';
import type { TextEditingController } from '../keyboard/text-editing-controller';
import { TvKeyboardField, type KeyboardType } from '../keyboard/tv-keyboard-field';
import { MaterialIcon } from '../material-icon';
import { AuthColors, useAuthWide } from './auth-look';
import type { AuthKeyCallback } from './auth-keys';

/**
 * The rounded field background: a red border while it shows an error, else the accent
 * while `node` (or what lies inside it, such as its on-screen keyboard) has the focus.
 */
export function AuthFieldFrame({ node, hasError, compact = false, children }: { node: FocusNode; hasError: boolean; compact?: boolean; children: ReactNode }) {
  const wide = useAuthWide();
  const focused = useNodeHasFocus(node);
  const border = hasError ? AuthColors.error : focused ? AppColors.accent : 'transparent';
  return (
    <div
      data-has-focus={focused || undefined}
      data-error={hasError || undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        minHeight: compact && wide ? 46 : 52,
        padding: '0 8px 0 14px',
        borderRadius: 14,
        background: AuthColors.field,
        border: `2px solid ${border}`,
        transition: 'border-color 150ms',
      }}
    >
      {children}
    </div>
  );
}

/** The message under a field. */
export function AuthFieldError({ text }: { text: string }) {
  return (
    <div role="alert" data-testid="auth-field-error" style={{ color: '#FFFFFF', fontSize: 12.5, lineHeight: 1.35, padding: '5px 6px 0 12px' }}>
      {text}
    </div>
  );
}

export interface AuthTextFieldProps {
  /** The screen's handle on the field, to scroll it into view. */
  fieldRef: RefObject<HTMLDivElement | null>;
  controller: TextEditingController;
  node: FocusNode;
  hint: string;
  /** A code point of the MaterialIcons font. */
  icon?: number;
  errorText?: string | null;
  enabled?: boolean;
  compact?: boolean;
  obscure?: boolean;
  keyboardType?: KeyboardType;
  trailing?: ReactNode;
  /** Every key-down that reaches the field (after the field's own keys); true consumes it. */
  onKey?: AuthKeyCallback;
  onFocusChange?: (hasFocus: boolean) => void;
  onSubmitted?: (text: string) => void;
  testId?: string;
}

/** A framed one-line field of the account pages, on the app's on-screen keyboard on a TV. */
export function AuthTextField(props: AuthTextFieldProps) {
  const { fieldRef, controller, node, hint, icon, errorText, enabled = true, compact = false, obscure = false, keyboardType = 'text', trailing, onKey, testId } = props;
  // Holds the field and its on-screen keyboard: the frame lights while either has the focus.
  const { around } = useOwned(() => ({ around: new FocusNode('auth-field', false) }));
  const error = errorText || null;
  return (
    <div ref={fieldRef} data-testid={testId ? `${testId}-field` : undefined}>
      <AuthFieldFrame node={around} hasError={error !== null} compact={compact}>
        <FocusKeyHandler node={around} debugLabel="auth-field" onKey={(event) => (event.kind === 'down' && onKey?.(event) ? 'handled' : 'ignored')}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10, alignSelf: 'stretch' }}>
            {icon !== undefined && <MaterialIcon codePoint={icon} size={20} color="#FFFFFF" />}
            <div style={{ flex: 1, minWidth: 0 }}>
              <TvKeyboardField
                testId={testId}
                controller={controller}
                focusNode={node}
                obscureText={obscure}
                enabled={enabled}
                keyboardType={keyboardType}
                decoration={{ hintText: hint, hintColor: AuthColors.hint, boxStyle: { minHeight: 40 } }}
                style={{ fontSize: 16, padding: '10px 0' }}
                onFocusChange={props.onFocusChange}
                onSubmitted={props.onSubmitted}
              />
            </div>
          </div>
        </FocusKeyHandler>
        {trailing}
      </AuthFieldFrame>
      {error !== null && <AuthFieldError text={error} />}
    </div>
  );
}
