import type { ReactNode } from 'react';
import type { FocusNode } from '../../focus/focus-node';
import { buttonKeys } from '../../focus/button-keys';
import { useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import type { TvKeyEvent } from '../../focus/key-ids';
import { keepVisibleAtEnd } from '../../focus/scroll-reveal';
import { useFocusableLeaf } from '../../focus/use-focusable-leaf';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator, useRoute } from '../../navigation/route-context';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { CircularProgress } from '../circular-progress';
import { MaterialIcon } from '../material-icon';
import { AuthColors } from './auth-look';
import { isAuthActivateKey, type AuthKeyCallback } from './auth-keys';

const BACK_CHEVRON = 0xe094;
const EYE_SHOWN = 0xf4a0;
const EYE_HIDDEN = 0xf4a1;

export interface AuthBackButtonProps {
  node: FocusNode;
  onArrowDown: () => void;
  /** Without it Right goes on to the directional traversal. */
  onArrowRight?: () => void;
  /** Default: closes the current page. */
  onTap?: () => void;
  testId?: string;
}

/** The round back button at the top left of a page. */
export function AuthBackButton({ node, onArrowDown, onArrowRight, onTap, testId = 'auth-back' }: AuthBackButtonProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useLocalizations();
  const tap = () => {
    if (onTap) onTap();
    else if (route?.isCurrent) navigator.pop();
  };
  const { ref } = useFocusNode({
    node,
    debugLabel: 'auth-back',
    // Without onArrowRight, Right goes on to the traversal.
    onKey: buttonKeys({ moves: { down: onArrowDown, right: onArrowRight }, press: tap }),
  });
  const focused = useNodeHasFocus(node);
  return (
    <button
      ref={ref}
      type="button"
      data-testid={testId}
      data-has-focus={focused || undefined}
      aria-label={l10n.translate('back')}
      onClick={tap}
      style={{
        width: 44,
        height: 44,
        borderRadius: '50%',
        border: 'none',
        background: 'transparent',
        boxShadow: focused ? `inset 0 0 0 2px ${AppColors.accent}` : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <MaterialIcon codePoint={BACK_CHEVRON} size={20} color={focused ? AppColors.accent : '#FFFFFF'} mirrorInRtl />
    </button>
  );
}

export interface AuthPrimaryButtonProps {
  node: FocusNode;
  label: string;
  busy: boolean;
  onPressed: () => void;
  onArrowUp: () => void;
  icon?: number;
  testId?: string;
}

/** The page's main action, full width: white, the accent while focused, a spinner while busy. */
export function AuthPrimaryButton({ node, label, busy, onPressed, onArrowUp, icon, testId }: AuthPrimaryButtonProps) {
  const { ref } = useFocusNode({
    node,
    debugLabel: 'auth-primary',
    // Consumed while busy too: nothing else acts on it meanwhile.
    onKey: buttonKeys({ moves: { up: onArrowUp }, press: onPressed, isPressKey: isAuthActivateKey, busy: () => busy }),
  });
  const focused = useNodeHasFocus(node);
  const lit = focused && !busy;
  return (
    <button
      ref={ref}
      type="button"
      data-testid={testId}
      data-has-focus={focused || undefined}
      data-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={() => {
        if (!busy) onPressed();
      }}
      style={{
        width: '100%',
        height: 50,
        borderRadius: 14,
        border: 'none',
        background: lit ? AppColors.accent : '#FFFFFF',
        color: AuthColors.darkText,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: '0 16px',
        cursor: busy ? 'default' : 'pointer',
        transform: lit ? 'scale(1.02)' : undefined,
        transition: 'background 150ms, transform 150ms',
        boxShadow: lit ? `0 0 18px ${accentWithOpacity(0.35)}` : 'none',
      }}
    >
      {busy ? (
        <CircularProgress size={20} color={AuthColors.darkText} strokeWidth={2.5} />
      ) : (
        icon !== undefined && <MaterialIcon codePoint={icon} size={20} color={AuthColors.darkText} />
      )}
      <span data-testid={testId ? `${testId}-label` : undefined} style={{ fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </span>
    </button>
  );
}

export interface AuthSecondaryButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  node?: FocusNode;
  testId?: string;
}

/**
 * An outlined button for the page's other ways on; its focus moves by direction like any
 * control's. Disabled, it keeps its place in the traversal but does nothing.
 */
export function AuthSecondaryButton({ label, onPressed, node, testId }: AuthSecondaryButtonProps) {
  const enabled = onPressed !== undefined;
  const press = () => onPressed?.();
  const { node: leaf, ref } = useFocusableLeaf({ node, debugLabel: 'auth-secondary', onSelect: press, reveal: keepVisibleAtEnd });
  const focused = useNodeHasFocus(leaf);
  const lit = focused && enabled;
  return (
    <button
      ref={ref}
      type="button"
      data-testid={testId}
      data-has-focus={focused || undefined}
      aria-disabled={!enabled || undefined}
      onClick={press}
      style={{
        width: '100%',
        minHeight: 44,
        padding: '8px 10px',
        borderRadius: 12,
        border: `1px solid ${lit ? AppColors.accent : AuthColors.secondaryBorder}`,
        background: lit ? AppColors.accent : 'transparent',
        color: lit ? AuthColors.darkText : AuthColors.secondaryText,
        opacity: enabled ? 1 : 0.5,
        fontSize: 14,
        fontWeight: 600,
        lineHeight: 1.25,
        textAlign: 'center',
        cursor: enabled ? 'pointer' : 'default',
        transition: 'background 150ms, color 150ms',
      }}
    >
      {label}
    </button>
  );
}

export interface AuthVisibilityToggleProps {
  node: FocusNode;
  hidden: boolean;
  onTap: () => void;
  /** Every key-down but the activate keys; true consumes it. */
  onOtherKey?: AuthKeyCallback;
  /** The focused toggle is also filled with the accent (the sign-in screen's look). */
  filledWhenFocused?: boolean;
  testId?: string;
}

/** The eye button beside a password: shows or hides the text. */
export function AuthVisibilityToggle({ node, hidden, onTap, onOtherKey, filledWhenFocused = false, testId }: AuthVisibilityToggleProps) {
  const { ref } = useFocusNode({
    node,
    debugLabel: 'auth-visibility',
    onKey: (event: TvKeyEvent) => {
      if (event.kind !== 'down') return 'ignored';
      if (isAuthActivateKey(event.id)) {
        onTap();
        return 'handled';
      }
      return onOtherKey?.(event) ? 'handled' : 'ignored';
    },
  });
  const focused = useNodeHasFocus(node);
  const l10n = useLocalizations();
  return (
    <button
      ref={ref}
      type="button"
      data-testid={testId}
      data-has-focus={focused || undefined}
      data-hidden={hidden}
      aria-label={l10n.translate(hidden ? 'show_password' : 'hide_password')}
      onClick={onTap}
      style={{
        width: 38,
        height: 38,
        flexShrink: 0,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: focused && filledWhenFocused ? accentWithOpacity(0.4) : 'transparent',
        boxShadow: focused ? `inset 0 0 0 2px ${AppColors.accent}` : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <MaterialIcon codePoint={hidden ? EYE_HIDDEN : EYE_SHOWN} size={20} color={focused ? AppColors.accent : '#9E9E9E'} />
    </button>
  );
}

/** Two controls of equal width side by side. */
export function AuthButtonPair({ children }: { children: [ReactNode, ReactNode] }) {
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{children[0]}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{children[1]}</div>
    </div>
  );
}
