import type { CSSProperties, ReactNode, RefCallback } from 'react';
import type { FocusNode, KeyHandler } from '../../focus/focus-node';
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

// The buttons of the account and profile pages: round icon buttons, and action buttons with
// an icon (a spinner while busy) and a label in one of a few looks.

const BACK_CHEVRON = 0xe094;
const EYE_SHOWN = 0xf4a0;
const EYE_HIDDEN = 0xf4a1;

interface KitButtonElementProps {
  buttonRef: RefCallback<HTMLElement>;
  focused: boolean;
  onClick: () => void;
  style: CSSProperties;
  children: ReactNode;
  testId?: string | undefined;
  disabled?: boolean;
  /** Only where the button shows no text. */
  label?: string;
  data?: Record<`data-${string}`, string | boolean | undefined>;
}

/** The page's element under every button of the kit. */
function KitButtonElement({ buttonRef, focused, onClick, style, children, testId, disabled = false, label, data }: KitButtonElementProps) {
  return (
    <button ref={buttonRef} type="button" data-testid={testId} data-has-focus={focused || undefined} {...data} aria-disabled={disabled || undefined} aria-label={label} onClick={onClick} style={style}>
      {children}
    </button>
  );
}

interface RoundIconButtonProps {
  node: FocusNode;
  debugLabel: string;
  onKey: KeyHandler;
  onTap: () => void;
  /** The translated name a screen reader says; the icon itself is hidden from it. */
  label: string;
  icon: number;
  size: number;
  idleColour: string;
  /** Filled with the accent as well as ringed while focused. */
  filledWhenFocused?: boolean;
  mirrorInRtl?: boolean;
  testId?: string;
  data?: Record<`data-${string}`, string | boolean | undefined>;
}

/** A round button that shows only an icon: ringed with the accent, the icon in the accent, while focused. */
function RoundIconButton({ node, debugLabel, onKey, onTap, label, icon, size, idleColour, filledWhenFocused = false, mirrorInRtl = false, testId, data }: RoundIconButtonProps) {
  const { ref } = useFocusNode({ node, debugLabel, onKey });
  const focused = useNodeHasFocus(node);
  return (
    <KitButtonElement
      buttonRef={ref}
      focused={focused}
      testId={testId}
      data={data}
      label={label}
      onClick={onTap}
      style={{
        width: size,
        height: size,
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
      <MaterialIcon codePoint={icon} size={20} color={focused ? AppColors.accent : idleColour} mirrorInRtl={mirrorInRtl} />
    </KitButtonElement>
  );
}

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
  return (
    <RoundIconButton
      node={node}
      debugLabel="auth-back"
      // Without onArrowRight, Right goes on to the traversal.
      onKey={buttonKeys({ moves: { down: onArrowDown, right: onArrowRight }, press: tap })}
      onTap={tap}
      label={l10n.translate('back')}
      icon={BACK_CHEVRON}
      size={44}
      idleColour="#FFFFFF"
      mirrorInRtl
      testId={testId}
    />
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
  const l10n = useLocalizations();
  const onKey = (event: TvKeyEvent) => {
    if (event.kind !== 'down') return 'ignored';
    if (isAuthActivateKey(event.id)) {
      onTap();
      return 'handled';
    }
    return onOtherKey?.(event) ? 'handled' : 'ignored';
  };
  return (
    <RoundIconButton
      node={node}
      debugLabel="auth-visibility"
      onKey={onKey}
      onTap={onTap}
      label={l10n.translate(hidden ? 'show_password' : 'hide_password')}
      icon={hidden ? EYE_HIDDEN : EYE_SHOWN}
      size={38}
      idleColour="#9E9E9E"
      filledWhenFocused={filledWhenFocused}
      testId={testId}
      data={{ 'data-hidden': hidden }}
    />
  );
}

/**
 * How an action button looks: the page's main action (white, the accent while focused), a
 * grey or an accent outline filled while focused, and the full-width settings button.
 */
export type AuthActionLook = 'primary' | 'outlinedGrey' | 'outlinedAccent' | 'settings';

interface LookState {
  focused: boolean;
  enabled: boolean;
}

const ACTION_LOOKS: Record<AuthActionLook, (s: LookState) => { box: CSSProperties; colour: string }> = {
  primary: ({ focused, enabled }) => {
    const lit = focused && enabled;
    return {
      colour: AuthColors.darkText,
      box: {
        width: '100%',
        height: 50,
        border: 'none',
        background: lit ? AppColors.accent : '#FFFFFF',
        padding: '0 16px',
        transform: lit ? 'scale(1.02)' : undefined,
        transition: 'background 150ms, transform 150ms',
        boxShadow: lit ? `0 0 18px ${accentWithOpacity(0.35)}` : 'none',
      },
    };
  },
  outlinedGrey: ({ focused }) => outlined(focused, '#9E9E9E', '#5A5A5A', focused ? '#FFFFFF' : '#E0E0E0'),
  outlinedAccent: ({ focused }) => outlined(focused, AppColors.accent, AppColors.accent, focused ? '#111111' : AppColors.accent),
  settings: ({ focused, enabled }) => ({
    colour: focused ? '#111111' : enabled ? '#E0E0E0' : '#7A7A7A',
    box: {
      width: '100%',
      height: 50,
      border: focused ? 'none' : `1.5px solid ${enabled ? '#616161' : '#3D3D3D'}`,
      background: focused ? AppColors.accent : 'transparent',
      boxShadow: focused ? `0 0 18px ${accentWithOpacity(0.3)}` : 'none',
      transition: 'background 150ms, color 150ms',
    },
  }),
};

/** One of two buttons sharing a row: outlined, raised and filled while focused. */
function outlined(focused: boolean, tone: string, fill: string, colour: string) {
  return {
    colour,
    box: {
      flex: '1 1 0',
      height: 52,
      border: focused ? 'none' : `1.5px solid ${tone}`,
      background: focused ? fill : 'transparent',
      boxShadow: focused ? '0 6px 16px rgba(0,0,0,0.45)' : 'none',
      transform: focused ? 'translateY(-1px)' : undefined,
      transition: 'background 150ms, color 150ms',
    } satisfies CSSProperties,
  };
}

export interface AuthActionButtonProps {
  node: FocusNode;
  label: string;
  look: AuthActionLook;
  onKey: KeyHandler;
  /** A tap; only while enabled. */
  onTap: () => void;
  icon?: number;
  /** A spinner in place of the icon. */
  busy?: boolean;
  enabled?: boolean;
  testId?: string;
  /** "<testId>-label" on the label. */
  labelTestId?: string;
  debugLabel?: string;
}

/** A button with an icon and a label; the screen gives it its keys. */
export function AuthActionButton({ node, label, look, onKey, onTap, icon, busy = false, enabled = true, testId, labelTestId, debugLabel = testId }: AuthActionButtonProps) {
  const { ref } = useFocusNode({ node, debugLabel, onKey });
  const focused = useNodeHasFocus(node);
  const { box, colour } = ACTION_LOOKS[look]({ focused, enabled });
  return (
    <KitButtonElement
      buttonRef={ref}
      focused={focused}
      testId={testId}
      data={{ 'data-busy': busy || undefined }}
      disabled={!enabled}
      onClick={() => {
        if (enabled) onTap();
      }}
      style={{
        borderRadius: 14,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        color: colour,
        fontSize: 16,
        fontWeight: 700,
        cursor: enabled ? 'pointer' : 'default',
        ...box,
      }}
    >
      {busy ? <CircularProgress size={20} color={colour} strokeWidth={2.5} /> : icon !== undefined && <MaterialIcon codePoint={icon} size={20} color={colour} />}
      <span data-testid={labelTestId} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </span>
    </KitButtonElement>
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
  return (
    <AuthActionButton
      node={node}
      label={label}
      look="primary"
      // Consumed while busy too: nothing else acts on it meanwhile.
      onKey={buttonKeys({ moves: { up: onArrowUp }, press: onPressed, isPressKey: isAuthActivateKey, busy: () => busy })}
      onTap={onPressed}
      icon={icon}
      busy={busy}
      enabled={!busy}
      testId={testId}
      labelTestId={testId ? `${testId}-label` : undefined}
      debugLabel="auth-primary"
    />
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
    <KitButtonElement
      buttonRef={ref}
      focused={focused}
      testId={testId}
      disabled={!enabled}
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
    </KitButtonElement>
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
